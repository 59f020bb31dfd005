import {
  deleteDoc,
  doc,
  documentId,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  startAfter,
  where,
  writeBatch,
  type DocumentData,
  type DocumentReference,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  type WriteBatch,
} from 'firebase/firestore';
import { ArgumentError, StateError } from '../model/errors';
import { lowerTrimmedText, textOr } from '../model/rowValues';
import { nowTimeText } from '../platform/clock';
import { FarmerVerificationStatus } from '../model/vocabularies';
import { debugLog } from '../platform/debugLog';
import { DatabaseHelper } from '../storage/databaseHelper';
import {
  farmersCollection,
  cloudFirestore,
  productsCollection,
  profilesCollection,
} from './documents';
import { currentFirebaseUser } from './firebaseApp';
import { textKey } from '../text/texts';
import { whileDeletingListing } from './listingDeletions';

// The administrator's work on other people's documents: farmer applications, the decision on
// them, and the listing migration. The access rules hold the same line; these checks give the
// administrator a message in plain words first.

type JsonMap = Record<string, unknown>;

interface AdministratorMessages {
  signedOut: string;
  notAdministrator: string;
}

/** The signed-in administrator's uid, or a refusal with the operation's own words. */
async function _requireAdministrator(messages: AdministratorMessages): Promise<string> {
  const user = currentFirebaseUser();
  if (!user) throw new StateError(messages.signedOut);
  const profile = await getDoc(doc(profilesCollection(), user.uid));
  if (lowerTrimmedText(profile.get('role')) !== 'admin') {
    throw new StateError(messages.notAdministrator);
  }
  return user.uid;
}

const upperTrimmed = (value: unknown): string =>
  typeof value === 'string' ? value.trim().toUpperCase() : '';

/** Marked by the backend when the administrator removes the account. */
const isRemovedProfile = (profile: QueryDocumentSnapshot): boolean =>
  profile.get('removed') === true;

/** What a removed owner's listings carry; the catalogue shows only verified owners'. */
const _removedListingStatus = 'REMOVED';

/**
 * Every profile in the cloud, each as its fields with its uid under `firebase_uid`; removed
 * accounts carry `removed: true`.
 */
export async function getAllProfiles(): Promise<JsonMap[]> {
  await _requireAdministrator({
    signedOut: textKey('Sign in with the administrator Firebase account.'),
    notAdministrator: textKey('Only an administrator can view every account.'),
  });
  const found = await getDocs(profilesCollection());
  return found.docs.map((profile) => ({ ...profile.data(), firebase_uid: profile.id }));
}

/**
 * Farmers whose profile status reads PENDING, each as its profile's fields overlaid with its
 * first application's, its uid and the status PENDING.
 */
export async function getPendingFarmerApplications(): Promise<JsonMap[]> {
  await _requireAdministrator({
    signedOut: textKey('Sign in with the administrator Firebase account.'),
    notAdministrator: textKey('Only an administrator can view farmer applications.'),
  });
  const farmerProfiles = await getDocs(query(profilesCollection(), where('role', '==', 'farmer')));
  const applications: JsonMap[] = [];
  for (const profile of farmerProfiles.docs) {
    if (
      isRemovedProfile(profile) ||
      upperTrimmed(profile.get('verification_status')) !== FarmerVerificationStatus.pending
    ) {
      continue;
    }
    let details: DocumentData = {};
    try {
      const found = await getDocs(
        query(farmersCollection(), where('owner_uid', '==', profile.id), limit(1)),
      );
      if (!found.empty) details = found.docs[0]!.data();
    } catch (error) {
      debugLog(`Furrowly: farmer detail lookup failed for ${profile.id}: ${String(error)}`);
    }
    applications.push({
      ...profile.data(),
      ...details,
      firebase_uid: profile.id,
      verification_status: FarmerVerificationStatus.pending,
    });
  }
  return applications;
}

const applicationDecisions: readonly string[] = [
  FarmerVerificationStatus.verified,
  FarmerVerificationStatus.rejected,
];

/** Firestore takes at most 500 writes in one batch. */
const _maxBatchWrites = 500;

type Write = (batch: WriteBatch) => void;

/**
 * Records the decision on the applicant's listings, applications and profile. They go in one
 * batch, or in several when the applicant has more listings than one batch holds, the profile
 * in the last: a failure leaves the profile as it was, and the same decision again completes
 * it, since every write sets the same value.
 */
export async function setFarmerApplicationStatus(uid: string, decision: string): Promise<void> {
  const status = decision.trim().toUpperCase();
  if (!applicationDecisions.includes(status)) {
    throw new ArgumentError('Invalid farmer application status.');
  }
  const administrator = await _requireAdministrator({
    signedOut: textKey('Sign in as an administrator first.'),
    notAdministrator: textKey('Only an administrator can review farmer applications.'),
  });
  const [applications, listings] = await Promise.all([
    getDocs(query(farmersCollection(), where('owner_uid', '==', uid))),
    getDocs(query(productsCollection(), where('owner_uid', '==', uid))),
  ]);
  const update =
    (reference: DocumentReference, fields: JsonMap): Write =>
    (batch) =>
      batch.update(reference, fields);
  const writes: Write[] = [
    ...listings.docs.map((listing) => update(listing.ref, { farmer_verification_status: status })),
    ...applications.docs.map((application) =>
      update(application.ref, { verification_status: status }),
    ),
    update(doc(profilesCollection(), uid), {
      verification_status: status,
      updated_at: nowTimeText(),
      reviewed_by: administrator,
      reviewed_at: nowTimeText(),
    }),
  ];
  for (let start = 0; start < writes.length; start += _maxBatchWrites) {
    const batch = writeBatch(cloudFirestore());
    for (const write of writes.slice(start, start + _maxBatchWrites)) write(batch);
    await batch.commit();
  }
}

const migrationStatuses: readonly string[] = [
  FarmerVerificationStatus.verified,
  FarmerVerificationStatus.approved,
  FarmerVerificationStatus.pending,
  FarmerVerificationStatus.rejected,
];

const _unverified = 'UNVERIFIED';
const _migrationPageSize = 400;

export interface MigrationCounts extends Record<string, number> {
  total: number;
  updated: number;
  approved: number;
  hidden: number;
  missing_owner: number;
}

function _listingOwner(listing: QueryDocumentSnapshot): string {
  for (const field of ['owner_uid', 'farmer_uid', 'farmer_user_id']) {
    const value = listing.get(field);
    if (value !== null && value !== undefined) return textOr(value, '').trim();
  }
  return '';
}

/** Stamps every listing with its owner's current verification status, page by page. */
export async function backfillProductVerificationStatuses(): Promise<MigrationCounts> {
  await _requireAdministrator({
    signedOut: textKey('Sign in as an administrator first.'),
    notAdministrator: textKey('Only an administrator can run this migration.'),
  });
  const owners = new Map<string, string>();
  for (const profile of (await getDocs(query(profilesCollection(), where('role', '==', 'farmer'))))
    .docs) {
    const status = upperTrimmed(profile.get('verification_status'));
    owners.set(
      profile.id,
      isRemovedProfile(profile)
        ? _removedListingStatus
        : migrationStatuses.includes(status)
          ? status
          : _unverified,
    );
  }
  const counts: MigrationCounts = {
    total: 0,
    updated: 0,
    approved: 0,
    hidden: 0,
    missing_owner: 0,
  };
  let last: QueryDocumentSnapshot | null = null;
  for (;;) {
    const constraints: QueryConstraint[] = [orderBy(documentId()), limit(_migrationPageSize)];
    if (last) constraints.push(startAfter(last));
    const page = await getDocs(query(productsCollection(), ...constraints));
    const batch = writeBatch(cloudFirestore());
    let updates = 0;
    for (const listing of page.docs) {
      counts.total += 1;
      const owner = _listingOwner(listing);
      if (!owner) {
        counts.missing_owner += 1;
        continue;
      }
      const target = owners.get(owner) ?? _unverified;
      if (upperTrimmed(listing.get('farmer_verification_status')) !== target) {
        batch.update(listing.ref, {
          farmer_verification_status: target,
          approval_status_migrated_at: serverTimestamp(),
        });
        updates += 1;
      }
      if (
        target === FarmerVerificationStatus.verified ||
        target === FarmerVerificationStatus.approved
      ) {
        counts.approved += 1;
      } else {
        counts.hidden += 1;
      }
    }
    if (updates > 0) await batch.commit();
    counts.updated += updates;
    if (page.docs.length < _migrationPageSize) break;
    last = page.docs[page.docs.length - 1]!;
  }
  return counts;
}

/**
 * Deletes a listing's cloud document before its local row goes. A failure reaches the caller,
 * which then keeps the row.
 */
export async function deleteProductByLocalId(localId: number): Promise<void> {
  const product = await DatabaseHelper.instance.getProduct(localId);
  if (!product) return;
  const cloudId = textOr(product.cloud_id, '').trim() || String(localId);
  const reference = doc(productsCollection(), cloudId);
  if (!(await getDoc(reference)).exists()) {
    debugLog(
      `Furrowly: product ${localId} has no Firestore document (${cloudId}); continuing with local deletion.`,
    );
    return;
  }
  await whileDeletingListing(cloudId, () => deleteDoc(reference));
  debugLog(`Furrowly: deleted Firestore product ${cloudId}.`);
}
