/*
 * Tests rating from the orders page down to the database rows. A test stores one order with two
 * lines, loads it into OrderController, renders OrdersScreen for a viewer, works the dialog by its
 * labels and then reads the product_reviews table. The database, the controllers and the session
 * are shared between tests, so storeOrder must clear the tables first and the session must be set
 * before rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FirebaseService } from '../../cloud/firebaseService';
import { localAccountFromRows, type LocalAccount } from '../../model/localAccount';
import { setDebugLogSink } from '../../platform/debugLog';
import { OrderController } from '../../state/orderController';
import { SessionStore } from '../../state/sessionStore';
import { DatabaseHelper } from '../../storage/databaseHelper';
import { seedCatalogue } from '../../testing/catalogue';
import { renderScreen } from '../../testing/renderScreen';
import { OrdersScreen } from './OrdersScreen';

beforeAll(() => setDebugLogSink(() => undefined));

/**
 * The id matters as much as the role: storeOrder files its order under user 7, the buyer below.
 */
const account = (id: number, role: string): LocalAccount =>
  localAccountFromRows({ id, name: `User ${id}`, role }, null);
const buyer = account(7, 'buyer');

/** One order of the buyer's with a line of Pechay and one of Okra, at `status`. */
async function storeOrder(status: string) {
  await seedCatalogue([]);
  const helper = DatabaseHelper.instance;
  const db = await helper.database;
  // The database instance is reused, so rows of an earlier test would otherwise show up in the
  // review and queue checks.
  await db.execute('DELETE FROM orders');
  await db.execute('DELETE FROM product_reviews');
  await db.execute('DELETE FROM sync_queue');
  // The returned row id ties both lines to the order. The cloud ids are what a stored review
  // refers to, so they reappear in the expected rows.
  const id = await helper.insertOrder({
    order_number: '#FRW-0001',
    user_id: 7,
    total: 120,
    status,
    cloud_id: 'frw_1',
    created_at: '2026-04-01T07:30:00.000',
  });
  await helper.insertOrderItem({
    order_id: id,
    product_name: 'Pechay',
    quantity: 2,
    cloud_id: 'p1',
  });
  await helper.insertOrderItem({ order_id: id, product_name: 'Okra', quantity: 1, cloud_id: 'p2' });
  // Comes last, because the controller has to read the order after both of its lines are in.
  await OrderController.instance.loadFromDatabase();
}

const renderOrders = (viewer: LocalAccount) => {
  // The review block takes its account from the session, not from the screen's prop, so both must
  // name the same viewer.
  SessionStore.currentAccount = viewer;
  return renderScreen(<OrdersScreen account={viewer} onRefresh={async () => undefined} />);
};

/**
 * Picks out only the columns under test, which lets toEqual compare whole rows without knowing the
 * row id. Ordering by id keeps the result in insertion order.
 */
const storedReviews = async () =>
  (await (await DatabaseHelper.instance.database).query('product_reviews', { orderBy: 'id' })).map(
    ({ order_cloud_id, product_cloud_id, stars, review_text, sync_status }) => ({
      order_cloud_id,
      product_cloud_id,
      stars,
      review_text,
      sync_status,
    }),
  );

describe('rating the products of an order', () => {
  // Forgets the recorded calls, so that the check on the sync queue call sees only those of its
  // own test.
  beforeEach(() => jest.clearAllMocks());

  // The second row shows that a leading space and mixed case still count as completed. The last
  // row has a completed order too, so there the role alone withholds the rating.
  it.each`
    status          | viewer                 | offered
    ${'COMPLETED'}  | ${buyer}               | ${true}
    ${' Completed'} | ${buyer}               | ${true}
    ${'SHIPPED'}    | ${buyer}               | ${false}
    ${'PENDING'}    | ${buyer}               | ${false}
    ${'CANCELLED'}  | ${buyer}               | ${false}
    ${'COMPLETED'}  | ${account(1, 'admin')} | ${false}
  `(
    'a $viewer.role sees rating offered on a $status order: $offered',
    async ({ status, viewer, offered }) => {
      await storeOrder(status);
      renderOrders(viewer);
      // Waiting for the order number first gives the next two checks meaning: without it, "not
      // offered" would also hold for a page that had not loaded.
      expect(await screen.findByText('#FRW-0001')).toBeOnTheScreen();
      expect(screen.queryByText('RATE YOUR PRODUCTS') !== null).toBe(offered);
      // A string query matches the whole text, so the title "RATE YOUR PRODUCTS" is not counted.
      // Two buttons stand for the two lines.
      expect(screen.queryAllByText('RATE')).toHaveLength(offered ? 2 : 0);
    },
  );

  it('stores one review per line, queued for the cloud, and edits it in place', async () => {
    await storeOrder('COMPLETED');
    renderOrders(buyer);
    fireEvent.press(await screen.findByLabelText('Rate Pechay'));
    expect(await screen.findByText('RATE THIS PRODUCT')).toBeOnTheScreen();

    // Saving before a star is chosen must only produce the hint. The table is read to prove that
    // no row was written.
    fireEvent.press(screen.getByText('SAVE REVIEW'));
    expect(await screen.findByText('Tap a star to rate this product.')).toBeOnTheScreen();
    expect(await storedReviews()).toEqual([]);

    fireEvent.press(screen.getByLabelText('4 stars'));
    expect(screen.getByText('Very good')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Your review (optional)'), '  Crisp leaves ');
    // The async act lets the work started by the press settle before the checks. The stored text
    // has lost the spaces typed around it.
    await act(async () => fireEvent.press(screen.getByText('SAVE REVIEW')));
    expect(
      await screen.findByText('Thank you! Your review is saved and will be shared.'),
    ).toBeOnTheScreen();
    expect(await storedReviews()).toEqual([
      {
        order_cloud_id: 'frw_1',
        product_cloud_id: 'p1',
        stars: 4,
        review_text: 'Crisp leaves',
        sync_status: 'pending',
      },
    ]);
    expect(FirebaseService.processPendingSyncQueue).toHaveBeenCalled();
    expect(screen.getByLabelText('Rate Okra')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Edit review of Pechay'));
    expect(await screen.findByText('EDIT YOUR REVIEW')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Crisp leaves')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('2 stars'));
    await act(async () => fireEvent.press(screen.getByText('SAVE REVIEW')));
    // The array holds exactly one row, which proves that the second save changed the first review
    // instead of adding another.
    expect(await storedReviews()).toEqual([
      expect.objectContaining({ product_cloud_id: 'p1', stars: 2 }),
    ]);
    // Two saves leave a single queue entry, so editing does not queue the same review twice.
    const queue = await DatabaseHelper.instance.getSyncQueue();
    expect(queue.map((entry) => entry.table_name)).toEqual(['product_reviews']);
  });

  it('refuses a review text with a control character, keeping the dialog and storing nothing', async () => {
    await storeOrder('COMPLETED');
    renderOrders(buyer);
    fireEvent.press(await screen.findByLabelText('Rate Okra'));
    fireEvent.press(await screen.findByLabelText('5 stars'));
    fireEvent.changeText(screen.getByLabelText('Your review (optional)'), 'Sweet\u001b[1m');
    await act(async () => fireEvent.press(screen.getByText('SAVE REVIEW')));
    expect(
      await screen.findByText(
        /The text holds characters that cannot be shown. Remove them and try again./,
      ),
    ).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Sweet\u001b[1m')).toBeOnTheScreen();
    expect(await storedReviews()).toEqual([]);
  });

  it('leaves the dialog open with what was typed when nothing can be saved', async () => {
    await storeOrder('COMPLETED');
    renderOrders(buyer);
    fireEvent.press(await screen.findByLabelText('Rate Okra'));
    fireEvent.press(await screen.findByLabelText('5 stars'));
    fireEvent.changeText(screen.getByLabelText('Your review (optional)'), 'Sweet');
    // Signed out meanwhile: the review cannot belong to anyone.
    SessionStore.currentAccount = null;
    await act(async () => fireEvent.press(screen.getByText('SAVE REVIEW')));
    // The dialog hangs on the block's own rating state, which a sign-out does not touch, so it and
    // its text are still there.
    expect(screen.getByText('RATE THIS PRODUCT')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Sweet')).toBeOnTheScreen();
    expect(await screen.findByText(/sign in again/i)).toBeOnTheScreen();
    expect(await storedReviews()).toEqual([]);
  });
});
