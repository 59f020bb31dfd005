/*
 * Posts to /api/farmer/orders and checks what a farmer gets back: which orders, in what sequence,
 * with which lines and which buyer contact. One backend started in beforeAll serves most of the
 * tests, with data placed through the checkout route or written straight to Firestore. Later tests
 * make their own farmer, so orders placed earlier cannot slip into their lists. The refused bodies
 * go to a second backend, asked through inject, with its own setup and teardown.
 */
import { Timestamp } from 'firebase-admin/firestore';
import {
  farmerProfile,
  injectedBackend,
  listing,
  newOrderId,
  signUp,
  startBackend,
  verifiedBuyer,
  writeProfile,
  type InjectedBackend,
  type TestBackend,
  type TestUser,
} from './support';

let backend: TestBackend;
let farmer: TestUser;

beforeAll(async () => {
  backend = await startBackend('backend-farmer-orders');
  farmer = await farmerProfile(backend.firestore);
});
afterAll(() => backend.close());

/**
 * The body defaults to an empty object because the route refuses a body with members, as the cases
 * further down show.
 */
const farmerOrders = (token: string, body: unknown = {}) =>
  backend.post('/api/farmer/orders', body, token);

type Order = Record<string, unknown> & { items: Array<Record<string, unknown>> };

it("lists orders holding the farmer's products, newest first, with the buyer to deliver to", async () => {
  const neighbour = await farmerProfile(backend.firestore);
  const buyer = await verifiedBuyer(backend.firestore, 'Carla Lim');
  const mine = await listing(backend.firestore, farmer.uid, { name: 'Ampalaya', price: 60 });
  const theirs = await listing(backend.firestore, neighbour.uid, { name: 'Okra', price: 30 });
  const place = (items: Array<{ productId: string; quantity: number }>) =>
    backend.post(
      '/api/checkout',
      { orderId: newOrderId(), items, paymentMethod: 'GCASH' },
      buyer.idToken,
    );
  // The checkouts are awaited one after another because the test depends on their creation times:
  // older before mixed. Sent together, they could be stored in either order.
  const older = await place([{ productId: mine, quantity: 1 }]);
  const mixed = await place([
    { productId: theirs, quantity: 2 },
    { productId: mine, quantity: 3 },
  ]);
  // Holds the neighbour's product alone, so it must be missing from the two ids expected below.
  await place([{ productId: theirs, quantity: 1 }]);

  const answer = await farmerOrders(farmer.idToken);
  expect(answer.status).toBe(200);
  expect(answer.body.success).toBe(true);
  const orders = answer.body.orders as Order[];
  expect(orders.map((order) => order.cloud_id)).toEqual([mixed.body.orderId, older.body.orderId]);
  const [newest] = orders;
  // The whole object is compared, so an extra field or the neighbour's Okra line would fail the
  // test. Okra was sent first in this order, yet only the Ampalaya line remains, with a subtotal
  // of 3 x 60 = 180.
  expect(newest).toEqual({
    cloud_id: mixed.body.orderId,
    order_number: expect.stringMatching(/^#FRW-\d+$/),
    status: 'PENDING',
    created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    payment_method: 'GCASH',
    payment_status: 'PENDING',
    items: [
      {
        product_id: mine,
        product_name: 'Ampalaya',
        quantity: 3,
        price: 60,
        subtotal: 180,
        farmer_uid: farmer.uid,
        owner_uid: farmer.uid,
      },
    ],
    buyer_profile: { name: 'Carla Lim', contact: expect.stringMatching(/^\+639\d{9}$/) },
    buyer_verified_phone: expect.stringMatching(/^\+639\d{9}$/),
    // Placed without delivery details: the account's name and number.
    delivery: { name: 'Carla Lim', address: '', contact: expect.stringMatching(/^\+639\d{9}$/) },
    // The neighbour sells on it too.
    every_line_yours: false,
  });
  expect(orders[1].every_line_yours).toBe(true);
  // Both times are UTC text of the same width, so comparing the strings compares the times. Equal
  // times would fail.
  expect(String(orders[0].created_at) > String(orders[1].created_at)).toBe(true);
});

it('keeps to the newest 200 orders', async () => {
  const busy = await farmerProfile(backend.firestore);
  const base = Date.parse('2026-01-01T00:00:00Z');
  const orders = backend.firestore.collection('orders');
  // Starts at 0, 100 and 200: two batches of 100 documents and a last one of 5, capped by
  // Math.min.
  for (let start = 0; start < 205; start += 100) {
    const batch = backend.firestore.batch();
    for (let index = start; index < Math.min(start + 100, 205); index++) {
      batch.set(orders.doc(`bulk-${index}`), {
        order_number: `#FRW-${index}`,
        status: 'PENDING',
        created_at: Timestamp.fromMillis(base + index * 60_000),
        farmer_uids: [busy.uid],
        items: [{ product_id: 'p', farmer_uid: busy.uid, quantity: 1, price: 1, subtotal: 1 }],
        buyer_name: 'Bulk Buyer',
        buyer_contact: '+639170000009',
      });
    }
    await batch.commit();
  }
  const answer = await farmerOrders(busy.idToken);
  const listed = answer.body.orders as Order[];
  expect(listed).toHaveLength(200);
  expect(listed[0].cloud_id).toBe('bulk-204');
  // Creation times rise by a minute with the index, so the newest 200 of 205 run from 204 down to
  // 5, and bulk-0 to bulk-4 are left out.
  expect(listed[199].cloud_id).toBe('bulk-5');
});

it('gives a farmer without orders an empty list', async () => {
  const idle = await farmerProfile(backend.firestore, 'PENDING');
  expect(await farmerOrders(idle.idToken)).toEqual({
    status: 200,
    body: { success: true, orders: [] },
  });
});

it.each([
  ['no profile', undefined],
  ['a buyer profile', 'buyer'],
  ['an administrator profile', 'admin'],
])('refuses an account with %s', async (_case, role) => {
  const user = await signUp();
  // Without a role nothing is written, which leaves an account that can sign in but has no
  // profile.
  if (role) await writeProfile(backend.firestore, user.uid, { role });
  const answer = await farmerOrders(user.idToken);
  expect(answer).toEqual({
    status: 403,
    body: { success: false, error: 'Only farmer accounts can list the orders for their products.' },
  });
});

describe('a body the list takes no members from', () => {
  // Refused before any data is read: asked through `inject`.
  let unread: InjectedBackend;
  let signedIn: TestUser;

  beforeAll(async () => {
    [unread, signedIn] = await Promise.all([
      injectedBackend('backend-farmer-orders-unread'),
      signUp(),
    ]);
  });
  afterAll(() => unread.close());

  it.each([
    ['a uid to list for', { uid: 'someone-else' }],
    ['a list', []],
    ['a string', 'orders'],
    ['an extra-long member', { filter: 'x'.repeat(50_000) }],
  ])('refuses a body with %s', async (_case, body) => {
    // The 50,000 characters of the long member stay under 64 KB, so that case too must end in a
    // 400 and not in the 413 for size.
    const answer = await unread.post('/api/farmer/orders', body, signedIn.idToken);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ success: false, error: expect.any(String) });
  });
});

it("gives the buyer's verified number, never the contact the buyer wrote on the profile", async () => {
  const buyer = await verifiedBuyer(backend.firestore, 'Dina Cruz');
  const claims = await backend.firestore
    .collection('phone_claims')
    .where('uid', '==', buyer.uid)
    .get();
  // The claim's document id is the phone number itself. The profile's contact is then set to
  // another number, so the answer shows which of the two was used.
  const verified = claims.docs[0].id;
  await backend.firestore.doc(`profiles/${buyer.uid}`).update({ contact: '+639990000000' });
  const seller = await farmerProfile(backend.firestore);
  const product = await listing(backend.firestore, seller.uid);
  const placed = await backend.post(
    '/api/checkout',
    { orderId: newOrderId(), items: [{ productId: product, quantity: 1 }], paymentMethod: 'GCASH' },
    buyer.idToken,
  );
  expect(placed.status).toBe(200);

  const contactSeen = async () => {
    const [order] = (await farmerOrders(seller.idToken)).body.orders as Order[];
    return [order.buyer_profile, order.buyer_verified_phone];
  };
  expect(await contactSeen()).toEqual([{ name: 'Dina Cruz', contact: verified }, verified]);

  // A buyer who no longer holds a verified number gives none.
  await claims.docs[0].ref.delete();
  // The order is the same one as before, so the number has to be looked up when the list is asked
  // for, not kept from checkout.
  expect(await contactSeen()).toEqual([{ name: 'Dina Cruz', contact: '' }, null]);
});
