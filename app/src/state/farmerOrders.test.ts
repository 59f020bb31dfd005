/*
 * Loads a farmer's orders and changes their status through the app module on a test phone, with
 * one backend and one cloud project shared by the tests. Each test signs the same farmer in on a
 * phone of its own, places an order through the checkout endpoint, and compares the phone's list
 * with the order document and the stock in the cloud. Nothing deletes orders between tests, so
 * each test picks out its own by cloud id or order number.
 */
import {
  listing,
  newOrderId,
  startBackend,
  stockOf,
  verifiedBuyer,
  type TestBackend,
} from '../../../backend/test/support';
import {
  cloudAdmin,
  type CloudAdmin,
  type CloudUser,
} from '../../../tools/test-support/cloudUsers';
import { closeAllPhones, openPhone } from '../../../tools/test-support/phone';
import { isolatedProjectId } from '../../../tools/test-support/testStack';
import type { LocalAccount } from '../model/localAccount';
import { localAccount } from '../testing/localAccount';

/**
 * The backend and the project id are both derived from this one name, because the farmers created
 * through the admin must exist where the backend looks for them.
 */
const name = 'farmer-orders-state';
const projectId = isolatedProjectId(name);

/* eslint-disable @typescript-eslint/no-require-imports */
const loadApp = () => require('./farmerOrders') as typeof import('./farmerOrders');
/* eslint-enable @typescript-eslint/no-require-imports */

describe('the orders for a farmer, against the backend and the cloud', () => {
  let backend: TestBackend;
  let admin: CloudAdmin;
  let farmerUser: CloudUser;
  let neighbourUser: CloudUser;

  beforeAll(async () => {
    backend = await startBackend(name);
    admin = cloudAdmin(projectId);
    // "APPROVED" counts as verified for the rules as it does for the dashboard.
    farmerUser = await admin.createUser({
      role: 'farmer',
      name: 'Mang Jose',
      verification_status: 'APPROVED',
    });
    neighbourUser = await admin.createUser({
      role: 'farmer',
      name: 'Aling Nena',
      verification_status: 'VERIFIED',
    });
  });

  afterAll(async () => {
    await Promise.all([admin.close(), closeAllPhones()]);
    await backend.close();
  });

  // The address is in the environment while openPhone runs loadApp, so a module that reads it only
  // later would not get this backend. The returned account is built by hand and passed to
  // loadFarmerOrders, which therefore never falls back to the session's account.
  async function farmerPhone() {
    const saved = process.env.FURROWLY_API_BASE_URL;
    process.env.FURROWLY_API_BASE_URL = backend.url;
    let opened;
    try {
      opened = openPhone(projectId, loadApp);
    } finally {
      process.env.FURROWLY_API_BASE_URL = saved;
    }
    await opened.signIn(farmerUser.email, farmerUser.password);
    const id = await opened.db.insertUser({
      name: 'Mang Jose',
      email: farmerUser.email,
      role: 'farmer',
      created_at: '2026-05-01T09:00:00.000',
      firebase_uid: farmerUser.uid,
    });
    const account: LocalAccount = localAccount({
      id,
      name: 'Mang Jose',
      email: farmerUser.email,
      role: 'farmer',
      firebaseUid: farmerUser.uid,
      verificationStatus: 'APPROVED',
    });
    return { ...opened, farmerOrders: opened.modules, account };
  }

  // Orders 3 of the farmer's 10 units, so stock stands at 7 after checkout. With the neighbour, a
  // second line of 1 unit from another farmer makes the order a shared one.
  async function placed(withNeighbour: boolean) {
    const buyer = await verifiedBuyer(backend.firestore, 'Carla Lim');
    const mine = await listing(backend.firestore, farmerUser.uid, { name: 'Sitaw', quantity: 10 });
    const theirs = await listing(backend.firestore, neighbourUser.uid, { quantity: 10 });
    const items = [{ productId: mine, quantity: 3 }];
    if (withNeighbour) items.push({ productId: theirs, quantity: 1 });
    const answer = await backend.post(
      '/api/checkout',
      { orderId: newOrderId(), items, paymentMethod: 'CASH ON DELIVERY' },
      buyer.idToken,
    );
    return {
      orderId: String(answer.body.orderId),
      number: String(answer.body.orderNumber ?? ''),
      mine,
    };
  }

  const orderDoc = async (id: string) =>
    (await backend.firestore.doc(`orders/${id}`).get()).data()!;

  it('moves a cloud order along through the rules and cancels it through the backend, units back once', async () => {
    const p = await farmerPhone();
    const { orderId, mine } = await placed(false);
    // Loads the list afresh on each call, because changing a status returns nothing and leaves the
    // entry passed in as it was.
    const entryOf = async () =>
      (await p.farmerOrders.loadFarmerOrders(p.account)).find(
        (entry) => entry.order.cloudId === orderId,
      )!;

    const entry = await entryOf();
    expect(entry).toMatchObject({ isCloud: true, ownsEveryLine: true });
    // The number the buyer verified, as the backend holds it.
    expect(entry.verifiedPhone).toMatch(/^\+639\d{9}$/);
    // For this order the backend gives one number both as the buyer's contact and as the verified
    // number.
    expect(entry.verifiedPhone).toBe(entry.buyer?.contact);
    expect(entry.items.map((item) => item.productName)).toEqual(['Sitaw']);
    expect(await stockOf(backend.firestore, mine)).toBe(7);

    await p.farmerOrders.changeFarmerOrderStatus(entry, 'CONFIRMED');
    expect((await orderDoc(orderId)).status).toBe('CONFIRMED');

    await p.farmerOrders.changeFarmerOrderStatus(await entryOf(), 'CANCELLED');
    expect(await orderDoc(orderId)).toMatchObject({
      status: 'CANCELLED',
      stock_returned_at: expect.anything(),
    });
    // The 3 cancelled units are back on top of the 7 left. A second return would make the stock
    // 13, which the same check after the refused repeat rules out.
    expect(await stockOf(backend.firestore, mine)).toBe(10);
    // Cancelled is final for the farmer: a repeat is refused and gives nothing back again.
    await expect(
      p.farmerOrders.changeFarmerOrderStatus(await entryOf(), 'CANCELLED'),
    ).rejects.toMatchObject({ name: 'StateError' });
    expect(await stockOf(backend.firestore, mine)).toBe(10);
  });

  it('keeps a shared order open to the farmer only along the way to the buyer', async () => {
    const p = await farmerPhone();
    const { orderId, mine } = await placed(true);
    const entry = (await p.farmerOrders.loadFarmerOrders(p.account)).find(
      (found) => found.order.cloudId === orderId,
    )!;
    // The entry holds only the farmer's own line, so its length cannot reveal the other seller;
    // that knowledge comes from the backend's everyLineYours.
    expect(entry.ownsEveryLine).toBe(false);
    expect(entry.items).toHaveLength(1);
    // changeFarmerOrderStatus does not look at ownsEveryLine. The entry has a cloud id, so this
    // StateError comes out of the cloud update and not from the function's own checks.
    await expect(p.farmerOrders.changeFarmerOrderStatus(entry, 'REJECTED')).rejects.toMatchObject({
      name: 'StateError',
    });
    expect((await orderDoc(orderId)).status).toBe('PENDING');
    expect(await stockOf(backend.firestore, mine)).toBe(7);
  });

  it('changes a local order linked to the cloud in its row and in the cloud', async () => {
    const p = await farmerPhone();
    const { orderId } = await placed(false);
    const number = String((await orderDoc(orderId)).order_number);
    // A local order line counts as the farmer's through its product, so the product row must carry
    // this account's id as farmer_id, or the order would be left out of the local entries.
    const productId = await p.db.insertProduct({
      name: 'Sitaw',
      price: 40,
      farmer: 'Mang Jose',
      farmer_id: p.account.id,
      created_at: '2026-05-01T09:00:00.000',
    });
    // The row shares both the order number and the cloud id with the order just placed. The number
    // makes the merge drop the cloud copy, and the cloud id makes a status change reach the cloud
    // as well.
    const localId = await p.db.insertOrder({
      order_number: number,
      total: 120,
      status: 'PENDING',
      created_at: '2026-05-01T09:00:00.000',
      cloud_id: orderId,
      sync_status: 'synced',
    });
    await p.db.insertOrderItem({
      order_id: localId,
      product_id: productId,
      quantity: 3,
      price: 40,
    });

    const entries = await p.farmerOrders.loadFarmerOrders(p.account);
    const mine = entries.filter((entry) => entry.order.orderNumber === number);
    expect(mine).toHaveLength(1);
    expect(mine[0].isCloud).toBe(false);

    await p.farmerOrders.changeFarmerOrderStatus(mine[0], 'SHIPPED');
    const [row] = (await p.db.getOrders()).filter((order) => order.id === localId);
    // The row is set to 'pending' with the new status before the cloud is asked, and to 'synced'
    // only after it accepts, so 'synced' here shows that both steps ran.
    expect(row).toMatchObject({ status: 'SHIPPED', sync_status: 'synced' });
    expect((await orderDoc(orderId)).status).toBe('SHIPPED');
  });
});
