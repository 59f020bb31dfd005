/*
 * Copies a local account row, and a farmer's application row, from the device database to
 * Firestore. Both documents are named by the Firebase uid stored on the account row, so an account
 * without one uploads nothing. At start-up the signed-in user's uid finds the local row, whose id
 * then drives the profile upload and, for a farmer, the application upload. Cases that don't
 * qualify end quietly with a return, while failed database or Firestore calls reject to the
 * caller.
 */
import { doc, getDoc, setDoc, updateDoc, type DocumentData } from 'firebase/firestore';
import { lowerTrimmedText, rowIdOrNull, textOr } from '../model/rowValues';
import { nowTimeText } from '../platform/clock';
import { FarmerVerificationStatus, SyncStatus } from '../model/vocabularies';
import { debugLog } from '../platform/debugLog';
import { DatabaseHelper } from '../storage/databaseHelper';
import { farmersCollection, profilesCollection, sanitize } from './documents';
import { currentFirebaseUser } from './firebaseApp';

// Uploads of the signed-in account itself: its profile and, for a farmer, the application.

/** The signed-in user's profile fields; null when nobody is signed in or there is no profile. */
export async function getCurrentUserProfile(): Promise<DocumentData | null> {
  const user = currentFirebaseUser();
  if (!user) return null;
  const snapshot = await getDoc(doc(profilesCollection(), user.uid));
  return snapshot.exists() ? snapshot.data() : null;
}

/**
 * Creates the profile document or refreshes its contact fields. A normal return doesn't prove an
 * upload, since a missing row, an unlinked account and an unsuitable role all return early.
 */
export async function syncUserByLocalId(localId: number): Promise<void> {
  const helper = DatabaseHelper.instance;
  const row = await helper.getUserById(localId);
  if (!row) return;
  const uid = textOr(row.firebase_uid, '').trim();
  const currentUid = currentFirebaseUser()?.uid ?? '';
  // The two emptiness checks matter: an unlinked row with nobody signed in gives '' on both sides,
  // which the comparison alone would accept as a match.
  if (!uid || !currentUid || uid !== currentUid) {
    debugLog(
      'Furrowly: skipped profile sync; local account is not linked to the signed-in Firebase user.',
    );
    return;
  }
  const reference = doc(profilesCollection(), uid);
  const stored = await getDoc(reference);
  const role = row.role === null ? 'buyer' : lowerTrimmedText(row.role);
  const common = {
    name: textOr(row.name, ''),
    email: textOr(row.email, ''),
    contact: textOr(row.contact, ''),
    address: textOr(row.address, ''),
    updated_at: nowTimeText(),
  };
  if (stored.exists()) {
    // Role and verification status belong to the administrator once the profile exists.
    await updateDoc(reference, common);
    return;
  }
  // Checked only after the update branch, so an account with another role, such as admin, still
  // refreshes an existing profile but never creates one here.
  if (role !== 'buyer' && role !== 'farmer') {
    debugLog(`Furrowly: skipped creating a cloud profile for role ${role}.`);
    return;
  }
  await setDoc(reference, {
    ...common,
    firebase_uid: uid,
    local_id: localId,
    role,
    verification_status:
      role === 'farmer' ? FarmerVerificationStatus.pending : FarmerVerificationStatus.notApplicable,
  });
}

/**
 * Uploads the account's farmer application. The document is named by the owner's uid, so
 * applications from different phones never land on the same document.
 */
export async function syncFarmerByUserId(localUserId: number): Promise<void> {
  const helper = DatabaseHelper.instance;
  const farmer = await helper.getFarmerByUserId(localUserId);
  const farmerRowId = rowIdOrNull(farmer?.id);
  if (!farmer || farmerRowId === null) return;
  const account = await helper.getUserById(localUserId);
  const uid = textOr(account?.firebase_uid, '').trim();
  if (!uid) {
    debugLog(
      `Furrowly: skipped farmer application sync for account ${localUserId}; it has no Firebase UID.`,
    );
    return;
  }
  // One reference fills both image fields, the path winning over the URL: an empty path with URL
  // "u" uploads "u" twice.
  const imageReference = (
    textOr(farmer.farmer_id_image_path, '') ||
    textOr(farmer.id_image_url, '') ||
    ''
  ).trim();
  // The named fields come after the spread so that they override the row's own values. Merging
  // keeps document fields that this upload doesn't mention.
  await setDoc(
    doc(farmersCollection(), uid),
    {
      ...sanitize(farmer),
      farmer_id_image_path: imageReference,
      id_image_url: imageReference,
      local_user_id: localUserId,
      owner_uid: uid,
      cloud_id: uid,
      sync_status: SyncStatus.synced,
    },
    { merge: true },
  );
  // Runs only once the upload has succeeded, so a failed write never marks the local row as
  // synced.
  await helper.updateFarmerRecord(farmerRowId, { cloud_id: uid, sync_status: SyncStatus.synced });
}

/** Start-up upload of the account linked to the signed-in Firebase user. */
export async function syncLocalDataToCloud(): Promise<void> {
  const user = currentFirebaseUser();
  if (!user) {
    debugLog('Furrowly: skipping cloud sync because no Firebase user is signed in.');
    return;
  }
  try {
    const account = await DatabaseHelper.instance.getUserByFirebaseUid(user.uid);
    const accountId = rowIdOrNull(account?.id);
    if (!account || accountId === null) {
      debugLog('Furrowly: no local account is linked to the signed-in Firebase user.');
      return;
    }
    // The profile goes first; if it fails, the application isn't attempted.
    await syncUserByLocalId(accountId);
    if (lowerTrimmedText(account.role) === 'farmer') await syncFarmerByUserId(accountId);
  } catch (error) {
    debugLog(`Furrowly: authenticated account sync failed: ${String(error)}`);
    debugLog(String((error as Error)?.stack ?? ''));
    throw error;
  }
}
