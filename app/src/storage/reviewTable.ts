import { SyncStatus } from '../model/vocabularies';
import type { ColumnValues, Database } from './database';
import type { SqlRow } from './sqliteDriver';
import { queuedIdsOf, saveQueued } from './syncQueueTable';
import { firstRow, runInTransaction, without, type DatabaseSource } from './tableAccess';

/** The stored review of the order line the values name. */
function reviewOfLine(db: Database, values: ColumnValues): Promise<SqlRow | null> {
  return firstRow(db, 'product_reviews', 'order_cloud_id = ? AND product_cloud_id = ?', [
    values.order_cloud_id ?? null,
    values.product_cloud_id ?? null,
  ]);
}

/** The signed-in buyer's reviews (`product_reviews`), one per order line. */
export class ReviewTable {
  constructor(private readonly source: DatabaseSource) {}

  /**
   * Stores the buyer's review of an order line, a new one or an edit of the stored one, and
   * queues it for upload in one transaction; returns its id.
   */
  saveReviewAndQueue(values: ColumnValues): Promise<number> {
    return saveQueued(this.source, 'product_reviews', async (db) => {
      const stored = await reviewOfLine(db, values);
      if (!stored) return db.insert('product_reviews', values, 'abort');
      const id = Number(stored.id);
      await db.update('product_reviews', without(values, 'created_at'), 'id = ?', [id]);
      return id;
    });
  }

  async getReviewById(id: number): Promise<SqlRow | null> {
    return firstRow(await this.source.database, 'product_reviews', 'id = ?', [id]);
  }

  async getReviewsOfUser(userId: number): Promise<SqlRow[]> {
    const db = await this.source.database;
    return db.query('product_reviews', {
      where: 'user_id = ?',
      whereArgs: [userId],
      orderBy: 'id',
    });
  }

  /**
   * Keeps the cloud's copies of the account's reviews, in one transaction. A review edited
   * here and not yet uploaded keeps its local text and stars.
   */
  async applyCloudReviews(userId: number, reviews: readonly ColumnValues[]): Promise<void> {
    await runInTransaction(this.source, async (db) => {
      const queued = await queuedIdsOf(db, 'product_reviews');
      for (const review of reviews) {
        const stored = await reviewOfLine(db, review);
        const columns = { ...review, user_id: userId, sync_status: SyncStatus.synced };
        if (!stored) {
          await db.insert('product_reviews', columns, 'abort');
        } else if (stored.sync_status !== SyncStatus.pending && !queued.has(Number(stored.id))) {
          await db.update('product_reviews', without(columns, 'created_at'), 'id = ?', [
            Number(stored.id),
          ]);
        }
      }
    });
  }
}
