/*
 * Checks the Firestore security rules against control characters in the text that clients write.
 * Two tables are crossed: the fields, each with the person who writes it, and the sample texts,
 * each with its expected outcome. Each pair becomes one test, run as that person against a freshly
 * seeded emulator. A separate, stricter table covers a listing's photo address.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, serverTimestamp, setDoc, updateDoc, type Firestore } from 'firebase/firestore';
import {
  advisoryDocument,
  applicationDocument,
  as,
  listingDocument,
  messageDocument,
  orderDocument,
  profileDocument,
  seedProfiles,
  timeText,
  uidOf,
  type Who,
} from './appDocuments';
import {
  expectOutcome,
  ruleCases,
  rulesEnvironment,
  withoutRules,
  type Outcome,
} from './rulesEnvironment';

// Every free-text field a client writes, each with text that holds a control character: only
// the tab and the newline may be in what a person typed.

type Operation = (firestore: Firestore) => Promise<unknown>;

/** Writes one free-text field: the text goes into the document as its writer would send it. */
type TextWrite = (text: string) => Operation;

/**
 * Each entry names the writer, labels the field and builds the write in two steps: the text is
 * fixed while the table is made, and the Firestore of the signed-in person is given only when the
 * test runs. The rest of each document has to satisfy the rules, or the plain-text case fails and
 * a refusal proves nothing about the text. That is why the rejection reason comes with status
 * REJECTED.
 */
const fields: Array<[Who, string, TextWrite]> = [
  [
    'no profile',
    'their new profile’s name',
    (name) => (firestore) =>
      setDoc(
        doc(firestore, 'profiles/no-profile'),
        profileDocument('no-profile', 'buyer', { name }),
      ),
  ],
  [
    'buyer',
    'their profile’s address',
    (address) => (firestore) =>
      updateDoc(doc(firestore, 'profiles/buyer'), { address, updated_at: timeText }),
  ],
  [
    'buyer',
    'their profile’s contact',
    (contact) => (firestore) =>
      updateDoc(doc(firestore, 'profiles/buyer'), { contact, updated_at: timeText }),
  ],
  [
    'pending farmer',
    'their application’s farm location',
    (location) => (firestore) =>
      setDoc(
        doc(firestore, 'farmers/pending-farmer'),
        applicationDocument('pending farmer', { farm_location: location }),
      ),
  ],
  [
    'farmer',
    'a listing’s name',
    (name) => (firestore) =>
      setDoc(doc(firestore, 'products/new'), listingDocument('farmer', 'new', { name })),
  ],
  [
    'farmer',
    'a listing’s description',
    (description) => (firestore) =>
      setDoc(doc(firestore, 'products/new'), listingDocument('farmer', 'new', { description })),
  ],
  [
    'buyer',
    'a message',
    (message) => (firestore) =>
      setDoc(
        doc(firestore, 'messages/new'),
        messageDocument('buyer', 'farmer', 'new', { message }),
      ),
  ],
  [
    'admin',
    'an advisory’s title',
    (title) => (firestore) =>
      setDoc(doc(firestore, 'advisories/new'), advisoryDocument('new', { title })),
  ],
  [
    'admin',
    'an advisory’s content',
    (content) => (firestore) =>
      setDoc(doc(firestore, 'advisories/new'), advisoryDocument('new', { content })),
  ],
  [
    'admin',
    'an advisory’s rejection reason',
    (reason) => (firestore) =>
      setDoc(
        doc(firestore, 'advisories/new'),
        advisoryDocument('new', { status: 'REJECTED', rejection_reason: reason }),
      ),
  ],
  [
    'buyer',
    'their order’s GCash reference',
    (reference) => (firestore) =>
      updateDoc(doc(firestore, 'orders/gcash'), {
        gcash_reference: reference,
        gcash_proof_url: 'https://images.test/furrowly/receipts/receipt.jpg',
        updated_at: timeText,
      }),
  ],
  [
    'admin',
    'a notice’s body',
    (body) => (firestore) =>
      setDoc(doc(firestore, 'notifications/new'), {
        actor_uid: uidOf('admin'),
        recipient_uid: uidOf('buyer'),
        type: 'GCASH_PAYMENT',
        title: 'GCash payment approved',
        body,
        related_id: 'gcash',
        is_read: false,
        created_at: serverTimestamp(),
      }),
  ],
  [
    'buyer',
    'feedback',
    (message) => (firestore) =>
      setDoc(doc(firestore, 'feedback/new'), {
        rating: 4,
        message,
        sender_uid: uidOf('buyer'),
        role: 'buyer',
        app_version: '1.0.0',
        created_at: serverTimestamp(),
      }),
  ],
];

/**
 * Tab (U+0009) and newline (U+000A) are the two control characters let through. The refused ones
 * lie on both sides of them, from NUL (U+0000) and backspace (U+0008) to the unit separator
 * (U+001F), the last code before the space. The carriage return stands at the end of its text, so
 * a trailing character is covered too.
 */
const texts: Array<[string, string, Outcome]> = [
  ['plain text', 'Fresh pechay', 'allowed'],
  ['a tab and a newline', 'Fresh\tpechay\nfrom Valencia', 'allowed'],
  ['a NUL', 'Fresh\u0000pechay', 'refused'],
  ['an escape', 'Fresh \u001b[31mpechay', 'refused'],
  ['a carriage return', 'Fresh pechay\r', 'refused'],
  ['a backspace', 'Fresh\u0008 pechay', 'refused'],
  ['a unit separator', 'Fresh\u001fpechay', 'refused'],
];

/**
 * 13 fields with 7 texts each give 91 cases. write(value) only prepares the operation; nothing is
 * sent while the table is built.
 */
const rows = ruleCases(
  fields.flatMap(([who, field, write]) =>
    texts.map(([what, value, outcome]): [Who, string, Operation, Outcome] => [
      who,
      `${field} with ${what}`,
      write(value),
      outcome,
    ]),
  ),
);

describe('rules for control characters in free text', () => {
  let environment: RulesTestEnvironment;

  beforeAll(async () => {
    environment = await rulesEnvironment('control-characters');
  });

  beforeEach(async () => {
    // Cases reuse ids such as products/new, so a document left by an allowed write would turn the
    // next create into an update, which rules can judge differently.
    await environment.clearFirestore();
    await seedProfiles(environment);
    // The GCash reference case updates an order, so the order has to exist first; it is seeded
    // with the rules off, so that they do not judge the set-up.
    await withoutRules(environment, async (firestore) => {
      await setDoc(
        doc(firestore, 'orders/gcash'),
        orderDocument({ buyer_uid: uidOf('buyer'), gcash_reference: '', gcash_proof_url: '' }),
      );
    });
  });

  afterAll(async () => {
    await environment.cleanup();
  });

  // The outcome comes before the operation here, unlike in the tuples passed to ruleCases, so that
  // the title's three placeholders print the person, the field and the outcome.
  it.each(rows)('%s: %s → %s', async (who, _what, outcome, operation) => {
    await expectOutcome(outcome, operation(as(environment, who)));
  });

  // An address is not typed prose: the newline that free text may hold is refused here.
  it.each<[string, string, Outcome]>([
    ['a plain address', 'https://images.test/furrowly/products/rice.jpg', 'allowed'],
    ['a NUL', 'https://images.test/furrowly/products/rice.jpg\u0000', 'refused'],
    ['a newline', 'https://images.test/furrowly/\nproducts/rice.jpg', 'refused'],
  ])('farmer: a listing photo address with %s → %s', async (_what, address, outcome) => {
    const listing = listingDocument('farmer', 'new', { image_path: address });
    await expectOutcome(outcome, setDoc(doc(as(environment, 'farmer'), 'products/new'), listing));
  });
});
