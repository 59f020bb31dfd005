import { controlCharactersMessage, hasControlCharacters } from '../model/controlCharacters';
import { FirebaseService, type ReviewPage, type ReviewPageCursor } from '../cloud/firebaseService';
import { StateError } from '../model/errors';
import type { LocalAccount } from '../model/localAccount';
import type { OrderLine, OrderRecord } from '../model/orderRecord';
import {
  hideReasonMax,
  mayReviewOrder,
  reviewKey,
  reviewTextMax,
  type OwnReview,
  type ProductReview,
} from '../model/productReview';
import { realOr, textOr } from '../model/rowValues';
import { nowTimeText } from '../platform/clock';
import { SyncStatus } from '../model/vocabularies';
import { debugLog } from '../platform/debugLog';
import type { SqlRow } from '../storage/sqliteDriver';
import { DatabaseHelper } from '../storage/databaseHelper';
import { UserRole } from '../model/userRole';
import { Listenable } from './listenable';
import { QueueDrain } from './queueDrain';
import { SessionStore } from './sessionStore';

export type { ReviewPage, ReviewPageCursor };

/** How many reviews the details screen shows at a time. */
export const reviewPageSize = 5;

function _ownReview(row: SqlRow): OwnReview {
  return Object.freeze({
    id: Number(row.id),
    orderCloudId: textOr(row.order_cloud_id, ''),
    productCloudId: textOr(row.product_cloud_id, ''),
    productName: textOr(row.product_name, ''),
    stars: realOr(row.stars, 1),
    text: textOr(row.review_text, ''),
    syncStatus: textOr(row.sync_status, SyncStatus.pending),
  });
}

/**
 * The signed-in buyer's reviews of their order lines, written on the device first and sent
 * through the sync queue; also the reading of a listing's reviews and the administrator's
 * hiding of one.
 */
export interface ReviewServices {
  database: DatabaseHelper;
  cloud: Pick<
    typeof FirebaseService,
    'currentFirebaseUser' | 'getMyReviews' | 'getProductReviewsPage' | 'hideReviewInCloud'
  >;
  drain: Pick<QueueDrain, 'drainSoon'>;
  session: { readonly account: LocalAccount | null };
}

export class ReviewController extends Listenable {
  private static _instance: ReviewController | null = null;

  /** The one start-up installed, else one over the app's shared services and session. */
  static get instance(): ReviewController {
    return (ReviewController._instance ??= new ReviewController({
      database: DatabaseHelper.instance,
      cloud: FirebaseService,
      drain: QueueDrain.instance,
      session: SessionStore.session,
    }));
  }

  static install(controller: ReviewController): void {
    ReviewController._instance = controller;
  }

  constructor(private readonly _services: ReviewServices) {
    super();
  }

  private _accountId: number | null = null;
  private _own = new Map<string, OwnReview>();

  /** The buyer's review of the order line, if they wrote one. */
  reviewOf(order: OrderRecord, line: OrderLine): OwnReview | null {
    return this._own.get(reviewKey(order.cloudId.trim(), line.productCloudId)) ?? null;
  }

  /** The lines of the order its viewer may rate: a buyer's completed order, lines with a listing. */
  reviewableLines(order: OrderRecord, viewer: LocalAccount | null): readonly OrderLine[] {
    if (viewer?.role !== UserRole.buyer || order.userId !== viewer.id) return [];
    if (!mayReviewOrder(order.status) || order.cloudId.trim() === '') return [];
    return order.lines.filter((line) => line.productCloudId !== '');
  }

  /**
   * Reads the account's reviews from the device, then takes in the cloud's copies (written on
   * another phone) without overwriting an edit that waits to go up. Failures are logged only:
   * the order cards then offer rating as before.
   */
  async loadFor(account: LocalAccount | null): Promise<void> {
    const accountId = account?.role === UserRole.buyer ? account.id : null;
    if (accountId !== this._accountId) {
      this._accountId = accountId;
      this._own = new Map();
      this.notifyListeners();
    }
    if (accountId === null) return;
    try {
      await this._readStored(accountId);
      if (!this._services.cloud.currentFirebaseUser()) return;
      const cloud = await this._services.cloud.getMyReviews();
      if (cloud.length === 0) return;
      await this._services.database.applyCloudReviews(accountId, cloud);
      await this._readStored(accountId);
    } catch (error) {
      debugLog(`Furrowly: could not load reviews: ${String(error)}`);
    }
  }

  /**
   * Stores the buyer's stars and text for the order line and queues them for the cloud, then
   * tries to send them at once without waiting. A second save edits the same review.
   */
  async save(order: OrderRecord, line: OrderLine, stars: number, text: string): Promise<void> {
    const account = this._services.session.account;
    if (account === null) throw new StateError('Please sign in again to review this product.');
    if (!this.reviewableLines(order, account).includes(line)) {
      throw new StateError('You can review the products of an order once it is completed.');
    }
    if (!Number.isInteger(stars) || stars < 1 || stars > 5) {
      throw new StateError('Please choose from 1 to 5 stars.');
    }
    const reviewText = text.trim();
    if (reviewText.length > reviewTextMax) {
      throw new StateError('Please shorten your review to 1,000 characters or fewer.');
    }
    if (hasControlCharacters(reviewText)) throw new StateError(controlCharactersMessage);
    const now = nowTimeText();
    await this._services.database.saveReviewAndQueue({
      user_id: account.id,
      order_cloud_id: order.cloudId.trim(),
      product_cloud_id: line.productCloudId,
      product_name: line.productName,
      stars,
      review_text: reviewText,
      created_at: now,
      updated_at: now,
      sync_status: SyncStatus.pending,
    });
    this._accountId = account.id;
    await this._readStored(account.id);
    this._services.drain.drainSoon('Furrowly: review stays queued');
  }

  /** A page of the listing's visible reviews, newest first. */
  reviewsPage(productCloudId: string, after: ReviewPageCursor | null = null): Promise<ReviewPage> {
    return this._services.cloud.getProductReviewsPage(productCloudId, reviewPageSize, after);
  }

  /** The administrator's decision, in the cloud first: the review leaves the list and the stars. */
  async hide(review: ProductReview, reason: string): Promise<void> {
    if (this._services.session.account?.role !== UserRole.admin) {
      throw new StateError('Only the administrator can hide reviews.');
    }
    const why = reason.trim();
    if (why === '') throw new StateError('Please give a reason for hiding this review.');
    if (why.length > hideReasonMax) {
      throw new StateError('Please shorten the reason to 300 characters or fewer.');
    }
    if (hasControlCharacters(why)) throw new StateError(controlCharactersMessage);
    await this._services.cloud.hideReviewInCloud(review.cloudId, why);
  }

  private async _readStored(accountId: number): Promise<void> {
    const rows = await this._services.database.getReviewsOfUser(accountId);
    if (this._accountId !== accountId) return;
    const own = new Map(
      rows
        .map(_ownReview)
        .map((review) => [reviewKey(review.orderCloudId, review.productCloudId), review]),
    );
    // Order cards rebuild only when a review changed.
    if (JSON.stringify([...own]) === JSON.stringify([...this._own])) return;
    this._own = own;
    this.notifyListeners();
  }
}
