import { FieldValue, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import { conflict, forbidden, notFound } from '../http/apiError';
import { boundedText, nameLimit, trimmedText } from '../boundedText';
import { ordersCollection } from '../checkout/placeOrder';
import { withRetries } from '../firestore/retry';
import { productsCollection } from '../checkout/listings';
import { profilesCollection, roleOf } from '../profiles';

// A review and its listing's star totals change together in one transaction, so the stars that
// Market cards show are always the sum of the visible reviews.

const reviewsCollection = 'reviews';

/** One review per order line: the order and the listing the line took from. */
const reviewIdOf = (orderId: string, productId: string) => `${orderId}_${productId}`;

const count = (value: unknown): number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;

/** What reviewers are shown as: the first word of the profile's name. */
function firstName(name: string): string {
  return boundedText(name, nameLimit).split(/\s+/)[0] || 'Buyer';
}

export interface ReviewRequest {
  orderId: string;
  productId: string;
  stars: number;
  text: string;
}

export interface WrittenReview {
  success: true;
  reviewId: string;
  ratingCount: number;
  ratingTotal: number;
}

// The same answer for someone else's order and for one that does not exist, so ids cannot be probed.
const notYourOrder = 'Only the buyer of this order can review its products.';

/** Whether the listing is on one of the order's lines. */
function hasLine(order: DocumentData, productId: string): boolean {
  const items: unknown[] = Array.isArray(order.items) ? order.items : [];
  return items.some((item) => trimmedText((item as DocumentData | null)?.product_id) === productId);
}

/**
 * Writes or edits the caller's review of one line of their completed order, and moves the
 * listing's totals by the difference. A hidden review stays hidden and out of the totals when its
 * author edits it.
 */
export function writeReview(
  firestore: Firestore,
  uid: string,
  request: ReviewRequest,
): Promise<WrittenReview> {
  const reviewId = reviewIdOf(request.orderId, request.productId);
  const orderRef = firestore.collection(ordersCollection).doc(request.orderId);
  const reviewRef = firestore.collection(reviewsCollection).doc(reviewId);
  const listingRef = firestore.collection(productsCollection).doc(request.productId);
  const profileRef = firestore.collection(profilesCollection).doc(uid);
  return firestore.runTransaction(async (tx) => {
    const [orderSnapshot, reviewSnapshot, listingSnapshot, profileSnapshot] = await tx.getAll(
      orderRef,
      reviewRef,
      listingRef,
      profileRef,
    );
    const order = orderSnapshot.data();
    if (!order || trimmedText(order.buyer_uid) !== uid) throw forbidden(notYourOrder);
    if (trimmedText(order.status).toUpperCase() !== 'COMPLETED') {
      throw conflict('You can review the products of an order once it is completed.');
    }
    if (!hasLine(order, request.productId)) throw notFound('This product is not on the order.');
    const listing = listingSnapshot.data();
    if (!listing) throw notFound('This product is no longer in the marketplace.');

    const earlier = reviewSnapshot.data();
    const counted = earlier !== undefined && earlier.hidden !== true;
    let ratingCount = count(listing.rating_count);
    let ratingTotal = count(listing.rating_total);
    if (earlier === undefined) {
      ratingCount += 1;
      ratingTotal += request.stars;
      tx.create(reviewRef, {
        product_id: request.productId,
        order_id: request.orderId,
        reviewer_uid: uid,
        reviewer_name: firstName(trimmedText(profileSnapshot.data()?.name)),
        stars: request.stars,
        text: request.text,
        hidden: false,
        hidden_reason: '',
        created_at: FieldValue.serverTimestamp(),
        updated_at: FieldValue.serverTimestamp(),
      });
    } else {
      if (counted) ratingTotal = Math.max(0, ratingTotal - count(earlier.stars) + request.stars);
      tx.update(reviewRef, {
        stars: request.stars,
        text: request.text,
        updated_at: FieldValue.serverTimestamp(),
      });
    }
    if (earlier === undefined || counted) {
      tx.update(listingRef, { rating_count: ratingCount, rating_total: ratingTotal });
    }
    return { success: true as const, reviewId, ratingCount, ratingTotal };
  });
}

export interface HiddenReview {
  success: true;
  reviewId: string;
}

/**
 * The administrator takes a review out of the list and out of its listing's totals, with the
 * reason kept on it. Hiding it again only changes the reason.
 */
export function hideReview(
  firestore: Firestore,
  uid: string,
  reviewId: string,
  reason: string,
): Promise<HiddenReview> {
  const reviewRef = firestore.collection(reviewsCollection).doc(reviewId);
  const profileRef = firestore.collection(profilesCollection).doc(uid);
  return firestore.runTransaction(async (tx) => {
    const [profile, reviewSnapshot] = await tx.getAll(profileRef, reviewRef);
    if (roleOf(profile.data()) !== 'admin') {
      throw forbidden('Only the administrator can hide reviews.');
    }
    const review = reviewSnapshot.data();
    if (!review) throw notFound('The review could not be found.');
    const listingRef = firestore.collection(productsCollection).doc(trimmedText(review.product_id));
    const listing = review.hidden === true ? undefined : (await tx.get(listingRef)).data();
    tx.update(reviewRef, {
      hidden: true,
      hidden_reason: reason,
      hidden_by: uid,
      hidden_at: FieldValue.serverTimestamp(),
    });
    if (listing) {
      tx.update(listingRef, {
        rating_count: Math.max(0, count(listing.rating_count) - 1),
        rating_total: Math.max(0, count(listing.rating_total) - count(review.stars)),
      });
    }
    return { success: true as const, reviewId };
  });
}

/**
 * Takes every visible review written by `reviewerUid` out of the lists and out of its listing's
 * totals, as the administrator `byUid` does when removing that account. Each listing's reviews
 * and totals change in one transaction of their own, so the totals stay the sum of the visible
 * reviews and no transaction grows with the account's history. Gives how many were hidden.
 */
export async function hideReviewsBy(
  firestore: Firestore,
  reviewerUid: string,
  byUid: string,
  reason: string,
): Promise<number> {
  const reviews = firestore.collection(reviewsCollection);
  const visible = await reviews
    .where('reviewer_uid', '==', reviewerUid)
    .where('hidden', '==', false)
    .get();
  const listingIds = [
    ...new Set(visible.docs.map((review) => trimmedText(review.get('product_id')))),
  ];
  let hidden = 0;
  for (const listingId of listingIds) {
    hidden += await withRetries(() =>
      firestore.runTransaction(async (tx) => {
        const listingRef = firestore.collection(productsCollection).doc(listingId);
        const [listingSnapshot, theirs] = await Promise.all([
          tx.get(listingRef),
          tx.get(
            reviews
              .where('reviewer_uid', '==', reviewerUid)
              .where('product_id', '==', listingId)
              .where('hidden', '==', false),
          ),
        ]);
        for (const review of theirs.docs) {
          tx.update(review.ref, {
            hidden: true,
            hidden_reason: reason,
            hidden_by: byUid,
            hidden_at: FieldValue.serverTimestamp(),
          });
        }
        const listing = listingSnapshot.data();
        if (listing && !theirs.empty) {
          const stars = theirs.docs.reduce((sum, review) => sum + count(review.get('stars')), 0);
          tx.update(listingRef, {
            rating_count: Math.max(0, count(listing.rating_count) - theirs.size),
            rating_total: Math.max(0, count(listing.rating_total) - stars),
          });
        }
        return theirs.size;
      }),
    );
  }
  return hidden;
}
