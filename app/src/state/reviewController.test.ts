/*
 * Follows a review from the phone's own tables through the sync queue to its cloud document and
 * the product's rating totals, and checks which orders may be rated. The cases share one backend,
 * one admin client and one farmer, and stay apart because each creates its own buyer, listing and
 * order. completedOrder stores the order in the cloud, then buyerPhone opens a phone holding the
 * same order under the same ids. Handing an earlier phone's device to buyerPhone plays out a
 * restart.
 */
import { listing, startBackend, type TestBackend } from '../../../backend/test/support';
import {
  cloudAdmin,
  type CloudAdmin,
  type CloudUser,
} from '../../../tools/test-support/cloudUsers';
import { drainUntilEmpty } from '../../../tools/test-support/eventually';
import { refusingAddress } from '../../../tools/test-support/network';
import { closeAllPhones, openPhone, type Device } from '../../../tools/test-support/phone';
import { isolatedProjectId } from '../../../tools/test-support/testStack';
import { orderRecordFromRows, type OrderRecord } from '../model/orderRecord';
import { localAccount } from '../testing/localAccount';

// Reviews written on the phone, through the sync queue and our real backend service, on the
// emulators.

const name = 'review-controller';
const projectId = isolatedProjectId(name);

/* eslint-disable @typescript-eslint/no-require-imports */
function loadApp() {
  // Requiring inside the function delays loading until it is called; imports at the top would load
  // the app before buyerPhone has set the service address.
  return {
    reviews: (require('./reviewController') as typeof import('./reviewController')).ReviewController
      .instance,
    SessionStore: (require('./sessionStore') as typeof import('./sessionStore')).SessionStore,
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */

let backend: TestBackend;
let admin: CloudAdmin;
let farmer: CloudUser;

beforeAll(async () => {
  backend = await startBackend(name);
  admin = cloudAdmin(projectId);
  farmer = await admin.createUser({
    role: 'farmer',
    name: 'Mang Jose',
    verification_status: 'VERIFIED',
  });
});

afterAll(async () => {
  await Promise.all([admin.close(), closeAllPhones()]);
  await backend.close();
});

/**
 * Keeps order ids apart even when two are made in the same millisecond.
 */
let orderSerial = 0;

/** A buyer's completed cloud order of a new listing, as the backend would have stored it. */
async function completedOrder(buyer: CloudUser, status = 'COMPLETED') {
  const productId = await listing(backend.firestore, farmer.uid, { name: 'Pechay' });
  const orderId = `frw_${Date.now()}${++orderSerial}_review`;
  await admin.firestore.doc(`orders/${orderId}`).set({
    buyer_uid: buyer.uid,
    status,
    items: [{ product_id: productId, product_name: 'Pechay', quantity: 2, price: 40 }],
    farmer_uids: [farmer.uid],
  });
  return { orderId, productId };
}

/** The buyer's phone, signed in, with the order stored as the order merge stores it. */
async function buyerPhone(
  buyer: CloudUser,
  order: { orderId: string; productId: string },
  { api = backend.url, device = undefined as Device | undefined } = {},
) {
  const saved = process.env.FURROWLY_API_BASE_URL;
  // The phone has to pick this address up while openPhone runs, because the variable changes again
  // as soon as that call ends.
  process.env.FURROWLY_API_BASE_URL = api;
  let p;
  try {
    p = openPhone(projectId, loadApp, { device });
  } finally {
    process.env.FURROWLY_API_BASE_URL = saved;
  }
  await p.signIn(buyer.email, buyer.password);
  // No stored user gives 0, which marks a new device. On a reused device the user, order and item
  // rows are already there, and inserting them again would give the buyer a second order.
  let userId = Number((await p.db.getUserByFirebaseUid(buyer.uid))?.id ?? 0);
  if (!userId) {
    userId = await p.db.insertUser({
      name: 'Ana Santos',
      email: buyer.email,
      role: 'buyer',
      created_at: '2026-05-01T09:00:00.000',
      firebase_uid: buyer.uid,
    });
    // Stored as completed whatever status the cloud order has; the status cases override it on a
    // copy of the record.
    const orderRowId = await p.db.insertOrder({
      order_number: '#FRW-0001',
      user_id: userId,
      status: 'COMPLETED',
      created_at: '2026-05-01T09:00:00.000',
      cloud_id: order.orderId,
    });
    await p.db.insertOrderItem({
      order_id: orderRowId,
      product_name: 'Pechay',
      quantity: 2,
      cloud_id: order.productId,
    });
  }
  // The id must match the order's user_id, since reviewableLines offers nothing when the two
  // differ.
  const account = localAccount({
    id: userId,
    name: 'Ana Santos',
    email: buyer.email,
    role: 'buyer',
    firebaseUid: buyer.uid,
  });
  // save takes the account from the session, not from an argument, so the buyer must be current
  // before a case saves.
  p.modules.SessionStore.currentAccount = account;
  const [row] = await p.db.getOrders();
  const record = orderRecordFromRows(row, await p.db.getOrderItems(Number(row.id))) as OrderRecord;
  // The line must be the very object inside record.lines: save looks it up with includes, which
  // compares identity, so an equal copy would be refused.
  return { ...p, reviews: p.modules.reviews, account, record, line: record.lines[0] };
}

/**
 * One document per order and product: order A and product B are read at reviews/A_B, and a review
 * not yet sent gives undefined.
 */
const cloudReview = async (orderId: string, productId: string) =>
  (await admin.firestore.doc(`reviews/${orderId}_${productId}`).get()).data();
const totalsOf = async (productId: string) => {
  const data = (await admin.firestore.doc(`products/${productId}`).get()).data()!;
  return { count: data.rating_count ?? 0, total: data.rating_total ?? 0 };
};

describe('ReviewController', () => {
  it('keeps a review written without the service, edits it in place, and sends it after a restart', async () => {
    const buyer = await admin.createUser({ role: 'buyer', name: 'Ana Santos' });
    const order = await completedOrder(buyer);
    const offline = await buyerPhone(buyer, order, { api: `http://${await refusingAddress()}` });
    await offline.reviews.loadFor(offline.account);
    expect(offline.reviews.reviewableLines(offline.record, offline.account)).toEqual([
      offline.line,
    ]);

    await offline.reviews.save(offline.record, offline.line, 3, '  Fresh  ');
    await offline.reviews.save(offline.record, offline.line, 4, 'Fresh and crisp');
    await offline.service.processPendingSyncQueue();

    const queue = await offline.db.getSyncQueue();
    expect(queue).toEqual([expect.objectContaining({ table_name: 'product_reviews' })]);
    expect(offline.reviews.reviewOf(offline.record, offline.line)).toMatchObject({
      stars: 4,
      text: 'Fresh and crisp',
      syncStatus: 'pending',
    });
    expect(await cloudReview(order.orderId, order.productId)).toBeUndefined();

    // Same device, but now with the working service address, so the edit queued earlier can go up.
    const online = await buyerPhone(buyer, order, { device: offline.device });
    await drainUntilEmpty(online);
    expect(await cloudReview(order.orderId, order.productId)).toMatchObject({
      reviewer_uid: buyer.uid,
      reviewer_name: 'Ana',
      stars: 4,
      text: 'Fresh and crisp',
      hidden: false,
    });
    // The total is 4, not 3 or 7, because the first 3 stars were replaced before anything went up.
    expect(await totalsOf(order.productId)).toEqual({ count: 1, total: 4 });
    await online.reviews.loadFor(online.account);
    expect(online.reviews.reviewOf(online.record, online.line)).toMatchObject({
      stars: 4,
      syncStatus: 'synced',
    });
  });

  it('takes in the reviews written on another phone, but never over an edit still waiting to go up', async () => {
    const buyer = await admin.createUser({ role: 'buyer', name: 'Ana Santos' });
    const order = await completedOrder(buyer);
    const first = await buyerPhone(buyer, order);
    await first.reviews.save(first.record, first.line, 5, 'Sweet');
    await drainUntilEmpty(first);

    // No device is passed, so this phone starts without the review and can get it only through the
    // cloud read in loadFor.
    const second = await buyerPhone(buyer, order);
    await second.reviews.loadFor(second.account);
    expect(second.reviews.reviewOf(second.record, second.line)).toMatchObject({
      stars: 5,
      text: 'Sweet',
      syncStatus: 'synced',
    });

    // An edit made while the service cannot be reached survives the next read of the cloud.
    const stranded = await buyerPhone(buyer, order, {
      api: `http://${await refusingAddress()}`,
      device: second.device,
    });
    await stranded.reviews.save(stranded.record, stranded.line, 2, 'Wilted on the second day');
    // The cloud still holds 5 stars, and loadFor must not put them over the pending 2.
    await stranded.reviews.loadFor(stranded.account);
    expect(stranded.reviews.reviewOf(stranded.record, stranded.line)).toMatchObject({
      stars: 2,
      text: 'Wilted on the second day',
      syncStatus: 'pending',
    });
    expect(await totalsOf(order.productId)).toEqual({ count: 1, total: 5 });
  });

  it.each`
    status         | role        | rates
    ${'COMPLETED'} | ${'buyer'}  | ${true}
    ${'completed'} | ${'buyer'}  | ${true}
    ${'SHIPPED'}   | ${'buyer'}  | ${false}
    ${'PENDING'}   | ${'buyer'}  | ${false}
    ${'CANCELLED'} | ${'buyer'}  | ${false}
    ${'COMPLETED'} | ${'farmer'} | ${false}
    ${'COMPLETED'} | ${'admin'}  | ${false}
  `('offers rating to a $role of a $status order: $rates', async ({ status, role, rates }) => {
    const buyer = await admin.createUser({ role: 'buyer', name: 'Ana Santos' });
    const order = await completedOrder(buyer, status);
    const p = await buyerPhone(buyer, order);
    // The spread keeps the same lines array, so record.lines[0] still passes the identity check in
    // save, and only status and role decide.
    const record = { ...p.record, status };
    const viewer = { ...p.account, role };
    expect(p.reviews.reviewableLines(record, viewer).length > 0).toBe(rates);
    // save judges the role of the session's account, so the changed viewer has to be current too.
    p.modules.SessionStore.currentAccount = viewer;
    const saving = p.reviews.save(record, record.lines[0], 5, '');
    if (rates) await expect(saving).resolves.toBeUndefined();
    else await expect(saving).rejects.toThrow('once it is completed');
  });
});
