import type { ColumnValues } from './database';
import type { SqlRow } from './sqliteDriver';
import { saveQueued } from './syncQueueTable';
import { firstRow, without, type DatabaseSource } from './tableAccess';

/** The feedback accounts send, kept until it is uploaded. */
export class FeedbackTable {
  constructor(private readonly source: DatabaseSource) {}

  /** Stores the feedback and queues it for upload in one transaction; returns its id. */
  insertFeedbackAndQueue(values: ColumnValues): Promise<number> {
    return saveQueued(this.source, 'feedback', (db) => db.insert('feedback', values, 'abort'));
  }

  async getFeedbackById(id: number): Promise<SqlRow | null> {
    return firstRow(await this.source.database, 'feedback', 'id = ?', [id]);
  }

  async updateFeedback(id: number, values: ColumnValues): Promise<number> {
    const db = await this.source.database;
    return db.update('feedback', without(values, 'id'), 'id = ?', [id]);
  }
}
