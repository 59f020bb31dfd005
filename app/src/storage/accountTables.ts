import { conversationPartnerEmail } from '../model/conversationPartner';
import { nowTimeText } from '../platform/clock';
import { SyncStatus } from '../model/vocabularies';
import type { ColumnValues } from './database';
import { accountColumns } from './schema';
import type { SqlRow } from './sqliteDriver';
import { firstRow, without, type DatabaseSource } from './tableAccess';

/** Accounts (`users`) and their farmer rows. Reads never return the password column. */
export class AccountTables {
  constructor(private readonly source: DatabaseSource) {}

  async getUsers(): Promise<SqlRow[]> {
    const db = await this.source.database;
    return db.query('users', { columns: accountColumns, orderBy: 'created_at DESC' });
  }

  async getUserById(id: number): Promise<SqlRow | null> {
    return firstRow(await this.source.database, 'users', 'id = ?', [id], accountColumns);
  }

  async getUserByFirebaseUid(firebaseUid: string): Promise<SqlRow | null> {
    const db = await this.source.database;
    return firstRow(db, 'users', 'firebase_uid = ?', [firebaseUid], accountColumns);
  }

  async getUserByEmail(email: string): Promise<SqlRow | null> {
    const db = await this.source.database;
    return firstRow(db, 'users', 'LOWER(email) = LOWER(?)', [email.trim()], accountColumns);
  }

  /** No password is ever stored on the device, whatever the caller passes. */
  async insertUser(values: ColumnValues): Promise<number> {
    const db = await this.source.database;
    return db.insert('users', { ...values, password: '' }, 'abort');
  }

  async updateUser(id: number, values: ColumnValues): Promise<number> {
    const db = await this.source.database;
    return db.update('users', without(values, 'password'), 'id = ?', [id]);
  }

  async setFirebaseUid(id: number, firebaseUid: string): Promise<number> {
    const db = await this.source.database;
    return db.update('users', { firebase_uid: firebaseUid, sync_status: 'pending' }, 'id = ?', [
      id,
    ]);
  }

  /** How many writes the accounts have had; unchanged while a copy of them is still current. */
  async accountWrites(): Promise<number> {
    return (await this.source.database).writesTo('users');
  }

  /**
   * The local account of a uid, or a new conversation partner row holding only the uid and the
   * public name; it has no password and an address no sign-in can match. Gives its id.
   */
  async conversationPartnerId(firebaseUid: string, name: string, role: string): Promise<number> {
    const known = await this.getUserByFirebaseUid(firebaseUid);
    if (known) return Number(known.id);
    return this.insertUser({
      name,
      email: conversationPartnerEmail(firebaseUid),
      role,
      created_at: nowTimeText(),
      sync_status: SyncStatus.synced,
      firebase_uid: firebaseUid,
    });
  }

  async getFarmerByUserId(userId: number): Promise<SqlRow | null> {
    return firstRow(await this.source.database, 'farmers', 'user_id = ?', [userId]);
  }

  /** Every farmer row in one read, by its account's local id (at most one each). */
  async getFarmersByUserId(): Promise<Map<number, SqlRow>> {
    const db = await this.source.database;
    const byUser = new Map<number, SqlRow>();
    for (const row of await db.query('farmers', { orderBy: 'id' })) {
      const userId = Number(row.user_id);
      if (!byUser.has(userId)) byUser.set(userId, row);
    }
    return byUser;
  }

  /** A second row for the same account replaces the first. */
  async insertFarmer(values: ColumnValues): Promise<number> {
    const db = await this.source.database;
    return db.insert('farmers', values, 'replace');
  }

  async updateFarmerRecord(id: number, values: ColumnValues): Promise<number> {
    const db = await this.source.database;
    return db.update('farmers', without(values, 'id'), 'id = ?', [id]);
  }

  /** Sets the status on the farmer row (if any) and on the account; returns the account count. */
  async updateFarmerVerification(userId: number, status: string): Promise<number> {
    const db = await this.source.database;
    const values = { verification_status: status, sync_status: 'pending' };
    await db.update('farmers', values, 'user_id = ?', [userId]);
    return db.update('users', values, 'id = ?', [userId]);
  }

  /** Removes the account with its messages, farmer row, listings, orders and reviews. */
  async deleteUser(id: number): Promise<number> {
    const db = await this.source.database;
    await db.delete('product_reviews', 'user_id = ?', [id]);
    await db.delete('messages', 'sender_user_id = ? OR receiver_user_id = ?', [id, id]);
    await db.delete('farmers', 'user_id = ?', [id]);
    await db.delete('products', 'farmer_id = ?', [id]);
    await db.delete('orders', 'user_id = ?', [id]);
    return db.delete('users', 'id = ?', [id]);
  }
}
