/*
 * Runs two backend processes over one Firestore project and sends them simultaneous or alternating
 * requests, then compares the answers with what was stored. Stock, replays, order numbers and
 * limits can only come out right if the processes agree through shared data and not through memory
 * of their own. Requests choose a process by index, while setup and checks go to Firestore
 * directly. The limits are set at start, low enough for the tests to reach.
 */
import { join } from 'node:path';
import { isolatedProjectId, testStack } from '../../tools/test-support/testStack';
import type { AdminServices } from '../src/firebaseAdmin';
import { startBackendInstances, type BackendInstances } from './instances';
import {
  answerOf,
  clearFirestore,
  farmerProfile,
  listing,
  newOrderId,
  servicesFor,
  stockOf,
  uniquePhone,
  verifiedBuyer,
  type TestUser,
} from './support';

// Two backend processes behind one imagined address, against the same emulators: what one
// instance guarantees must hold across both.
const dataProject = isolatedProjectId('backend-instances');
/**
 * Goes into the settings and sets how many requests the SMS test sends. The list of statuses there
 * is written out for 3, so a change here needs one there too.
 */
const addressLimit = 3;
/**
 * Has to stay below the eight checkouts that the open orders test sends, or nothing would be
 * refused.
 */
const openUnpaidOrders = 3;

let services: AdminServices;
let instances: BackendInstances;
let farmer: TestUser;

beforeAll(async () => {
  const stack = testStack();
  await clearFirestore(dataProject);
  services = servicesFor(dataProject);
  // Accounts come from the stack's own auth project, while orders and listings stay in this file's
  // separate data project. The proxy setting lets the SMS test name its address in the
  // x-forwarded-for header.
  instances = await startBackendInstances({
    count: 2,
    dataProject,
    authProject: stack.projectId,
    firestoreHost: stack.firestoreHost,
    authHost: stack.authHost,
    logDir: join(process.env.FURROWLY_TEST_STATE_DIR ?? process.env.TMPDIR ?? '/tmp', 'instances'),
    settings: {
      FURROWLY_TRUST_PROXY: 'true',
      FURROWLY_OTP_SENDS_PER_ADDRESS_PER_HOUR: String(addressLimit),
      FURROWLY_OPEN_UNPAID_ORDERS_PER_BUYER: String(openUnpaidOrders),
    },
  });
  farmer = await farmerProfile(services.firestore);
}, 120_000);

afterAll(async () => {
  // The optional calls cover a beforeAll that failed before either value was set, so the cleanup
  // does not hide the first error.
  await instances?.stop();
  await services?.close();
});

const post = async (
  instance: number,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
) =>
  answerOf(
    await fetch(`${instances.urls[instance]}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    }),
  );

/**
 * The default order id is made anew on each call; passing the same id twice is how a test repeats
 * a checkout.
 */
const checkout = (instance: number, buyer: TestUser, productId: string, orderId = newOrderId()) =>
  post(
    instance,
    '/api/checkout',
    { orderId, items: [{ productId, quantity: 1 }], paymentMethod: 'CASH ON DELIVERY' },
    { authorization: `Bearer ${buyer.idToken}` },
  );

/**
 * Firestore cannot query a list of objects by one of their members, so this reads all orders of
 * the project and filters them here.
 */
const ordersOf = async (productId: string) =>
  (await services.firestore.collection('orders').get()).docs.filter((order) =>
    order.get('items').some((line: { product_id: string }) => line.product_id === productId),
  );

describe('checkout on two instances', () => {
  it('sells exactly the stock to a burst of buyers split between them', async () => {
    // One buyer per checkout, because a single buyer would run into the limit of open unpaid
    // orders long before the stock ran out.
    const buyers = await Promise.all(
      Array.from({ length: 100 }, () => verifiedBuyer(services.firestore)),
    );
    const product = await listing(services.firestore, farmer.uid, {
      name: 'Carabao Mango',
      quantity: 50,
    });
    // Even indexes go to the first process and odd ones to the second, 50 each, all in flight
    // together.
    const answers = await Promise.all(
      buyers.map((buyer, index) => checkout(index % 2, buyer, product)),
    );
    const placed = answers.filter((answer) => answer.status === 200);
    // As each order takes one unit, a refusal is right only when all 50 are gone, hence the exact
    // "0 KG left".
    const short = answers.filter(
      (answer) =>
        answer.status === 409 &&
        answer.body.error === 'Not enough stock for "Carabao Mango": only 0 KG left.',
    );
    // Counts answers that are neither a sale nor this refusal, such as an error from two processes
    // competing for the same listing.
    expect(answers.length - placed.length - short.length).toBe(0);
    expect(placed).toHaveLength(50);
    expect(short).toHaveLength(50);
    expect(await stockOf(services.firestore, product)).toBe(0);

    const orders = await ordersOf(product);
    expect(orders).toHaveLength(50);
    // Order numbers must not repeat across the processes: 50 orders, 50 different numbers.
    expect(new Set(orders.map((order) => order.get('order_number'))).size).toBe(50);
    expect(new Set(orders.map((order) => order.get('buyer_uid'))).size).toBe(50);
  });

  it('places a checkout sent to both at once, and replayed to either later, once', async () => {
    const buyer = await verifiedBuyer(services.firestore);
    const product = await listing(services.firestore, farmer.uid, { quantity: 10 });
    const orderId = newOrderId();
    // Four copies at once, two per process, then one more to each afterwards. All six must get the
    // same answer, while stock falls by one, from 10 to 9.
    const first = await Promise.all(
      [0, 1, 0, 1].map((instance) => checkout(instance, buyer, product, orderId)),
    );
    const later = await Promise.all(
      [0, 1].map((instance) => checkout(instance, buyer, product, orderId)),
    );
    for (const answer of [...first, ...later]) {
      expect(answer.status).toBe(200);
      expect(answer).toEqual(first[0]);
    }
    expect(await stockOf(services.firestore, product)).toBe(9);
    expect(await ordersOf(product)).toHaveLength(1);

    // Knowing the id of an order must not give another account that order's answer.
    const other = await verifiedBuyer(services.firestore);
    expect(await checkout(1, other, product, orderId)).toEqual({
      status: 409,
      body: { success: false, error: 'This order id is already used by another account.' },
    });
  });
  it("holds one buyer's open orders to the limit when their checkouts reach both at once", async () => {
    const buyer = await verifiedBuyer(services.firestore);
    // Eight separate listings, so the checkouts have no product in common and only the buyer's
    // limit ties them together: 3 succeed and 8 - 3 = 5 get 409.
    const products = await Promise.all(
      Array.from({ length: 8 }, () => listing(services.firestore, farmer.uid)),
    );
    const answers = await Promise.all(
      products.map((product, index) => checkout(index % 2, buyer, product)),
    );
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(openUnpaidOrders);
    expect(answers.filter((answer) => answer.status === 409)).toHaveLength(
      products.length - openUnpaidOrders,
    );
    // Counts the stored orders as well, so a checkout that was refused but still left an order
    // behind would be noticed.
    const open = await services.firestore
      .collection('orders')
      .where('buyer_uid', '==', buyer.uid)
      .get();
    expect(open.size).toBe(openUnpaidOrders);
  });
});

describe('SMS code limits on two instances', () => {
  it('count one address across both, and leave other addresses alone', async () => {
    const from = (address: string) => ({ 'x-forwarded-for': address });
    const send = (instance: number, address: string) =>
      post(instance, '/api/otp/send', { phone: uniquePhone() }, from(address));
    const statuses: number[] = [];
    // Sent one by one, to processes 0, 1, 0, 1, 0. The fourth request is only the second that
    // process 1 sees, so its 429 proves that the count is shared; counting separately, neither
    // would pass 3.
    for (let request = 0; request < addressLimit + 2; request++) {
      statuses.push((await send(request % 2, '203.0.113.7')).status);
    }
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    // Goes to a process that has just refused the other address, so the limit belongs to the
    // address and not to the process.
    expect((await send(1, '203.0.113.8')).status).toBe(200);
    expect((await send(0, '203.0.113.7')).body).toEqual({
      success: false,
      error: 'Too many requests. Please wait a while and try again.',
    });
  });
});
