/*
 * Exercises the administrator's dashboard with a temporary database and the real account store,
 * while the cloud service answers as each test tells it. Before each test the database is emptied,
 * two accounts are stored and the account store is reloaded, so the expected counts start from
 * two. The dashboard loads its queue as soon as it is rendered, so the answer for that load has to
 * be queued before the screen opens. The tests then press buttons by their visible text and check
 * the screen, the calls made to the cloud and, in one case, the store.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import { FirebaseService } from '../../cloud/firebaseService';
import { StateError } from '../../model/errors';
import { existingDeviceFile } from '../../platform/deviceFiles';
import { AccountStore } from '../../state/accountStore';
import { DatabaseHelper } from '../../storage/databaseHelper';
import { useTemporaryDatabase as installTemporaryDatabase } from '../../testing/testDatabase';
import { renderInStack } from '../../testing/renderInStack';
import { renderScreen } from '../../testing/renderScreen';
import { AdminDashboardScreen } from './AdminDashboardScreen';

// Which files exist is the phone's business; the tests say which do.
jest.mock('../../platform/deviceFiles', () => ({ existingDeviceFile: jest.fn() }));
jest
  .mocked(existingDeviceFile)
  .mockImplementation((path) => (path === '/phone/id-kept.jpg' ? `file://${path}` : null));

/**
 * This gives the service its mock types and does no mocking itself.
 */
const cloud = jest.mocked(FirebaseService);

// The real database answers slowly while the whole suite runs beside it.
configure({ asyncUtilTimeout: 15_000 });

const application = (name: string, fields: Record<string, unknown> = {}) => ({
  firebase_uid: `uid-${name}`,
  email: `${name.toLowerCase()}@example.ph`,
  name,
  contact: '+639171234567',
  address: 'Valencia City',
  created_at: '2026-05-01T09:00:00.000',
  farmer_id_number: `RSBSA-${name}`,
  farm_location: `${name} Farm`,
  farmer_id_image_path: `https://images.example/${name}.jpg`,
  cloud_id: `uid-${name}`,
  ...fields,
});

/** A load that ends when the test says so. */
function heldLoad() {
  // Replaced by the promise's resolve function when the screen starts the load. Until then it does
  // nothing, so the returned function has to be called after the load has begun.
  let finish: (applications: Record<string, unknown>[]) => void = () => {};
  // Holds just the next load; later ones get whatever answer is set for them.
  cloud.getPendingFarmerApplications.mockImplementationOnce(
    () => new Promise((resolve) => (finish = resolve)),
  );
  // Looks up finish at the moment of the call, not when heldLoad returns. Running it inside act
  // lets the redraw that follows the answer complete before the test goes on.
  return (applications: Record<string, unknown>[] = []) => act(async () => finish(applications));
}

beforeAll(() => installTemporaryDatabase());

// The database is shared by the whole file, so rows left by the previous test are removed here
// before the two accounts are stored again.
beforeEach(async () => {
  jest.clearAllMocks();
  const helper = DatabaseHelper.instance;
  for (const row of await helper.getUsers()) await helper.deleteUser(Number(row.id));
  await helper.insertUser({
    name: 'Ana Santos',
    email: 'ana@example.ph',
    role: 'buyer',
    created_at: '2026-04-01T08:00:00.000',
  });
  // Stored in lower case: not "PENDING", so neither counted nor shown.
  const lower = await helper.insertUser({
    name: 'Lower Case',
    email: 'lower@example.ph',
    role: 'farmer',
    verification_status: 'pending',
    created_at: '2026-04-01T08:00:00.000',
  });
  // The farmer profile points to the account stored just above, so that insert has to come first
  // to supply the id.
  await helper.insertFarmer({
    user_id: lower,
    verification_status: 'pending',
    created_at: '2026-04-01T08:00:00.000',
  });
  // Comes last so that the store matches the fresh rows; otherwise it would still hold accounts
  // from the test before.
  await AccountStore.instance.loadFromDatabase();
});

/**
 * Waits until the progress indicator is gone, which happens after a failed load as well as a
 * successful one. Callers therefore check for themselves which of the two they got.
 */
async function openDashboard() {
  renderScreen(<AdminDashboardScreen />);
  await waitFor(() => expect(screen.queryByLabelText('Loading farmer applications')).toBeNull());
}

/**
 * Reads a counter through its accessibility label, giving text such as 'PENDING: 5'. It throws
 * when no such counter is drawn.
 */
const counter = (label: string) =>
  screen.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel as string;

describe('AdminDashboardScreen', () => {
  // Each row gives a description, the failure and the text expected for it. A StateError keeps its
  // own message, while a plain Error is replaced by general words.
  it.each([
    [
      'an administrator’s refusal, without its prefix',
      new StateError('Only an administrator can view farmer applications.'),
      'Could not load farmer applications: Only an administrator can view farmer applications.',
    ],
    [
      'a failure of the platform, in plain words',
      new Error('7 PERMISSION_DENIED: Missing or insufficient permissions.'),
      'Could not load farmer applications: Something went wrong. Please try again.',
    ],
  ])('shows %s in the section, with RETRY', async (_what, failure, text) => {
    // Fails the opening load alone, so that the retry further down can be given a different
    // answer.
    cloud.getPendingFarmerApplications.mockRejectedValueOnce(failure);
    await openDashboard();

    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(/Bad state/)).toBeNull();
    // The failure stays inside its section; the rest of the dashboard is still there to use.
    expect(screen.getByText('UPDATE EXISTING PRODUCT APPROVALS')).toBeOnTheScreen();

    // Queued before RETRY is pressed, because the press starts the load at once.
    cloud.getPendingFarmerApplications.mockResolvedValueOnce([application('Mario')]);
    fireEvent.press(screen.getByText('RETRY'));
    expect(await screen.findByText('Mario')).toBeOnTheScreen();
    expect(screen.queryByText(text)).toBeNull();
  });

  it('shows progress while loading, then the empty queue', async () => {
    // The load is held before rendering, since the indicator has to be seen while the answer is
    // still outstanding.
    const finish = heldLoad();
    renderScreen(<AdminDashboardScreen />);
    expect(screen.getByLabelText('Loading farmer applications')).toBeOnTheScreen();
    expect(screen.queryByText('No pending farmer applications.')).toBeNull();

    await finish([]);

    expect(screen.getByText('No pending farmer applications.')).toBeOnTheScreen();
    // Both stored accounts count as users, but the farmer stored with 'pending' does not count as
    // PENDING because the comparison is exact.
    expect(counter('USERS')).toBe('USERS: 2');
    expect(counter('PENDING')).toBe('PENDING: 0');
    expect(screen.queryByText('Lower Case')).toBeNull();
  });

  it('starts one load for two quick taps on RETRY', async () => {
    // A failed first load is needed for RETRY to appear at all.
    cloud.getPendingFarmerApplications.mockRejectedValueOnce(new StateError('Offline.'));
    await openDashboard();
    const finish = heldLoad();

    // The button is looked up once, before the first tap, because the section replaces it with the
    // indicator as soon as it redraws.
    const retry = screen.getByText('RETRY');
    // Both taps land before the screen redraws.
    act(() => {
      fireEvent.press(retry);
      fireEvent.press(retry);
    });
    expect(screen.getByLabelText('Loading farmer applications')).toBeOnTheScreen();
    await finish([]);

    // Two calls are the opening load and a single retry; a third would mean that the second tap
    // had got through.
    expect(cloud.getPendingFarmerApplications).toHaveBeenCalledTimes(2);
  });

  it('lists each waiting farmer with their details, thumbnails and placeholders', async () => {
    // Five kinds of image path: a network address, a file that exists, a file that does not,
    // blanks and an empty string.
    cloud.getPendingFarmerApplications.mockResolvedValueOnce([
      application('Mario'),
      application('Kept', { farmer_id_image_path: '/phone/id-kept.jpg' }),
      application('Gone', { farmer_id_image_path: '/phone/id-gone.jpg' }),
      application('Blank', { farmer_id_image_path: '   ' }),
      application('None', { farmer_id_image_path: '' }),
    ]);
    await openDashboard();

    // The two stored accounts and the five applications make 7, so applicants join the users count
    // as soon as they are loaded.
    expect(counter('USERS')).toBe('USERS: 7');
    expect(counter('PENDING')).toBe('PENDING: 5');
    expect(screen.getByText('FARMER ID: RSBSA-Mario')).toBeOnTheScreen();
    expect(screen.getByText('FARM LOCATION: Mario Farm')).toBeOnTheScreen();
    expect(screen.getByText('mario@example.ph')).toBeOnTheScreen();
    // The counter's own label also reads PENDING, so this checks a lower limit and not an exact
    // number.
    expect(screen.getAllByText('PENDING').length).toBeGreaterThanOrEqual(5);
    // Blanks and no path show neither a thumbnail nor a placeholder.
    expect(screen.getAllByLabelText('Farmer ID photo')).toHaveLength(3);
    // Of the three photos, Mario and Kept have an image to draw. Gone has a path but no file,
    // which accounts for the single placeholder checked next.
    expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props.source.uri)).toEqual([
      'https://images.example/Mario.jpg',
      'file:///phone/id-kept.jpg',
    ]);
    expect(screen.getAllByText(/^Farmer ID image unavailable/)).toHaveLength(1);

    // A network image that fails to load gives way to the light placeholder.
    fireEvent(screen.UNSAFE_getAllByType(Image)[0]!, 'error');
    expect(screen.getAllByText(/^Farmer ID image unavailable/)).toHaveLength(2);
  });

  it('opens the full-size preview from the thumbnail and closes it', async () => {
    cloud.getPendingFarmerApplications.mockResolvedValueOnce([
      application('Gone', { farmer_id_image_path: '/phone/id-gone.jpg' }),
    ]);
    await openDashboard();

    fireEvent.press(screen.getByLabelText('Farmer ID photo'));

    expect(screen.getByText('FARMER ID PREVIEW')).toBeOnTheScreen();
    expect(screen.getByText('Pinch to zoom. Drag to inspect the image.')).toBeOnTheScreen();
    // One placeholder is the thumbnail on the card and the other is the preview, since the file is
    // absent for both.
    expect(screen.getAllByText(/^Farmer ID image unavailable/)).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('Close preview'));
    expect(screen.queryByText('FARMER ID PREVIEW')).toBeNull();
  });

  // Each row gives the button, the dialog's title and text, the status sent to the cloud and the
  // closing message.
  it.each([
    [
      'APPROVE',
      'Approve Farmer?',
      'This will mark Mario as VERIFIED and allow product publishing.',
      'VERIFIED',
      'Farmer approved successfully.',
    ],
    [
      'REJECT',
      'Reject Farmer?',
      'This will mark Mario as REJECTED.',
      'REJECTED',
      'Farmer application rejected.',
    ],
  ])(
    '%s asks first, then decides and the farmer leaves the queue',
    async (button, title, text, status, done) => {
      cloud.getPendingFarmerApplications.mockResolvedValueOnce([application('Mario')]);
      await openDashboard();

      fireEvent.press(screen.getByText(button));
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.getByText(text)).toBeOnTheScreen();
      // Cancelling comes first, to show that the button alone decides nothing.
      fireEvent.press(screen.getByText('CANCEL'));
      expect(cloud.setFarmerApplicationStatus).not.toHaveBeenCalled();

      fireEvent.press(screen.getByText(button));
      // With the dialog open the same word stands on the card and in the dialog. The dialog's
      // button is the last match, so that is the one pressed.
      const dialogButtons = screen.getAllByText(button);
      fireEvent.press(dialogButtons[dialogButtons.length - 1]!);

      expect(await screen.findByText(done)).toBeOnTheScreen();
      expect(cloud.setFarmerApplicationStatus).toHaveBeenCalledWith('uid-Mario', status);
      expect(screen.queryByText(title)).toBeNull();
      expect(screen.queryByText('Mario')).toBeNull();
      expect(counter('PENDING')).toBe('PENDING: 0');
    },
  );

  it('keeps the dialog open and the farmer waiting when the decision fails', async () => {
    cloud.getPendingFarmerApplications.mockResolvedValueOnce([application('Mario')]);
    // Refuses the decision itself, after a load that went well.
    cloud.setFarmerApplicationStatus.mockRejectedValueOnce(
      new StateError('Only an administrator can review farmer applications.'),
    );
    await openDashboard();

    fireEvent.press(screen.getByText('APPROVE'));
    const buttons = screen.getAllByText('APPROVE');
    fireEvent.press(buttons[buttons.length - 1]!);

    expect(
      await screen.findByText(
        'Could not update farmer status: Only an administrator can review farmer applications.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Approve Farmer?')).toBeOnTheScreen();
    // The store is checked as well as the screen: a refused decision must not change the farmer's
    // status locally.
    expect(AccountStore.instance.farmers.find((f) => f.name === 'Mario')?.verificationStatus).toBe(
      'PENDING',
    );
  });

  it('runs the migration only after a yes, and reports its counts', async () => {
    await openDashboard();

    fireEvent.press(screen.getByText('UPDATE EXISTING PRODUCT APPROVALS'));
    expect(screen.getByText('Update existing product approvals?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('CANCEL'));
    // Lets the work waiting on the dialog's answer run, so that a migration started by mistake
    // would be seen by the next check.
    await act(async () => {});
    expect(cloud.backfillProductVerificationStatuses).not.toHaveBeenCalled();

    // The 401 products are 200 approved, 200 hidden and 1 without an owner. The 201 updated are
    // counted separately and do not add to that sum.
    cloud.backfillProductVerificationStatuses.mockResolvedValueOnce({
      total: 401,
      updated: 201,
      approved: 200,
      hidden: 200,
      missing_owner: 1,
    });
    fireEvent.press(screen.getByText('UPDATE EXISTING PRODUCT APPROVALS'));
    fireEvent.press(screen.getByText('RUN MIGRATION'));

    expect(
      await screen.findByText(
        'Migration complete. Products checked: 401; updated: 201; approved: 200; hidden: 200; missing owner: 1.',
      ),
    ).toBeOnTheScreen();
    // A finished migration is followed by one download of the products.
    expect(cloud.syncProductsFromCloud).toHaveBeenCalledTimes(1);
  });

  it('reports a failed migration', async () => {
    await openDashboard();
    cloud.backfillProductVerificationStatuses.mockRejectedValueOnce(
      new StateError('Only an administrator can run this migration.'),
    );

    fireEvent.press(screen.getByText('UPDATE EXISTING PRODUCT APPROVALS'));
    fireEvent.press(screen.getByText('RUN MIGRATION'));

    expect(
      await screen.findByText('Migration failed: Only an administrator can run this migration.'),
    ).toBeOnTheScreen();
    // Searches the whole tree, to make sure that the failure is not accompanied by a success
    // message.
    expect(within(screen.root).queryByText(/Migration complete/)).toBeNull();
  });

  it('opens advisory management from MANAGE ADVISORIES', async () => {
    // The stack stands in for the named routes with plain screens that print their route name, so
    // arriving there can be checked by text.
    renderInStack(AdminDashboardScreen, ['AdminAdvisories']);
    fireEvent.press(await screen.findByText('MANAGE ADVISORIES'));
    expect(await screen.findByText('route AdminAdvisories')).toBeOnTheScreen();
  });
});

describe('the management modules', () => {
  // Each row gives a module's title, its subtitle and the route it must open. Advisory management
  // has its own test above.
  it.each([
    ['MANAGE USERS', 'View registered buyers and farmers.', 'AdminUsers'],
    ['MANAGE PRODUCTS', 'Review or remove agricultural listings.', 'AdminProducts'],
    ['MANAGE ORDERS', 'Review orders and update transaction status.', 'AdminOrders'],
    ['REPORTS', 'View basic transactions and system activity.', 'AdminReports'],
  ])('%s opens its screen', async (title, subtitle, route) => {
    renderInStack(AdminDashboardScreen, [
      'AdminUsers',
      'AdminProducts',
      'AdminOrders',
      'AdminReports',
    ]);
    // Lets the opening load finish before leaving the dashboard for the module's screen.
    await waitFor(() => expect(screen.queryByLabelText('Loading farmer applications')).toBeNull());
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
    fireEvent.press(screen.getByText(title));
    expect(await screen.findByText(`route ${route}`)).toBeOnTheScreen();
  });
});
