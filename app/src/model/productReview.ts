import { t } from '../text/texts';
import { storedOrderStatus } from './orderStatusTransitions';

// Buyers rate what they received: one review per line of a completed order, kept on the listing
// as star totals so that lists show stars without reading reviews.

/** Counted in UTF-16 units, as the backend and Firestore count a text's size. */
export const reviewTextMax = 1000;
export const hideReasonMax = 300;

/** A review as the listing's details show it. */
export interface ProductReview {
  readonly cloudId: string;
  readonly productCloudId: string;
  readonly reviewerName: string;
  readonly stars: number;
  readonly text: string;
  /** When it reached the cloud, as time text. */
  readonly createdAt: string;
}

/** The signed-in buyer's own review of one order line, as stored on the device. */
export interface OwnReview {
  readonly id: number;
  readonly orderCloudId: string;
  readonly productCloudId: string;
  readonly productName: string;
  readonly stars: number;
  readonly text: string;
  /** "pending" until the backend has accepted the latest edit. */
  readonly syncStatus: string;
}

/** One review per order line: the line is known by its order and the listing it took from. */
export function reviewKey(orderCloudId: string, productCloudId: string): string {
  return `${orderCloudId}_${productCloudId}`;
}

/** A buyer rates an order's lines once the order is completed. */
export function mayReviewOrder(status: unknown): boolean {
  return storedOrderStatus(status) === 'COMPLETED';
}

/** The average stars of a listing's visible reviews, or null when it has none. */
export function ratingAverage(count: number, total: number): number | null {
  if (!(count > 0) || !(total >= 0)) return null;
  return Math.min(5, total / count);
}

/** The "reviews" word for a count: "1 review", "12 reviews". */
export function reviewCountText(count: number): string {
  return count === 1 ? t('1 review') : t('{{count}} reviews', { count });
}
