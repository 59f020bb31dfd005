/**
 * Applying the live product snapshot to SQLite, on better-sqlite3 with 10,000 documents:
 *   1. the first apply (every row new),
 *   2. a re-apply with one document changed,
 *   3. the product store's reload of those rows,
 * each beside a baseline: the same rows upserted in one prepared, transactional loop, the
 * practical limit for writing them.
 *
 * Run: npx tsx bench/productSnapshot.bench.ts
 */
import './support/appInNode';
import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { _applyProductSnapshot, type ProductSnapshot } from '../app/src/cloud/inboundSync';
import { ProductStore } from '../app/src/state/productStore';
import { setDebugLogSink } from '../app/src/platform/debugLog';
import { DatabaseHelper } from '../app/src/storage/databaseHelper';
import { useTemporaryDatabase } from '../app/src/storage/testDatabase';

const documentCount = 10_000;
const rounds = 5;

function documents(changedIndex = -1) {
  return Array.from({ length: documentCount }, (_, index) => ({
    id: `listing-${index}`,
    data: () => ({
      name: `Product ${index}`,
      category: ['RICE', 'CORN', 'VEGETABLES', 'FRUITS'][index % 4],
      price: 20 + (index % 50),
      farmer: `Farmer ${index % 200}`,
      image_path: `https://images.example/${index}.jpg`,
      quantity: index === changedIndex ? 1 : 100 + (index % 7),
      description: 'Fresh from the farm',
      created_at: `2026-04-01T07:${String(index % 60).padStart(2, '0')}:00.000`,
      farmer_verification_status: 'VERIFIED',
      owner_uid: `uid-${index % 200}`,
    }),
  }));
}

/** The floor: one prepared insert-or-replace per row, in one transaction. */
function baseline(file: string, snapshot: ProductSnapshot): void {
  const db = new BetterSqlite3(file);
  db.exec(`CREATE TABLE IF NOT EXISTS products (id INTEGER PRIMARY KEY AUTOINCREMENT,
    farmer_id INTEGER, name TEXT NOT NULL, category TEXT, price REAL, farmer TEXT, image_path TEXT,
    quantity REAL, description TEXT, created_at TEXT NOT NULL, sync_status TEXT,
    cloud_id TEXT UNIQUE, farmer_verification_status TEXT)`);
  const upsert = db.prepare(`INSERT INTO products (name, category, price, farmer, image_path,
    quantity, description, created_at, sync_status, cloud_id, farmer_verification_status)
    VALUES (@name, @category, @price, @farmer, @image_path, @quantity, @description, @created_at,
    'synced', @cloud_id, @farmer_verification_status)
    ON CONFLICT(cloud_id) DO UPDATE SET quantity = excluded.quantity, price = excluded.price`);
  db.transaction(() => {
    for (const document of snapshot.docs) upsert.run({ ...document.data(), cloud_id: document.id });
  })();
  db.close();
}

async function timed(work: () => Promise<void> | void): Promise<number> {
  const started = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  setDebugLogSink(null);
  const first = { docs: documents() };
  const oneChanged = { docs: documents(documentCount / 2) };
  const results = {
    firstApply: [] as number[],
    firstBaseline: [] as number[],
    reapply: [] as number[],
    reapplyBaseline: [] as number[],
    reload: [] as number[],
  };
  useTemporaryDatabase();
  const db = await DatabaseHelper.instance.database;
  for (let round = 0; round < rounds; round++) {
    const dir = mkdtempSync(join(tmpdir(), 'furrowly-bench-'));
    await db.delete('products', '1 = 1', []);
    results.firstApply.push(await timed(() => _applyProductSnapshot(first)));
    results.reapply.push(await timed(() => _applyProductSnapshot(oneChanged)));
    results.reload.push(await timed(() => ProductStore.instance.loadFromDatabase()));
    const file = join(dir, 'baseline.db');
    results.firstBaseline.push(await timed(() => baseline(file, first)));
    results.reapplyBaseline.push(await timed(() => baseline(file, oneChanged)));
    rmSync(dir, { recursive: true, force: true });
  }
  const rows = [
    ['first apply', median(results.firstApply), median(results.firstBaseline)],
    ['re-apply, one changed', median(results.reapply), median(results.reapplyBaseline)],
    ['store reload', median(results.reload), median(results.reapplyBaseline)],
  ].map(([step, ms, base]) => ({
    step,
    'median ms': Number((ms as number).toFixed(1)),
    'baseline ms': Number((base as number).toFixed(1)),
    ratio: Number(((ms as number) / (base as number)).toFixed(2)),
  }));
  console.log(`${documentCount} product documents, median of ${rounds} rounds`);
  console.table(rows);
  mkdirSync(join(__dirname, 'results'), { recursive: true });
  writeFileSync(join(__dirname, 'results', 'productSnapshot.json'), JSON.stringify(rows, null, 2));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
