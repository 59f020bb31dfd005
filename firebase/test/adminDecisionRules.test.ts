/*
 * Checks which people the Firestore rules let read farmer profiles and applications, decide on
 * them, and change the verification status of a listing. Each table row pairs a person with an
 * operation and the expected outcome. The operation is a function that waits for a Firestore
 * client, and the test runs it with the client of that person. Before each case the database is
 * cleared and seeded again past the rules, so a write that was allowed in one case cannot affect
 * the next.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  collection,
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
import {
  applicationDocument,
  as,
  listingDocument,
  seedProfiles,
  timeText,
  uidOf,
  type Who,
} from './appDocuments';
import { expectOutcome, ruleCases, rulesEnvironment } from './rulesEnvironment';

/**
 * A deferred request: the tables are built while the tests are being declared, before the
 * environment exists, so a row can hold only a function and not a running call.
 */
type Operation = (firestore: Firestore) => Promise<unknown>;

/**
 * Firestore rules judge a query as a whole and do not filter its results, so a person who may not
 * see every possible match is refused the entire list.
 */
const listFarmerProfiles: Operation = (firestore) =>
  getDocs(query(collection(firestore, 'profiles'), where('role', '==', 'farmer')));

/**
 * Fetches one document by its path, which the rules treat as a get; the query below is a list, and
 * the two can be permitted separately.
 */
const readApplication: Operation = (firestore) =>
  getDoc(doc(firestore, 'farmers', uidOf('pending farmer')));

/**
 * Finds the application through its owner_uid field instead of its document name, as a list
 * request.
 */
const listApplications: Operation = (firestore) =>
  getDocs(
    query(collection(firestore, 'farmers'), where('owner_uid', '==', uidOf('pending farmer'))),
  );

/** The decision on a profile, as the administrator's phone writes it. */
const decideProfile =
  (who: Who, status: string, fields: Record<string, unknown> = {}, of: Who = 'pending farmer') =>
  (firestore: Firestore) =>
    updateDoc(doc(firestore, 'profiles', uidOf(of)), {
      verification_status: status,
      updated_at: timeText,
      reviewed_by: uidOf(who),
      reviewed_at: timeText,
      ...fields,
    });

/**
 * Unlike a decision on a profile, this one writes no reviewer or review time, only the status. The
 * extra fields let a case slip in a change that should not travel with a decision.
 */
const decideApplication =
  (status: string, fields: Record<string, unknown> = {}): Operation =>
  (firestore) =>
    updateDoc(doc(firestore, 'farmers', uidOf('pending farmer')), {
      verification_status: status,
      ...fields,
    });

/**
 * Changes only the given fields and leaves the rest of the listing alone. The default listing
 * belongs to the pending farmer; pass 'owned' for the one that belongs to the verified farmer.
 */
const markListing =
  (fields: Record<string, unknown>, id = 'waiting'): Operation =>
  (firestore) =>
    updateDoc(doc(firestore, 'products', id), fields);

describe('rules for the administrator’s farmer decisions and the listing migration', () => {
  let environment: RulesTestEnvironment;

  beforeAll(async () => {
    environment = await rulesEnvironment('admin-decisions');
  });

  // Clearing must come before seeding. The paths written here have to match the helpers above:
  // uidOf('pending farmer') gives 'pending-farmer', the name of the application document, and
  // 'waiting' is the default of markListing. An update to a missing document would fail whatever
  // the rules say about the change.
  beforeEach(async () => {
    await environment.clearFirestore();
    await seedProfiles(environment, async (firestore) => {
      await setDoc(doc(firestore, 'farmers/pending-farmer'), applicationDocument('pending farmer'));
      await setDoc(
        doc(firestore, 'products/waiting'),
        listingDocument('pending farmer', 'waiting', { farmer_verification_status: 'PENDING' }),
      );
      await setDoc(doc(firestore, 'products/owned'), listingDocument('farmer', 'owned'));
    });
  });

  afterAll(async () => {
    await environment.cleanup();
  });

  // Rows are written as person, description, operation, outcome, but the test receives the outcome
  // before the operation, so that the third %s of the title prints the outcome. Applicants are
  // refused even their own application; only the administrator's reads are allowed.
  it.each(
    ruleCases<Who, Operation>([
      ['admin', 'listing the farmer profiles', listFarmerProfiles, 'allowed'],
      ['farmer', 'listing the farmer profiles', listFarmerProfiles, 'refused'],
      ['buyer', 'listing the farmer profiles', listFarmerProfiles, 'refused'],
      ['signed out', 'listing the farmer profiles', listFarmerProfiles, 'refused'],
      ['admin', 'reading an application', readApplication, 'allowed'],
      ['admin', 'listing an applicant’s applications', listApplications, 'allowed'],
      ['pending farmer', 'reading their own application', readApplication, 'refused'],
      ['farmer', 'listing another’s applications', listApplications, 'refused'],
      ['buyer', 'reading an application', readApplication, 'refused'],
      ['signed out', 'reading an application', readApplication, 'refused'],
    ]),
  )('%s: %s → %s', async (who, _operation, outcome, operation) => {
    // The request is handed over as a pending promise, not awaited here, so that expectOutcome can
    // see a refusal as well as a success.
    await expectOutcome(outcome, operation(as(environment, who)));
  });

  // The first column is who signs in, while the first argument of decideProfile is who the write
  // names as reviewer. They differ in two rows: the administrator signing as 'farmer' is refused
  // for the false name, and the signed-out row names the real administrator and is still refused.
  // The last argument picks the profile decided on, so approving again targets the farmer who is
  // already verified.
  it.each(
    ruleCases<Who, Operation>([
      ['admin', 'approving a farmer', decideProfile('admin', 'VERIFIED'), 'allowed'],
      ['admin', 'rejecting a farmer', decideProfile('admin', 'REJECTED'), 'allowed'],
      [
        'admin',
        'approving a farmer again',
        decideProfile('admin', 'VERIFIED', {}, 'farmer'),
        'allowed',
      ],
      ['admin', 'setting the status back to pending', decideProfile('admin', 'PENDING'), 'refused'],
      ['admin', 'setting an unknown status', decideProfile('admin', 'ON HOLD'), 'refused'],
      [
        'admin',
        'deciding in another administrator’s name',
        decideProfile('farmer', 'VERIFIED'),
        'refused',
      ],
      [
        'admin',
        'changing the role with the decision',
        decideProfile('admin', 'VERIFIED', { role: 'buyer' }),
        'refused',
      ],
      [
        'admin',
        'deciding with a review time that is not text',
        decideProfile('admin', 'VERIFIED', { reviewed_at: 5 }),
        'refused',
      ],
      ['admin', 'verifying a buyer', decideProfile('admin', 'VERIFIED', {}, 'buyer'), 'refused'],
      [
        'pending farmer',
        'approving themselves',
        decideProfile('pending farmer', 'VERIFIED'),
        'refused',
      ],
      ['farmer', 'rejecting another farmer', decideProfile('farmer', 'REJECTED'), 'refused'],
      [
        'rejected farmer',
        'lowering another farmer to rejected',
        decideProfile('rejected farmer', 'REJECTED', {}, 'farmer'),
        'refused',
      ],
      ['buyer', 'approving a farmer', decideProfile('buyer', 'VERIFIED'), 'refused'],
      ['signed out', 'approving a farmer', decideProfile('admin', 'VERIFIED'), 'refused'],
    ]),
  )('profile decision, %s: %s → %s', async (who, _operation, outcome, operation) => {
    await expectOutcome(outcome, operation(as(environment, who)));
  });

  // The decision may change nothing but the status: the row with a farmer ID sends an otherwise
  // allowed VERIFIED together with a different farmer_id_number, and the whole update is refused.
  it.each(
    ruleCases<Who, Operation>([
      ['admin', 'approving an application', decideApplication('VERIFIED'), 'allowed'],
      ['admin', 'rejecting an application', decideApplication('REJECTED'), 'allowed'],
      ['admin', 'setting it to pending', decideApplication('PENDING'), 'refused'],
      [
        'admin',
        'changing the farmer ID with the decision',
        decideApplication('VERIFIED', { farmer_id_number: 'FORGED' }),
        'refused',
      ],
      [
        'pending farmer',
        'approving their own application',
        decideApplication('VERIFIED'),
        'refused',
      ],
      ['farmer', 'rejecting another’s application', decideApplication('REJECTED'), 'refused'],
      ['buyer', 'rejecting an application', decideApplication('REJECTED'), 'refused'],
    ]),
  )('application decision, %s: %s → %s', async (who, _operation, outcome, operation) => {
    await expectOutcome(outcome, operation(as(environment, who)));
  });

  // The four generated rows show that the migration may stamp each of these statuses when its time
  // is the server's own; the same kind of stamp with a chosen date is refused. The cast is needed
  // because map would otherwise infer plain arrays instead of four-part rows. The farmer's
  // stamping case names 'owned', so it is refused even to the owner, while the hiding case uses
  // the default listing, which belongs to someone else.
  it.each(
    ruleCases<Who, Operation>([
      [
        'admin',
        'copying a decision onto a listing',
        markListing({ farmer_verification_status: 'VERIFIED' }),
        'allowed',
      ],
      ...(['APPROVED', 'PENDING', 'REJECTED', 'UNVERIFIED'].map((status) => [
        'admin',
        `stamping ${status} by the migration`,
        markListing({
          farmer_verification_status: status,
          approval_status_migrated_at: serverTimestamp(),
        }),
        'allowed',
      ]) as Array<[Who, string, Operation, 'allowed']>),
      [
        'admin',
        'stamping a migration time of its own',
        markListing({
          farmer_verification_status: 'VERIFIED',
          approval_status_migrated_at: new Date('2026-01-01T00:00:00Z'),
        }),
        'refused',
      ],
      [
        'admin',
        'setting an unknown status on a listing',
        markListing({ farmer_verification_status: 'HIDDEN' }),
        'refused',
      ],
      [
        'admin',
        'changing a price with the status',
        markListing({ farmer_verification_status: 'VERIFIED', price: 1 }),
        'refused',
      ],
      [
        'pending farmer',
        'marking their own listing verified',
        markListing({ farmer_verification_status: 'VERIFIED' }),
        'refused',
      ],
      [
        'farmer',
        'stamping their own listing migrated',
        markListing(
          {
            farmer_verification_status: 'VERIFIED',
            approval_status_migrated_at: serverTimestamp(),
          },
          'owned',
        ),
        'refused',
      ],
      [
        'farmer',
        'hiding another farmer’s listing',
        markListing({ farmer_verification_status: 'REJECTED' }),
        'refused',
      ],
      [
        'buyer',
        'marking a listing verified',
        markListing({ farmer_verification_status: 'VERIFIED' }),
        'refused',
      ],
      [
        'signed out',
        'marking a listing verified',
        markListing({ farmer_verification_status: 'VERIFIED' }),
        'refused',
      ],
    ]),
  )('listing status, %s: %s → %s', async (who, _operation, outcome, operation) => {
    await expectOutcome(outcome, operation(as(environment, who)));
  });
});
