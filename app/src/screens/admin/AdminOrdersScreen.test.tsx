/*
 * Drives the administrator's orders screen against a mocked cloud, covering payment proofs, status
 * changes and the list itself. Each test builds cloud orders, hands them to the mocked read,
 * renders, and waits for the cards before pressing anything. Results are checked on both sides:
 * the call the cloud received, and the message and labels on the card. The order controller keeps
 * merged orders in memory across tests, so the setup empties the table and reloads the controller
 * every time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { FirebaseService } from '../../cloud/firebaseService';
import { StateError } from '../../model/errors';
import type { OrderRecord } from '../../model/orderRecord';
import { setDebugLogSink } from '../../platform/debugLog';
import { OrderController } from '../../state/orderController';
import { DatabaseHelper } from '../../storage/databaseHelper';
import { useTemporaryDatabase as installTemporaryDatabase } from '../../testing/testDatabase';
import { renderScreen } from '../../testing/renderScreen';
import { furrowlyGreen, statusBlue, statusRed } from '../../ui/theme';
import { AdminOrdersScreen } from './AdminOrdersScreen';

const cloud = jest.mocked(FirebaseService);
/**
 * Receives the log lines through the sink installed below; the failed-read test looks in here for
 * its message.
 */
const logs: string[] = [];
/**
 * The two receipt addresses differ only in their scheme: both show an image, but only the https
 * one allows a payment decision.
 */
const https = 'https://images.example/furrowly/payment-proofs/receipt.jpg';
const http = 'http://images.example/furrowly/payment-proofs/receipt.jpg';

/**
 * Never reset, so no two orders in this file share a cloud id or number, including those built
 * while tests are being collected.
 */
let serial = 0;
/** A cloud order as the administrator's read gives it. */
function cloudOrder(fields: Partial<OrderRecord> = {}): OrderRecord {
  // The first order becomes order-1 and #FRW-0001, created at second 01. Later orders are one
  // second newer each, until the seconds wrap at 60. Given fields are spread last and override any
  // default, and the defaults describe a proof that is ready to be decided.
  serial += 1;
  return {
    id: null,
    userId: null,
    cloudId: `order-${serial}`,
    orderNumber: `#FRW-${String(serial).padStart(4, '0')}`,
    productSummary: 'Pechay',
    quantitySummary: '2 KG',
    total: 90,
    status: 'PENDING',
    createdAt: `2026-04-01T07:30:${String(serial % 60).padStart(2, '0')}.000`,
    paymentMethod: 'GCASH',
    paymentStatus: 'PENDING',
    gcashReference: 'REF123456',
    gcashProofUrl: https,
    deliveryName: '',
    deliveryAddress: '',
    deliveryContact: '',
    lines: [{ productCloudId: '', productName: 'Pechay' }],
    ...fields,
  };
}

async function openWith(orders: OrderRecord[]) {
  // This answer stays in force after the test, because clearing mocks does not remove it. Each
  // call replaces it, and a test that needs another answer must queue its own.
  cloud.getOrdersForAdmin.mockResolvedValue(orders);
  renderScreen(<AdminOrdersScreen />);
  // Waiting for the last order is enough because the list arrives in one answer. With an empty
  // list nothing is awaited.
  const last = orders[orders.length - 1];
  if (last) await screen.findByLabelText(`Order ${last.orderNumber}`);
}

const card = (number: string) => within(screen.getByLabelText(`Order ${number}`));

/** Picks a status from the open sheet: the sheet's entry is the last text of that word. */
async function choose(number: string, status: string) {
  // The selector's label ends with the current status, so it is matched only up to the colon.
  fireEvent.press(screen.getByLabelText(new RegExp(`^ORDER STATUS of ${number}:`)));
  // The chosen word can also stand on a card, as when CONFIRMED is picked for an order already
  // CONFIRMED; taking the last match presses the sheet's entry instead of the card's text.
  const entries = await screen.findAllByText(status);
  await act(async () => fireEvent.press(entries[entries.length - 1]!));
}

beforeAll(() => {
  // Runs before the first per-test setup opens the database, so the deletions there act on the
  // temporary one.
  installTemporaryDatabase();
  setDebugLogSink((line) => logs.push(line));
});

beforeEach(async () => {
  jest.clearAllMocks();
  // Emptied in place, because the sink keeps pushing to this same array.
  logs.length = 0;
  const db = await DatabaseHelper.instance.database;
  await db.execute('DELETE FROM orders');
  // Drops the records an earlier test's merge added in memory.
  await OrderController.instance.loadFromDatabase();
});

// The buttons need everything at once: GCASH in any letter case, a reference, an https receipt,
// and a payment status of exactly PENDING or PENDING_VERIFICATION, so lowercase "pending" fails.
// The image is less strict: for GCASH orders it shows for http and after a decision, but not for
// an empty or file address. An empty expected reference means the line is absent, whereas a
// missing reference on a GCASH order reads "Not provided".
describe('the GCash proof on an order card', () => {
  // method, reference, receipt address, payment status → buttons, reference line, image
  const cases: Array<[string, string, string, string, boolean, string, boolean]> = [
    ['GCASH', 'REF123456', https, 'PENDING', true, 'REF123456', true],
    ['gcash', 'REF123456', https, 'PENDING', true, 'REF123456', true],
    ['GCash', 'REF123456', https, 'PENDING_VERIFICATION', true, 'REF123456', true],
    ['GCASH', '', https, 'PENDING', false, 'Not provided', true],
    ['GCASH', 'REF123456', http, 'PENDING', false, 'REF123456', true],
    ['GCASH', 'REF123456', '', 'PENDING', false, 'REF123456', false],
    ['GCASH', 'REF123456', 'file:///receipt.jpg', 'PENDING', false, 'REF123456', false],
    ['GCASH', 'REF123456', https, 'PAID', false, 'REF123456', true],
    ['GCASH', 'REF123456', https, 'REJECTED', false, 'REF123456', true],
    ['GCASH', 'REF123456', https, 'UNPAID', false, 'REF123456', true],
    ['GCASH', 'REF123456', https, 'pending', false, 'REF123456', true],
    ['CASH ON DELIVERY', 'REF123456', https, 'PENDING', false, '', false],
  ];
  // Built during collection because the table below needs the orders as parameters; each keeps the
  // position of its row.
  const orders = cases.map(([method, reference, url, status]) =>
    cloudOrder({
      paymentMethod: method,
      gcashReference: reference,
      gcashProofUrl: url,
      paymentStatus: status,
    }),
  );

  it.each(cases.map((row, index) => [...row, orders[index]!] as const))(
    '%s, reference "%s", receipt %s, payment %s: buttons %s',
    async (method, _reference, _url, status, buttons, referenceLine, image, order) => {
      // All the orders are shown in every case, so the queries must be scoped to one card: the
      // same texts stand on many of them.
      await openWith(orders);
      const shown = card(order.orderNumber);
      expect(shown.getByText(`PAYMENT METHOD: ${method}`)).toBeOnTheScreen();
      expect(shown.getByText(`PAYMENT STATUS: ${status}`)).toBeOnTheScreen();
      expect(shown.queryByText('Approve payment') !== null).toBe(buttons);
      expect(shown.queryByText('Reject proof') !== null).toBe(buttons);
      if (referenceLine) expect(shown.getByText(`REFERENCE: ${referenceLine}`)).toBeOnTheScreen();
      else expect(shown.queryByText(/^REFERENCE:/)).toBeNull();
      expect(shown.queryByLabelText('GCash receipt') !== null).toBe(image);
    },
  );

  it('approves a payment: the cloud hears PAID, the card loses its buttons, a message says so', async () => {
    const order = cloudOrder();
    await openWith([order]);
    await act(async () => fireEvent.press(card(order.orderNumber).getByText('Approve payment')));
    // The decision is sent under the cloud id; these orders have no local id.
    expect(cloud.updateCloudOrderPaymentStatus).toHaveBeenCalledWith(order.cloudId, 'PAID');
    expect(await screen.findByText(`${order.orderNumber} payment marked PAID.`)).toBeOnTheScreen();
    // The mocked list was built with this order PENDING, so the PAID on the card comes from
    // applying the decision.
    expect(card(order.orderNumber).getByText('PAYMENT STATUS: PAID')).toBeOnTheScreen();
    expect(card(order.orderNumber).queryByText('Approve payment')).toBeNull();
  });

  it('shows a refused payment decision and keeps the proof waiting', async () => {
    const order = cloudOrder();
    cloud.updateCloudOrderPaymentStatus.mockRejectedValueOnce(
      new StateError('Only an administrator can verify payments.'),
    );
    await openWith([order]);
    await act(async () => fireEvent.press(card(order.orderNumber).getByText('Reject proof')));
    expect(
      await screen.findByText(
        'Payment verification update failed: Only an administrator can verify payments.',
      ),
    ).toBeOnTheScreen();
    // After a refusal the card must still offer the decision, so that the administrator can try
    // again.
    expect(card(order.orderNumber).getByText('PAYMENT STATUS: PENDING')).toBeOnTheScreen();
    expect(card(order.orderNumber).getByText('Approve payment')).toBeOnTheScreen();
  });
});

describe('the order status', () => {
  it('moves an order along and says so', async () => {
    const order = cloudOrder();
    await openWith([order]);
    await choose(order.orderNumber, 'SHIPPED');
    expect(cloud.updateCloudOrderStatus).toHaveBeenCalledWith(order.cloudId, 'SHIPPED');
    expect(await screen.findByText(`${order.orderNumber} updated to SHIPPED.`)).toBeOnTheScreen();
    // The message alone would not prove the change; the selector must show the new status as well.
    expect(
      card(order.orderNumber).getByLabelText(`ORDER STATUS of ${order.orderNumber}: SHIPPED`),
    ).toBeOnTheScreen();
  });

  it('sends nothing and says nothing when the current status is chosen again', async () => {
    const order = cloudOrder({ status: 'CONFIRMED' });
    await openWith([order]);
    await choose(order.orderNumber, 'CONFIRMED');
    // Choosing the current status is no change, so neither a cloud call nor a message may follow.
    expect(cloud.updateCloudOrderStatus).not.toHaveBeenCalled();
    expect(screen.queryByText(/updated to/)).toBeNull();
  });

  it('shows a refused change and returns the selector to the stored status', async () => {
    const order = cloudOrder();
    // The text names a fixed order number unrelated to the opened order, which shows that the
    // cloud's message is passed on unchanged behind the screen's own prefix.
    cloud.updateCloudOrderStatus.mockRejectedValueOnce(
      new StateError('Order #FRW-1 is COMPLETED and cannot be moved to CANCELLED.'),
    );
    await openWith([order]);
    await choose(order.orderNumber, 'CANCELLED');
    expect(
      await screen.findByText(
        `Could not update ${order.orderNumber}: Order #FRW-1 is COMPLETED and cannot be moved to CANCELLED.`,
      ),
    ).toBeOnTheScreen();
    expect(
      card(order.orderNumber).getByLabelText(`ORDER STATUS of ${order.orderNumber}: PENDING`),
    ).toBeOnTheScreen();
  });

  // Only SHIPPED and CANCELLED have colours of their own here. Everything else listed is green,
  // including a status outside the usual ones and the lowercase "rejected".
  it.each([
    ['ON HOLD', furrowlyGreen],
    ['PENDING', furrowlyGreen],
    ['COMPLETED', furrowlyGreen],
    ['SHIPPED', statusBlue],
    ['CANCELLED', statusRed],
    ['rejected', furrowlyGreen],
  ])('labels the status %s in %s', async (status, colour) => {
    const order = cloudOrder({ status });
    await openWith([order]);
    // The status word can occur more than once on a card; the first match is the label whose
    // colour is checked. Flattening merges nested style entries, so the colour read is the one
    // that finally applies.
    const label = card(order.orderNumber).getAllByText(status)[0]!;
    expect(StyleSheet.flatten(label.props.style).color).toBe(colour);
  });
});

describe('the list', () => {
  it('says when there are no orders, and only logs a failed cloud read', async () => {
    // Queued for one read, so it takes precedence over the list that an earlier openWith left in
    // force.
    cloud.getOrdersForAdmin.mockRejectedValueOnce(new StateError('offline'));
    renderScreen(<AdminOrdersScreen />);
    expect(await screen.findByText('No orders found.')).toBeOnTheScreen();
    // The empty text can appear before the rejected read has been handled; this extra turn lets
    // the failure reach the log.
    await act(async () => undefined);
    expect(logs).toContain('Admin cloud orders unavailable: Bad state: offline');
  });

  it('lists the market’s orders newest first with their lines and total', async () => {
    // The older order is created and passed first, so finding it last on screen proves sorting by
    // creation time rather than by arrival.
    const older = cloudOrder({ createdAt: '2026-03-01T08:00:00.000', total: 12.5 });
    const newer = cloudOrder({
      createdAt: '2026-04-02T08:00:00.000',
      productSummary: 'Rice, Corn',
      quantitySummary: '1.5 KG, 2 KG',
      lines: [
        { productCloudId: '', productName: 'Rice' },
        { productCloudId: '', productName: 'Corn' },
      ],
    });
    await openWith([older, newer]);
    // Matches come back in the order they stand on screen, so the labels can be compared as a
    // sequence.
    const numbers = screen
      .getAllByLabelText(/^Order #FRW-/)
      .map((shown) => String(shown.props.accessibilityLabel));
    expect(numbers).toEqual([`Order ${newer.orderNumber}`, `Order ${older.orderNumber}`]);
    expect(card(newer.orderNumber).getByText('Rice, Corn')).toBeOnTheScreen();
    expect(card(newer.orderNumber).getByText('QUANTITY: 1.5 KG, 2 KG')).toBeOnTheScreen();
    expect(card(older.orderNumber).getByText('TOTAL: ₱12.50')).toBeOnTheScreen();
  });
});
