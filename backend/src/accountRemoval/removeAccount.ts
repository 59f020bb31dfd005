import type { Auth } from 'firebase-admin/auth';
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { productsCollection } from '../checkout/listings';
import { conflict, forbidden, notFound } from '../http/apiError';
import { profilesCollection, roleOf } from '../profiles';
import { hideReviewsBy } from '../reviews/writeReview';

/** The mark a removed owner's listings carry; the catalogue shows only verified owners'. */
export const removedListingStatus = 'REMOVED';

/** Kept on the reviews that leave with their author's account. */
export const removedReviewReason = 'The account was removed.';

/** Firestore takes at most 500 writes in one batch. */
const maxBatchWrites = 500;

export interface RemovedAccount {
  success: true;
  uid: string;
  listingsHidden: number;
  reviewsHidden: number;
}

export interface AccountRemovalServices {
  firestore: Firestore;
  auth: Auth;
  now: () => Date;
}

const isMissingUser = (error: unknown) =>
  (error as { code?: unknown })?.code === 'auth/user-not-found';

/**
 * Closes an account for good: the sign-in is disabled and its sessions revoked first, so the
 * user is out of every phone and the service at once; then its listings leave the catalogue, its
 * reviews leave the lists and their listings' stars, and its profile is marked removed, the
 * profile last. Every step sets the same value again, so a
 * removal that failed half-way completes when it is repeated.
 */
export async function removeAccount(
  services: AccountRemovalServices,
  callerUid: string,
  uid: string,
): Promise<RemovedAccount> {
  const { firestore, auth, now } = services;
  const profiles = firestore.collection(profilesCollection);
  const [caller, profile] = await Promise.all([
    profiles.doc(callerUid).get(),
    profiles.doc(uid).get(),
  ]);
  if (roleOf(caller.data()) !== 'admin') {
    throw forbidden('Only the administrator can remove accounts.');
  }
  if (uid === callerUid) throw conflict('You cannot remove your own account.');

  let signInFound = true;
  try {
    await auth.updateUser(uid, { disabled: true });
    await auth.revokeRefreshTokens(uid);
  } catch (error) {
    if (!isMissingUser(error)) throw error;
    signInFound = false;
  }
  if (!signInFound && !profile.exists) throw notFound('The account could not be found.');

  const listings = await firestore
    .collection(productsCollection)
    .where('owner_uid', '==', uid)
    .get();
  for (let start = 0; start < listings.size; start += maxBatchWrites) {
    const batch = firestore.batch();
    for (const listing of listings.docs.slice(start, start + maxBatchWrites)) {
      batch.update(listing.ref, { farmer_verification_status: removedListingStatus });
    }
    await batch.commit();
  }
  const reviewsHidden = await hideReviewsBy(firestore, uid, callerUid, removedReviewReason);
  if (profile.exists) {
    await profile.ref.update({
      removed: true,
      removed_by: callerUid,
      removed_at: FieldValue.serverTimestamp(),
      updated_at: now().toISOString().replace('Z', ''),
    });
  }
  return { success: true, uid, listingsHidden: listings.size, reviewsHidden };
}
