/*
 * Checks how product snapshots from the cloud end up as rows in a phone's local database, and
 * which local rows they must leave alone. Most tests build snapshots by hand, pass them to
 * `applyProductSnapshot` or to the function `liveSnapshotApplier` returns, then read the table
 * back through `p.db`. Several compare two phones, or two runs, that must end with equal rows
 * although one took a shortcut: changes instead of a whole snapshot, or the listings kept in
 * memory instead of a fresh read. The last group needs a running Firestore, which an admin client
 * writes to while a phone downloads or listens. Order matters throughout, since an apply depends
 * on the table writes before it.
 */
import BetterSqlite3 from 'better-sqlite3';
import { fork } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DocumentData } from 'firebase/firestore';
import type { SnapshotWriterMessage } from '../../../tools/test-support/snapshotWriter';
import { cloudAdmin, type CloudAdmin } from '../../../tools/test-support/cloudUsers';
import { closeAllPhones, openPhone } from '../../../tools/test-support/phone';
import { isolatedProjectId } from '../../../tools/test-support/testStack';

/**
 * The phones and the admin client must share this id, or a listing the admin writes would not
 * reach the phone under test.
 */
const projectId = isolatedProjectId('inbound-sync');
const created = '2026-04-01T07:30:00.000';

/* eslint-disable @typescript-eslint/no-require-imports */
function loadApp() {
  // Required when called rather than imported at the top, because inboundSync holds its catalogue
  // copy, owner accounts and newest live snapshot in module variables. A static import would load
  // it before `openPhone` is called.
  return { inbound: require('./inboundSync') as typeof import('./inboundSync') };
}
/* eslint-enable @typescript-eslint/no-require-imports */

function phone() {
  const opened = openPhone(projectId, loadApp);
  // The loaded modules are spread beside the phone's own fields, so a test reaches both as
  // `p.inbound` and `p.db`.
  return { ...opened, ...opened.modules };
}

type AppPhone = ReturnType<typeof phone>;

/** A crafted snapshot: documents by id, in order (a list of them may name one twice). */
function snapshot(documents: Record<string, DocumentData> | Array<[string, DocumentData]>) {
  // The list form exists for duplicates: an object cannot hold the same id twice, a list of pairs
  // can.
  const listed = Array.isArray(documents) ? documents : Object.entries(documents);
  return { docs: listed.map(([id, data]) => ({ id, data: () => data })) };
}

/**
 * Has no `owner_uid`, so applying it looks up no account and leaves `farmer_id` null on a new row.
 * Tests spread it and override the one or two fields they are about.
 */
const rice = {
  name: 'Dinorado Rice',
  category: 'RICE',
  price: 58,
  farmer: 'Mang Jose',
  quantity: 500,
  description: 'Upland',
  created_at: created,
  farmer_verification_status: 'VERIFIED',
};

const rows = (p: AppPhone) => p.db.getProducts();

/** Counts product row updates from here on, through a trigger on this phone's own file. */
async function countUpdates(p: AppPhone): Promise<() => Promise<number>> {
  // TEMP objects belong to one connection, so the trigger must be made on the same database object
  // the apply writes through.
  const db = await p.db.database;
  await db.execute('CREATE TEMP TABLE product_updates (id INTEGER)');
  // SQLite fires this for an updated row even when the new values equal the old ones. A count of
  // zero therefore means that no UPDATE reached the row, not merely that nothing changed.
  await db.execute(
    'CREATE TEMP TRIGGER count_product_updates AFTER UPDATE ON products BEGIN INSERT INTO product_updates VALUES (NEW.id); END',
  );
  return async () =>
    (await db.rawQuery('SELECT COUNT(*) AS count FROM product_updates'))[0].count as number;
}

describe('applying a product snapshot', () => {
  it('inserts new listings with every column the cloud gives, and defaults for the rest', async () => {
    const p = phone();
    await p.inbound.applyProductSnapshot(
      snapshot({
        rice: {
          ...rice,
          image_path: ' https://images.example/rice.jpg ',
          farmer_verification_status: ' approved',
        },
        bare: {},
        photoElsewhere: {
          name: 'Pechay',
          image_path: '/data/user/0/other.phone/photo.jpg',
          farmer: null,
          description: null,
        },
      }),
    );
    const byCloudId = Object.fromEntries((await rows(p)).map((row) => [row.cloud_id, row]));
    // The image path is trimmed before it is stored, but the verification status is only put in
    // upper case: ' approved' becomes ' APPROVED' with its leading blank.
    expect(byCloudId.rice).toMatchObject({
      name: 'Dinorado Rice',
      category: 'RICE',
      price: 58,
      farmer: 'Mang Jose',
      image_path: 'https://images.example/rice.jpg',
      quantity: 500,
      description: 'Upland',
      created_at: created,
      sync_status: 'synced',
      farmer_verification_status: ' APPROVED',
      farmer_id: null,
    });
    // An empty document still makes a row. Its time cannot come from the cloud, so it is the
    // moment of the apply, and the test can check only the shape of the text.
    expect(byCloudId.bare).toMatchObject({
      name: '',
      category: 'RICE',
      price: 0,
      farmer: 'Furrowly Farmer',
      image_path: '',
      quantity: 0,
      description: '',
      farmer_verification_status: '',
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    // A path that is no web address is kept only if that file exists on this phone, so another
    // phone's photo path becomes empty. A null farmer takes the same default as a missing one.
    expect(byCloudId.photoElsewhere).toMatchObject({
      image_path: '',
      farmer: 'Furrowly Farmer',
      description: '',
    });
  });

  it('finds a local row by cloud id, else by name, farmer and price ignoring case and blanks', async () => {
    const p = phone();
    // Rows an earlier upload left without their cloud id.
    const byId = await p.db.insertProduct({
      name: 'Old name',
      price: 1,
      farmer: 'x',
      created_at: created,
      cloud_id: 'rice',
      sync_status: 'synced',
    });
    // Both sides are trimmed and put in lower case before comparing, so '  white CORN ' with 'MANG
    // JOSE ' at 24.5 has the same key as the cloud's 'White Corn' of 'Mang Jose' at 24.5.
    const byMatch = await p.db.insertProduct({
      name: '  white CORN ',
      price: 24.5,
      farmer: 'MANG JOSE ',
      created_at: created,
      sync_status: 'synced',
    });
    // Differs from the cloud's corn in price alone, 25 against 24.5, which is enough for another
    // key. It must stay without a cloud id.
    const stranger = await p.db.insertProduct({
      name: 'White Corn',
      price: 25,
      farmer: 'Mang Jose',
      created_at: created,
    });

    await p.inbound.applyProductSnapshot(
      snapshot({ rice, corn: { ...rice, name: 'White Corn', price: 24.5 } }),
    );

    expect((await rows(p)).map((row) => [row.id, row.cloud_id, row.name])).toEqual(
      expect.arrayContaining([
        [byId, 'rice', 'Dinorado Rice'],
        [byMatch, 'corn', 'White Corn'],
        [stranger, null, 'White Corn'],
      ]),
    );
    // Two documents met three rows and the count is still three: both were written into existing
    // rows and none was inserted.
    expect(await p.db.getProducts()).toHaveLength(3);
  });

  it('takes the seller from the matched row, else from the local account of the owner', async () => {
    const p = phone();
    const seller = await p.db.insertUser({
      name: 'Mang Jose',
      email: 'jose@test.local',
      role: 'farmer',
      created_at: created,
      firebase_uid: 'uid-jose',
    });
    // Row 99 is no account made here. It shows that a seller already on the row wins even though
    // `uid-jose` would lead to a different local account.
    await p.db.insertProduct({
      name: 'Kept',
      farmer_id: 99,
      created_at: created,
      cloud_id: 'kept',
      sync_status: 'synced',
    });
    await p.inbound.applyProductSnapshot(
      snapshot({
        kept: { name: 'Kept', owner_uid: 'uid-jose' },
        owned: { name: 'Owned', owner_uid: 'uid-jose' },
        unknown: { name: 'Unknown', owner_uid: 'uid-nobody' },
      }),
    );
    const farmerOf = Object.fromEntries(
      (await rows(p)).map((row) => [row.cloud_id, row.farmer_id]),
    );
    // `owned` matches no row, so its seller comes from the account with that uid. `unknown` has an
    // owner without an account here, which gives null rather than an error.
    expect(farmerOf).toEqual({ kept: 99, owned: seller, unknown: null });
  });

  // Either sign alone, a pending status or a place in the upload queue, protects the local
  // quantity of 1. With neither, the cloud's 500 replaces it.
  it.each([
    ['edited and pending', 'pending', false, 1],
    ['marked synced but still queued', 'synced', true, 1],
    ['edited, pending and queued', 'pending', true, 1],
    ['uploaded since', 'synced', false, 500],
  ])('gives a row %s the quantity %p', async (_case, syncStatus, queued, quantity) => {
    const p = phone();
    await p.inbound.applyProductSnapshot(snapshot({ rice }));
    const [row] = await rows(p);
    const id = Number(row.id);
    // The edit also counts as a write of the listings, so the next apply reads the table again
    // instead of using the copy from the first apply.
    await p.db.updateProduct(id, { quantity: 1, sync_status: syncStatus });
    if (queued) await p.db.queueForUpload('products', id);

    await p.inbound.applyProductSnapshot(snapshot({ rice }));

    expect(await p.db.getProduct(id)).toMatchObject({ quantity, sync_status: syncStatus });
  });

  it('skips unchanged rows, and keeps listings a snapshot lacks unless told to take them off', async () => {
    const p = phone();
    await p.inbound.applyProductSnapshot(snapshot({ rice, gone: { ...rice, name: 'Gone' } }));
    const updates = await countUpdates(p);
    await p.inbound.applyProductSnapshot(snapshot({ rice: { ...rice, quantity: 400 } }));
    await p.inbound.applyProductSnapshot(snapshot({ rice: { ...rice, quantity: 400 } }));
    // The stock goes from 500 to 400 in the first of these applies. The second finds 400 already
    // there and skips the row, so two applies make one update.
    expect(await updates()).toBe(1);
    // `removeAbsent` is false by default, so a snapshot without `gone` is no reason to delete its
    // row.
    expect((await rows(p)).map((row) => row.cloud_id).sort()).toEqual(['gone', 'rice']);
  });

  describe('a listing that left the cloud', () => {
    type Row = Record<string, string | number | null>;
    /** Local rows of listings absent from the cloud's snapshot, as each came to be. */
    const absent: Array<[string, Row, 'removed' | 'kept']> = [
      ['synced', { cloud_id: 'gone', sync_status: 'synced' }, 'removed'],
      ['edited here, not yet uploaded', { cloud_id: 'edited', sync_status: 'pending' }, 'kept'],
      ['never uploaded', { cloud_id: null, sync_status: 'pending' }, 'kept'],
      [
        'a first upload under a cloud id made here',
        { cloud_id: 'device-made', sync_status: 'synced', first_upload: 1 },
        'kept',
      ],
      ['queued for upload', { cloud_id: 'queued', sync_status: 'synced' }, 'kept'],
    ];

    async function localRows(p: AppPhone): Promise<Map<string, number>> {
      const ids = new Map<string, number>();
      for (const [name, values] of absent) {
        // The case's label serves as the listing's name, so the rows that survive can be read back
        // as a list of cases. `values` is spread last to set the cloud id and status.
        const id = await p.db.insertProduct({ ...rice, name, ...values });
        // The queue refers to rows by id, so the entry can be made only after the insert. The row
        // itself says 'synced', leaving the queue as its sole protection.
        if (name === 'queued for upload') await p.db.addToSyncQueue('products', id);
        ids.set(name, id);
      }
      return ids;
    }

    const leftRows = async (p: AppPhone) =>
      (await rows(p)).map((row) => String(row.name)).filter((name) => name !== 'Dinorado Rice');
    const kept = absent.filter(([, , outcome]) => outcome === 'kept').map(([name]) => name);

    it.each<[string, (p: AppPhone) => Promise<unknown>]>([
      ['in a whole snapshot', (p) => p.inbound.applyProductSnapshot(snapshot({ rice }), true)],
      [
        'reported removed by the listener',
        async (p) => {
          const apply = p.inbound.liveSnapshotApplier(async () => undefined);
          // Only the ids of these documents are read, so the label can stand as their data. The
          // null cloud id of the never uploaded row turns into the key 'null', an id that no row
          // holds.
          const all = Object.fromEntries(absent.map(([name, values]) => [values.cloud_id, name]));
          const before = snapshot({ rice, ...all });
          await apply({ ...snapshot({ rice }), docChanges: () => [] });
          await apply({
            ...snapshot({ rice }),
            docChanges: () =>
              before.docs
                .filter(({ id }) => id !== 'rice')
                .map((doc) => ({ type: 'removed', doc })),
          });
        },
      ],
    ])('leaves the phone, %s, unless its row waits to go up', async (_case, leave) => {
      const p = phone();
      await p.inbound.applyProductSnapshot(snapshot({ rice }));
      const ids = await localRows(p);
      await p.db.insertOrder({ order_number: '#FRW-0001', created_at: created });
      await leave(p);
      expect((await leftRows(p)).sort()).toEqual([...kept].sort());
      expect(await p.db.getProduct(ids.get('synced')!)).toBeNull();
    });

    it.each<[string, (p: AppPhone) => Promise<{ removed: readonly number[] }>]>([
      [
        'a snapshot from the phone’s cache',
        (p) =>
          p.inbound.applyProductSnapshot(
            { ...snapshot({ rice }), metadata: { fromCache: true, hasPendingWrites: false } },
            true,
          ),
      ],
      [
        'a snapshot taken before a listing was uploaded',
        async (p) => {
          // Taken before the upload below, as a download notes the count before it fetches. The
          // update raises the count, the apply sees the two differ, and a snapshot older than the
          // table removes nothing.
          const writes = await p.db.productWrites();
          const [row] = (await rows(p)).filter((each) => each.name === 'synced');
          // The upload lands between the download and its apply.
          await p.db.updateProduct(Number(row.id), { sync_status: 'synced' });
          return p.inbound.applyProductSnapshot(snapshot({ rice }), true, writes);
        },
      ],
      [
        'a deletion this phone has under way',
        (p) =>
          p.inbound.applyProductSnapshot(snapshot({ rice }), true, undefined, new Set(['gone'])),
      ],
    ])('stays after %s', async (_case, apply) => {
      const p = phone();
      await p.inbound.applyProductSnapshot(snapshot({ rice }));
      await localRows(p);
      // The first two cases give the deletion no ids at all. In the third `gone` is spared, while
      // `edited`, `device-made` and `queued` are still passed on and stay because their rows wait
      // to go up.
      expect(await apply(p)).toMatchObject({ removed: [] });
      expect(await leftRows(p)).toContain('synced');
    });
  });

  // The columns are listed twice in inboundSync, once to compare and once to write, and this table
  // guards their agreement field by field.
  it.each<[string, DocumentData]>([
    ['name', { name: 'Brown Rice' }],
    ['category', { category: 'CORN' }],
    ['price', { price: 59 }],
    ['farmer', { farmer: 'Mang Pedro' }],
    ['image_path', { image_path: 'https://images.example/other.jpg' }],
    ['quantity', { quantity: 499 }],
    ['description', { description: 'Lowland' }],
    ['created_at', { created_at: '2026-04-02T07:30:00.000' }],
    ['farmer_verification_status', { farmer_verification_status: 'PENDING' }],
    ['owner_uid', { owner_uid: 'uid-pedro' }],
  ])('writes a listing whose %s alone changed, once', async (_field, change) => {
    const p = phone();
    await p.inbound.applyProductSnapshot(snapshot({ rice }));
    const updates = await countUpdates(p);
    await p.inbound.applyProductSnapshot(snapshot({ rice: { ...rice, ...change } }));
    await p.inbound.applyProductSnapshot(snapshot({ rice: { ...rice, ...change } }));
    // Zero updates would mean the comparison overlooks the column. Two would mean it expects a
    // value other than the one written, so that the row is rewritten on each apply.
    expect(await updates()).toBe(1);
    expect(await rows(p)).toEqual([expect.objectContaining(change)]);
  });

  it('finds the local account of an owner stored after an earlier apply', async () => {
    const p = phone();
    // The same snapshot is applied twice, so nothing but the owner's account can cause the second
    // write.
    const owned = snapshot({ owned: { ...rice, owner_uid: 'uid-jose' } });
    await p.inbound.applyProductSnapshot(owned);
    // The first apply remembered `uid-jose` as having no account. Storing an account changes the
    // count of account writes, which discards that memory; otherwise the listing would keep a null
    // seller.
    const seller = await p.db.insertUser({
      name: 'Mang Jose',
      email: 'jose@test.local',
      role: 'farmer',
      created_at: created,
      firebase_uid: 'uid-jose',
    });
    await p.inbound.applyProductSnapshot(owned);
    expect(await rows(p)).toEqual([expect.objectContaining({ farmer_id: seller })]);
  });

  it('keeps a local edit issued while an apply waits for its turn, in the applies after it', async () => {
    const p = phone();
    await p.inbound.applyProductSnapshot(snapshot({ rice }));
    const [row] = await rows(p);
    const id = Number(row.id);
    // The edit is issued once the apply has taken its place in line, so it lands after it.
    const applying = p.inbound.applyProductSnapshot(snapshot({ rice: { ...rice, quantity: 7 } }));
    // Not awaited before it is issued together with the apply. The copy that the apply keeps holds
    // quantity 7 and the write count from before this edit.
    const editing = p.db.updateProduct(id, { quantity: 1, sync_status: 'pending' });
    await Promise.all([applying, editing]);
    // The count no longer fits, so the table is read again and the row is found pending. With the
    // old copy the row would look synced and the cloud's 9 would overwrite the farmer's 1.
    await p.inbound.applyProductSnapshot(snapshot({ rice: { ...rice, quantity: 9 } }));
    expect(await p.db.getProduct(id)).toMatchObject({ quantity: 1, sync_status: 'pending' });
  });

  it('writes nothing of a snapshot that fails half-way', async () => {
    const p = phone();
    const broken = {
      id: 'broken',
      data: (): DocumentData => {
        throw new Error('unreadable document');
      },
    };
    // The readable listing comes first, so its row has already been inserted when the second
    // document throws, and there is something to roll back.
    const halfReadable = { docs: [...snapshot({ rice }).docs, broken] };
    await expect(p.inbound.applyProductSnapshot(halfReadable)).rejects.toThrow(
      'unreadable document',
    );
    expect(await p.db.getProducts()).toEqual([]);
  });

  it('keeps a write issued while a snapshot is applied, when the snapshot fails', async () => {
    const p = phone();
    // Kept outside the loop because the write is issued in the middle of the apply, yet can be
    // awaited only after the apply has failed.
    let write: Promise<number> | undefined;
    const docs = Array.from({ length: 20 }, (_, index) => ({
      id: `listing-${index}`,
      // The apply reads each document as it reaches it, so code in here runs inside the open
      // transaction. The order is issued at the second of 20 documents and the failure comes at
      // the last, which leaves many awaited inserts in between for the order to slip into the
      // transaction.
      data: (): DocumentData => {
        // A farmer saves an order while the snapshot is being applied.
        if (index === 1)
          write = p.db.insertOrder({ order_number: '#FRW-0001', created_at: created });
        if (index === 19) throw new Error('unreadable document');
        return { ...rice, name: `Listing ${index}` };
      },
    }));
    await expect(p.inbound.applyProductSnapshot({ docs })).rejects.toThrow('unreadable document');
    const orderId = await write;
    // The order must not share the fate of the listings: had it joined the apply's transaction,
    // the rollback would have taken it away after it was issued by other work.
    expect(await p.db.getOrders()).toEqual([expect.objectContaining({ id: orderId })]);
    expect(await p.db.getProducts()).toEqual([]);
  });

  it('keeps a write that reported success while a snapshot was applied, when the app is killed during one', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'furrowly-killed-'));
    // A separate process is needed because the kill must end the writer without ending the test.
    // The `ipc` channel carries its message, and `tsx` lets Node run the TypeScript module.
    const child = fork(require.resolve('../../../tools/test-support/snapshotWriter'), [directory], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    // Listening starts before the kill, so the exit cannot be missed.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    const reported = await new Promise<SnapshotWriterMessage>((resolve, reject) => {
      child.once('message', (message) => resolve(message as SnapshotWriterMessage));
      // Without this, a writer that crashes early would leave the test waiting. After a message
      // has arrived the promise is settled, and the later exit no longer affects it.
      child.once('exit', (code) => reject(new Error(`The writer ended first (${code}).`)));
    });
    // SIGKILL cannot be handled by the process, so the writer gets no chance to finish or close
    // its database.
    child.kill('SIGKILL');
    await exited;

    expect(reported.orderId).toBeGreaterThan(0);
    const file = new BetterSqlite3(join(directory, 'furrowly.db'), { readonly: true });
    const orders = file.prepare('SELECT id, order_number FROM orders').all();
    // SQLite answers 'ok' when it finds no damage in the file. The order alone could be readable
    // in a file damaged elsewhere.
    const integrity = file.pragma('integrity_check', { simple: true });
    file.close();
    expect(orders).toEqual([{ id: reported.orderId, order_number: '#FRW-0001' }]);
    expect(integrity).toBe('ok');
  });

  it('applies a snapshot that arrives while another is being applied, in arrival order', async () => {
    const p = phone();
    const older = p.inbound.applyProductSnapshot(
      snapshot({ rice, corn: { ...rice, name: 'Corn' } }),
    );
    // Issued without waiting for the first. If it looked for its rows before the first had landed,
    // it would insert both listings again; the count of two below excludes that.
    const newer = p.inbound.applyProductSnapshot(
      snapshot({ rice: { ...rice, price: 60 }, corn: { ...rice, name: 'Sweet Corn' } }),
    );
    await expect(Promise.all([older, newer])).resolves.toBeDefined();
    const byCloudId = Object.fromEntries((await rows(p)).map((row) => [row.cloud_id, row]));
    expect(byCloudId).toMatchObject({ rice: { price: 60 }, corn: { name: 'Sweet Corn' } });
    expect(await rows(p)).toHaveLength(2);
  });
});

describe('a live snapshot applied by its changes only', () => {
  type Documents = Record<string, DocumentData>;

  /** A listener's snapshot of `after`, with the changes since `before` as the SDK reports them. */
  function liveSnapshot(before: Documents, after: Documents) {
    const docs = snapshot(after).docs;
    // A document missing from `before` serialises to undefined and so differs, which makes it
    // 'added'. The comparison is of JSON text, so documents must be built with their fields in the
    // same order.
    const changes = [
      ...docs
        .filter(({ id }) => JSON.stringify(before[id]) !== JSON.stringify(after[id]))
        .map((doc) => ({ type: before[doc.id] ? 'modified' : 'added', doc })),
      ...snapshot(before)
        .docs.filter(({ id }) => !(id in after))
        .map((doc) => ({ type: 'removed', doc })),
    ];
    // `docs` is the whole collection while `docChanges` gives only the difference, the two views
    // between which the applier chooses.
    return { docs, docChanges: () => changes };
  }

  const corn = { ...rice, name: 'White Corn', price: 24.5 };
  const okra = { ...rice, name: 'Okra', price: 30, created_at: '2026-04-02T07:30:00.000' };
  const first: Documents = { rice, corn, okra };

  /** Rows of this phone besides the first snapshot's: one never uploaded, one edited offline. */
  async function localRows(p: AppPhone): Promise<void> {
    // The two squash rows have the same match key and the same time. The one inserted second has
    // the higher id, comes first in list order, and is the one a cloud listing 'Squash' takes.
    await p.db.insertProduct({
      name: ' squash',
      price: 12,
      farmer: 'mang jose',
      created_at: created,
    });
    await p.db.insertProduct({
      name: 'Squash',
      price: 12,
      farmer: 'Mang Jose',
      created_at: created,
    });
    const [okraRow] = (await rows(p)).filter((row) => row.cloud_id === 'okra');
    await p.db.updateProduct(Number(okraRow.id), { quantity: 3, sync_status: 'pending' });
  }

  const squash = { ...rice, name: 'Squash', price: 12 };
  // Among the harder cases, the two alike pechay listings must become two rows: a row inserted by
  // an apply is found by name only from the next apply on. The renamed corn keeps its own row,
  // since its cloud id is tried before its name.
  it.each<[string, Documents]>([
    ['a listing added', { ...first, mango: { ...rice, name: 'Mango', price: 90 } }],
    ['a listing changed', { ...first, rice: { ...rice, quantity: 20, price: 61 } }],
    ['a listing removed', { rice, okra }],
    ['a listing removed whose row waits to go up', { rice, corn }],
    ['nothing changed', first],
    ['a listing added that a row without cloud id matches', { ...first, squash }],
    [
      'two alike listings added at once that no row matches',
      { ...first, pechay: { ...rice, name: 'Pechay' }, pechay2: { ...rice, name: 'Pechay' } },
    ],
    ['a listing changed whose row waits to go up', { ...first, okra: { ...okra, price: 31 } }],
    [
      'a listing renamed to match another row',
      { ...first, corn: { ...corn, name: 'Dinorado Rice', price: 58 }, squash },
    ],
  ])('leaves the rows a whole apply leaves: %s', async (_case, second) => {
    const whole = phone();
    await whole.inbound.applyProductSnapshot(snapshot(first));
    await localRows(whole);
    // Removal is switched on here because the listener also takes off listings that left, and the
    // two phones are to end alike.
    await whole.inbound.applyProductSnapshot(snapshot(second), true);

    const live = phone();
    const applied: number[][] = [];
    const apply = live.inbound.liveSnapshotApplier(async ({ ids }) => {
      applied.push([...ids]);
    });
    await apply(liveSnapshot({}, first));
    // Done at the same point as on the other phone, so that the row ids, which are compared too,
    // are handed out in the same order.
    await localRows(live);
    await apply(liveSnapshot(first, second));

    expect(await rows(live)).toEqual(await rows(whole));
    // The reload runs once per snapshot, even when the second one changed nothing.
    expect(applied).toHaveLength(2);
    // The applier logs a failed apply and resolves all the same, so the log is where a failure
    // would show.
    expect(live.logs).not.toContainEqual(expect.stringContaining('processing failed'));
  });

  it('applies the next snapshot whole after one that failed', async () => {
    const p = phone();
    const apply = p.inbound.liveSnapshotApplier(async () => undefined);
    // This first snapshot is applied whole, after which the applier goes over to changes only. The
    // failure below has to switch it back.
    await apply(liveSnapshot({}, { rice }));
    const broken = liveSnapshot({ rice }, { rice: { ...rice, price: 70 }, corn });
    const unreadable = { id: 'bad', data: (): DocumentData => ({}) };
    unreadable.data = () => {
      throw new Error('unreadable document');
    };
    await apply({
      ...broken,
      // The unreadable document is added to the changes and not to `docs`, which are read for the
      // log outside the applier's error handling. Coming last, it fails after rice and corn have
      // been written, and so undoes them.
      docChanges: () => [...broken.docChanges(), { type: 'added', doc: unreadable }],
    });
    // The next snapshot reports only okra as changed; the failed changes still land.
    await apply(
      liveSnapshot(
        { rice: { ...rice, price: 70 }, corn },
        { rice: { ...rice, price: 70 }, corn, okra },
      ),
    );
    const byCloudId = Object.fromEntries((await rows(p)).map((row) => [row.cloud_id, row]));
    expect(Object.keys(byCloudId).sort()).toEqual(['corn', 'okra', 'rice']);
    // The price of 70 was rolled back with the failed apply and is not among the changes of the
    // last snapshot. It can arrive only because that snapshot was applied whole.
    expect(byCloudId.rice).toMatchObject({ price: 70 });
    expect(p.logs).toContainEqual(
      'Furrowly ERROR: Product snapshot processing failed: Error: unreadable document',
    );
  });

  it('re-reads the listings after another write reached them', async () => {
    const p = phone();
    await p.inbound.applyProductSnapshot(snapshot(first));
    // A farmer's edit between two downloads: the next match must see it.
    const [cornRow] = (await rows(p)).filter((row) => row.cloud_id === 'corn');
    // The copy in memory still has this row under `corn`. A fresh read finds no holder of that id,
    // so `corn` gets a new row, and `sweet` takes this one by name, farmer and price.
    await p.db.updateProduct(Number(cornRow.id), { cloud_id: null, name: 'Sweet Corn' });
    await p.inbound.applyProductSnapshot(
      snapshot({ ...first, sweet: { ...corn, name: 'Sweet Corn' } }),
    );
    const sweet = (await rows(p)).filter((row) => row.name === 'Sweet Corn');
    expect(sweet).toMatchObject([{ id: cornRow.id, cloud_id: 'sweet' }]);
  });
});

describe('the listings kept in memory from one apply to the next', () => {
  type Documents = Record<string, DocumentData> | Array<[string, DocumentData]>;
  // Listings alike in name, farmer and price: which of them a new document matches by name
  // depends on their order in the list, newest first.
  const at = (day: number) => ({ ...rice, created_at: `2026-04-0${day}T07:30:00.000` });
  // The alike rows are listed `newest`, `middle`, `older` (days 3, 2, 1). A further document of
  // day 4 finds no row by cloud id and takes the first of them, that of `newest`, which must then
  // find a row by name in the next snapshot.
  const first: Documents = {
    older: at(1),
    newest: at(3),
    middle: at(2),
    corn: { ...rice, name: 'Corn' },
  };

  // The copy also remembers rows by document position. With `older` listed twice, position 0
  // records a row that the later entry replaces with quantity 7, so those positions must be
  // dropped, or the next apply would compare against the replaced row.
  it.each<[string, Documents, Documents]>([
    [
      'new alike listings',
      { ...first, fresh: at(4) },
      { ...first, fresher: at(5), freshest: at(6) },
    ],
    [
      'a listing moved in the list before a name match',
      { ...first, older: at(5), fresh: at(4) },
      { ...first, older: at(5), again: at(7) },
    ],
    [
      'a listing renamed to match the alike ones',
      { ...first, corn: { ...at(4) }, fresh: at(4) },
      { ...first, corn: at(8), later: at(9) },
    ],
    ['nothing new', first, first],
    [
      'the documents in another order',
      { corn: first.corn, middle: { ...at(2), quantity: 9 }, older: at(1), newest: at(3) },
      { ...first, newest: { ...at(3), quantity: 4 } },
    ],
    [
      'a document listed twice',
      [...Object.entries(first), ['older', { ...at(1), quantity: 7 }]],
      first,
    ],
    [
      'a new document that takes a listing by name from another',
      { ...first, twin: { ...at(3), quantity: 9 } },
      { twin: at(3), ...first },
    ],
    [
      'a listing that is gone and comes back',
      { older: first.older, newest: first.newest, corn: first.corn },
      first,
    ],
  ])('matches as a fresh read of the table would: %s', async (_case, second, third) => {
    const kept = phone();
    const fresh = phone();
    const written: unknown[][] = [[], []];
    // Ending with the first snapshot again makes the copy survive three rounds of changes and then
    // undo them.
    for (const documents of [first, second, third, first]) {
      written[0].push(await kept.inbound.applyProductSnapshot(snapshot(documents)));
      // A raw statement could have written any table: the next apply reads the listings again.
      await (await fresh.db.database).execute('UPDATE users SET name = name WHERE 0');
      written[1].push(await fresh.inbound.applyProductSnapshot(snapshot(documents)));
    }
    // The results hold the ids in the order written, so this also catches an apply that reaches
    // the same table by writing different rows.
    expect(written[0]).toEqual(written[1]);
    expect(await rows(kept)).toEqual(await rows(fresh));
  });

  it.each<[string, Record<string, DocumentData>, Documents]>([
    ['a listing changed', { middle: { ...at(2), quantity: 3 } }, first],
    ['a listing added', { fresh: at(4) }, { ...first, fresh: { ...at(4), quantity: 2 } }],
    [
      'a listing added that takes an alike row by name',
      { twin: { ...at(3), quantity: 9 } },
      { ...first, newest: { ...at(3), name: 'Okra' } },
    ],
  ])(
    'applies a whole snapshot after a live change as a fresh read would: %s',
    async (_case, changes, after) => {
      const result = [];
      // The same steps run twice: once with the memory left in place, once with it spoiled before
      // the live change and again before the whole snapshot.
      for (const reread of [false, true]) {
        const p = phone();
        const rereads = async () => {
          if (reread) await (await p.db.database).execute('UPDATE users SET name = name WHERE 0');
        };
        const apply = p.inbound.liveSnapshotApplier(async () => {});
        // The empty list of changes does not matter here, because the applier takes its first
        // snapshot whole.
        await apply({ ...snapshot(first), docChanges: () => [] });
        const live = snapshot({ ...first, ...changes });
        const changed = live.docs.filter(({ id }) => id in changes);
        await rereads();
        await apply({
          ...live,
          // The type is 'modified' even for a new listing; the applier tells only 'removed' apart
          // from the rest.
          docChanges: () => changed.map((doc) => ({ type: 'modified', doc })),
        });
        await rereads();
        // In the first case the live change set `middle` to 3 and this snapshot says 500. Had the
        // row remembered by position still been used, it would show 500, pass as unchanged, and
        // leave 3 in the table.
        await p.inbound.applyProductSnapshot(snapshot(after));
        result.push(await rows(p));
      }
      expect(result[0]).toEqual(result[1]);
    },
  );
});

describe('downloading the catalogue', () => {
  let admin: CloudAdmin;

  beforeAll(async () => {
    admin = cloudAdmin(projectId);
  });

  afterAll(async () => {
    await Promise.all([admin.close(), closeAllPhones()]);
  });

  it('downloads every listing once, signed in or not, and logs what it received', async () => {
    await admin.firestore.doc('products/seed-rice').set(rice);
    const p = phone();
    await p.inbound.syncProductsFromCloud();
    // The project may hold other listings as well, so the test looks for its own and leaves the
    // counts in the log open.
    expect((await rows(p)).map((row) => row.cloud_id)).toContain('seed-rice');
    expect(p.logs).toEqual(
      expect.arrayContaining([
        'Furrowly: Starting one-time Firestore product download...',
        expect.stringMatching(/^Furrowly: One-time download received \d+ product documents\.$/),
        'Furrowly: Cloud product: Dinorado Rice | ID: seed-rice | sync_status: null | verification: VERIFIED',
        expect.stringMatching(
          /^Furrowly: Product download applied\. SQLite currently contains \d+ product rows\.$/,
        ),
      ]),
    );
  });

  it('follows cloud changes live and reloads after each snapshot', async () => {
    const p = phone();
    let reloads = 0;
    // Polls the counter, since a snapshot may have been applied before the wait begins. It
    // resolves at once on the next tick in that case, and otherwise goes on until a reload comes.
    const reloaded = () =>
      new Promise<void>((resolve) => {
        const waiting = setInterval(() => {
          if (reloads > 0) {
            clearInterval(waiting);
            resolve();
          }
        }, 20);
      });
    const stop = p.inbound.watchProducts(async () => {
      reloads += 1;
    });
    await reloaded();
    // Reset after the listener's first snapshot, so that the next wait ends with a reload that
    // follows it.
    reloads = 0;
    // A stock of its own, so that the write changes the listing even on emulators run before.
    const quantity = Date.now();
    await admin.firestore.doc('products/live-corn').set({ ...rice, name: 'Live Corn', quantity });
    await reloaded();
    stop();
    const [corn] = (await rows(p)).filter((row) => row.cloud_id === 'live-corn');
    expect(corn).toMatchObject({ name: 'Live Corn', quantity, sync_status: 'synced' });
    expect(p.logs).toContain('Furrowly: ProductStore refreshed successfully.');
  });
});
