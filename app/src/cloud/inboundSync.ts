import { getDocs, onSnapshot, type DocumentData, type Unsubscribe } from 'firebase/firestore';
import { realOr, rowIdOrNull, textOr, textOrNull } from '../model/rowValues';
import { nowTimeText } from '../model/timeText';
import { SyncStatus } from '../model/vocabularies';
import { debugLog, debugLogEnabled } from '../platform/debugLog';
import { existingDeviceFile } from '../platform/deviceFiles';
import type { ColumnValues } from '../storage/database';
import { DatabaseHelper } from '../storage/databaseHelper';
import type { SqlRow } from '../storage/sqliteDriver';
import { _products } from './documents';

// The shared catalogue comes down into the local database: once on request, and live.

/** What applying needs of a query snapshot of `products`. */
export interface ProductSnapshot {
  readonly docs: ReadonlyArray<{ readonly id: string; data(): DocumentData }>;
}

function matchText(value: unknown): string {
  return textOr(value, '').trim().toLowerCase();
}

function imagePath(value: unknown): string {
  const path = textOr(value, '').trim();
  if (path.startsWith('https://') || path.startsWith('http://')) return path;
  return path !== '' && existingDeviceFile(path) !== null ? path : '';
}

function productColumns(id: string, data: DocumentData, farmerId: number | null): ColumnValues {
  return {
    farmer_id: farmerId,
    name: textOr(data.name, ''),
    category: textOr(data.category, 'RICE'),
    price: realOr(data.price, 0),
    farmer: textOr(data.farmer, 'Furrowly Farmer'),
    image_path: imagePath(data.image_path),
    quantity: realOr(data.quantity, 0),
    description: textOr(data.description, ''),
    created_at: textOrNull(data.created_at) ?? nowTimeText(),
    sync_status: SyncStatus.synced,
    cloud_id: id,
    farmer_verification_status: textOr(data.farmer_verification_status, '').toUpperCase(),
    owner_uid: textOrNull(data.owner_uid),
  };
}

function unchanged(row: SqlRow, columns: ColumnValues): boolean {
  return Object.entries(columns).every(([column, value]) => row[column] === value);
}

/** A local edit not yet uploaded: the cloud's copy of the row is older than the row. */
function isWaitingToGoUp(row: SqlRow, queued: ReadonlySet<number>): boolean {
  return textOr(row.sync_status, '') === SyncStatus.pending || queued.has(Number(row.id));
}

/**
 * Writes every document of the snapshot into its local row: the row with its cloud id, else the
 * first row with the same name, farmer and price, else a new one. A row that waits to go up
 * (pending, or queued) keeps its local values; the cloud's apply again once it has been uploaded.
 * The whole snapshot lands in one transaction, and rows whose values would not change are not
 * written.
 */
export async function _applyProductSnapshot(snapshot: ProductSnapshot): Promise<void> {
  await DatabaseHelper.instance.runInTransaction(async (helper) => {
    const rows = await helper.getProducts();
    const queued = await helper.queuedRecordIds('products');
    // The lowest row id holding each cloud id, as a lookup by cloud id would find it.
    const byCloudId = new Map<string, SqlRow>();
    for (const row of [...rows].sort((a, b) => Number(a.id) - Number(b.id))) {
      const cloudId = textOrNull(row.cloud_id);
      if (cloudId !== null && !byCloudId.has(cloudId)) byCloudId.set(cloudId, row);
    }
    const accountIds = new Map<string, number | null>();
    const accountIdFor = async (uid: string) => {
      if (!accountIds.has(uid)) {
        accountIds.set(uid, rowIdOrNull((await helper.getUserByFirebaseUid(uid))?.id));
      }
      return accountIds.get(uid) ?? null;
    };

    for (const document of snapshot.docs) {
      const data = document.data();
      const name = matchText(data.name);
      const farmer = matchText(data.farmer);
      const price = realOr(data.price, 0);
      const found =
        byCloudId.get(document.id) ??
        rows.find(
          (row) =>
            matchText(row.name) === name &&
            matchText(row.farmer) === farmer &&
            realOr(row.price, 0) === price,
        );
      const owner = textOr(data.owner_uid, '');
      const farmerId =
        rowIdOrNull(found?.farmer_id) ?? (owner !== '' ? await accountIdFor(owner) : null);
      const columns = productColumns(document.id, data, farmerId);
      if (!found) {
        const id = await helper.insertProduct(columns);
        byCloudId.set(document.id, { ...columns, id });
        continue;
      }
      if (isWaitingToGoUp(found, queued)) continue;
      const updated = { ...found, ...columns };
      byCloudId.set(document.id, updated);
      const position = rows.indexOf(found);
      if (position >= 0) rows[position] = updated;
      if (!unchanged(found, columns)) await helper.updateProduct(Number(found.id), columns);
    }
  });
}

function logCloudProducts(label: string, snapshot: ProductSnapshot): void {
  if (!debugLogEnabled()) return;
  for (const document of snapshot.docs) {
    const data = document.data();
    debugLog(
      `Furrowly: ${label}: ${String(data.name ?? null)} | ID: ${document.id} | ` +
        `sync_status: ${String(data.sync_status ?? null)} | ` +
        `verification: ${String(data.farmer_verification_status ?? null)}`,
    );
  }
}

function logFailure(line: string, error: unknown): void {
  debugLog(`${line}: ${String(error)}`);
  debugLog(String((error as Error | null)?.stack ?? ''));
}

/** Downloads the whole catalogue once and applies it. */
export async function syncProductsFromCloud(): Promise<void> {
  try {
    debugLog('Furrowly: Starting one-time Firestore product download...');
    const snapshot = await getDocs(_products());
    debugLog(`Furrowly: One-time download received ${snapshot.size} product documents.`);
    logCloudProducts('Cloud product', snapshot);
    await _applyProductSnapshot(snapshot);
    const rows = await DatabaseHelper.instance.getProducts();
    debugLog(
      `Furrowly: Product download applied. SQLite currently contains ${rows.length} product rows.`,
    );
  } catch (error) {
    logFailure('Furrowly ERROR: One-time product download failed', error);
    throw error;
  }
}

interface LiveSnapshot {
  snapshot: ProductSnapshot;
  onApplied: () => Promise<void>;
}

/** The live listener's newest snapshot, with the reload that follows applying it. */
let latestLiveSnapshot: LiveSnapshot | null = null;

async function _applyLive({ snapshot, onApplied }: LiveSnapshot): Promise<void> {
  try {
    await _applyProductSnapshot(snapshot);
    debugLog('Furrowly: Live product snapshot applied to SQLite.');
    await onApplied();
    debugLog('Furrowly: ProductStore refreshed successfully.');
  } catch (error) {
    logFailure('Furrowly ERROR: Product snapshot processing failed', error);
  }
}

/** Follows the catalogue live: every snapshot is applied, then `onApplied` reloads the caller. */
export function watchProducts(onApplied: () => Promise<void>): Unsubscribe {
  debugLog('Furrowly: Starting Firestore product listener...');
  return onSnapshot(
    _products(),
    async (snapshot) => {
      debugLog(`Furrowly: Live listener received ${snapshot.size} product documents.`);
      logCloudProducts('Live cloud product', snapshot);
      latestLiveSnapshot = { snapshot, onApplied };
      await _applyLive(latestLiveSnapshot);
    },
    (error) => logFailure('Furrowly ERROR: Firestore product listener failed', error),
  );
}

/**
 * Applies the live listener's newest snapshot again. The listener reports an upload as soon as
 * it is written, while its row still waits to go up and so keeps its local values; once the
 * upload has been confirmed, the cloud's values (the seller's verification, for one) apply.
 */
export async function reapplyLatestProductSnapshot(): Promise<void> {
  if (latestLiveSnapshot) await _applyLive(latestLiveSnapshot);
}
