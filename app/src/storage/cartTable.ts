import type { ColumnValues } from './database';
import type { SqlRow } from './sqliteDriver';
import { runInTransaction, type DatabaseSource } from './tableAccess';

/** Each account's cart lines (`cart_items`). */
export class CartTable {
  constructor(private readonly source: DatabaseSource) {}

  /** The account's cart lines, in the order they were added. */
  async getCartItems(userId: number): Promise<SqlRow[]> {
    const db = await this.source.database;
    return db.query('cart_items', { where: 'user_id = ?', whereArgs: [userId], orderBy: 'id' });
  }

  /** Puts the account's whole cart in place of the stored one, in one transaction. */
  async replaceCartItems(userId: number, lines: readonly ColumnValues[]): Promise<void> {
    await runInTransaction(this.source, async (db) => {
      await db.delete('cart_items', 'user_id = ?', [userId]);
      for (const line of lines) await db.insert('cart_items', { ...line, user_id: userId });
    });
  }
}
