/*
 * Exercises the cloud order functions end to end: a test phone per account calls the order
 * service, while an admin Firestore handle seeds orders and reads back what was stored. Accounts
 * and phones are made once and shared, but a test that needs a stored order seeds its own, so
 * orders left by earlier tests stay in the collection. Refusals come from two places: the app's
 * own checks, recognised by their message, and the Firestore access rules, recognised by an error
 * code.
 */
import { Timestamp } from 'firebase-admin/firestore';
import {
  cloudAdmin,
  type CloudAdmin,
  type CloudUser,
} from '../../../tools/test-support/cloudUsers';
import { closeAllPhones, openPhone, type Phone } from '../../../tools/test-support/phone';
import { isolatedProjectId } from '../../../tools/test-support/testStack';

/**
 * Admin handle and phones must be given this same id, or the phones would not see the seeded
 * orders.
 */
const projectId = isolatedProjectId('cloud-orders');

type Service = Phone<unknown>['service'];

describe('cloud orders', () => {
  let admin: CloudAdmin;
  let buyer: CloudUser;
  let administrator: CloudUser;
  let farmer: CloudUser;
  let otherFarmer: CloudUser;
  // Partial because the map stays empty until beforeAll fills it; nobody is a phone on which no
  // one signs in.
  const phones: Partial<Record<'buyer' | 'admin' | 'farmer' | 'otherFarmer' | 'nobody', Service>> =
    {};
  // Works only inside a running test. The it.each tables are built before beforeAll runs, so they
  // hold the phone's key and the test looks up the service.
  const as = (who: keyof typeof phones) => phones[who]!;
  let serial = 0;

  // Stores an order through the admin handle and gives its id. The given fields replace the
  // defaults, and a field given as undefined is left out of the document.
  async function seedOrder(fields: Record<string, unknown> = {}): Promise<string> {
    serial += 1;
    // The serial keeps ids apart when two orders are seeded within the same millisecond.
    const id = `frw_${Date.now()}${serial}`;
    // By default a pending GCash order of the buyer, 2 x 40 = 80, sold by farmer but not by
    // otherFarmer; the status tests depend on that difference.
    const order = {
      order_id: id,
      buyer_uid: buyer.uid,
      order_number: `#FRW-${String(serial).padStart(8, '0')}`,
      total: 80,
      status: 'PENDING',
      created_at: Timestamp.now(),
      payment_method: 'GCASH',
      payment_status: 'PENDING',
      items: [{ product_id: 'rice', product_name: 'Rice', quantity: 2, price: 40, subtotal: 80 }],
      farmer_uids: [farmer.uid],
      ...fields,
    };
    // An undefined override still sits in the object as a key, and Firestore refuses undefined
    // values by default, so such keys are dropped before the write.
    const present = Object.entries(order).filter(([, value]) => value !== undefined);
    await admin.firestore.doc(`orders/${id}`).set(Object.fromEntries(present));
    return id;
  }

  const orderData = async (id: string) => (await admin.firestore.doc(`orders/${id}`).get()).data()!;
  // Finds notices by the order id that updateCloudOrderPaymentStatus writes as related_id, so
  // notices about other tests' orders do not count.
  const noticesFor = async (id: string) =>
    (
      await admin.firestore.collection('notifications').where('related_id', '==', id).get()
    ).docs.map((notice) => notice.data());

  beforeAll(async () => {
    admin = cloudAdmin(projectId);
    // The results are unpacked by position, so both lists must keep the same order. The role '
    // Admin ' passes the admin checks only because _signedInRole trims and lowercases it.
    [buyer, administrator, farmer, otherFarmer] = await Promise.all([
      admin.createUser({ role: 'buyer', name: 'Ana Santos' }),
      admin.createUser({ role: ' Admin ' }),
      admin.createUser({ role: 'farmer', verification_status: 'VERIFIED' }),
      admin.createUser({ role: 'farmer', verification_status: 'VERIFIED' }),
    ]);
    const users = { buyer, admin: administrator, farmer, otherFarmer };
    for (const [who, user] of Object.entries(users)) {
      // A phone for each account lets all of them stay signed in side by side, so a test can
      // switch user just by picking another phone.
      const phone = openPhone(projectId);
      await phone.signIn(user.email, user.password);
      phones[who as keyof typeof users] = phone.service;
    }
    phones.nobody = openPhone(projectId).service;
  });

  afterAll(async () => {
    await Promise.all([admin.close(), closeAllPhones()]);
  });

  describe('reading', () => {
    it('gives the buyer their own orders with their ids, newest first, undated last', async () => {
      // The buyer's only order without a date in these tests; a second one would tie with it, and
      // the check for last place could fail.
      const undated = await seedOrder({ created_at: undefined });
      const older = await seedOrder({ created_at: Timestamp.fromMillis(1_700_000_000_000) });
      // Dates are stored both as Timestamp and as text, and must sort together. The year 2099
      // keeps this order ahead of those other tests seed with the current time.
      const newer = await seedOrder({ created_at: '2099-01-01T00:00:00.000' });
      // Another account's order, which the buyer_uid filter has to keep out of the result.
      await seedOrder({ buyer_uid: otherFarmer.uid });
      const orders = await as('buyer').getOrdersForBuyer();
      const ids = orders.map((order) => order.cloud_id);
      expect(ids.indexOf(newer)).toBe(0);
      expect(ids.indexOf(older)).toBeLessThan(ids.indexOf(undated));
      expect(ids[ids.length - 1]).toBe(undated);
      expect(orders.every((order) => order.buyer_uid === buyer.uid)).toBe(true);
      expect(orders[0]).toMatchObject({ order_number: expect.stringMatching(/^#FRW-/), total: 80 });
    });

    it('gives the administrator every order', async () => {
      const theirs = await seedOrder({ buyer_uid: otherFarmer.uid });
      // The administrator's list holds OrderRecord objects with cloudId, while the buyer's list
      // holds plain maps with cloud_id. The check is for containment because other tests' orders
      // are listed too.
      const ids = (await as('admin').getOrdersForAdmin()).map((order) => order.cloudId);
      expect(ids).toContain(theirs);
    });

    // Being signed in is checked before the role, so the signed-out phone gets the sign-in message
    // rather than the one about the role.
    it.each<[string, keyof typeof phones, (service: Service) => Promise<unknown>, string]>([
      [
        'the buyer list signed out',
        'nobody',
        (service) => service.getOrdersForBuyer(),
        'Sign in with the buyer Firebase account to view orders.',
      ],
      [
        'the buyer list to a farmer',
        'farmer',
        (service) => service.getOrdersForBuyer(),
        'The signed-in Firebase account is not a buyer.',
      ],
      [
        'the full list signed out',
        'nobody',
        (service) => service.getOrdersForAdmin(),
        'Sign in with the administrator Firebase account to review shared payments.',
      ],
      [
        'the full list to a buyer',
        'buyer',
        (service) => service.getOrdersForAdmin(),
        'The signed-in Firebase account is not an administrator.',
      ],
    ])('refuses %s', async (_case, who, read, message) => {
      await expect(read(as(who))).rejects.toMatchObject({ name: 'StateError', message });
    });
  });

  describe('status', () => {
    it.each<[string, keyof typeof phones]>([
      ['a farmer of the order', 'farmer'],
      ['the administrator', 'admin'],
    ])('lets %s move the order along', async (_case, who) => {
      const id = await seedOrder();
      // The spaces check that the id is trimmed before it names a document. SHIPPED is written
      // directly, whereas CANCELLED and REJECTED would go through closeCloudOrder.
      await as(who).updateCloudOrderStatus(` ${id} `, 'SHIPPED');
      expect(await orderData(id)).toMatchObject({
        status: 'SHIPPED',
        updated_at: expect.any(String),
      });
    });

    // Each row breaks one check and stops before any write, so the id 'order' needs no stored
    // document. Statuses are compared with their case, which is why 'completed' is refused.
    it.each<[string, keyof typeof phones, string, string, string]>([
      ['a status in lower case', 'admin', 'order', 'completed', 'Invalid order status: completed'],
      ['an empty id', 'admin', ' ', 'SHIPPED', 'Missing cloud order ID.'],
      ['nobody signed in', 'nobody', 'order', 'SHIPPED', 'Sign in before updating a cloud order.'],
    ])('refuses %s', async (_case, who, id, status, message) => {
      await expect(as(who).updateCloudOrderStatus(id, status)).rejects.toMatchObject({
        message,
      });
    });

    // updateCloudOrderStatus does not look at the role or the order's farmers, so this refusal
    // comes from the access rules and carries Firestore's code.
    it('passes on the refusal of a farmer who does not sell in the order', async () => {
      const id = await seedOrder();
      await expect(as('otherFarmer').updateCloudOrderStatus(id, 'SHIPPED')).rejects.toMatchObject({
        code: 'permission-denied',
      });
      expect((await orderData(id)).status).toBe('PENDING');
    });
  });

  describe('GCash proof', () => {
    const receipt = (length: number, scheme = 'https://') =>
      `${scheme}img.test/${'r'.repeat(length - scheme.length - 'img.test/'.length)}`;

    // Both limits are inclusive. The 64-character reference is 66 long with its spaces, so it
    // passes only if trimming comes before measuring.
    it.each([
      ['a 6-character reference', 'R'.repeat(6), receipt(40)],
      ['a 64-character reference, trimmed', ` ${'R'.repeat(64)} `, receipt(40)],
      ['a 2048-character receipt address', 'REF123456', receipt(2048)],
    ])('accepts %s', async (_case, reference, url) => {
      const id = await seedOrder();
      await as('buyer').submitGcashPaymentProof(id, ` ${url} `, reference);
      // Sending proof leaves payment_status alone; it changes only by the administrator's
      // decision.
      expect(await orderData(id)).toMatchObject({
        gcash_reference: reference.trim(),
        gcash_proof_url: url,
        payment_status: 'PENDING',
      });
    });

    // The lengths lie one step outside the accepted range, and the http address is 40 characters
    // long like a valid one, so only its scheme can be the reason.
    it.each([
      [
        'a 5-character reference',
        'R'.repeat(5),
        receipt(40),
        'The GCash reference must be 6 to 64 characters.',
      ],
      [
        'a 65-character reference',
        'R'.repeat(65),
        receipt(40),
        'The GCash reference must be 6 to 64 characters.',
      ],
      [
        'a 2049-character receipt address',
        'REF123456',
        receipt(2049),
        'The receipt image URL is invalid.',
      ],
      [
        'a plain http receipt address',
        'REF123456',
        receipt(40, 'http://'),
        'The receipt image URL is invalid.',
      ],
    ])('refuses %s before writing', async (_case, reference, url, message) => {
      const id = await seedOrder();
      await expect(as('buyer').submitGcashPaymentProof(id, url, reference)).rejects.toMatchObject({
        name: 'ArgumentError',
        message,
      });
      expect((await orderData(id)).gcash_reference).toBeUndefined();
    });

    // Here sign-in is checked before the order id, the reverse of updateCloudOrderStatus.
    it('refuses proof signed out, and for an empty order id', async () => {
      await expect(
        as('nobody').submitGcashPaymentProof('order', receipt(40), 'REF123456'),
      ).rejects.toMatchObject({ message: 'Sign in before submitting payment proof.' });
      await expect(
        as('buyer').submitGcashPaymentProof('  ', receipt(40), 'REF123456'),
      ).rejects.toMatchObject({ name: 'ArgumentError', message: 'Missing cloud order ID.' });
    });
  });

  describe('payment decisions', () => {
    // A function, because the accounts exist only after beforeAll. It is compared with toEqual, so
    // a field added to the notice must be added here too.
    const approved = (number: string) => ({
      actor_uid: administrator.uid,
      recipient_uid: buyer.uid,
      type: 'GCASH_PAYMENT',
      title: 'GCash payment approved',
      body: `Your GCash payment for order ${number} has been approved.`,
      // Each phone shows the notice in its own language from these.
      title_key: 'GCash payment approved',
      body_key: 'Your GCash payment for order {{orderNumber}} has been approved.',
      text_values: { orderNumber: number },
      is_read: false,
      created_at: expect.any(Timestamp),
    });

    it('notifies the buyer once when the same decision is made twice', async () => {
      // The spaces around the buyer's uid must be gone in recipient_uid, which is expected to
      // equal the plain uid.
      const id = await seedOrder({ buyer_uid: ` ${buyer.uid} ` });
      await as('admin').updateCloudOrderPaymentStatus(id, 'PAID');
      // The first call finds PENDING and notifies; this one finds PAID already stored, so it
      // updates the order again but returns before adding a notice.
      await as('admin').updateCloudOrderPaymentStatus(id, 'PAID');
      const order = await orderData(id);
      expect(order).toMatchObject({
        payment_status: 'PAID',
        payment_verified_by: administrator.uid,
        payment_verified_at: expect.any(String),
      });
      expect(await noticesFor(id)).toEqual([{ ...approved(order.order_number), related_id: id }]);
    });

    it('never notifies a return to verification, and notifies a rejected payment later approved', async () => {
      // Without an order number the notice falls back to the order's id, which the rejected body
      // below shows.
      const id = await seedOrder({ order_number: undefined });
      await as('admin').updateCloudOrderPaymentStatus(id, 'PENDING_VERIFICATION');
      expect(await noticesFor(id)).toEqual([]);
      await as('admin').updateCloudOrderPaymentStatus(id, 'REJECTED');
      // This step changes the stored status from REJECTED, so the PAID that follows counts as a
      // new decision; four calls give two notices.
      await as('admin').updateCloudOrderPaymentStatus(id, 'PENDING_VERIFICATION');
      await as('admin').updateCloudOrderPaymentStatus(id, 'PAID');
      const notices = await noticesFor(id);
      // The query sets no order by time, so the titles are sorted before comparing.
      expect(notices.map((notice) => notice.title).sort()).toEqual([
        'GCash payment approved',
        'GCash payment rejected',
      ]);
      expect(notices.find((notice) => notice.title.endsWith('rejected'))!.body).toBe(
        `Your GCash payment for order ${id} was rejected. Please review your payment proof or contact the administrator.`,
      );
    });

    // The order is given as a function because seeding needs the admin handle, which does not
    // exist yet when the table is built. Each row passes the checks that come before the one it is
    // meant to fail.
    it.each<[string, keyof typeof phones, () => Promise<string>, string, string]>([
      [
        'an unknown decision',
        'admin',
        () => seedOrder(),
        'UNPAID',
        'Invalid payment verification status.',
      ],
      [
        'nobody signed in',
        'nobody',
        () => seedOrder(),
        'PAID',
        'Sign in as an administrator before verifying payment.',
      ],
      ['a buyer', 'buyer', () => seedOrder(), 'PAID', 'Only an administrator can verify payments.'],
      [
        'a missing order',
        'admin',
        async () => 'no-such-order',
        'PAID',
        'The order could not be found.',
      ],
      [
        'an order without a buyer',
        'admin',
        () => seedOrder({ buyer_uid: '  ' }),
        'PAID',
        'This order has no buyer account linked for notifications.',
      ],
    ])('refuses %s', async (_case, who, order, decision, message) => {
      const id = await order();
      await expect(as(who).updateCloudOrderPaymentStatus(id, decision)).rejects.toMatchObject({
        message,
      });
      expect(await noticesFor(id)).toEqual([]);
    });
  });
});
