import { textOr, textOrNull } from '../model/rowValues';
import { nowTimeText } from '../platform/clock';
import { SyncStatus, syncQueueAction } from '../model/vocabularies';
import type { ColumnValues } from './database';
import type { SqlRow, SqlValue } from './sqliteDriver';
import { findQueueEntry } from './syncQueueTable';
import { firstRow, runInTransaction, type DatabaseSource } from './tableAccess';

function sqlValueOf(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  return typeof value === 'number' || typeof value === 'string' ? value : String(value);
}

/** The advisories, written here or collected and published through the cloud. */
export class AdvisoryTable {
  constructor(private readonly source: DatabaseSource) {}

  async getAdvisories(): Promise<SqlRow[]> {
    const db = await this.source.database;
    return db.query('advisories', { orderBy: 'created_at DESC' });
  }

  async getAdvisoryById(id: number): Promise<SqlRow | null> {
    return firstRow(await this.source.database, 'advisories', 'id = ?', [id]);
  }

  async insertAdvisory(values: ColumnValues): Promise<number> {
    const db = await this.source.database;
    return db.insert('advisories', values);
  }

  async updateAdvisory(id: number, values: ColumnValues): Promise<number> {
    const db = await this.source.database;
    return db.update('advisories', values, 'id = ?', [id]);
  }

  async deleteAdvisory(id: number): Promise<number> {
    const db = await this.source.database;
    return db.delete('advisories', 'id = ?', [id]);
  }

  /**
   * Merges a cloud advisory into the local table, found by cloud id and then by the collected
   * advisory's external id. A row that waits to go up (pending, or queued) keeps its local
   * values, as listings do: the cloud's copy applies again once the edit has been uploaded.
   */
  async upsertAdvisoryFromCloud(advisory: Readonly<Record<string, unknown>>): Promise<void> {
    const cloudId = textOr(advisory.cloud_id, '');
    const externalId = textOr(advisory.external_id, '');
    const values: ColumnValues = {
      title: textOr(advisory.title, 'Agricultural Advisory'),
      content: textOr(advisory.content, ''),
      category: textOr(advisory.category, 'GENERAL'),
      source: textOr(advisory.source, 'DOST-PAGASA'),
      created_at: textOrNull(advisory.created_at) ?? nowTimeText(),
      updated_at: textOrNull(advisory.updated_at) ?? nowTimeText(),
      sync_status: 'synced',
      cloud_id: cloudId || null,
      status: textOrNull(advisory.status)?.toUpperCase() ?? 'APPROVED',
      reviewed_by_uid: sqlValueOf(advisory.reviewed_by_uid),
      reviewed_at: textOrNull(advisory.reviewed_at),
      rejection_reason: textOrNull(advisory.rejection_reason),
      source_url: textOrNull(advisory.source_url),
      external_id: externalId || null,
      content_hash: textOrNull(advisory.content_hash),
      collected_at: textOrNull(advisory.collected_at),
    };
    await runInTransaction(this.source, async (db) => {
      let local: SqlRow | null = null;
      if (cloudId) local = await firstRow(db, 'advisories', 'cloud_id = ?', [cloudId]);
      if (!local && externalId) {
        local = await firstRow(db, 'advisories', 'external_id = ?', [externalId]);
      }
      if (!local) {
        await db.insert('advisories', values);
        return;
      }
      const id = Number(local.id);
      const waiting =
        textOr(local.sync_status, '') === SyncStatus.pending ||
        (await findQueueEntry(db, 'advisories', id)) !== null;
      if (!waiting) await db.update('advisories', values, 'id = ?', [id]);
    });
  }

  /**
   * Removes the cloud copies of advisories the cloud no longer publishes: synced rows with a
   * cloud id outside `publishedCloudIds` that wait for no upload. Gives the number removed.
   */
  removeWithdrawnAdvisories(publishedCloudIds: readonly string[]): Promise<number> {
    return runInTransaction(this.source, async (db) => {
      const rows = await db.rawQuery(
        "SELECT id, cloud_id FROM advisories WHERE cloud_id IS NOT NULL AND cloud_id != '' " +
          'AND sync_status = ? AND NOT EXISTS (SELECT 1 FROM sync_queue WHERE ' +
          'table_name = ? AND record_id = advisories.id AND action = ?)',
        [SyncStatus.synced, 'advisories', syncQueueAction],
      );
      const published = new Set(publishedCloudIds);
      const withdrawn = rows.filter((row) => !published.has(String(row.cloud_id)));
      for (const row of withdrawn) await db.delete('advisories', 'id = ?', [Number(row.id)]);
      return withdrawn.length;
    });
  }
}
