/*
 * Checks what buyers, farmers, admins and signed-out users may do to orders, and which payment
 * notices may be created. Small builders turn an order id and some fields into a delayed
 * operation; tables pair each operation with a user and an expected outcome, and one short test
 * body per table signs in as that user and runs it. Orders and profiles are seeded afresh before
 * each test, so an allowed write in one row cannot influence the next.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  addDoc,
  collection,
  deleteDoc,
  deleteField,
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
import { as, orderDocument, seedProfiles, text, timeText, type Who } from './appDocuments';
import { expectOutcome, ruleCases, rulesEnvironment } from './rulesEnvironment';

/**
 * An operation receives its Firestore client only when the test runs. The tables are built while
 * Jest collects the tests, before `beforeAll` has made an environment, so they can hold nothing
 * that already needs a client.
 */
type Operation = (firestore: Firestore) => Promise<unknown>;

/**
 * Serves both as the update a buyer sends and as the stored content of the 'with-proof' order.
 * Because the two are the same values, sending it to that order again changes no part of the
 * proof.
 */
const proof = {
  gcash_reference: 'REF123456',
  gcash_proof_url: 'https://images.test/furrowly/receipts/receipt.jpg',
  updated_at: timeText,
};

/**
 * Base of the other builders. It uses `updateDoc`, which touches just the named fields and fails
 * on a document that does not exist, so each id must be among the seeded orders.
 */
const change =
  (id: string, fields: Record<string, unknown>): Operation =>
  (firestore) =>
    updateDoc(doc(firestore, 'orders', id), fields);

/**
 * `fields` is spread last, so a case can replace one part of the valid proof or add a foreign
 * field. It cannot leave a part out; cases that need that call `change` directly.
 */
const sendProof = (id: string, fields: Record<string, unknown> = {}) =>
  change(id, { ...proof, ...fields });

/**
 * Always acts on the 'gcash' order. `decidedBy` is the name written into the order, not the user
 * who signs in, so a table row can make the two differ: admin with `decide('buyer')` is a decision
 * in another name.
 */
const decide = (decidedBy: string, status = 'PAID', fields: Record<string, unknown> = {}) =>
  change('gcash', {
    payment_status: status,
    payment_verified_by: decidedBy,
    payment_verified_at: timeText,
    updated_at: timeText,
    ...fields,
  });

/**
 * `status` is `unknown` so that a case can send a value that is no string, such as a map. `fields`
 * comes last and can also override `updated_at`, which the oversized time case relies on.
 */
const moveTo = (id: string, status: unknown, fields: Record<string, unknown> = {}) =>
  change(id, { status, updated_at: timeText, ...fields });

describe('rules for orders', () => {
  let environment: RulesTestEnvironment;

  beforeAll(async () => {
    environment = await rulesEnvironment('orders');
  });

  beforeEach(async () => {
    await environment.clearFirestore();
    // Orders are written in the callback of the profile seeding, because clients are refused when
    // they create orders themselves.
    await seedProfiles(environment, async (firestore) => {
      // Each order differs from the default document in just what its cases need. The ids are
      // labels, not uids: the 'approved-farmer' order lists 'other-farmer', which is why the other
      // farmer may confirm that one and not 'gcash'.
      const orders: Record<string, Record<string, unknown>> = {
        gcash: orderDocument(),
        paid: orderDocument({ payment_status: 'PAID' }),
        cod: orderDocument({ payment_method: 'COD', payment_status: 'UNPAID' }),
        theirs: orderDocument({ buyer_uid: 'other-buyer' }),
        'with-proof': orderDocument(proof),
        'pending-farmer': orderDocument({ farmer_uids: ['pending-farmer'] }),
        'rejected-farmer': orderDocument({ farmer_uids: ['rejected-farmer'] }),
        'approved-farmer': orderDocument({ farmer_uids: ['other-farmer'] }),
      };
      for (const [id, order] of Object.entries(orders)) {
        await setDoc(doc(firestore, 'orders', id), order);
      }
    });
  });

  afterAll(async () => {
    await environment.cleanup();
  });

  describe('reading', () => {
    it('lets a buyer read their own orders, alone or by their own query', async () => {
      const firestore = as(environment, 'buyer');
      await expectOutcome('allowed', getDoc(doc(firestore, 'orders/gcash')));
      // The filter on `buyer_uid` has to match the signed-in buyer. Firestore refuses a query that
      // could return a forbidden order instead of leaving that order out, as the whole-collection
      // case below shows.
      const mine = await getDocs(
        query(collection(firestore, 'orders'), where('buyer_uid', '==', 'buyer')),
      );
      // Eight orders are seeded and 'theirs' belongs to 'other-buyer', which leaves 7. Adding
      // another seeded order for the default buyer changes this number.
      expect(mine.size).toBe(7);
    });

    // Rows are written as user, description, operation, outcome, but the test receives the outcome
    // before the operation. `ruleCases` does this reordering, so that the three `%s` of the title
    // print the user, the description and the outcome and never reach the function.
    it.each(
      ruleCases<Who, Operation>([
        ['admin', 'every order', (f) => getDocs(collection(f, 'orders')), 'allowed'],
        ['buyer', 'another buyer’s order', (f) => getDoc(doc(f, 'orders/theirs')), 'refused'],
        ['buyer', 'the whole collection', (f) => getDocs(collection(f, 'orders')), 'refused'],
        ['farmer', 'an order of theirs', (f) => getDoc(doc(f, 'orders/gcash')), 'refused'],
        ['signed out', 'an order', (f) => getDoc(doc(f, 'orders/gcash')), 'refused'],
      ]),
    )('%s reading %s → %s', async (who, _what, outcome, operation) => {
      await expectOutcome(outcome, operation(as(environment, who)));
    });
  });

  // Which status moves a farmer may make is the transition table's test; these are the rest.
  describe('status changes', () => {
    // Most refusals take a move that is allowed by itself and spoil one thing. A farmer may
    // confirm 'gcash', but not while also changing the total, the payment status or the farmer
    // list. The 900,000-character time stays below Firestore's document limit of 1 MiB, so it is
    // the rules that must turn it down, not the size limit. Closing an order is refused to farmer
    // and admin alike, and adding `stock_returned_at` to the update does not open it.
    it.each(
      ruleCases<Who, Operation>([
        ['admin', 'moving an order along', moveTo('gcash', 'SHIPPED'), 'allowed'],
        ['farmer', 'confirming an order of theirs', moveTo('gcash', 'CONFIRMED'), 'allowed'],
        [
          'other farmer',
          'confirming an order without their lines',
          moveTo('gcash', 'CONFIRMED'),
          'refused',
        ],
        [
          'pending farmer',
          'confirming an order of theirs',
          moveTo('pending-farmer', 'CONFIRMED'),
          'refused',
        ],
        [
          'rejected farmer',
          'confirming an order of theirs',
          moveTo('rejected-farmer', 'CONFIRMED'),
          'refused',
        ],
        [
          'other farmer',
          'confirming an order of theirs as an "APPROVED" farmer',
          moveTo('approved-farmer', 'CONFIRMED'),
          'allowed',
        ],
        ['buyer', 'cancelling their own order', moveTo('gcash', 'CANCELLED'), 'refused'],
        // Closing an order returns its units, which only the backend service does.
        ['admin', 'cancelling an order', moveTo('gcash', 'CANCELLED'), 'refused'],
        ['admin', 'refusing an order', moveTo('gcash', 'REJECTED'), 'refused'],
        ['farmer', 'cancelling an order of theirs alone', moveTo('gcash', 'CANCELLED'), 'refused'],
        ['farmer', 'refusing a new order of theirs alone', moveTo('gcash', 'REJECTED'), 'refused'],
        [
          'farmer',
          'cancelling with the mark that the units are back',
          moveTo('gcash', 'CANCELLED', { stock_returned_at: timeText }),
          'refused',
        ],
        [
          'admin',
          'cancelling with the mark that the units are back',
          moveTo('gcash', 'CANCELLED', { stock_returned_at: timeText }),
          'refused',
        ],
        ['signed out', 'confirming an order', moveTo('gcash', 'CONFIRMED'), 'refused'],
        ['admin', 'a status in lower case', moveTo('gcash', 'completed'), 'refused'],
        ['admin', 'an order refused for stock', moveTo('gcash', 'FAILED_STOCK'), 'refused'],
        ['admin', 'a map as the status', moveTo('gcash', { value: 'SHIPPED' }), 'refused'],
        [
          'farmer',
          'a status with a new total',
          moveTo('gcash', 'CONFIRMED', { total: 1 }),
          'refused',
        ],
        [
          'farmer',
          'a status with the payment',
          moveTo('gcash', 'CONFIRMED', { payment_status: 'PAID' }),
          'refused',
        ],
        [
          'farmer',
          'a status that takes the farmer list',
          moveTo('gcash', 'CONFIRMED', { farmer_uids: ['farmer', 'other-farmer'] }),
          'refused',
        ],
        [
          'farmer',
          'a status with a 900 KB time',
          moveTo('gcash', 'CONFIRMED', { updated_at: text(900_000) }),
          'refused',
        ],
      ]),
    )('%s: %s → %s', async (who, _operation, outcome, operation) => {
      // The client is created here, inside the test, when the environment exists and the fresh
      // orders are in place.
      await expectOutcome(outcome, operation(as(environment, who)));
    });
  });

  describe('GCash proof', () => {
    it.each(
      ruleCases<Who, Operation>([
        ['buyer', 'sending the proof of a waiting GCash order', sendProof('gcash'), 'allowed'],
        [
          'buyer',
          'a reference of 6 characters',
          sendProof('gcash', { gcash_reference: '123456' }),
          'allowed',
        ],
        [
          'buyer',
          'a reference of 64 characters',
          sendProof('gcash', { gcash_reference: text(64, '7') }),
          'allowed',
        ],
        [
          'buyer',
          'a receipt address of 2048 characters',
          sendProof('gcash', { gcash_proof_url: `https://images.test/${text(2028)}` }),
          'allowed',
        ],
        ['buyer', 'sending the same proof again', sendProof('with-proof'), 'allowed'],
        [
          'admin',
          'correcting a proof',
          sendProof('with-proof', { gcash_reference: 'CORRECTED1' }),
          'allowed',
        ],
        [
          'admin',
          'clearing a proof',
          change('with-proof', { gcash_reference: '', gcash_proof_url: '', updated_at: timeText }),
          'allowed',
        ],

        ['buyer', 'proof on another buyer’s order', sendProof('theirs'), 'refused'],
        ['buyer', 'proof on a cash-on-delivery order', sendProof('cod'), 'refused'],
        ['buyer', 'proof once the payment is decided', sendProof('paid'), 'refused'],
        ['farmer', 'proof on an order of theirs', sendProof('gcash'), 'refused'],
        ['signed out', 'proof on an order', sendProof('gcash'), 'refused'],
        [
          'buyer',
          'proof with a payment status',
          sendProof('gcash', { payment_status: 'PAID' }),
          'refused',
        ],
        ['buyer', 'proof with a new total', sendProof('gcash', { total: 1 }), 'refused'],
        [
          'buyer',
          'an http receipt',
          sendProof('gcash', { gcash_proof_url: 'http://images.test/r.jpg' }),
          'refused',
        ],
        [
          'buyer',
          'a receipt that is not an address',
          sendProof('gcash', { gcash_proof_url: 'receipt.jpg' }),
          'refused',
        ],
        [
          'buyer',
          'a receipt address over 2048 characters',
          sendProof('gcash', { gcash_proof_url: `https://images.test/${text(2029)}` }),
          'refused',
        ],
        [
          'buyer',
          'a reference stored as a number',
          sendProof('gcash', { gcash_reference: 12345678 }),
          'refused',
        ],
        [
          'buyer',
          'a reference of 5 characters',
          sendProof('gcash', { gcash_reference: '12345' }),
          'refused',
        ],
        [
          'buyer',
          'a reference of 65 characters',
          sendProof('gcash', { gcash_reference: text(65, '7') }),
          'refused',
        ],
        [
          'buyer',
          'a 900 KB reference',
          sendProof('gcash', { gcash_reference: text(900_000, '7') }),
          'refused',
        ],
        [
          'buyer',
          'a receipt without a reference',
          change('gcash', { gcash_proof_url: proof.gcash_proof_url, updated_at: timeText }),
          'refused',
        ],
        [
          'buyer',
          'swapping the receipt after sending it',
          sendProof('with-proof', { gcash_proof_url: 'https://images.test/other.jpg' }),
          'refused',
        ],
        [
          'buyer',
          'changing the reference after sending it',
          sendProof('with-proof', { gcash_reference: 'OTHER12345' }),
          'refused',
        ],
        [
          'buyer',
          'deleting the proof',
          change('with-proof', { gcash_reference: deleteField(), gcash_proof_url: deleteField() }),
          'refused',
        ],
        [
          'buyer',
          'emptying the proof',
          change('with-proof', { gcash_reference: '', gcash_proof_url: '', updated_at: timeText }),
          'refused',
        ],
        [
          'farmer',
          'changing a sent proof',
          sendProof('with-proof', { gcash_reference: 'OTHER12345' }),
          'refused',
        ],
        [
          'admin',
          'correcting a proof to an http receipt',
          sendProof('with-proof', { gcash_proof_url: 'http://images.test/r.jpg' }),
          'refused',
        ],
      ]),
    )('%s: %s → %s', async (who, _operation, outcome, operation) => {
      await expectOutcome(outcome, operation(as(environment, who)));
    });
  });

  describe('payment decisions', () => {
    // Two conditions are told apart here. The buyer and the farmer sign decisions with their own
    // uid and are refused for who they are; the admin signing as 'buyer' is refused for the name.
    // The accepted results are PAID, REJECTED and PENDING_VERIFICATION, so an admin can also take
    // a decision back, but UNPAID is not a decision.
    it.each(
      ruleCases<Who, Operation>([
        ['admin', 'approving in their own name', decide('admin', 'PAID'), 'allowed'],
        ['admin', 'rejecting in their own name', decide('admin', 'REJECTED'), 'allowed'],
        ['admin', 'returning to verification', decide('admin', 'PENDING_VERIFICATION'), 'allowed'],
        ['buyer', 'approving their own payment', decide('buyer'), 'refused'],
        ['farmer', 'approving a payment of theirs', decide('farmer'), 'refused'],
        ['admin', 'deciding in another name', decide('buyer'), 'refused'],
        ['admin', 'an unknown decision', decide('admin', 'UNPAID'), 'refused'],
        ['admin', 'a decision with a new total', decide('admin', 'PAID', { total: 1 }), 'refused'],
      ]),
    )('%s: %s → %s', async (who, _operation, outcome, operation) => {
      await expectOutcome(outcome, operation(as(environment, who)));
    });
  });

  // Even the admin is refused here: orders change through the narrow updates tested above, not by
  // whole-document writes.
  it.each<Who>(['buyer', 'farmer', 'admin'])(
    'refuses creating, replacing and deleting orders by the %s',
    async (who) => {
      const firestore = as(environment, who);
      // No order has the id 'new', so this is judged as a create.
      await expectOutcome('refused', setDoc(doc(firestore, 'orders/new'), orderDocument()));
      // 'gcash' exists, so the same call is judged as an update that replaces the whole document,
      // here with a different total.
      await expectOutcome(
        'refused',
        setDoc(doc(firestore, 'orders/gcash'), orderDocument({ total: 1 })),
      );
      // The refused replacement above left the order in place, so this delete still has a document
      // to act on.
      await expectOutcome('refused', deleteDoc(doc(firestore, 'orders/gcash')));
    },
  );

  describe('payment notices', () => {
    // A complete set of translation fields: two texts used as keys and the value for the
    // `{{orderNumber}}` placeholder. Cases spread it and then replace one part, so the order of
    // the spread matters: `{ ...keyed, body_key: text(900_000) }` keeps the valid title key and
    // values.
    const keyed = {
      title_key: 'GCash payment approved',
      body_key: 'Your GCash payment for order {{orderNumber}} has been approved.',
      text_values: { orderNumber: '#FRW-12345678' },
    };
    // A notice that the rules accept when `actor` is the signed-in admin. `fields` is spread last
    // to override or extend it. `created_at` is the server's time marker, which a case replaces
    // with `new Date()` to show that a device time is refused.
    const notice = (actor: string, fields: Record<string, unknown> = {}) => ({
      actor_uid: actor,
      recipient_uid: 'buyer',
      type: 'GCASH_PAYMENT',
      title: 'GCash payment approved',
      body: 'Your GCash payment for order #FRW-12345678 has been approved.',
      related_id: 'gcash',
      is_read: false,
      created_at: serverTimestamp(),
      ...fields,
    });
    // `addDoc` picks a new id, so each call is a create. As with `decide`, `actor` is only the uid
    // stored in the notice; the signed-in user comes from the table row.
    const notify =
      (actor: string, fields: Record<string, unknown> = {}): Operation =>
      (firestore) =>
        addDoc(collection(firestore, 'notifications'), notice(actor, fields));

    // The translation fields are optional and independent: a notice without them passes, and so
    // does one with `body_key` alone. When present they are checked closely: a key must be text of
    // limited length, and `text_values` must be a map, with no entry named `link` and no order
    // number of 1000 characters.
    it.each(
      ruleCases<Who, Operation>([
        ['admin', 'notifying a buyer in their own name', notify('admin'), 'allowed'],
        ['farmer', 'notifying a buyer', notify('farmer'), 'refused'],
        ['other buyer', 'notifying a buyer', notify('other-buyer'), 'refused'],
        ['admin', 'notifying in another name', notify('farmer'), 'refused'],
        ['admin', 'a notice already read', notify('admin', { is_read: true }), 'refused'],
        ['admin', 'a notice of 900 KB', notify('admin', { body: text(900_000) }), 'refused'],
        ['admin', 'a notice of another kind', notify('admin', { type: 'PROMOTION' }), 'refused'],
        [
          'admin',
          'a notice with an extra field',
          notify('admin', { link: 'https://x.test' }),
          'refused',
        ],
        ['admin', 'a notice for nobody', notify('admin', { recipient_uid: '' }), 'refused'],
        ['admin', 'a notice named for translation', notify('admin', keyed), 'allowed'],
        ['admin', 'a notice with a key only', notify('admin', { body_key: 'x' }), 'allowed'],
        [
          'admin',
          'a translation key of 900 KB',
          notify('admin', { ...keyed, body_key: text(900_000) }),
          'refused',
        ],
        [
          'admin',
          'a translation key that is no text',
          notify('admin', { title_key: 7 }),
          'refused',
        ],
        [
          'admin',
          'translation values that are a list',
          notify('admin', { ...keyed, text_values: ['#FRW-1'] }),
          'refused',
        ],
        [
          'admin',
          'a translation value of another name',
          notify('admin', { ...keyed, text_values: { link: 'https://x.test' } }),
          'refused',
        ],
        [
          'admin',
          'an order number of 1 KB',
          notify('admin', { ...keyed, text_values: { orderNumber: text(1000) } }),
          'refused',
        ],
        [
          'admin',
          'a notice dated by the phone',
          notify('admin', { created_at: new Date() }),
          'refused',
        ],
      ]),
    )('%s: %s → %s', async (who, _operation, outcome, operation) => {
      await expectOutcome(outcome, operation(as(environment, who)));
    });
  });
});
