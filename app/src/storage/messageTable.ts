import type { ColumnValues } from './database';
import type { SqlRow } from './sqliteDriver';
import { firstRow, type DatabaseSource } from './tableAccess';

// The newest message of each conversation; ties in created_at go to the lower id. Each side of
// the account's messages is read through its own index, so the table is never scanned whole.
export const conversationSummariesSql = `
  SELECT other_user_id, message, created_at, is_read FROM (
    SELECT id, other_user_id, message, created_at, is_read,
      ROW_NUMBER() OVER (PARTITION BY other_user_id ORDER BY created_at DESC, id) AS newest
    FROM (
      SELECT id, message, created_at, is_read, receiver_user_id AS other_user_id
      FROM messages WHERE sender_user_id = ?
      UNION ALL
      SELECT id, message, created_at, is_read, sender_user_id AS other_user_id
      FROM messages WHERE receiver_user_id = ? AND sender_user_id != ?
    )
  )
  WHERE newest = 1
  ORDER BY created_at DESC, id`;

/** The messages between accounts, both directions in one table. */
export class MessageTable {
  constructor(private readonly source: DatabaseSource) {}

  async insertMessage(values: ColumnValues): Promise<number> {
    const db = await this.source.database;
    return db.insert('messages', values);
  }

  /** Both directions of the conversation, oldest first. */
  async getMessagesBetween(firstUserId: number, secondUserId: number): Promise<SqlRow[]> {
    const db = await this.source.database;
    return db.query('messages', {
      where:
        '(sender_user_id = ? AND receiver_user_id = ?) OR (sender_user_id = ? AND receiver_user_id = ?)',
      whereArgs: [firstUserId, secondUserId, secondUserId, firstUserId],
      orderBy: 'created_at ASC',
    });
  }

  /** The cloud ids of the messages from the other account that the reader has not opened. */
  async unreadCloudIdsFrom(readerUserId: number, otherUserId: number): Promise<string[]> {
    const db = await this.source.database;
    const rows = await db.query('messages', {
      columns: ['cloud_id'],
      where:
        "receiver_user_id = ? AND sender_user_id = ? AND is_read = 0 AND cloud_id IS NOT NULL AND cloud_id != ''",
      whereArgs: [readerUserId, otherUserId],
    });
    return rows.map((row) => String(row.cloud_id));
  }

  async getMessageByCloudId(cloudId: string): Promise<SqlRow | null> {
    return firstRow(await this.source.database, 'messages', 'cloud_id = ?', [cloudId]);
  }

  async setMessageRead(id: number): Promise<number> {
    const db = await this.source.database;
    return db.update('messages', { is_read: 1 }, 'id = ?', [id]);
  }

  async markMessagesRead(readerUserId: number, otherUserId: number): Promise<number> {
    const db = await this.source.database;
    return db.update(
      'messages',
      { is_read: 1 },
      'receiver_user_id = ? AND sender_user_id = ? AND is_read != 1',
      [readerUserId, otherUserId],
    );
  }

  /**
   * One summary per other account (`other_user_id`, `message`, `created_at`, `is_read` of the
   * newest message either way), newest conversation first.
   */
  async getConversationSummaries(userId: number): Promise<SqlRow[]> {
    const db = await this.source.database;
    return db.rawQuery(conversationSummariesSql, [userId, userId, userId]);
  }

  async getMessageById(id: number): Promise<SqlRow | null> {
    return firstRow(await this.source.database, 'messages', 'id = ?', [id]);
  }

  async setMessageSyncStatus(id: number, syncStatus: string): Promise<number> {
    const db = await this.source.database;
    return db.update('messages', { sync_status: syncStatus }, 'id = ?', [id]);
  }

  async setMessageCloudId(id: number, cloudId: string): Promise<number> {
    const db = await this.source.database;
    return db.update('messages', { cloud_id: cloudId }, 'id = ?', [id]);
  }
}
