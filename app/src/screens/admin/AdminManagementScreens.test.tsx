/*
 * Mounts the administrators' users, products and reports screens over the on-device database and a
 * mocked cloud service, then checks what they show and what a press does. The stores are
 * singletons that outlive a test, so each group's setup writes its rows first, reloads the stores
 * from them, and only then lets a test render. Cloud answers have to be queued before rendering,
 * because the screens ask for them as they open. Removals are followed from the button to the
 * cloud call, and on to the local row or store that must change or stay.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FirebaseService } from '../../cloud/firebaseService';
import { StateError } from '../../model/errors';
import { buildSettings } from '../../platform/buildSettings';
import { setDebugLogSink } from '../../platform/debugLog';
import { AccountStore } from '../../state/accountStore';
import { SessionStore } from '../../state/sessionStore';
import { AdvisoryStore } from '../../state/advisoryStore';
import { OrderController } from '../../state/orderController';
import { ProductStore } from '../../state/productStore';
import { DatabaseHelper } from '../../storage/databaseHelper';
import { seedCatalogue, visibleListing } from '../../testing/catalogue';
import { renderScreen } from '../../testing/renderScreen';
import { AdminProductsScreen } from './AdminProductsScreen';
import { AdminReportsScreen } from './AdminReportsScreen';
import { AdminUsersScreen } from './AdminUsersScreen';

// The settings as app.config.ts bakes them into a build made without any set.
jest.mock('../../platform/buildSettings', () => ({
  buildSettings: jest.requireActual('../../../app.config').default().extra.buildSettings,
}));

/**
 * Only gives the service its mock typing; this line does not itself replace anything.
 */
const cloud = jest.mocked(FirebaseService);
const createdAt = '2026-04-01T08:00:00.000';

beforeAll(async () => {
  // Log lines are dropped, since no test in this group of screens reads them.
  setDebugLogSink(() => undefined);
  await seedCatalogue([]);
});

/** The accounts on the administrator's phone: the two samples and four others. */
async function storeAccounts() {
  const helper = DatabaseHelper.instance;
  // Clears whatever the previous test left, including accounts it added or removed. The list is
  // read once before the loop, so deleting rows does not disturb the iteration.
  for (const row of await helper.getUsers()) await helper.deleteUser(Number(row.id));
  const rows: Array<[string, string, string, string]> = [
    ['Ana Santos', 'buyer@furrowly.local', 'buyer', 'NOT APPLICABLE'],
    ['Mang Jose', 'farmer@furrowly.local', 'farmer', 'VERIFIED'],
    // Only the exact addresses are the samples.
    ['Ana Copy', 'Buyer@furrowly.local', 'buyer', 'NOT APPLICABLE'],
    ['Lito Bautista', 'lito@example.ph', 'farmer', 'PENDING'],
    ['Aling Nena', 'nena@example.ph', 'farmer', 'APPROVED'],
    ['Furrowly Admin', 'admin@example.ph', 'admin', 'NOT APPLICABLE'],
  ];
  for (const [name, email, role, status] of rows) {
    await helper.insertUser({
      name,
      email,
      role,
      verification_status: status,
      created_at: createdAt,
      firebase_uid: `uid-${email.toLowerCase()}`,
      sync_status: 'synced',
    });
  }
  // The rows were written through the helper, so the store has to reread them before a screen or
  // storedAccount can find them.
  await AccountStore.instance.loadFromDatabase();
}

const helper = DatabaseHelper.instance;
/**
 * Compares addresses case-sensitively, which keeps the two buyer rows apart. The assertion hides a
 * miss from the compiler: an unknown address yields undefined, so ask only for accounts already
 * loaded into the store.
 */
const storedAccount = (email: string) =>
  AccountStore.instance.accounts.find((account) => account.email === email)!;

/**
 * Limits queries to one account's card. It throws when the card is missing, so a null from a query
 * inside it means the button is absent, not the whole account.
 */
const accountCard = (email: string) => within(screen.getByLabelText(`Account ${email}`));

describe('AdminUsersScreen', () => {
  beforeEach(async () => {
    // Forgets recorded calls but leaves mock implementations in place. Without it the CANCEL test
    // would still see the cloud removal made by the test before it.
    jest.clearAllMocks();
    await storeAccounts();
  });

  // Renders the screen and waits until the loading text has gone, whether the cloud answered or
  // refused. Anything that should influence the first load must be arranged before this call.
  async function openUsers() {
    renderScreen(<AdminUsersScreen />);
    await waitFor(() =>
      expect(screen.queryByText('Loading every account in the market...')).toBeNull(),
    );
  }

  it('keeps the sample accounts, whose addresses are settings, and offers removal of every other', async () => {
    // Pins the two addresses the build settings supply, so the expectations below rest on known
    // values.
    expect(buildSettings.sampleAccountEmails).toEqual({
      buyer: 'buyer@furrowly.local',
      farmer: 'farmer@furrowly.local',
    });
    await openUsers();
    // True when the card offers a removal button; the label carries the name, so both address and
    // name must belong to the same account.
    const removable = (email: string, name: string) =>
      accountCard(email).queryByLabelText(`Remove ${name}`) !== null;
    expect(removable('buyer@furrowly.local', 'Ana Santos')).toBe(false);
    expect(removable('farmer@furrowly.local', 'Mang Jose')).toBe(false);
    expect(removable('Buyer@furrowly.local', 'Ana Copy')).toBe(true);
    expect(removable('lito@example.ph', 'Lito Bautista')).toBe(true);
    expect(removable('nena@example.ph', 'Aling Nena')).toBe(true);
    expect(removable('admin@example.ph', 'Furrowly Admin')).toBe(true);
  });

  // The table holds functions rather than accounts because it is built while tests are being
  // collected, before any setup has filled the store. The second row changes the local id to 9999,
  // which leaves the cloud uid as the link to the listed account.
  it.each([
    ['the same local row', (email: string) => storedAccount(email)],
    [
      'the same cloud user under another local id',
      (email: string) => ({ ...storedAccount(email), id: 9999 }),
    ],
  ])(
    "offers no removal of the signed-in administrator's own account, found by %s",
    async (_how, signedIn) => {
      // Another administrator shows that the protection follows the signed-in person and not the
      // admin role: this account must remain removable.
      await helper.insertUser({
        name: 'Second Admin',
        email: 'second-admin@example.ph',
        role: 'admin',
        created_at: createdAt,
        firebase_uid: 'uid-second-admin',
        sync_status: 'synced',
      });
      await AccountStore.instance.loadFromDatabase();
      // Set before rendering, so the first drawing already knows who is signed in.
      SessionStore.currentAccount = signedIn('admin@example.ph');
      try {
        await openUsers();
        expect(screen.getByText('Furrowly Admin')).toBeOnTheScreen();
        expect(
          accountCard('admin@example.ph').queryByLabelText('Remove Furrowly Admin'),
        ).toBeNull();
        expect(
          accountCard('second-admin@example.ph').getByLabelText('Remove Second Admin'),
        ).toBeOnTheScreen();
        expect(
          accountCard('lito@example.ph').getByLabelText('Remove Lito Bautista'),
        ).toBeOnTheScreen();
      } finally {
        // The session is shared by the whole file. If a failed expectation left the administrator
        // signed in, later tests that need the button on that card would fail too.
        SessionStore.currentAccount = null;
      }
    },
  );

  it('follows a sign-in and a sign-out made while it is open', async () => {
    await openUsers();
    const removable = () =>
      accountCard('admin@example.ph').queryByLabelText('Remove Furrowly Admin') !== null;
    expect(removable()).toBe(true);
    try {
      // The assignment happens inside act so that the redraw it triggers is finished before the
      // next expectation. The void keeps the arrow function from returning the assigned account to
      // act.
      act(() => void (SessionStore.currentAccount = storedAccount('admin@example.ph')));
      expect(removable()).toBe(false);
    } finally {
      act(() => void (SessionStore.currentAccount = null));
    }
    expect(removable()).toBe(true);
  });

  it('shows each role, and the verification of farmers only', async () => {
    await openUsers();
    expect(accountCard('lito@example.ph').getByText('FARMER')).toBeOnTheScreen();
    expect(accountCard('lito@example.ph').getByText('Verification: PENDING')).toBeOnTheScreen();
    expect(accountCard('nena@example.ph').getByText('Verification: APPROVED')).toBeOnTheScreen();
    expect(accountCard('admin@example.ph').getByText('ADMIN')).toBeOnTheScreen();
    expect(accountCard('Buyer@furrowly.local').getByText('BUYER')).toBeOnTheScreen();
    // Three of the six accounts are farmers: Mang Jose, Lito Bautista and Aling Nena. A fourth
    // match would mean a buyer or an administrator shows a verification line.
    expect(screen.getAllByText(/^Verification: /)).toHaveLength(3);
  });

  it('lists the accounts of the whole market once the cloud answered', async () => {
    // Ben is not among the stored accounts, so his card can come only from the cloud's answer.
    cloud.getAllProfiles.mockResolvedValueOnce([
      { firebase_uid: 'uid-ben', email: 'ben@example.ph', name: 'Ben Reyes', role: 'buyer' },
    ]);
    await openUsers();
    expect(accountCard('ben@example.ph').getByText('Ben Reyes')).toBeOnTheScreen();
  });

  it('shows the phone’s accounts with a note when the cloud cannot be read', async () => {
    // Rejects a single read, so later tests are not affected. The note must carry the bare
    // message, without the "Bad state: " prefix that a StateError has when it is logged.
    cloud.getAllProfiles.mockRejectedValueOnce(
      new StateError('Only an administrator can view every account.'),
    );
    await openUsers();
    expect(
      screen.getByText(
        "Could not load the market's accounts: Only an administrator can view every account. Showing the accounts on this phone.",
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Lito Bautista')).toBeOnTheScreen();
  });

  it('removes an account through the cloud after a yes, and the list redraws', async () => {
    await openUsers();
    fireEvent.press(screen.getByLabelText('Remove Lito Bautista'));
    // The first press only opens a question; the removal waits for the second press on REMOVE.
    expect(await screen.findByText('Remove User?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Remove Lito Bautista? The account can no longer sign in, and its listings leave Market on every phone.',
      ),
    ).toBeOnTheScreen();
    // The async act lets the promises started by the press settle before the test goes on.
    await act(async () => fireEvent.press(screen.getByText('REMOVE')));

    await waitFor(() => expect(screen.queryByText('Lito Bautista')).toBeNull());
    // The cloud is addressed by uid, not by local id or email. The value is what storeAccounts
    // built, "uid-" followed by the lowercased address.
    expect(cloud.removeAccountInCloud).toHaveBeenCalledWith('uid-lito@example.ph');
    // The local row must go as well, or the account would come back with the next load from the
    // database.
    expect(await DatabaseHelper.instance.getUserByEmail('lito@example.ph')).toBeNull();
  });

  it('removes nothing on CANCEL', async () => {
    await openUsers();
    fireEvent.press(screen.getByLabelText('Remove Aling Nena'));
    await act(async () => fireEvent.press(await screen.findByText('CANCEL')));
    expect(cloud.removeAccountInCloud).not.toHaveBeenCalled();
    expect(screen.getByText('Aling Nena')).toBeOnTheScreen();
  });

  it('shows a refused removal and keeps the account', async () => {
    // Nobody is signed in here, so the screen still offers this button and the refusal has to come
    // from the cloud.
    cloud.removeAccountInCloud.mockRejectedValueOnce(
      new StateError('You cannot remove your own account.'),
    );
    await openUsers();
    fireEvent.press(screen.getByLabelText('Remove Furrowly Admin'));
    await act(async () => fireEvent.press(await screen.findByText('REMOVE')));
    expect(
      await screen.findByText(
        'Could not remove Furrowly Admin: You cannot remove your own account.',
      ),
    ).toBeOnTheScreen();
    expect(
      accountCard('admin@example.ph').getByLabelText('Remove Furrowly Admin'),
    ).toBeOnTheScreen();
    // The row survives the refusal, so a local deletion must not be left standing when the cloud
    // says no.
    expect(await DatabaseHelper.instance.getUserByEmail('admin@example.ph')).not.toBeNull();
  });
});

describe('AdminProductsScreen', () => {
  beforeEach(async () => {
    jest.clearAllMocks();
    // Each listing covers one case: a price that needs a padded decimal, an empty image path with
    // another category, and a farmer still PENDING, which keeps the listing out of Market.
    await seedCatalogue([
      visibleListing('Pechay', { image_path: 'https://images.example/pechay.jpg', price: 45.5 }),
      visibleListing('Rice', { category: 'RICE', image_path: '' }),
      visibleListing('Hidden Corn', { farmer_verification_status: 'PENDING' }),
    ]);
  });

  const listingCard = (name: string) => within(screen.getByLabelText(`Listing ${name}`));

  it('lists what Market shows, with category, seller and price', () => {
    // Nothing is awaited after this because the product store was already seeded. The price 45.5
    // must appear with two decimals, as ₱45.50.
    renderScreen(<AdminProductsScreen />);
    expect(listingCard('Pechay').getByText('VEGETABLES • Mang Jose')).toBeOnTheScreen();
    expect(listingCard('Pechay').getByText('₱45.50')).toBeOnTheScreen();
    expect(listingCard('Rice').getByText('RICE • Mang Jose')).toBeOnTheScreen();
    expect(screen.queryByText('Hidden Corn')).toBeNull();
  });

  it('removes a listing at once and says so', async () => {
    renderScreen(<AdminProductsScreen />);
    // Unlike the users screen, one press is enough; no question comes in between.
    await act(async () => fireEvent.press(screen.getByLabelText('Remove Rice')));
    expect(
      await screen.findByText('Product removed from the marketplace and SQLite.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Rice')).toBeNull();
    // Hidden Corn was seeded too, so this equality also shows that the store's product list leaves
    // out listings that Market does not show.
    expect(ProductStore.instance.products.map((product) => product.name)).toEqual(['Pechay']);
  });

  it('shows a refused removal and keeps the listing', async () => {
    // Gives the error both a raw message and a code, as a Firebase failure has. The raw text must
    // not reach the screen, which the PERMISSION_DENIED check below confirms.
    cloud.deleteProductByLocalId.mockRejectedValueOnce(
      Object.assign(new Error('7 PERMISSION_DENIED'), { code: 'permission-denied' }),
    );
    renderScreen(<AdminProductsScreen />);
    await act(async () => fireEvent.press(screen.getByLabelText('Remove Pechay')));
    expect(await screen.findByText(/^Could not remove Pechay: /)).toBeOnTheScreen();
    expect(screen.queryByText(/PERMISSION_DENIED/)).toBeNull();
    expect(listingCard('Pechay').getByLabelText('Remove Pechay')).toBeOnTheScreen();
  });
});

describe('AdminReportsScreen', () => {
  beforeEach(async () => {
    jest.clearAllMocks();
    await storeAccounts();
    const helper = DatabaseHelper.instance;
    const db = await helper.database;
    // Both tables are emptied so that the counts are exact: no orders, and the two advisories
    // inserted next.
    await db.execute('DELETE FROM advisories');
    await db.execute('DELETE FROM orders');
    for (const title of ['One', 'Two']) {
      await helper.insertAdvisory({
        title,
        content: 'Text',
        status: 'PENDING',
        created_at: createdAt,
      });
    }
    // The two loads do not depend on each other, but both must finish before a test renders, since
    // the phone's figures are taken from local data.
    await Promise.all([
      AdvisoryStore.instance.loadFromDatabase(),
      OrderController.instance.loadFromDatabase(),
    ]);
  });

  // Finds a figure by the start of its accessibility label and returns the whole label, so a
  // failed comparison shows the actual number. The label goes into a pattern unescaped, so pass
  // plain words only.
  const counter = (label: string) =>
    screen.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel as string;

  it('shows this phone’s figures with a note when the market cannot be counted', async () => {
    cloud.getMarketCounts.mockRejectedValueOnce(new StateError('offline'));
    // One visible and one hidden listing: the count expected below is 1, so hidden listings are
    // not counted.
    await seedCatalogue([
      visibleListing('Pechay'),
      visibleListing('Hidden', { farmer_verification_status: 'PENDING' }),
    ]);
    renderScreen(<AdminReportsScreen />);
    expect(
      await screen.findByText(/^These are the figures on this phone only\./),
    ).toBeOnTheScreen();
    // The figures follow from storeAccounts: two buyers, three farmers and one administrator make
    // 6. Only Mang Jose is VERIFIED and only Lito is PENDING; Aling Nena, being APPROVED, falls in
    // neither count, so the two do not add up to three.
    expect(
      [
        'TOTAL USERS',
        'BUYER ACCOUNTS',
        'FARMER ACCOUNTS',
        'VERIFIED FARMERS',
        'PENDING FARMERS',
        'PRODUCT LISTINGS',
        'ORDERS',
        'ADVISORIES',
      ].map(counter),
    ).toEqual([
      'TOTAL USERS: 6',
      'BUYER ACCOUNTS: 2',
      'FARMER ACCOUNTS: 3',
      // APPROVED is not VERIFIED here.
      'VERIFIED FARMERS: 1',
      'PENDING FARMERS: 1',
      'PRODUCT LISTINGS: 1',
      'ORDERS: 0',
      'ADVISORIES: 2',
    ]);
    expect(screen.getByLabelText(/^Last 30 days: 0 orders, ₱0.00 in orders$/)).toBeOnTheScreen();
  });

  it('replaces them with the whole market’s figures and chart when the cloud answers', async () => {
    // These numbers differ from the phone's own, 120 users against 6, so a match proves that the
    // cloud's figures replaced the local ones.
    cloud.getMarketCounts.mockResolvedValueOnce({
      users: 120,
      buyers: 90,
      farmers: 29,
      verifiedFarmers: 20,
      pendingFarmers: 5,
      listings: 310,
      orders: 1500,
      advisories: 12,
    });
    // Builds the answer from the windows the screen asks for, so the test does not depend on
    // today's date. Odd positions get one order of 100.5 and even positions none: over 30 days
    // that is 15 orders and 15 × 100.5 = 1507.5, shown as ₱1507.50.
    cloud.getDailyOrderTotals.mockImplementationOnce(async (days) =>
      days.map((window, index) => ({
        day: window.day,
        orders: index % 2,
        revenue: index % 2 ? 100.5 : 0,
      })),
    );
    renderScreen(<AdminReportsScreen />);
    expect(await screen.findByText('Figures for the whole market.')).toBeOnTheScreen();
    expect(counter('TOTAL USERS')).toBe('TOTAL USERS: 120');
    expect(counter('ORDERS')).toBe('ORDERS: 1500');
    expect(counter('ADVISORIES')).toBe('ADVISORIES: 12');
    // Reads the windows passed in the first call of this test; the cleared mocks ensure no earlier
    // call sits in that place.
    const asked = cloud.getDailyOrderTotals.mock.calls[0]![0];
    expect(asked).toHaveLength(30);
    expect(screen.getByLabelText('Last 30 days: 15 orders, ₱1507.50 in orders')).toBeOnTheScreen();
  });
});
