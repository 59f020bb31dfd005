/*
 * Checks who may read, write and delete reviews, and that a farmer can't set the stars on their
 * own listing. Each test starts from one rated listing with a visible and a hidden review by the
 * same buyer, seeded afresh. The table pairs an account with an operation built by the helpers,
 * which runs once that account's Firestore is passed in. Listing rows go through `editListing` for
 * the seeded listing and `publishListing` for a new one, since the rules see an update in one case
 * and a create in the other.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import { as, listingDocument, seedProfiles, uidOf, type Who } from './appDocuments';
import { expectOutcome, ruleCases, rulesEnvironment } from './rulesEnvironment';

type Operation = (firestore: Firestore) => Promise<unknown>;

/** A review as the backend service writes it. */
function reviewDocument(fields: Record<string, unknown> = {}) {
  // The defaults describe a visible four-star review by the buyer. `fields` is spread last, so a
  // caller replaces just what its case is about, as the hidden review does with its order, flag
  // and reason.
  return {
    product_id: 'rated',
    order_id: 'frw_1',
    reviewer_uid: uidOf('buyer'),
    reviewer_name: 'Ana',
    stars: 4,
    text: 'Fresh and clean',
    hidden: false,
    hidden_reason: '',
    created_at: new Date('2026-05-01T09:00:00Z'),
    updated_at: new Date('2026-05-01T09:00:00Z'),
    ...fields,
  };
}

const read =
  (id: string): Operation =>
  (firestore) =>
    getDoc(doc(firestore, 'reviews', id));

/** The details screen's page of a listing's visible reviews. */
const listVisible: Operation = (firestore) =>
  getDocs(
    query(
      collection(firestore, 'reviews'),
      where('product_id', '==', 'rated'),
      where('hidden', '==', false),
      orderBy('created_at', 'desc'),
      limit(5),
    ),
  );

/**
 * Leaves out the `hidden` filter that `listVisible` has. Rules don't filter results, so a query
 * that could return a hidden review is refused outright to another buyer, even though the visible
 * one alone would be readable.
 */
const listAll: Operation = (firestore) =>
  getDocs(query(collection(firestore, 'reviews'), where('product_id', '==', 'rated')));

/**
 * Has no `hidden` filter either: the buyer's query matches both seeded reviews, and is allowed
 * because they are the reviewer. `who` names the reviewer searched for, not the signer, which lets
 * another buyer try the same query.
 */
const listOwn =
  (who: Who): Operation =>
  (firestore) =>
    getDocs(query(collection(firestore, 'reviews'), where('reviewer_uid', '==', uidOf(who))));

/**
 * The id must stay one that isn't seeded; on an existing review `setDoc` would be judged as an
 * update instead of a create.
 */
const create =
  (fields: Record<string, unknown> = {}): Operation =>
  (firestore) =>
    setDoc(doc(firestore, 'reviews/frw_2_rated'), reviewDocument(fields));

const update =
  (id: string, fields: Record<string, unknown>): Operation =>
  (firestore) =>
    updateDoc(doc(firestore, 'reviews', id), fields);

const remove =
  (id: string): Operation =>
  (firestore) =>
    deleteDoc(doc(firestore, 'reviews', id));

/** The farmer's upload of an edit, a merge write of the row; `fields` as a hostile phone sets them. */
const editListing =
  (fields: Record<string, unknown>): Operation =>
  (firestore) =>
    setDoc(doc(firestore, 'products/rated'), listingDocument('farmer', 'rated', fields), {
      merge: true,
    });

const publishListing =
  (fields: Record<string, unknown>): Operation =>
  (firestore) =>
    setDoc(doc(firestore, 'products/new'), listingDocument('farmer', 'new', fields));

describe('rules for reviews and the stars on listings', () => {
  let environment: RulesTestEnvironment;

  beforeAll(async () => {
    environment = await rulesEnvironment('reviews');
  });

  beforeEach(async () => {
    await environment.clearFirestore();
    await seedProfiles(environment, async (firestore) => {
      // The stars that the edit rows are measured against: a count of 2 and a total of 9. Sending
      // 2 and 9 again changes nothing and is allowed, while a total of 10, a count of 50 or zeros
      // for both would change them and are refused.
      await setDoc(doc(firestore, 'products/rated'), {
        ...listingDocument('farmer', 'rated'),
        rating_count: 2,
        rating_total: 9,
      });
      await setDoc(doc(firestore, 'reviews/frw_1_rated'), reviewDocument());
      // Written by the same buyer as the visible one, so reading it tells the reviewer and the
      // admin, who may, from another buyer, who may not.
      await setDoc(
        doc(firestore, 'reviews/frw_9_rated'),
        reviewDocument({ order_id: 'frw_9', hidden: true, hidden_reason: 'Insults' }),
      );
    });
  });

  afterAll(async () => {
    await environment.cleanup();
  });

  it.each(
    ruleCases<Who, Operation>([
      ['other buyer', 'reading a visible review', read('frw_1_rated'), 'allowed'],
      ['farmer', 'reading a visible review', read('frw_1_rated'), 'allowed'],
      ['other buyer', 'listing a listing’s visible reviews', listVisible, 'allowed'],
      ['admin', 'listing a listing’s visible reviews', listVisible, 'allowed'],
      ['buyer', 'reading their own hidden review', read('frw_9_rated'), 'allowed'],
      ['buyer', 'listing their own reviews', listOwn('buyer'), 'allowed'],
      ['admin', 'reading a hidden review', read('frw_9_rated'), 'allowed'],
      ['admin', 'deleting a hidden review', remove('frw_9_rated'), 'allowed'],

      ['signed out', 'reading a visible review', read('frw_1_rated'), 'refused'],
      ['signed out', 'listing a listing’s visible reviews', listVisible, 'refused'],
      ['other buyer', 'reading a hidden review', read('frw_9_rated'), 'refused'],
      ['other buyer', 'listing hidden and visible reviews alike', listAll, 'refused'],
      ['other buyer', 'listing another buyer’s reviews', listOwn('buyer'), 'refused'],
      ['buyer', 'writing a review past the service', create(), 'refused'],
      [
        'buyer',
        'editing their own review past the service',
        update('frw_1_rated', { stars: 5 }),
        'refused',
      ],
      ['buyer', 'unhiding their own review', update('frw_9_rated', { hidden: false }), 'refused'],
      [
        'other buyer',
        'editing another’s review',
        update('frw_1_rated', { text: 'Bad' }),
        'refused',
      ],
      [
        'farmer',
        'hiding a review of their listing',
        update('frw_1_rated', { hidden: true }),
        'refused',
      ],
      ['admin', 'writing a review', create(), 'refused'],
      [
        'admin',
        'deleting a visible review, which would leave it in the stars',
        remove('frw_1_rated'),
        'refused',
      ],
      ['buyer', 'deleting their own review', remove('frw_1_rated'), 'refused'],
      ['farmer', 'deleting a review of their listing', remove('frw_9_rated'), 'refused'],

      ['farmer', 'editing their listing without its stars', editListing({}), 'allowed'],
      [
        'farmer',
        'editing their listing with its stars unchanged',
        editListing({ rating_count: 2, rating_total: 9 }),
        'allowed',
      ],
      ['farmer', 'raising their own stars', editListing({ rating_total: 10 }), 'refused'],
      ['farmer', 'adding reviews to the count', editListing({ rating_count: 50 }), 'refused'],
      [
        'farmer',
        'clearing their stars',
        editListing({ rating_count: 0, rating_total: 0 }),
        'refused',
      ],
      [
        'farmer',
        'publishing a listing with stars of its own',
        publishListing({ rating_count: 10, rating_total: 50 }),
        'refused',
      ],
    ]),
  )('%s: %s → %s', async (who, _what, outcome, operation) => {
    // The operation starts here, not when the table is built. `ruleCases` has moved the outcome
    // ahead of it, so the title's third `%s` prints the outcome.
    await expectOutcome(outcome, operation(as(environment, who)));
  });
});
