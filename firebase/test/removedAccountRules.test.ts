/*
 * Runs reads and writes against the Firestore rules as live and removed accounts and checks which
 * get through. Helpers build operations that wait for a Firestore instance; each test signs in as
 * its row's account, starts the operation and hands the promise to `expectOutcome`. One
 * environment serves the whole suite, while the data is cleared and seeded again before each test.
 * The first table sets removed accounts against live ones, the second covers who may write the
 * mark, and the third covers market-wide lists and counts.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import {
  advisoryDocument,
  listingDocument,
  messageDocument,
  orderDocument,
  profiles,
  seedProfiles,
  timeText,
} from './appDocuments';
import { expectOutcome, firestoreAs, ruleCases, rulesEnvironment } from './rulesEnvironment';

// Accounts the administrator removed keep their profile with the mark, and may still hold an
// ID token from before: nothing they send gets through.

type Who = 'buyer' | 'farmer' | 'admin' | 'removed buyer' | 'removed farmer' | 'removed applicant';
/**
 * Takes the Firestore as an argument because `it.each` reads its rows while the suite is being
 * defined, before `beforeAll` has set `environment`.
 */
type Operation = (firestore: Firestore) => Promise<unknown>;

/**
 * Gives the id used both for signing in and for the profile document: 'removed buyer' becomes
 * 'removed-buyer'. Only the first space is replaced, so a label with two would keep the second.
 */
const uid = (who: Who) => who.replace(' ', '-');

const removedMark = { removed: true, removed_by: 'admin', removed_at: timeText };

/**
 * `who` picks the profile to change, while the row's first column picks who signs in; both must
 * name the same account for this to be a self-rename.
 */
const renameSelf =
  (who: Who): Operation =>
  (firestore) =>
    updateDoc(doc(firestore, 'profiles', uid(who)), { name: 'New Name', updated_at: timeText });

/**
 * The target is separate from the signer, so the admin's row can aim at the buyer's profile.
 * `updateDoc` keeps the fields it isn't given: `{ removed: false }` tries to turn off the flag and
 * leaves `removed_by` and `removed_at` in place.
 */
const markProfile =
  (of: Who, fields: Record<string, unknown>): Operation =>
  (firestore) =>
    updateDoc(doc(firestore, 'profiles', uid(of)), fields);

const sendMessage =
  (from: Who): Operation =>
  (firestore) =>
    setDoc(
      doc(firestore, 'messages', `to-farmer-${uid(from)}`),
      messageDocument('buyer', 'farmer', `to-farmer-${uid(from)}`, { sender_uid: uid(from) }),
    );

const sendProof =
  (orderId: string): Operation =>
  (firestore) =>
    updateDoc(doc(firestore, 'orders', orderId), {
      gcash_reference: 'REF123456',
      gcash_proof_url: 'https://images.test/furrowly/receipts/receipt.jpg',
      updated_at: timeText,
    });

const readOrder =
  (orderId: string): Operation =>
  (firestore) =>
    getDoc(doc(firestore, 'orders', orderId));

const moveOrder =
  (orderId: string): Operation =>
  (firestore) =>
    updateDoc(doc(firestore, 'orders', orderId), { status: 'CONFIRMED', updated_at: timeText });

const editListing =
  (id: string): Operation =>
  (firestore) =>
    updateDoc(doc(firestore, 'products', id), { price: 60, updated_at: timeText });

/**
 * The three owner fields are set to the signer because the listing is built from the live
 * farmer's; a refusal then can't come from publishing in someone else's name.
 */
const newListing =
  (owner: Who): Operation =>
  (firestore) =>
    setDoc(
      doc(firestore, 'products', `new-${uid(owner)}`),
      listingDocument('farmer', `new-${uid(owner)}`, {
        owner_uid: uid(owner),
        farmer_uid: uid(owner),
        farmer_user_id: uid(owner),
      }),
    );

const removeListing =
  (id: string): Operation =>
  (firestore) =>
    deleteDoc(doc(firestore, 'products', id));

const sendFeedback =
  (who: Who, role: string): Operation =>
  (firestore) =>
    addDoc(collection(firestore, 'feedback'), {
      rating: 4,
      message: 'Good market.',
      sender_uid: uid(who),
      role,
      app_version: '1.0.0',
      created_at: serverTimestamp(),
    });

const decideOn =
  (farmer: Who): Operation =>
  (firestore) =>
    updateDoc(doc(firestore, 'profiles', uid(farmer)), {
      verification_status: 'VERIFIED',
      updated_at: timeText,
      reviewed_by: 'admin',
      reviewed_at: timeText,
    });

/**
 * Needs no parameter: the admin and the live farmer send this same update to the same listing, so
 * the different outcomes come from who is signed in.
 */
const stampRemoved: Operation = (firestore) =>
  updateDoc(doc(firestore, 'products', 'removed-listing'), {
    farmer_verification_status: 'REMOVED',
  });

const listProfiles: Operation = (firestore) => getDocs(collection(firestore, 'profiles'));
/**
 * Firestore checks a count against the same `list` permission as a query, so an account that may
 * not list the matching profiles may not count them either, though no document would be returned.
 */
const countProfiles: Operation = (firestore) =>
  getCountFromServer(query(collection(firestore, 'profiles'), where('role', '==', 'buyer')));
const listOrders: Operation = (firestore) => getDocs(collection(firestore, 'orders'));
const countAdvisories: Operation = (firestore) =>
  getCountFromServer(collection(firestore, 'advisories'));

describe('rules for removed accounts and the administrator’s market-wide reads', () => {
  let environment: RulesTestEnvironment;

  beforeAll(async () => {
    environment = await rulesEnvironment('removed-accounts');
  });

  beforeEach(async () => {
    // Clearing comes first because allowed rows really change the data: the rename, the order
    // update and the stamp would otherwise carry over into later rows.
    await environment.clearFirestore();
    await seedProfiles(environment, async (firestore) => {
      await setDoc(doc(firestore, 'profiles/removed-buyer'), {
        ...profiles.buyer,
        ...removedMark,
      });
      await setDoc(doc(firestore, 'profiles/removed-farmer'), {
        ...profiles.farmer,
        name: 'Removed Farmer',
        ...removedMark,
      });
      await setDoc(doc(firestore, 'profiles/removed-applicant'), {
        ...profiles['pending farmer'],
        ...removedMark,
      });
      await setDoc(doc(firestore, 'orders/mine'), orderDocument({ buyer_uid: 'buyer' }));
      // One order links both removed accounts, as buyer and as farmer, so it serves the buyer's
      // read and proof and the farmer's status change.
      await setDoc(
        doc(firestore, 'orders/removed'),
        orderDocument({ buyer_uid: 'removed-buyer', farmer_uids: ['removed-farmer'] }),
      );
      await setDoc(doc(firestore, 'products/owned'), listingDocument('farmer', 'owned'));
      await setDoc(
        doc(firestore, 'products/removed-listing'),
        listingDocument('farmer', 'removed-listing', {
          owner_uid: 'removed-farmer',
          farmer_uid: 'removed-farmer',
          farmer_user_id: 'removed-farmer',
          farmer: 'Removed Farmer',
        }),
      );
      await setDoc(doc(firestore, 'advisories/one'), advisoryDocument('one'));
    });
  });

  afterAll(async () => {
    await environment.cleanup();
  });

  // Removed accounts act on documents that name them as buyer, owner or sender, so a missing tie
  // to the document isn't what stops them. The allowed rows of live accounts show that such
  // requests pass without the mark.
  it.each(
    ruleCases<Who, Operation>([
      ['buyer', 'renaming themselves', renameSelf('buyer'), 'allowed'],
      ['removed buyer', 'renaming themselves', renameSelf('removed buyer'), 'refused'],
      ['buyer', 'sending a message', sendMessage('buyer'), 'allowed'],
      ['removed buyer', 'sending a message', sendMessage('removed buyer'), 'refused'],
      ['buyer', 'sending GCash proof for their order', sendProof('mine'), 'allowed'],
      ['removed buyer', 'sending GCash proof for their order', sendProof('removed'), 'refused'],
      ['buyer', 'reading their order', readOrder('mine'), 'allowed'],
      ['removed buyer', 'reading their order', readOrder('removed'), 'refused'],
      ['buyer', 'sending feedback', sendFeedback('buyer', 'buyer'), 'allowed'],
      ['removed buyer', 'sending feedback', sendFeedback('removed buyer', 'buyer'), 'refused'],
      ['farmer', 'editing their listing', editListing('owned'), 'allowed'],
      ['removed farmer', 'editing their listing', editListing('removed-listing'), 'refused'],
      ['removed farmer', 'publishing a listing', newListing('removed farmer'), 'refused'],
      ['removed farmer', 'deleting their listing', removeListing('removed-listing'), 'refused'],
      ['removed farmer', 'moving their order along', moveOrder('removed'), 'refused'],
    ]),
  )('%s: %s → %s', async (who, _operation, outcome, operation) => {
    await expectOutcome(outcome, operation(firestoreAs(environment, uid(who))));
  });

  it.each(
    ruleCases<Who, Operation>([
      ['buyer', 'marking themselves removed', markProfile('buyer', removedMark), 'refused'],
      [
        'removed buyer',
        'clearing their own mark',
        markProfile('removed buyer', { removed: false }),
        'refused',
      ],
      // Removal goes through the backend, which disables the sign-in with the mark.
      ['admin', 'marking a buyer removed', markProfile('buyer', removedMark), 'refused'],
      ['admin', 'deciding on a removed applicant', decideOn('removed applicant'), 'refused'],
      ['admin', 'stamping REMOVED on a listing', stampRemoved, 'allowed'],
      ['farmer', 'stamping REMOVED on a listing', stampRemoved, 'refused'],
    ]),
  )('%s: %s → %s', async (who, _operation, outcome, operation) => {
    await expectOutcome(outcome, operation(firestoreAs(environment, uid(who))));
  });

  // Firestore judges a list as a whole: it refuses a query that could match a document the account
  // may not read, rather than returning the permitted ones. So the buyer is refused the open list
  // of orders although `orders/mine` is theirs.
  it.each(
    ruleCases<Who, Operation>([
      ['admin', 'listing every profile', listProfiles, 'allowed'],
      ['admin', 'counting profiles', countProfiles, 'allowed'],
      ['admin', 'listing every order', listOrders, 'allowed'],
      ['admin', 'counting advisories', countAdvisories, 'allowed'],
      ['buyer', 'listing every profile', listProfiles, 'refused'],
      ['buyer', 'counting profiles', countProfiles, 'refused'],
      ['buyer', 'listing every order', listOrders, 'refused'],
      ['farmer', 'counting profiles', countProfiles, 'refused'],
      ['removed buyer', 'counting profiles', countProfiles, 'refused'],
    ]),
  )('%s: %s → %s', async (who, _operation, outcome, operation) => {
    await expectOutcome(outcome, operation(firestoreAs(environment, uid(who))));
  });
});
