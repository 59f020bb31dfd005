/**
 * The catalogue on a phone with 10,000 listings, on better-sqlite3 (the app's own statements and
 * state holder against the practical floor for the same work):
 *   1. first apply of 10,000 listing documents ÷ a prepared, transactional upsert of the same rows
 *   2. a live snapshot with one changed listing, end to end to the product store ÷ the first apply
 *   3. a whole snapshot with one changed listing ÷ the first apply
 *   4. the product store's reload of 10,000 rows ÷ a bare SELECT mapped to records
 * Also shown, without a goal: a whole snapshot right after another write reached the listings,
 * which makes the apply read them from the table again.
 *
 * Run: node --expose-gc --import tsx bench/productSnapshot.bench.ts
 */
import './support/appInNode';
import BetterSqlite3 from 'better-sqlite3';
import type { DocumentData } from 'firebase/firestore';
import {
  applyProductSnapshot,
  liveSnapshotApplier,
  type LiveProductSnapshot,
  type ProductDocument,
} from '../app/src/cloud/inboundSync';
import { productFromRow } from '../app/src/model/product';
import { setDebugLogSink } from '../app/src/platform/debugLog';
import { ProductStore } from '../app/src/state/productStore';
import { DatabaseHelper } from '../app/src/storage/databaseHelper';
import { productStoreColumns } from '../app/src/storage/listingTable';
import { useTemporaryDatabase } from '../app/src/testing/testDatabase';
import { figure, report, timed } from './support/measure';

const documentCount = 10_000;
const rounds = 7;

function listing(index: number, quantity: number): DocumentData {
  return {
    name: `Product ${index}`,
    category: ['RICE', 'CORN', 'VEGETABLES', 'FRUITS'][index % 4],
    price: 20 + (index % 50),
    farmer: `Farmer ${index % 200}`,
    image_path: `https://images.example/${index}.jpg`,
    quantity,
    description: 'Fresh from the farm',
    created_at: `2026-04-01T07:${String(index % 60).padStart(2, '0')}:00.000`,
    farmer_verification_status: 'VERIFIED',
    owner_uid: `uid-${index % 200}`,
  };
}

const baseQuantity = (index: number) => 100 + (index % 7);

/**
 * The catalogue with listing `changed` (if any) at the given stock. Each document is decoded from
 * its serialized form, as the Firestore SDK decodes it from the wire: its strings are then plain
 * ones. Strings built by joining pieces are kept by V8 as the pieces, and comparing one with a
 * stored string first joins it, work no snapshot from Firestore brings.
 */
function documents(changed = -1, quantity = 0): ProductDocument[] {
  return Array.from({ length: documentCount }, (_, index) => {
    const wire = JSON.stringify(listing(index, index === changed ? quantity : baseQuantity(index)));
    const data = JSON.parse(wire) as DocumentData;
    return { id: `listing-${index}`, data: () => data };
  });
}

function live(docs: ProductDocument[], changed: ProductDocument[]): LiveProductSnapshot {
  return { docs, docChanges: () => changed.map((doc) => ({ type: 'modified', doc })) };
}

/** The floor for writing the rows: update by cloud id, else insert, prepared, in one transaction. */
function preparedUpsert(file: string, docs: ProductDocument[]): () => void {
  const db = new BetterSqlite3(file);
  db.pragma('foreign_keys = OFF');
  // The journal as the app's connection keeps it.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  // The columns the app's apply writes.
  const columns = productStoreColumns.filter((column) => column !== 'id');
  const update = db.prepare(
    `UPDATE products SET ${columns.map((column) => `${column} = @${column}`).join(', ')} WHERE cloud_id = @cloud_id`,
  );
  const insert = db.prepare(
    `INSERT INTO products (${columns.join(', ')}) VALUES (${columns.map((column) => `@${column}`).join(', ')})`,
  );
  const upsertAll = db.transaction(() => {
    for (const document of docs) {
      const data = document.data();
      const row = {
        farmer_id: null,
        name: data.name,
        category: data.category,
        price: data.price,
        farmer: data.farmer,
        image_path: data.image_path,
        quantity: data.quantity,
        description: data.description,
        created_at: data.created_at,
        sync_status: 'synced',
        cloud_id: document.id,
        farmer_verification_status: data.farmer_verification_status,
        owner_uid: data.owner_uid,
        rating_count: data.rating_count ?? 0,
        rating_total: data.rating_total ?? 0,
      };
      if (update.run(row).changes === 0) insert.run(row);
    }
  });
  return () => {
    upsertAll();
    db.prepare('DELETE FROM products').run();
    db.close();
  };
}

async function main(): Promise<void> {
  setDebugLogSink(null);
  const appFile = useTemporaryDatabase();
  const helper = DatabaseHelper.instance;
  const db = await helper.database;
  const store = ProductStore.instance;
  // A second file with the app's schema, indexes included, for the floor.
  const floorFile = useTemporaryDatabase();
  await new DatabaseHelper().database;
  const reader = new BetterSqlite3(appFile, { readonly: true });
  const bareSelect = reader.prepare('SELECT * FROM products ORDER BY created_at DESC, id DESC');

  const first = documents();
  const sides = {
    firstApply: [] as number[],
    upsert: [] as number[],
    live: [] as number[],
    whole: [] as number[],
    wholeReread: [] as number[],
    reload: [] as number[],
    bare: [] as number[],
  };
  for (let round = 0; round < rounds; round++) {
    await db.delete('products', '1 = 1', []);
    sides.firstApply.push(await timed(() => applyProductSnapshot({ docs: first })));
    const floor = preparedUpsert(floorFile, first);
    sides.upsert.push(await timed(floor));

    sides.reload.push(await timed(() => store.loadFromDatabase()));
    sides.bare.push(await timed(() => bareSelect.all().map((row) => productFromRow(row as never))));

    // The listener's first snapshot is applied whole; the timed one brings one change.
    const apply = liveSnapshotApplier((changes) =>
      store.applyCloudChanges(changes.ids, changes.inserted),
    );
    await apply(live(first, first));
    // Several changes a round, each timed on its own: one step per round is too few samples.
    for (let step = 0; step < 5; step++) {
      const changedIndex = 1_000 * step + round;
      const quantity = 1 + round * 10 + step;
      const liveDocs = documents(changedIndex, quantity);
      sides.live.push(await timed(() => apply(live(liveDocs, [liveDocs[changedIndex]]))));
      const changedRow = await helper.getProductByCloudId(`listing-${changedIndex}`);
      if (changedRow?.quantity !== quantity) throw new Error('The live change did not land.');
      if (store.productById(Number(changedRow.id))?.quantity !== quantity) {
        throw new Error('The live change did not reach the store.');
      }
    }
    for (let step = 0; step < 3; step++) {
      const wholeDocs = documents(7_000 + step, 50 + round * 10 + step);
      sides.whole.push(await timed(() => applyProductSnapshot({ docs: wholeDocs })));
    }
    // Another write reaches the listings: the next apply reads them from the table again.
    await db.execute('UPDATE products SET description = ? WHERE id = 1', [`Edited ${round}`]);
    const rereadDocs = documents(9_000, 70 + round);
    sides.wholeReread.push(await timed(() => applyProductSnapshot({ docs: rereadDocs })));
  }
  reader.close();
  const figures = [
    figure(
      'first apply of 10,000 listing documents ÷ prepared transactional upsert of the same rows',
      {
        measured: 'applyProductSnapshot, empty table',
        baseline: 'better-sqlite3 prepared UPDATE-else-INSERT in one transaction, same schema',
      },
      sides.firstApply,
      sides.upsert,
      2.0,
    ),
    figure(
      'live snapshot with one changed listing, end to end to the store ÷ first apply',
      {
        measured: 'listener applier with docChanges() to ProductStore.applyCloudChanges',
        baseline: 'first apply',
      },
      sides.live,
      sides.firstApply,
      0.05,
    ),
    figure(
      'full snapshot with one changed listing ÷ first apply',
      { measured: 'applyProductSnapshot, listings held in memory', baseline: 'first apply' },
      sides.whole,
      sides.firstApply,
      0.2,
    ),
    figure(
      'store reload of 10,000 rows ÷ bare SELECT + map to objects',
      {
        measured: 'ProductStore.loadFromDatabase',
        baseline: 'better-sqlite3 prepared SELECT, productFromRow per row',
      },
      sides.reload,
      sides.bare,
      1.2,
    ),
    figure(
      '(no goal) full snapshot with one changed listing after another write ÷ first apply',
      { measured: 'applyProductSnapshot, listings read again', baseline: 'first apply' },
      sides.wholeReread,
      sides.firstApply,
      Number.POSITIVE_INFINITY,
    ),
  ];
  report(
    'productSnapshot',
    {
      documents: documentCount,
      rounds,
      engine: 'better-sqlite3',
    },
    figures,
  );
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
