import {
  collection,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';
import { StateError } from '../model/errors';
import type { ProductReview } from '../model/productReview';
import { realOr, rowIdOrNull, textOr } from '../model/rowValues';
import type { ColumnValues } from '../storage/database';
import { DatabaseHelper } from '../storage/databaseHelper';
import { submitReview } from './backendClient';
import { cloudFirestore, orderDateString } from './documents';
import { currentFirebaseUser } from './firebaseApp';

// Reviews are read straight from Firestore and written only through the backend service, which
// keeps each listing's star totals in step with them.

const _reviews = () => collection(cloudFirestore(), 'reviews');

/** Where the next page of a listing's reviews starts; opaque outside this module. */
export interface ReviewPageCursor {
  readonly _after: QueryDocumentSnapshot;
}

export interface ReviewPage {
  readonly reviews: readonly ProductReview[];
  /** Null when this page was the last. */
  readonly next: ReviewPageCursor | null;
}

function _review(snapshot: QueryDocumentSnapshot): ProductReview {
  const data = snapshot.data();
  return Object.freeze({
    cloudId: snapshot.id,
    productCloudId: textOr(data.product_id, ''),
    reviewerName: textOr(data.reviewer_name, '').trim() || 'Buyer',
    stars: Math.min(5, Math.max(1, Math.round(realOr(data.stars, 1)))),
    text: textOr(data.text, ''),
    createdAt: orderDateString(data.created_at),
  });
}

/** The listing's visible reviews, newest first, `size` at a time. */
export async function getProductReviewsPage(
  productCloudId: string,
  size: number,
  after: ReviewPageCursor | null = null,
): Promise<ReviewPage> {
  const base = query(
    _reviews(),
    where('product_id', '==', productCloudId),
    where('hidden', '==', false),
    orderBy('created_at', 'desc'),
    limit(size + 1),
  );
  const snapshot = await getDocs(after ? query(base, startAfter(after._after)) : base);
  const docs = snapshot.docs.slice(0, size);
  return {
    reviews: docs.map(_review),
    next: snapshot.docs.length > size ? { _after: docs[docs.length - 1] } : null,
  };
}

/** The signed-in buyer's reviews as local rows, hidden ones included. */
export async function getMyReviews(): Promise<ColumnValues[]> {
  const uid = currentFirebaseUser()?.uid;
  if (!uid) return [];
  const snapshot = await getDocs(query(_reviews(), where('reviewer_uid', '==', uid)));
  return snapshot.docs.map((document) => {
    const data = document.data();
    return {
      order_cloud_id: textOr(data.order_id, ''),
      product_cloud_id: textOr(data.product_id, ''),
      stars: Math.round(realOr(data.stars, 1)),
      review_text: textOr(data.text, ''),
      created_at: orderDateString(data.created_at),
      updated_at: orderDateString(data.updated_at),
      cloud_id: document.id,
    };
  });
}

/** Sends a stored review as its author through the service; the review's id is kept on the row. */
export async function syncReviewByLocalId(localId: number): Promise<boolean> {
  const helper = DatabaseHelper.instance;
  const review = await helper.getReviewById(localId);
  if (!review) return false;
  const authorId = rowIdOrNull(review.user_id);
  const author = authorId === null ? null : await helper.getUserById(authorId);
  const authorUid = textOr(author?.firebase_uid, '').trim();
  if (!authorUid || authorUid !== currentFirebaseUser()?.uid) {
    throw new StateError('Only the signed-in author can upload this review.');
  }
  const cloudId = await submitReview({
    orderId: textOr(review.order_cloud_id, ''),
    productId: textOr(review.product_cloud_id, ''),
    stars: Number(review.stars),
    text: textOr(review.review_text, ''),
  });
  return helper.completeUpload('product_reviews', review, { cloud_id: cloudId });
}
