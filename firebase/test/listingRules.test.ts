/*
 * Tests which users may publish, edit, delete and read listings under the Firestore rules, and
 * which field values a listing may hold. Small builders turn an owner and some replaced fields
 * into an operation that waits for a Firestore client. Before each test the database is emptied
 * and filled with profiles and four listings; the table then signs in as the row's user, runs the
 * operation and compares the result with the expected outcome. The signed-in user and the owner
 * named in the document are chosen separately, so a row can make them differ.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  setDoc,
  type Firestore,
} from 'firebase/firestore';
import { as, listingDocument, seedProfiles, text, type Who } from './appDocuments';
import { expectOutcome, ruleCases, rulesEnvironment } from './rulesEnvironment';

/**
 * Takes the client as an argument because the table is built before the environment exists; the
 * client is made only when the row runs.
 */
type Operation = (firestore: Firestore) => Promise<unknown>;

/**
 * Writes to products/new, which the setup does not store, so this is a create. The owner only
 * shapes the document and does not sign anybody in: the signed-out row sends the farmer's valid
 * listing, which leaves the missing sign-in as the difference from the allowed row.
 */
const publish =
  (owner: Who, fields: Record<string, unknown> = {}): Operation =>
  (firestore) =>
    setDoc(doc(firestore, 'products/new'), listingDocument(owner, 'new', fields));

/** The farmer's upload of an edit: a merge write of the whole row onto the stored listing. */
const edit =
  (id: string, owner: Who, fields: Record<string, unknown> = {}): Operation =>
  (firestore) =>
    setDoc(doc(firestore, 'products', id), listingDocument(owner, id, fields), { merge: true });

/**
 * Carries no user, so the same deletion of owned is allowed for the farmer and refused for the
 * buyer and the signed-out visitor.
 */
const remove =
  (id: string): Operation =>
  (firestore) =>
    deleteDoc(doc(firestore, 'products', id));

describe('rules for listings', () => {
  let environment: RulesTestEnvironment;

  beforeAll(async () => {
    environment = await rulesEnvironment('listings');
  });

  beforeEach(async () => {
    // Allowed rows really publish, edit or delete. Without a reset, products/new would remain from
    // an earlier row and the next publish would be an update instead of a create.
    await environment.clearFirestore();
    await seedProfiles(environment, async (firestore) => {
      // The farmer's ordinary listing, the target of their own edits and of the attempts of others
      // to change or delete it.
      await setDoc(doc(firestore, 'products/owned'), listingDocument('farmer', 'owned'));
      // The status is stored with blanks around it. The farmer's edit sends SOLD OUT without them
      // and must still count as keeping the stored status, while FEATURED on the same listing is
      // refused.
      await setDoc(
        doc(firestore, 'products/sold-out'),
        listingDocument('farmer', 'sold-out', { status: ' SOLD OUT ' }),
      );
      // Belongs to the other farmer, so the farmer's edit and deletion of it are refused while the
      // administrator may delete it.
      await setDoc(doc(firestore, 'products/theirs'), listingDocument('other farmer', 'theirs'));
      // A listing written before listings carried every field, as the local stack seeds them.
      await setDoc(doc(firestore, 'products/seeded'), {
        name: 'White Corn',
        price: 24.5,
        quantity: 300,
        owner_uid: 'farmer',
        approval_status_migrated_at: new Date('2026-04-01T00:00:00Z'),
      });
    });
  });

  afterAll(async () => {
    await environment.cleanup();
  });

  // Several limits are tested from both sides: a name of 100 characters passes and 101 fails, a
  // description of 2000 passes and 2001 fails. The emoji in the mixed name takes two UTF-16 units,
  // so 2 + 98 reaches 100. The long photo address has 20 characters before the filler, so 20 +
  // 2030 = 2050 is over 2048. An edit merges, so the migration stamp of seeded stays in place when
  // the edit does not name it; the plain edit is therefore allowed, and the one that sends a new
  // stamp is refused.
  it.each(
    ruleCases<Who, Operation>([
      ['farmer', 'publishing a listing of their own', publish('farmer'), 'allowed'],
      ['other farmer', 'publishing as an "APPROVED" farmer', publish('other farmer'), 'allowed'],
      ['farmer', 'publishing without a photo', publish('farmer', { image_path: null }), 'allowed'],
      ['farmer', 'publishing with no stock', publish('farmer', { quantity: 0 }), 'allowed'],
      [
        'farmer',
        'publishing under the app’s name for a seller without one',
        publish('farmer', { farmer: 'Furrowly Farmer' }),
        'allowed',
      ],
      [
        'farmer',
        'publishing from a phone that still has the old seller column',
        publish('farmer', { farmer_name: 'Mang Jose' }),
        'allowed',
      ],
      [
        'farmer',
        'publishing at the size bounds',
        publish('farmer', { name: text(100), description: text(2000), price: 0.01 }),
        'allowed',
      ],
      [
        'farmer',
        'publishing a name of 100 characters with emoji and a price of 12.50',
        publish('farmer', { name: `🥬${text(98)}`, price: 12.5 }),
        'allowed',
      ],
      ['farmer', 'editing their own listing', edit('owned', 'farmer', { price: 60 }), 'allowed'],
      [
        'farmer',
        'editing their listing that keeps its stored status',
        edit('sold-out', 'farmer', { status: 'SOLD OUT' }),
        'allowed',
      ],
      [
        'farmer',
        'editing a listing seeded without every field',
        edit('seeded', 'farmer'),
        'allowed',
      ],
      ['farmer', 'deleting their own listing', remove('owned'), 'allowed'],
      ['admin', 'deleting another’s listing', remove('theirs'), 'allowed'],

      ['pending farmer', 'publishing', publish('pending farmer'), 'refused'],
      [
        'pending farmer',
        'publishing claiming to be verified',
        publish('pending farmer', { farmer_verification_status: 'VERIFIED' }),
        'refused',
      ],
      ['rejected farmer', 'publishing', publish('rejected farmer'), 'refused'],
      ['buyer', 'publishing', publish('buyer'), 'refused'],
      ['admin', 'publishing', publish('admin'), 'refused'],
      ['no profile', 'publishing', publish('no profile'), 'refused'],
      ['signed out', 'publishing', publish('farmer'), 'refused'],
      [
        'farmer',
        'publishing for another owner',
        publish('farmer', { owner_uid: 'other-farmer' }),
        'refused',
      ],
      [
        'farmer',
        'publishing with another farmer as the seller',
        publish('farmer', { farmer_uid: 'other-farmer', farmer_user_id: 'other-farmer' }),
        'refused',
      ],
      [
        'farmer',
        'publishing under another farmer’s name',
        publish('farmer', { farmer: 'Aling Nena' }),
        'refused',
      ],
      [
        'farmer',
        'publishing with a status copied from another farmer',
        publish('farmer', { farmer_verification_status: 'APPROVED' }),
        'refused',
      ],
      [
        'farmer',
        'publishing a 900 KB description',
        publish('farmer', { description: text(900_000) }),
        'refused',
      ],
      [
        'farmer',
        'publishing a description over 2000 characters',
        publish('farmer', { description: text(2001) }),
        'refused',
      ],
      ['farmer', 'publishing a 600 KB name', publish('farmer', { name: text(600_000) }), 'refused'],
      [
        'farmer',
        'publishing a name over 100 characters',
        publish('farmer', { name: text(101) }),
        'refused',
      ],
      ['farmer', 'publishing a blank name', publish('farmer', { name: '   ' }), 'refused'],
      ['farmer', 'publishing a price as text', publish('farmer', { price: '58' }), 'refused'],
      ['farmer', 'publishing a free listing', publish('farmer', { price: 0 }), 'refused'],
      ['farmer', 'publishing a negative price', publish('farmer', { price: -5 }), 'refused'],
      ['farmer', 'publishing an absurd price', publish('farmer', { price: 1_000_001 }), 'refused'],
      ['farmer', 'publishing negative stock', publish('farmer', { quantity: -1 }), 'refused'],
      ['farmer', 'publishing stock as text', publish('farmer', { quantity: '100' }), 'refused'],
      [
        'farmer',
        'publishing a map as its status',
        publish('farmer', { status: { a: 1 } }),
        'refused',
      ],
      [
        'farmer',
        'publishing a status of its own',
        publish('farmer', { status: 'FEATURED' }),
        'refused',
      ],
      [
        'farmer',
        'publishing an unknown category',
        publish('farmer', { category: 'MEAT' }),
        'refused',
      ],
      [
        'farmer',
        'publishing an http photo',
        publish('farmer', { image_path: 'http://images.test/rice.jpg' }),
        'refused',
      ],
      [
        'farmer',
        'publishing a photo path of the phone',
        publish('farmer', { image_path: '/data/user/0/furrowly/cache/rice.jpg' }),
        'refused',
      ],
      [
        'farmer',
        'publishing a photo address over 2048 characters',
        publish('farmer', { image_path: `https://images.test/${text(2030)}` }),
        'refused',
      ],
      [
        'farmer',
        'publishing with an extra field',
        publish('farmer', { featured: true }),
        'refused',
      ],
      ['farmer', 'publishing a local id as text', publish('farmer', { local_id: '7' }), 'refused'],
      [
        'farmer',
        'publishing under another document’s id',
        publish('farmer', { cloud_id: 'owned' }),
        'refused',
      ],
      [
        'farmer',
        'publishing with a migration stamp',
        publish('farmer', { approval_status_migrated_at: new Date() }),
        'refused',
      ],
      ['farmer', 'editing another farmer’s listing', edit('theirs', 'farmer'), 'refused'],
      [
        'other farmer',
        'taking over another farmer’s listing',
        edit('owned', 'other farmer'),
        'refused',
      ],
      [
        'farmer',
        'editing their listing to an invented status',
        edit('sold-out', 'farmer', { status: 'FEATURED' }),
        'refused',
      ],
      [
        'farmer',
        'editing their listing to negative stock',
        edit('owned', 'farmer', { quantity: -10 }),
        'refused',
      ],
      [
        'farmer',
        'changing the migration stamp',
        edit('seeded', 'farmer', { approval_status_migrated_at: new Date() }),
        'refused',
      ],
      ['farmer', 'deleting another farmer’s listing', remove('theirs'), 'refused'],
      ['buyer', 'deleting a listing', remove('owned'), 'refused'],
      ['signed out', 'deleting a listing', remove('owned'), 'refused'],
    ]),
  )('%s: %s → %s', async (who, _operation, outcome, operation) => {
    // The rows are written as user, title, operation, outcome but arrive here with the outcome
    // third, so that the test name can end with it. The operation starts only now, with a client
    // for this row's user.
    await expectOutcome(outcome, operation(as(environment, who)));
  });

  // Covers a single read and an unfiltered listing, which Firestore rules can permit separately as
  // get and list.
  it('lets everyone read the catalogue, signed in or not', async () => {
    await expectOutcome('allowed', getDoc(doc(as(environment, 'buyer'), 'products/owned')));
    await expectOutcome('allowed', getDocs(collection(as(environment, 'signed out'), 'products')));
  });
});
