import { SyncStatus, syncQueueAction } from '../model/vocabularies';
import { sqlName, type ColumnValues } from './database';
import type { SqlRow, SqlValue } from './sqliteDriver';
import { firstRow, type DatabaseSource } from './tableAccess';

const productOrder = 'created_at DESC, id DESC';

/** The listing columns the product store reads, in the order `getProductValues` gives them. */
export const productStoreColumns = [
  'id',
  'farmer_id',
  'name',
  'category',
  'price',
  'farmer',
  'image_path',
  'quantity',
  'description',
  'created_at',
  'sync_status',
  'cloud_id',
  'farmer_verification_status',
  'owner_uid',
  'rating_count',
  'rating_total',
] as const;

const productStoreSelect =
  `SELECT ${productStoreColumns.map(sqlName).join(', ')} FROM products ` +
  `ORDER BY ${productOrder}`;

/** The listings (`products`). */
export class ListingTable {
  constructor(private readonly source: DatabaseSource) {}

  async countProducts(): Promise<number> {
    const db = await this.source.database;
    const [[count]] = await db.rawValues('SELECT COUNT(*) FROM products');
    return Number(count);
  }

  /** Newest first; listings of the same moment newest row first, as the index gives them. */
  async getProducts(): Promise<SqlRow[]> {
    const db = await this.source.database;
    return db.query('products', { orderBy: productOrder });
  }

  /** How many writes the listings have had; unchanged while a copy of them is still current. */
  async productWrites(): Promise<number> {
    return (await this.source.database).writesTo('products');
  }

  /**
   * Every listing in the order of `getProducts`, each as its values of `productStoreColumns`:
   * a whole catalogue is read without an object per row.
   */
  async getProductValues(): Promise<SqlValue[][]> {
    const db = await this.source.database;
    return db.rawValues(productStoreSelect);
  }

  /** The newest listings only, as many as the first screen shows, as `getProductValues`. */
  async getNewestProductValues(limit: number): Promise<SqlValue[][]> {
    const db = await this.source.database;
    return db.rawValues(`${productStoreSelect} LIMIT ?`, [limit]);
  }

  async getProduct(id: number): Promise<SqlRow | null> {
    return firstRow(await this.source.database, 'products', 'id = ?', [id]);
  }

  async getProductByCloudId(cloudId: string): Promise<SqlRow | null> {
    return firstRow(await this.source.database, 'products', 'cloud_id = ?', [cloudId]);
  }

  async insertProduct(values: ColumnValues): Promise<number> {
    const db = await this.source.database;
    return db.insert('products', values, 'abort');
  }

  async updateProduct(id: number, values: ColumnValues): Promise<number> {
    const db = await this.source.database;
    return db.update('products', values, 'id = ?', [id]);
  }

  /** After the listings' documents were written: their next upload reads what is stored. */
  async markFirstUploadsDone(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    const db = await this.source.database;
    await db.update(
      'products',
      { first_upload: 0 },
      `first_upload != 0 AND id IN (${ids.map(() => '?').join(', ')})`,
      ids,
    );
  }

  async setProductCloudId(id: number, cloudId: string): Promise<number> {
    const db = await this.source.database;
    return db.update('products', { cloud_id: cloudId }, 'id = ?', [id]);
  }

  async deleteProduct(id: number): Promise<number> {
    const db = await this.source.database;
    return db.delete('products', 'id = ?', [id]);
  }

  /**
   * Deletes the listings with these cloud ids that the cloud no longer has, sparing every row
   * that waits to go up: pending, queued, or a first upload under a cloud id made here. Gives
   * the ids of the rows deleted.
   */
  async deleteListingsGoneFromCloud(cloudIds: readonly string[]): Promise<number[]> {
    const db = await this.source.database;
    const removed: number[] = [];
    // Within SQLite's limit on bound arguments.
    for (let start = 0; start < cloudIds.length; start += 500) {
      const chunk = cloudIds.slice(start, start + 500);
      const rows = await db.rawQuery(
        `SELECT id FROM products WHERE cloud_id IN (${chunk.map(() => '?').join(', ')}) ` +
          'AND sync_status = ? AND first_upload = 0 AND NOT EXISTS (SELECT 1 FROM sync_queue ' +
          'WHERE table_name = ? AND record_id = products.id AND action = ?)',
        [...chunk, SyncStatus.synced, 'products', syncQueueAction],
      );
      for (const row of rows) {
        await db.delete('products', 'id = ?', [Number(row.id)]);
        removed.push(Number(row.id));
      }
    }
    return removed;
  }
}
