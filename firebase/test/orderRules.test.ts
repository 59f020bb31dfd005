import {
  assertFails,
  assertSucceeds,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import { firestoreAs, rulesEnvironment, withoutRules } from './rulesEnvironment';

type Who = 'signed out' | 'buyer' | 'other buyer' | 'farmer' | 'other farmer' | 'admin';

const profiles: Record<Exclude<Who, 'signed out'>, Record<string, string>> = {
  buyer: { role: 'buyer' },
  'other buyer': { role: 'buyer' },
  farmer: { role: 'farmer', verification_status: 'VERIFIED' },
  'other farmer': { role: 'farmer', verification_status: 'VERIFIED' },
  admin: { role: ' Admin ' },
};
const uidOf = (who: Who) => who.replace(' ', '-');

const order = (fields: Record<string, unknown> = {}) => ({
  order_id: 'frw_1',
  buyer_uid: 'buyer',
  order_number: '#FRW-12345678',
  total: 80,
  status: 'PENDING',
  payment_method: 'GCASH',
  payment_status: 'PENDING',
  items: [{ product_id: 'rice', product_name: 'Rice', quantity: 2, price: 40, subtotal: 80 }],
  farmer_uids: ['farmer'],
  ...fields,
});

const proof = {
  gcash_reference: 'REF123456',
  gcash_proof_url: 'https://images.test/receipt.jpg',
  updated_at: '2026-05-01T09:00:00.000',
};
const decision = (decidedBy: string, status = 'PAID') => ({
  payment_status: status,
  payment_verified_by: decidedBy,
  payment_verified_at: '2026-05-01T09:00:00.000',
  updated_at: '2026-05-01T09:00:00.000',
});
const statusChange = (status: string) => ({ status, updated_at: '2026-05-01T09:00:00.000' });

describe('rules for orders', () => {
  let environment: RulesTestEnvironment;
  const as = (who: Who): Firestore =>
    firestoreAs(environment, who === 'signed out' ? null : uidOf(who));

  beforeAll(async () => {
    environment = await rulesEnvironment('orders');
  });

  beforeEach(async () => {
    await environment.clearFirestore();
    await withoutRules(environment, async (firestore) => {
      for (const [who, profile] of Object.entries(profiles)) {
        await setDoc(doc(firestore, 'profiles', uidOf(who as Who)), profile);
      }
      await setDoc(doc(firestore, 'orders/gcash'), order());
      await setDoc(doc(firestore, 'orders/paid'), order({ payment_status: 'PAID' }));
      await setDoc(
        doc(firestore, 'orders/cod'),
        order({ payment_method: 'COD', payment_status: 'UNPAID' }),
      );
      await setDoc(doc(firestore, 'orders/theirs'), order({ buyer_uid: 'other-buyer' }));
    });
  });

  afterAll(async () => {
    await environment.cleanup();
  });

  describe('reading', () => {
    it('lets a buyer read their own orders, alone or by their own query', async () => {
      await assertSucceeds(getDoc(doc(as('buyer'), 'orders/gcash')));
      const mine = await assertSucceeds(
        getDocs(query(collection(as('buyer'), 'orders'), where('buyer_uid', '==', 'buyer'))),
      );
      expect(mine.size).toBe(3);
    });

    it('lets the administrator read every order', async () => {
      const all = await assertSucceeds(getDocs(collection(as('admin'), 'orders')));
      expect(all.size).toBe(4);
    });

    it.each<[string, () => Promise<unknown>]>([
      ['another buyer’s order', () => getDoc(doc(as('buyer'), 'orders/theirs'))],
      ['the whole collection as a buyer', () => getDocs(collection(as('buyer'), 'orders'))],
      ['an order as its farmer', () => getDoc(doc(as('farmer'), 'orders/gcash'))],
      ['an order signed out', () => getDoc(doc(as('signed out'), 'orders/gcash'))],
    ])('refuses reading %s', async (_case, read) => {
      await assertFails(read());
    });
  });

  describe('status changes', () => {
    it.each<[string, Who, string]>([
      ['the administrator', 'admin', 'SHIPPED'],
      ['a farmer of the order', 'farmer', 'CONFIRMED'],
      ['a farmer cancelling', 'farmer', 'CANCELLED'],
    ])('lets %s move an order along', async (_case, who, status) => {
      await assertSucceeds(updateDoc(doc(as(who), 'orders/gcash'), statusChange(status)));
    });

    it.each<[string, Who, Record<string, unknown>]>([
      ['a farmer not in the order', 'other farmer', statusChange('CONFIRMED')],
      ['the order’s buyer', 'buyer', statusChange('CANCELLED')],
      ['a signed-out user', 'signed out', statusChange('CONFIRMED')],
      ['a status in lower case', 'admin', statusChange('completed')],
      ['an unknown status', 'farmer', statusChange('FAILED_STOCK')],
      ['a status with the total', 'farmer', { ...statusChange('CONFIRMED'), total: 1 }],
      [
        'a status with the payment',
        'farmer',
        { ...statusChange('CONFIRMED'), payment_status: 'PAID' },
      ],
    ])('refuses %s', async (_case, who, change) => {
      await assertFails(updateDoc(doc(as(who), 'orders/gcash'), change));
    });
  });

  describe('GCash proof', () => {
    it('lets the buyer send the reference and receipt of their waiting GCash order', async () => {
      await assertSucceeds(updateDoc(doc(as('buyer'), 'orders/gcash'), proof));
    });

    it.each<[string, Who, string, Record<string, unknown>]>([
      ['on another buyer’s order', 'buyer', 'theirs', proof],
      ['on a cash-on-delivery order', 'buyer', 'cod', proof],
      ['once the payment is decided', 'buyer', 'paid', proof],
      ['with a payment status', 'buyer', 'gcash', { ...proof, payment_status: 'PAID' }],
      ['with a new total', 'buyer', 'gcash', { ...proof, total: 1 }],
      ['from a farmer of the order', 'farmer', 'gcash', proof],
    ])('refuses proof %s', async (_case, who, id, change) => {
      await assertFails(updateDoc(doc(as(who), 'orders', id), change));
    });
  });

  describe('payment decisions', () => {
    it.each(['PAID', 'REJECTED', 'PENDING_VERIFICATION'])(
      'lets the administrator decide %s in their own name',
      async (status) => {
        await assertSucceeds(
          updateDoc(doc(as('admin'), 'orders/gcash'), decision('admin', status)),
        );
      },
    );

    it.each<[string, Who, Record<string, unknown>]>([
      ['by the buyer', 'buyer', decision('buyer')],
      ['by a farmer of the order', 'farmer', decision('farmer')],
      ['in another name', 'admin', decision('buyer')],
      ['of an unknown status', 'admin', decision('admin', 'UNPAID')],
      ['with a new total', 'admin', { ...decision('admin'), total: 1 }],
    ])('refuses a decision %s', async (_case, who, change) => {
      await assertFails(updateDoc(doc(as(who), 'orders/gcash'), change));
    });
  });

  it.each<Who>(['buyer', 'farmer', 'admin'])(
    'refuses creating, replacing and deleting orders by the %s',
    async (who) => {
      const firestore = as(who);
      await assertFails(setDoc(doc(firestore, 'orders/new'), order()));
      await assertFails(setDoc(doc(firestore, 'orders/gcash'), order({ total: 1 })));
      await assertFails(deleteDoc(doc(firestore, 'orders/gcash')));
    },
  );

  describe('payment notices', () => {
    const notice = (actor: string) => ({
      actor_uid: actor,
      recipient_uid: 'buyer',
      type: 'GCASH_PAYMENT',
      title: 'GCash payment approved',
      body: 'Your GCash payment for order #FRW-12345678 has been approved.',
      related_id: 'gcash',
      is_read: false,
      created_at: serverTimestamp(),
    });

    it('lets the administrator notify a buyer in their own name', async () => {
      await assertSucceeds(addDoc(collection(as('admin'), 'notifications'), notice('admin')));
    });

    it.each<[string, Who, Record<string, unknown>]>([
      ['a farmer', 'farmer', notice('farmer')],
      ['a buyer', 'other buyer', notice('other-buyer')],
      ['the administrator in another name', 'admin', notice('farmer')],
      ['the administrator, already read', 'admin', { ...notice('admin'), is_read: true }],
    ])('refuses a notice from %s', async (_case, who, fields) => {
      await assertFails(addDoc(collection(as(who), 'notifications'), fields));
    });
  });
});
