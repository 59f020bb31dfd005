import { getDocs, onSnapshot, type DocumentData, type Unsubscribe } from 'firebase/firestore';
import { realOr, rowIdOrNull, textOr, textOrNull } from '../domain/rowValues';
import { nowTimeText } from '../domain/timeText';
import { SyncStatus } from '../domain/vocabularies';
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
  };
}

function unchanged(row: SqlRow, columns: ColumnValues): boolean {
  return Object.entries(columns).every(([column, value]) => row[column] === value);
}

/**
 * Writes every document of the snapshot into its local row: the row with its cloud id, else the
 * first row with the same name, farmer and price, else a new one. The whole snapshot lands in one
 * transaction, and rows whose values would not change are not written.
 */
export async function _applyProductSnapshot(snapshot: ProductSnapshot): Promise<void> {
  const helper = DatabaseHelper.instance;
  await helper.runInTransaction(async () => {
    const rows = await helper.getProducts();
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

/** Follows the catalogue live: every snapshot is applied, then `onApplied` reloads the caller. */
export function watchProducts(onApplied: () => Promise<void>): Unsubscribe {
  debugLog('Furrowly: Starting Firestore product listener...');
  return onSnapshot(
    _products(),
    async (snapshot) => {
      debugLog(`Furrowly: Live listener received ${snapshot.size} product documents.`);
      logCloudProducts('Live cloud product', snapshot);
      try {
        await _applyProductSnapshot(snapshot);
        debugLog('Furrowly: Live product snapshot applied to SQLite.');
        await onApplied();
        debugLog('Furrowly: ProductStore refreshed successfully.');
      } catch (error) {
        logFailure('Furrowly ERROR: Product snapshot processing failed', error);
      }
    },
    (error) => logFailure('Furrowly ERROR: Firestore product listener failed', error),
  );
}
