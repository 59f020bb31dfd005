/*
 * Renders the farmer's order section against mocked cloud calls and a local database, and checks
 * what the cards show and what a status change does. Cloud orders are built as raw answer entries
 * and pass through farmerOrderFromAnswer, so decoding is tested along with the screen; local
 * orders are inserted as rows. The answer of getOrdersForFarmer has to be set before rendering,
 * because the load starts when the section mounts. Users and settings are shared between tests, so
 * they are reset before each one.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { farmerOrderFromAnswer } from '../../cloud/farmerOrderAnswer';
import { FirebaseService } from '../../cloud/firebaseService';
import type { LocalAccount } from '../../model/localAccount';
import { UserRole } from '../../model/userRole';
import { SettingsStore } from '../../state/settingsStore';
import { DatabaseHelper } from '../../storage/databaseHelper';
import { seedCatalogue, visibleListing } from '../../testing/catalogue';
import { localAccount } from '../../testing/localAccount';
import { renderScreen } from '../../testing/renderScreen';
import { FarmerOrdersSection } from './FarmerOrdersSection';

const uid = 'uid-jose';
/**
 * Both ids matter: 41 ties local listings to this account through farmer_id, and the firebaseUid
 * ties cloud lines to it through farmer_uid.
 */
const farmer: LocalAccount = localAccount({
  id: 41,
  name: 'Mang Jose',
  email: 'jose@example.ph',
  role: UserRole.farmer,
  firebaseUid: uid,
  verificationStatus: 'VERIFIED',
});

const getOrdersForFarmer = jest.mocked(FirebaseService.getOrdersForFarmer);
const updateCloudOrderStatus = jest.mocked(FirebaseService.updateCloudOrderStatus);

/**
 * The spread comes last and copies undefined too, so passing subtotal: undefined removes the
 * default 10 and makes the total fall back to quantity × price.
 */
const line = (name: string, owner: string, values: Record<string, unknown> = {}) => ({
  product_name: name,
  quantity: 1,
  price: 10,
  subtotal: 10,
  farmer_uid: owner,
  ...values,
});

/**
 * Overrides replace whole fields and are not merged: a test that passes buyer_profile must give
 * the name again. There is no buyer_verified_phone by default, which stands for an answer that
 * says nothing about verification.
 */
const cloudOrder = (number: string, values: Record<string, unknown> = {}) => ({
  cloud_id: `doc-${number || 'none'}`,
  order_number: number,
  status: 'PENDING',
  created_at: '2026-05-01T08:00:00.000Z',
  buyer_profile: { name: 'Ana Reyes', contact: '+639171234567' },
  every_line_yours: true,
  items: [line('Pechay', uid)],
  ...values,
});

/**
 * Throws when two cards carry the same number, so its use also proves that the order shows once.
 */
const card = (number: string) => within(screen.getByLabelText(`Order ${number}`));
const statusButton = (number: string) =>
  screen.getByRole('button', { name: `Status of ${number}` });
const isDisabled = (number: string) => statusButton(number).props.accessibilityState?.disabled;

/** The backend's answer entries as the cloud hands them on. */
const decoded = (orders: Record<string, unknown>[]) =>
  orders.map((order) => farmerOrderFromAnswer(order)!);

/**
 * Returns only after the loading indicator has gone. The answer set here stays in force for later
 * reloads too, until a test replaces it.
 */
async function showSection(orders: Record<string, unknown>[]) {
  getOrdersForFarmer.mockResolvedValue(decoded(orders));
  renderScreen(<FarmerOrdersSection account={farmer} />);
  await waitFor(() => expect(screen.queryByLabelText('Loading orders')).toBeNull());
}

/** A local order of a listing of the farmer and one of another seller. */
async function localOrder(number: string) {
  const db = DatabaseHelper.instance;
  // The ids come back in the order of the listings. Only the first belongs to account 41, so the
  // order mixes an own line with a foreign one.
  const [mine, theirs] = await seedCatalogue([
    visibleListing('Kamatis', { farmer_id: 41 }),
    visibleListing('Mangga', { farmer: 'Aling Nena' }),
  ]);
  // The empty contact means that any number seen on this order's card must have come from its
  // cloud copy.
  const buyer = await db.insertUser({
    name: 'Pedro Cruz',
    email: `pedro-${number}@example.ph`,
    role: 'buyer',
    contact: '',
    created_at: '2026-05-01T09:00:00.000',
  });
  // An empty cloud_id marks an order that has no cloud document to update.
  const orderId = await db.insertOrder({
    order_number: number,
    user_id: buyer,
    total: 135,
    status: 'confirmed',
    created_at: '2026-05-01T09:00:00.000',
    cloud_id: '',
  });
  await db.insertOrderItem({
    order_id: orderId,
    product_id: mine,
    product_name: 'Kamatis',
    quantity: 3,
    price: 45,
    subtotal: 135,
  });
  await db.insertOrderItem({
    order_id: orderId,
    product_id: theirs,
    product_name: 'Mangga',
    quantity: 1,
    price: 80,
    subtotal: 80,
  });
  return orderId;
}

beforeEach(async () => {
  // This clears recorded calls but keeps implementations, so an answer set with mockResolvedValue
  // or mockRejectedValue would outlive its test; each test therefore sets its own before
  // rendering.
  jest.clearAllMocks();
  await seedCatalogue([]);
  const db = DatabaseHelper.instance;
  // localOrder adds a buyer each time, and two tests use the number #FRW-1101; without this the
  // second would leave two buyers with one email.
  for (const row of await db.getUsers()) await db.deleteUser(Number(row.id));
  await SettingsStore.instance.load(null);
  // With the question off, choosing a status changes it at once. The test about the question turns
  // it on itself.
  await SettingsStore.instance.change('orderConfirmation', false);
});

describe('FarmerOrdersSection', () => {
  it("shows only the farmer's own lines, their quantities and their total", async () => {
    // The Mangga line belongs to another seller and must vanish. The Sitaw line has spaces around
    // its farmer_uid and still counts as the farmer's. The nameless line is left out of the names,
    // yet its quantity and money count.
    await showSection([
      cloudOrder('#FRW-2001', {
        every_line_yours: false,
        items: [
          line('Pechay', uid, { quantity: 3, price: 45, subtotal: 135 }),
          line('Mangga', 'uid-nena', { quantity: 2, subtotal: 160 }),
          line('Sitaw', ` ${uid} `, { quantity: 2.5, price: 40, subtotal: undefined }),
          line('', uid, { quantity: 2, price: 45, subtotal: undefined }),
        ],
      }),
    ]);
    const order = card('#FRW-2001');
    expect(order.getByText('Pechay, Sitaw')).toBeOnTheScreen();
    expect(order.getByText('QUANTITY: 3 KG, 2.50 KG, 2 KG')).toBeOnTheScreen();
    // 135 + 2.5 × 40 + 2 × 45
    expect(order.getByText('YOUR PRODUCTS TOTAL: ₱325.00')).toBeOnTheScreen();
    expect(order.getByText('BUYER: Ana Reyes')).toBeOnTheScreen();
    expect(order.getByText('CONTACT: +639171234567')).toBeOnTheScreen();
    expect(screen.queryByText(/Mangga/)).toBeNull();
  });

  // Each row gives the case's name, the overrides, the texts that must show and the patterns that
  // must not. A null buyer_verified_phone means that the backend answered and there is none, which
  // differs from leaving the key out. The first row's profile contact equals the verified number,
  // so it is not repeated.
  it.each<[string, Record<string, unknown>, string[], RegExp[]]>([
    [
      'a verified number, said to be verified',
      { buyer_verified_phone: '+639171234567' },
      ['VERIFIED MOBILE: +639171234567'],
      [/^CONTACT/, /no verified/],
    ],
    [
      'no verified number, said plainly, with the typed contact labelled as the buyer’s',
      {
        buyer_verified_phone: null,
        buyer_profile: { name: 'Ana Reyes', contact: '' },
        delivery: { name: 'Ana', address: 'Valencia', contact: '+639998887777' },
      },
      ['The buyer has no verified mobile number.', 'CONTACT GIVEN BY THE BUYER: +639998887777'],
      [/VERIFIED MOBILE/, /^CONTACT:/],
    ],
    [
      'no verified number and nothing typed',
      { buyer_verified_phone: null, buyer_profile: { name: 'Ana Reyes', contact: '' } },
      ['The buyer has no verified mobile number.'],
      [/CONTACT/, /VERIFIED MOBILE/],
    ],
    [
      'a verified number and another typed for the delivery',
      {
        buyer_verified_phone: '+639171234567',
        delivery: { name: 'Lorna', address: 'Tarlac', contact: '+639998887777' },
      },
      ['VERIFIED MOBILE: +639171234567', 'CONTACT GIVEN BY THE BUYER: +639998887777'],
      [/no verified/],
    ],
    [
      'the typed number equal to the verified one, shown once',
      {
        buyer_verified_phone: '+639171234567',
        delivery: { name: 'Ana', address: 'Valencia', contact: '+639171234567' },
      },
      ['VERIFIED MOBILE: +639171234567'],
      [/CONTACT/],
    ],
  ])('shows the buyer’s number: %s', async (_case, values, shown, absent) => {
    await showSection([cloudOrder('#FRW-2101', values)]);
    const order = card('#FRW-2101');
    for (const text of shown) expect(order.getByText(text)).toBeOnTheScreen();
    for (const text of absent) expect(order.queryByText(text)).toBeNull();
  });

  it('gives a local order the verified number the backend holds for its cloud copy', async () => {
    // The local row and the cloud entry share a number, so they become one card: the buyer's name
    // comes from the row, Pedro Cruz rather than Ana Reyes, and the verified number from the
    // cloud.
    await localOrder('#FRW-1101');
    await showSection([cloudOrder('#FRW-1101', { buyer_verified_phone: '+639171234567' })]);
    const local = card('#FRW-1101');
    expect(local.getByText('BUYER: Pedro Cruz')).toBeOnTheScreen();
    expect(local.getByText('VERIFIED MOBILE: +639171234567')).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Order #FRW-1101')).toHaveLength(1);
  });

  // Spaces and letter case in a stored status do not matter, and an unknown or absent one is
  // treated as PENDING with its menu open. The three final statuses close the menu.
  it.each`
    stored         | shown          | disabled
    ${'shipped'}   | ${'SHIPPED'}   | ${false}
    ${' Shipped '} | ${'SHIPPED'}   | ${false}
    ${'ON HOLD'}   | ${'PENDING'}   | ${false}
    ${undefined}   | ${'PENDING'}   | ${false}
    ${'COMPLETED'} | ${'COMPLETED'} | ${true}
    ${'rejected'}  | ${'REJECTED'}  | ${true}
    ${'CANCELLED'} | ${'CANCELLED'} | ${true}
  `(
    'a stored status "$stored" shows $shown, menu disabled: $disabled',
    async ({ stored, shown, disabled }) => {
      await showSection([cloudOrder('#FRW-3001', { status: stored })]);
      // The status stands twice on a card, in the pill and on the button, so getByText would throw
      // here.
      expect(card('#FRW-3001').getAllByText(shown).length).toBeGreaterThan(0);
      expect(isDisabled('#FRW-3001')).toBe(disabled);
    },
  );

  it('merges by order number: the local copy wins, a number shows once, no number never merges', async () => {
    // The cloud copy of #FRW-1001 says SHIPPED while the row says confirmed, which shows whose
    // status is used. Six cloud entries and one row end as four cards: #FRW-1001, #FRW-4001 and
    // two without a number; #FRW-5001 has no line of this farmer and gets none.
    await localOrder('#FRW-1001');
    await showSection([
      cloudOrder('#FRW-1001', { status: 'SHIPPED' }),
      cloudOrder('#FRW-4001'),
      cloudOrder('#FRW-4001', { status: 'SHIPPED' }),
      cloudOrder('', { cloud_id: 'doc-a' }),
      cloudOrder('', { cloud_id: 'doc-b' }),
      cloudOrder('#FRW-5001', { items: [line('Mangga', 'uid-nena')] }),
    ]);
    const local = card('#FRW-1001');
    expect(local.getAllByText('CONFIRMED').length).toBeGreaterThan(0);
    expect(local.getByText('Kamatis')).toBeOnTheScreen();
    expect(local.getByText('BUYER: Pedro Cruz')).toBeOnTheScreen();
    expect(local.queryByText(/CONTACT/)).toBeNull();
    expect(screen.getAllByLabelText('Order #FRW-4001')).toHaveLength(1);
    expect(screen.getAllByLabelText('Order #FRW-CLOUD')).toHaveLength(2);
    expect(screen.queryByLabelText('Order #FRW-5001')).toBeNull();
  });

  it('offers only the moves the farmer may make', async () => {
    // From CONFIRMED only forward moves are offered, and with every_line_yours false the refusing
    // ones are withheld as well.
    await showSection([cloudOrder('#FRW-6001', { status: 'CONFIRMED', every_line_yours: false })]);
    fireEvent.press(statusButton('#FRW-6001'));
    expect(await screen.findByText('PROCESSING')).toBeOnTheScreen();
    for (const offered of ['SHIPPED', 'COMPLETED'])
      expect(screen.getByText(offered)).toBeOnTheScreen();
    // Other farmers sell on this order: the administrator refuses or cancels it.
    for (const refused of ['PENDING', 'REJECTED', 'CANCELLED'])
      expect(screen.queryByText(refused)).toBeNull();
  });

  it('locks every menu while one change runs, then reloads and says so', async () => {
    // The mock puts the promise's resolve function in here when it is called, so finish has an
    // effect only after the change has begun.
    let finish: () => void = () => undefined;
    updateCloudOrderStatus.mockImplementationOnce(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    await showSection([cloudOrder('#FRW-7001'), cloudOrder('#FRW-7002')]);
    fireEvent.press(statusButton('#FRW-7001'));
    fireEvent.press(await screen.findByText('CONFIRMED'));
    // The other order's button is the proof that the lock covers the whole section and not just
    // the card that was pressed.
    await waitFor(() => expect(isDisabled('#FRW-7002')).toBe(true));
    expect(isDisabled('#FRW-7001')).toBe(true);
    // The new answer must be in place before finish, because the reload follows directly on the
    // finished update.
    getOrdersForFarmer.mockResolvedValue(
      decoded([cloudOrder('#FRW-7001', { status: 'CONFIRMED' }), cloudOrder('#FRW-7002')]),
    );
    finish();
    expect(await screen.findByText('Order #FRW-7001 updated to CONFIRMED.')).toBeOnTheScreen();
    // The cloud is addressed by the document id, not by the order number.
    expect(updateCloudOrderStatus).toHaveBeenCalledWith('doc-#FRW-7001', 'CONFIRMED');
    // During the reload the cards are gone and statusButton throws; waitFor tries again until they
    // are back.
    await waitFor(() => expect(isDisabled('#FRW-7002')).toBe(false));
    expect(card('#FRW-7001').getAllByText('CONFIRMED').length).toBeGreaterThan(0);
  });

  it('asks first while Order Confirmation is on; no changes nothing', async () => {
    await SettingsStore.instance.change('orderConfirmation', true);
    await showSection([cloudOrder('#FRW-8001')]);
    fireEvent.press(statusButton('#FRW-8001'));
    fireEvent.press(await screen.findByText('SHIPPED'));
    expect(await screen.findByText('Move order #FRW-8001 to SHIPPED?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('CANCEL'));
    // Waiting for the question to close makes sure the answer was handled before the absence of a
    // call is checked.
    await waitFor(() => expect(screen.queryByText('Move order #FRW-8001 to SHIPPED?')).toBeNull());
    expect(updateCloudOrderStatus).not.toHaveBeenCalled();
    // The same move is made again to show that a no leaves the menu usable and a yes goes through.
    fireEvent.press(statusButton('#FRW-8001'));
    fireEvent.press(await screen.findByText('SHIPPED'));
    fireEvent.press(await screen.findByText('UPDATE'));
    expect(await screen.findByText('Order #FRW-8001 updated to SHIPPED.')).toBeOnTheScreen();
  });

  it('a refused change keeps the old status and says why in plain words', async () => {
    updateCloudOrderStatus.mockRejectedValueOnce(new Error('7 PERMISSION_DENIED: missing'));
    await showSection([cloudOrder('#FRW-9001')]);
    fireEvent.press(statusButton('#FRW-9001'));
    fireEvent.press(await screen.findByText('CONFIRMED'));
    const shown = await screen.findByText(/^Could not update order: /);
    expect(shown).not.toHaveTextContent(/PERMISSION_DENIED/);
    // One call is the first load alone: a failed change starts no reload, so the card keeps what
    // it showed.
    expect(getOrdersForFarmer).toHaveBeenCalledTimes(1);
    expect(isDisabled('#FRW-9001')).toBe(false);
  });

  it('changes a local order without a cloud id in its row alone', async () => {
    const orderId = await localOrder('#FRW-1101');
    await showSection([]);
    fireEvent.press(statusButton('#FRW-1101'));
    fireEvent.press(await screen.findByText('SHIPPED'));
    expect(await screen.findByText('Order #FRW-1101 updated to SHIPPED.')).toBeOnTheScreen();
    // The row is read back from the database, since the message alone would not prove that the
    // change was stored.
    const [row] = (await DatabaseHelper.instance.getOrders()).filter(
      (order) => order.id === orderId,
    );
    expect(row).toMatchObject({ status: 'SHIPPED', sync_status: 'local' });
    expect(updateCloudOrderStatus).not.toHaveBeenCalled();
  });

  it('a failed backend load replaces the section with one message', async () => {
    // showSection is not used here because it would set a successful answer and wait for it.
    getOrdersForFarmer.mockRejectedValue(new Error('socket hang up'));
    renderScreen(<FarmerOrdersSection account={farmer} />);
    const shown = await screen.findByText(/^Unable to load farmer orders: /);
    expect(shown).not.toHaveTextContent(/socket/);
  });
});
