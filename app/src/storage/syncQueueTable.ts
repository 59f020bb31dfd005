import { nowTimeText } from '../platform/clock';
import { SyncStatus, syncQueueAction } from '../model/vocabularies';
import { sqlName, type ColumnValues, type Database } from './database';
import { queuedTables, type QueuedTable } from './schema';
import type { SqlRow } from './sqliteDriver';
import { firstRow, runInTransaction, scopeSource, type DatabaseSource } from './tableAccess';

// Columns an upload writes itself, which do not count as a change of the row meanwhile.
const uploadBookkeeping = new Set(['id', 'sync_status', 'cloud_id', 'first_upload']);

/** The queue entry of a record, on the handle a family works on (an open transaction's too). */
export function findQueueEntry(
  db: Database,
  tableName: string,
  recordId: number,
): Promise<SqlRow | null> {
  return firstRow(db, 'sync_queue', 'table_name = ? AND record_id = ? AND action = ?', [
    tableName,
    recordId,
    syncQueueAction,
  ]);
}

/** The ids of the records of a table that wait in the queue. */
export async function queuedIdsOf(db: Database, tableName: QueuedTable): Promise<Set<number>> {
  const rows = await db.query('sync_queue', {
    columns: ['record_id'],
    where: 'table_name = ? AND action = ?',
    whereArgs: [tableName, syncQueueAction],
  });
  return new Set(rows.map((row) => Number(row.record_id)));
}

/**
 * Writes a record and queues it for upload in one transaction, so that neither lands without
 * the other. `write` makes its statements on the transaction's handle and gives the record's id.
 */
export function saveQueued(
  source: DatabaseSource,
  tableName: QueuedTable,
  write: (scope: Database) => Promise<number>,
): Promise<number> {
  return runInTransaction(source, async (scope) => {
    const id = await write(scope);
    await new SyncQueueTable(scopeSource(scope)).queueOnce(tableName, id);
    return id;
  });
}

/** The upload queue (`sync_queue`): one entry per row that waits to go up. */
export class SyncQueueTable {
  constructor(private readonly source: DatabaseSource) {}

  /** Queues a row for upload; the caller checks first that it is not queued yet. */
  async addToSyncQueue(tableName: string, recordId: number): Promise<number> {
    const db = await this.source.database;
    return db.insert('sync_queue', {
      table_name: tableName,
      record_id: recordId,
      action: syncQueueAction,
      created_at: nowTimeText(),
    });
  }

  async findSyncQueueEntry(tableName: string, recordId: number): Promise<SqlRow | null> {
    return findQueueEntry(await this.source.database, tableName, recordId);
  }

  async getSyncQueue(): Promise<SqlRow[]> {
    const db = await this.source.database;
    return db.query('sync_queue', { orderBy: 'created_at ASC' });
  }

  async removeFromSyncQueue(id: number): Promise<number> {
    const db = await this.source.database;
    return db.delete('sync_queue', 'id = ?', [id]);
  }

  /** Queues the record unless it already is, checked and added in one step. */
  queueForUpload(tableName: QueuedTable, recordId: number): Promise<void> {
    return runInTransaction(this.source, (scope) =>
      new SyncQueueTable(scopeSource(scope)).queueOnce(tableName, recordId),
    );
  }

  /** Queues the record unless it already is; run inside the transaction that wrote it. */
  async queueOnce(tableName: QueuedTable, recordId: number): Promise<void> {
    if (!(await this.findSyncQueueEntry(tableName, recordId))) {
      await this.addToSyncQueue(tableName, recordId);
    }
  }

  /**
   * Queues every row still marked pending that has no queue entry, as a phone that stopped
   * between the two writes of an older version left it. Gives the number of rows queued.
   */
  queuePendingRows(): Promise<number> {
    return runInTransaction(this.source, async (scope) => {
      const queue = new SyncQueueTable(scopeSource(scope));
      let queued = 0;
      for (const table of queuedTables) {
        const orphans = await scope.rawQuery(
          `SELECT id FROM ${sqlName(table)} WHERE sync_status = ? AND NOT EXISTS ` +
            '(SELECT 1 FROM sync_queue WHERE table_name = ? AND record_id = ' +
            `${sqlName(table)}.id AND action = ?) ORDER BY id`,
          [SyncStatus.pending, table, syncQueueAction],
        );
        for (const row of orphans) await queue.addToSyncQueue(table, Number(row.id));
        queued += orphans.length;
      }
      return queued;
    });
  }

  /**
   * After `uploaded`, the row as read for an upload, went to the cloud: marks the row synced
   * (with `values` the cloud gave it) and removes its queue entry, in one step and only when no
   * column changed since it was read, apart from the cloud id, sync state and first-upload mark
   * that the upload itself writes. Gives whether it did; a row changed meanwhile stays pending and queued.
   */
  completeUpload(
    tableName: QueuedTable,
    uploaded: SqlRow,
    values: ColumnValues = {},
  ): Promise<boolean> {
    const id = Number(uploaded.id);
    const compared = Object.keys(uploaded).filter((column) => !uploadBookkeeping.has(column));
    return runInTransaction(this.source, async (scope) => {
      const marked = await scope.update(
        tableName,
        { ...values, sync_status: SyncStatus.synced },
        ['id = ?', ...compared.map((column) => `${sqlName(column)} IS ?`)].join(' AND '),
        [id, ...compared.map((column) => uploaded[column])],
      );
      if (marked === 0) return false;
      await scope.delete('sync_queue', 'table_name = ? AND record_id = ? AND action = ?', [
        tableName,
        id,
        syncQueueAction,
      ]);
      return true;
    });
  }

  /** `completeUpload` for several rows in one transaction; gives for each whether it was marked. */
  completeUploads(tableName: QueuedTable, uploaded: readonly SqlRow[]): Promise<boolean[]> {
    return runInTransaction(this.source, async (scope) => {
      const queue = new SyncQueueTable(scopeSource(scope));
      const marked: boolean[] = [];
      for (const row of uploaded) marked.push(await queue.completeUpload(tableName, row));
      return marked;
    });
  }

  /** The ids of the records of a table that wait in the queue. */
  async queuedRecordIds(tableName: QueuedTable): Promise<Set<number>> {
    return queuedIdsOf(await this.source.database, tableName);
  }
}
