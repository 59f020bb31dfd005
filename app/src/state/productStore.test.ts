/*
 * Drives the product store through loads, edits, deletions and cloud changes, and checks what it
 * shows against the local database, the sync queue and Firestore. Tests that need no cloud open
 * phones pointed at an address that refuses connections. The deletion and live listener tests
 * share a cloud project, while the upload tests have their own, reached through a proxy that can
 * hold a write in flight. Uploads finish in the background, so those tests wait for a synced row
 * and an empty queue before comparing the cloud.
 */
import { cloudAdmin, type CloudAdmin } from '../../../tools/test-support/cloudUsers';
import { eventually } from '../../../tools/test-support/eventually';
import { HoldingProxy, refusingAddress } from '../../../tools/test-support/network';
import { closeAllPhones, openPhone } from '../../../tools/test-support/phone';
import { isolatedProjectId, testStack } from '../../../tools/test-support/testStack';
import { localAccount } from '../testing/localAccount';
import type { LocalAccount } from '../model/localAccount';
import type { Product } from '../model/product';

const projectId = isolatedProjectId('product-store');
const created = '2026-04-01T07:30:00.000';

/* eslint-disable @typescript-eslint/no-require-imports */
function loadApp() {
  const { ProductStore } = require('./productStore') as typeof import('./productStore');
  const { DatabaseHelper } =
    require('../storage/databaseHelper') as typeof import('../storage/databaseHelper');
  const { FirebaseService } =
    require('../cloud/firebaseService') as typeof import('../cloud/firebaseService');
  const { QueueDrain } = require('./queueDrain') as typeof import('./queueDrain');
  return {
    store: ProductStore.instance,
    // A second store over the same database starts with nothing loaded, so a test can compare a
    // store updated in place with one that has read everything afresh.
    newStore: () =>
      new ProductStore({
        database: DatabaseHelper.instance,
        cloud: FirebaseService,
        drain: QueueDrain.instance,
      }),
    editor: (require('./productEditor') as typeof import('./productEditor')).ProductEditor,
    inbound: require('../cloud/inboundSync') as typeof import('../cloud/inboundSync'),
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */

let offline: string;

beforeAll(async () => {
  offline = await refusingAddress();
});

/**
 * Tests that write to the cloud use a project of their own, so no other phone's listener sees
 * it. The others keep their phone offline: the cloud has none of their listings, and a listener
 * would take them off the phone.
 */
function phone(project?: string) {
  const opened = openPhone(
    project ?? projectId,
    loadApp,
    project ? {} : { firestoreHost: offline },
  );
  return { ...opened, ...opened.modules };
}

/**
 * The defaults describe a listing that buyers can see: synced, with a cloud id and a verified
 * seller. A test overrides just the field it is about. The cloud id follows from the name, so
 * `listing('mine')` belongs to the document `cloud-mine`.
 */
const listing = (name: string, values: Record<string, string | number | null> = {}) => ({
  name,
  price: 40,
  farmer: 'Mang Jose',
  created_at: created,
  cloud_id: `cloud-${name}`,
  sync_status: 'synced',
  farmer_verification_status: 'VERIFIED',
  ...values,
});

const names = (products: readonly Product[]) => products.map((product) => product.name);

const account = (id: number, name: string): LocalAccount =>
  localAccount({
    id,
    name,
    email: `${id}@test.local`,
    role: 'farmer',
    verificationStatus: 'VERIFIED',
  });

describe('ProductStore', () => {
  const cloudProject = isolatedProjectId('product-store-cloud');
  let admin: CloudAdmin;

  beforeAll(() => {
    admin = cloudAdmin(cloudProject);
  });

  afterAll(async () => {
    await Promise.all([admin.close(), closeAllPhones()]);
  });

  it('shows buyers only synced listings with a cloud id whose seller is verified', async () => {
    const p = phone();
    // The last four rows each break one condition and keep the other defaults, so a row that slips
    // through points to the rule that failed. The first shows that the status is compared without
    // regard to letter case, and that APPROVED counts as well as VERIFIED.
    const rows = {
      approvedLowerCase: listing('approvedLowerCase', { farmer_verification_status: 'approved' }),
      verified: listing('verified'),
      unverified: listing('unverified', { farmer_verification_status: 'UNVERIFIED' }),
      noStatus: listing('noStatus', { farmer_verification_status: '' }),
      pendingEdit: listing('pendingEdit', { sync_status: 'pending' }),
      neverUploaded: listing('neverUploaded', { cloud_id: null }),
    };
    for (const row of Object.values(rows)) await p.db.insertProduct(row);
    await p.store.loadFromDatabase();
    // The rows share one creation time, so the names are sorted to keep the check independent of
    // the order among ties.
    expect(names(p.store.products).sort()).toEqual(['approvedLowerCase', 'verified']);
    expect(p.logs).toContain('Furrowly: ProductStore loaded 6 rows; 2 eligible product rows.');
  });

  it('puts a new listing at the top of the farmer’s own list, but not in the marketplace', async () => {
    const p = phone();
    const farmerId = await p.db.insertUser({
      name: 'Mang Jose',
      email: 'jose@test.local',
      role: 'farmer',
      created_at: created,
    });
    await p.db.insertProduct(listing('older', { farmer_id: farmerId }));
    await p.store.loadFromDatabase();
    // The null id marks the record as one that has no row yet, although its other values are
    // copied from a stored listing.
    const fresh = { ...p.store.products[0], id: null, name: 'Fresh Pechay', quantity: 12 };

    await p.store.addProduct(farmerId, fresh);

    // The account's name differs from the listings' farmer, so they can be found here only through
    // the farmer's row id.
    expect(names(p.store.forFarmer(account(farmerId, 'Someone else')))).toEqual([
      'Fresh Pechay',
      'older',
    ]);
    expect(names(p.store.products)).toEqual(['older']);
    // `fresh` still has a null id after the save, so the store has to work out which row the
    // record became.
    const id = p.store.productId(fresh);
    expect(await p.db.getProduct(id!)).toMatchObject({
      name: 'Fresh Pechay',
      farmer_id: farmerId,
      sync_status: 'pending',
      image_path: '',
    });
    expect((await p.db.getSyncQueue()).map((row) => row.record_id)).toEqual([id]);
  });

  it('gives a farmer the cloud listings under their name in any letter case', async () => {
    const p = phone();
    // The farmer name here has extra spaces as well as other letter case, and the row has no
    // farmer id, so account 42 can match it by name alone.
    await p.db.insertProduct(listing('pulled', { farmer: '  MANG jose ' }));
    await p.db.insertProduct(listing('someone else', { farmer: 'Aling Nena' }));
    await p.store.loadFromDatabase();
    expect(names(p.store.forFarmer(account(42, 'Mang Jose')))).toEqual(['pulled']);
    expect(p.store.forFarmer(null)).toEqual([]);
  });

  describe('saving an edit from a record the store no longer holds', () => {
    // The two listings are alike in name, farmer and price, which makes those values useless for
    // telling them apart. The creation time doubles as the cloud id, so each still has a cloud id
    // of its own.
    const okra = (created_at: string) =>
      listing('Okra', { farmer: 'Nena', price: 80, created_at, quantity: 5, cloud_id: created_at });
    // The photo is already a web address, so saving this draft uploads no image and the case turns
    // on finding the right row.
    const draft = {
      name: 'Okra',
      category: 'VEGETABLES',
      price: 85,
      quantity: 9,
      description: 'edited',
      photo: 'https://images.example/okra.jpg',
    };
    type Phone = ReturnType<typeof phone>;
    /** Two alike listings; gives the record taken of the newer one, and what the test does next. */
    type Case = (p: Phone, taken: Product) => Promise<Product>;

    const snapshotOf = (rows: Array<Record<string, unknown>>) => ({
      docs: rows.map((row) => ({
        id: String(row.cloud_id),
        // The cloud id travels as the document's id, so the document's data leaves both ids
        // undefined.
        data: () => ({ ...row, id: undefined, cloud_id: undefined }),
      })),
    });

    // The last value is the expected outcome: 'newer' means the edit must land on the newer row,
    // and any other text is the message the save must fail with.
    it.each<[string, Case, 'newer' | string]>([
      [
        'a live snapshot changed the listing’s price',
        async (p, taken) => {
          const rows = await p.db.getProducts();
          // The snapshot lists both rows and moves only the taken one from 80 to 82. The record in
          // hand still says 80, so by name, farmer and price it now resembles the older listing,
          // which must not receive the edit.
          const changes = await p.inbound.applyProductSnapshot(
            snapshotOf(rows.map((row) => (row.id === taken.id ? { ...row, price: 82 } : row))),
          );
          await p.store.applyCloudChanges(changes.ids, changes.inserted, changes.removed);
          return taken;
        },
        'newer',
      ],
      [
        'a snapshot reloaded the store',
        async (p, taken) => {
          // A reload reads the records anew, but the row ids stay the same, so the id on the old
          // record still identifies its listing.
          await p.store.loadFromDatabase();
          return taken;
        },
        'newer',
      ],
      [
        'the listing has left the phone',
        async (p, taken) => {
          // The row is deleted directly in the database, so the store learns of it through the
          // reload that follows.
          await p.db.deleteProduct(taken.id!);
          await p.store.loadFromDatabase();
          return taken;
        },
        'This listing is no longer on this phone. Refresh the list and try again.',
      ],
      [
        'the record has no id, and two listings match it',
        async (_p, taken) => ({ ...taken, id: null }),
        'Several listings have this name, farmer and price. Open the listing again from the list and try again.',
      ],
    ])('%s', async (_case, before, outcome) => {
      const p = phone();
      const olderId = await p.db.insertProduct(okra('2026-04-01T07:30:00.000'));
      const newerId = await p.db.insertProduct(okra('2026-04-02T07:30:00.000'));
      await p.store.loadFromDatabase();
      // The newer listing is picked by row id, because its name, farmer and price would fit the
      // older one too.
      const taken = p.store.products.find((product) => product.id === newerId)!;
      const record = await before(p, taken);
      // The promise is not awaited yet, as the outcome decides below whether it should resolve or
      // reject.
      const saved = p.editor.save(account(3, 'Nena'), record, draft);

      if (outcome === 'newer') {
        await saved;
        expect(await p.db.getProduct(newerId)).toMatchObject({
          price: 85,
          quantity: 9,
          description: 'edited',
          sync_status: 'pending',
        });
        expect((await p.db.getSyncQueue()).map((entry) => entry.record_id)).toEqual([newerId]);
        // The older listing may be in this list at 80, so the check asks for the new price among
        // the others.
        expect(p.store.forFarmer(account(3, 'Nena')).map((shown) => shown.price)).toContain(85);
      } else {
        await expect(saved).rejects.toMatchObject({ name: 'StateError', message: outcome });
        // A refused save must leave nothing in the queue, or the upload would later act on an edit
        // the farmer was told had failed.
        expect(await p.db.getSyncQueue()).toEqual([]);
      }
      // This holds for all four cases: whether the save succeeds or fails, the look-alike row
      // keeps its price, its quantity and its synced state.
      expect(await p.db.getProduct(olderId)).toMatchObject({
        price: 80,
        quantity: 5,
        sync_status: 'synced',
      });
    });
  });

  it('updates a listing in place and queues it, hiding it at the next reload', async () => {
    const p = phone();
    await p.db.insertProduct(listing('Pechay'));
    await p.store.loadFromDatabase();
    const [current] = p.store.products;
    const replacement = { ...current, price: 45 };
    await p.store.updateProduct(7, current, replacement);
    // The edit makes the row pending, yet the store goes on showing the replacement, because an
    // update swaps the record in place without applying the marketplace rule again.
    expect(p.store.products).toEqual([replacement]);
    expect(p.store.farmerUserIdForProductId(p.store.productId(replacement)!)).toBe(7);
    // The reload does apply that rule, and the still pending row drops out of the buyers' list.
    await p.store.loadFromDatabase();
    expect(p.store.products).toEqual([]);
  });

  it('keeps a listing everywhere when its cloud deletion fails, and removes it when it succeeds', async () => {
    const farmer = await admin.createUser({ role: 'farmer', verification_status: 'VERIFIED' });
    // The live listener brings these back down, so they match the local rows.
    await admin.firestore
      .doc('products/cloud-theirs')
      .set({ ...listing('theirs'), owner_uid: 'someone-else' });
    // `owner_uid` is what separates the two documents for the deletions below: this one carries
    // the signed-in farmer's uid, the other somebody else's.
    await admin.firestore
      .doc('products/cloud-mine')
      .set({ ...listing('mine'), owner_uid: farmer.uid });
    const p = phone(cloudProject);
    await p.signIn(farmer.email, farmer.password);
    await p.db.insertProduct(listing('theirs'));
    await p.db.insertProduct(listing('mine'));
    await p.store.loadFromDatabase();
    const [theirs, mine] = ['theirs', 'mine'].map((name) =>
      p.store.products.find((product) => product.name === name)!,
    );

    // The cloud refuses this deletion, and the refusal must reach the caller. The checks that
    // follow make sure that the listing, its row id and its database row are still there, so a
    // failed deletion does not hide a listing that buyers can still see.
    await expect(p.store.deleteProduct(theirs)).rejects.toThrow(/permission/i);
    expect(names(p.store.products).sort()).toEqual(['mine', 'theirs']);
    expect(p.store.productId(theirs)).not.toBeNull();
    expect(await p.db.getProducts()).toHaveLength(2);

    await p.store.deleteProduct(mine);
    expect(names(p.store.products)).toEqual(['theirs']);
    expect((await admin.firestore.doc('products/cloud-mine').get()).exists).toBe(false);
    expect(p.logs).toContain('Furrowly: deleted Firestore product cloud-mine.');
  });

  // A null change stands for inserting a new row; the other cases update the listing named second.
  it.each<[string, Record<string, string | number | null> | null]>([
    ['a new stock', { quantity: 7 }],
    ['a seller no longer verified', { farmer_verification_status: 'UNVERIFIED' }],
    ['a new name and price', { name: 'Renamed', price: 41 }],
    ['a new listing time, which moves it', { created_at: '2026-05-01T00:00:00.000' }],
    ['a new row', null],
  ])('given the rows the cloud changed (%s), ends as a reload would', async (_case, change) => {
    const p = phone();
    for (const name of ['first', 'second', 'third']) {
      // The day comes from the length of the name: first and third both get 5 April, second gets 6
      // April. The tie means that the order of equally old listings has to match a reload too.
      await p.db.insertProduct(
        listing(name, { created_at: `2026-04-0${name.length}T07:30:00.000` }),
      );
    }
    await p.store.loadFromDatabase();
    const [second] = (await p.db.getProducts()).filter((row) => row.name === 'second');
    let id = Number(second.id);
    if (change) await p.db.updateProduct(id, change);
    else id = await p.db.insertProduct(listing('fourth'));
    // The version is noted before the change, so the check below can tell that the store announced
    // it.
    const version = p.store.version;

    // The second argument says whether the row is new, which here is the case exactly when there
    // was no change to apply to an existing one.
    await p.store.applyCloudChanges([id], change === null);

    const reloaded = p.newStore();
    await reloaded.loadFromDatabase();
    expect(p.store.version).toBeGreaterThan(version);
    // The arrays are compared in order, so a listing whose time changed must also have moved to
    // the place a reload would give it.
    expect(p.store.products).toEqual(reloaded.products);
    expect(p.store.forFarmer(account(1, 'Mang Jose'))).toEqual(
      reloaded.forFarmer(account(1, 'Mang Jose')),
    );
    // Row ids are compared as well, since a listing that looks right but resolves to another row
    // would send the next edit to the wrong place.
    for (const product of reloaded.forFarmer(account(1, 'Mang Jose'))) {
      expect(p.store.productId(product)).toBe(reloaded.productId(product));
    }
  });

  it('starts the live listener once and reloads when the cloud changes', async () => {
    const p = phone(cloudProject);
    await p.store.loadFromDatabase();
    // The second load must not start another listener; the count of log lines at the end checks
    // this.
    await p.store.loadFromDatabase();
    await admin.firestore.doc('products/live-listing').set(listing('Live listing'));
    // The listener delivers in its own time, so the store is checked at once and then again every
    // 25 milliseconds until the listing appears.
    await new Promise<void>((resolve) => {
      const check = () =>
        p.store.products.some((product) => product.name === 'Live listing')
          ? resolve()
          : setTimeout(check, 25);
      check();
    });
    expect(
      p.logs.filter((line) => line === 'Furrowly: Starting Firestore product listener...'),
    ).toHaveLength(1);
  });
});

describe('ProductStore uploading a farmer’s listings', () => {
  const uploadProject = isolatedProjectId('product-store-upload');
  let admin: CloudAdmin;
  let proxy: HoldingProxy;
  let proxyHost: string;

  beforeAll(async () => {
    admin = cloudAdmin(uploadProject);
    // The proxy stands between the phones and Firestore, while the admin client is set up without
    // it and can be used while a phone's write is held.
    proxy = new HoldingProxy(testStack().firestoreHost);
    proxyHost = await proxy.start();
  });

  afterAll(async () => {
    await Promise.all([admin.close(), closeAllPhones()]);
    // The phones are closed before the proxy, so none of them is still using it when it stops.
    await proxy.close();
  });

  /** A phone whose Firestore traffic goes through the proxy, with a verified farmer signed in. */
  async function signedInFarmer() {
    const farmer = await admin.createUser({
      role: 'farmer',
      name: 'Mang Jose',
      verification_status: 'VERIFIED',
    });
    // The phone gets the proxy's address as its Firestore host, which is what lets a test hold its
    // writes.
    const opened = openPhone(uploadProject, loadApp, { firestoreHost: proxyHost });
    const p = { ...opened, ...opened.modules };
    const farmerId = await p.db.insertUser({
      name: 'Mang Jose',
      email: farmer.email,
      role: 'farmer',
      verification_status: 'VERIFIED',
      created_at: created,
      firebase_uid: farmer.uid,
    });
    await p.signIn(farmer.email, farmer.password);
    return { ...p, farmerId };
  }

  /** The listing's row once the background upload has marked it synced and emptied the queue. */
  async function untilSynced(db: ReturnType<typeof phone>['db'], id: number) {
    // Both conditions are needed: a synced row with an entry still queued has another upload to
    // come, and an empty queue alone does not show that the row was marked.
    const [row] = await eventually(
      async () => [await db.getProduct(id), (await db.getSyncQueue()).length] as const,
      'the listing to be uploaded',
      ([found, queued]) => found?.sync_status === 'synced' && queued === 0,
    );
    return row;
  }

  it('uploads a save made while the listing’s first save is on its way up', async () => {
    const p = await signedInFarmer();
    const farmerId = p.farmerId;
    // The random tag makes the description unique, so the proxy can recognise this one write by
    // its text.
    const tag = Math.random().toString(36).slice(2, 10);
    const first: Product = {
      id: null,
      cloudId: '',
      name: `Tomatoes ${tag}`,
      category: 'VEGETABLES',
      icon: 'leaf',
      price: 40,
      farmer: 'Mang Jose',
      quantity: 20,
      description: `first save ${tag}`,
      imagePath: null,
      ratingCount: 0,
      ratingTotal: 0,
    };
    // Only the description and quantity change. Name, farmer and price stay the same, so the
    // record, which has no id, still resembles the saved row.
    const second = { ...first, description: `second save ${tag}`, quantity: 15 };
    // The second save lands while the first one's write is held on its way to Firestore.
    proxy.holdWhenClientSends(first.description, () =>
      p.store.updateProduct(farmerId, first, second),
    );

    await p.store.addProduct(farmerId, first);

    const id = p.store.productId(second)!;
    const row = await untilSynced(p.db, id);
    const cloud = await admin.firestore.doc(`products/${String(row?.cloud_id)}`).get();
    // The first upload finishes after the second save has changed the row. If its completion
    // marked the row as synced regardless, the cloud would stay at quantity 20 and the edit to 15
    // would never go up.
    expect(cloud.data()).toMatchObject({ description: second.description, quantity: 15 });
    expect(row).toMatchObject({ description: second.description, sync_status: 'synced' });
    expect(await p.db.getSyncQueue()).toEqual([]);
  });

  it('saves a listing on the phone while its upload waits for the cloud, which gets it once', async () => {
    const p = await signedInFarmer();
    const tag = Math.random().toString(36).slice(2, 10);
    const product: Product = {
      id: null,
      cloudId: '',
      name: `Okra ${tag}`,
      category: 'VEGETABLES',
      icon: 'leaf',
      price: 30,
      farmer: 'Mang Jose',
      quantity: 8,
      description: `held save ${tag}`,
      imagePath: null,
      ratingCount: 0,
      ratingTotal: 0,
    };
    let answer: () => void = () => {};
    // The promise runs its callback at once, so `answer` already holds the real resolver when the
    // proxy is set up below.
    const cloudAnswers = new Promise<void>((resolve) => (answer = resolve));
    proxy.holdWhenClientSends(product.description, () => cloudAnswers);

    // Before, the save waited for the held upload and never came back while the cloud was away.
    await p.store.addProduct(p.farmerId, product);
    const id = p.store.productId(product)!;
    // The save has returned while the write is held, so the row must still be pending and the
    // farmer must already see the listing.
    expect(await p.db.getProduct(id)).toMatchObject({ sync_status: 'pending' });
    expect(p.store.forFarmer(account(p.farmerId, 'Mang Jose')).map((shown) => shown.name)).toEqual([
      product.name,
    ]);

    // The write is let through only after the checks on the pending state, which would otherwise
    // race with the upload.
    answer();
    const row = await untilSynced(p.db, id);
    // The search goes by description instead of the row's cloud id, so a second document created
    // by a repeated upload would show up and break the comparison with a single id.
    const uploaded = await admin.firestore
      .collection('products')
      .where('description', '==', product.description)
      .get();
    expect(uploaded.docs.map((doc) => doc.id)).toEqual([row?.cloud_id]);
  });
});
