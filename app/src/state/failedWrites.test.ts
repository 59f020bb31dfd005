/*
 * Makes the writes to one table fail, runs a save that needs that table, and checks that the save
 * rejects while memory, rows and listeners stay as they were. phone() prepares a new device for
 * each case, with a buyer, a listing and a cart of one kilogram. The case table then pairs a save
 * with the table that refuses it. Order matters in the test body: snapshots and listeners come
 * before the disk fills, and the disk is freed before anything is compared.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { refusingAddress } from '../../../tools/test-support/network';
import { openPhone } from '../../../tools/test-support/phone';
import { isolatedProjectId } from '../../../tools/test-support/testStack';
import type { Product } from '../model/product';
import { localAccount } from '../testing/localAccount';

// Every save of a state holder on a disk that is full for its table: the save fails, and
// memory stays as the database is. The failure comes from the real driver's connection, through
// a proxy, on an offline phone.

const projectId = isolatedProjectId('failed-writes');
const created = '2026-04-01T08:00:00.000';

/* eslint-disable @typescript-eslint/no-require-imports */
function loadApp(directory: string) {
  // Returns a function, so the modules are required when openPhone's loader runs and not when
  // loadApp is called.
  return () => {
    const { installSqliteDriver } =
      require('../storage/sqliteDriver') as typeof import('../storage/sqliteDriver');
    const { betterSqliteDriver } =
      require('../storage/betterSqliteDriver') as typeof import('../storage/betterSqliteDriver');
    const { diskFullDriver } =
      require('../testing/diskFullDriver') as typeof import('../testing/diskFullDriver');
    // The wrapped driver is the one installed, and disk is handed out with the holders so that a
    // test can fill a table later.
    const disk = diskFullDriver(betterSqliteDriver(directory));
    installSqliteDriver(disk.driver);
    return {
      disk,
      cart: (require('./cartController') as typeof import('./cartController')).CartController
        .instance,
      products: (require('./productStore') as typeof import('./productStore')).ProductStore
        .instance,
      messages: (require('./messageController') as typeof import('./messageController'))
        .MessageController.instance,
      feedback: (require('./feedbackController') as typeof import('./feedbackController'))
        .FeedbackController.instance,
      advisories: (require('./advisoryStore') as typeof import('./advisoryStore')).AdvisoryStore
        .instance,
      accounts: (require('./accountStore') as typeof import('./accountStore')).AccountStore
        .instance,
      SessionStore: (require('./sessionStore') as typeof import('./sessionStore')).SessionStore,
    };
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */

let offline: string;

beforeAll(async () => {
  offline = await refusingAddress();
});

async function phone() {
  const directory = mkdtempSync(join(tmpdir(), 'furrowly-full-'));
  // A new directory and a new storage map for each call keep one case's rows out of the next.
  const opened = openPhone(projectId, loadApp(directory), {
    firestoreHost: offline,
    device: { directory, authStorage: new Map() },
  });
  const p = { ...opened, ...opened.modules };
  const buyerId = await p.db.insertUser({
    name: 'Ana Santos',
    email: 'ana@test.local',
    role: 'buyer',
    created_at: created,
  });
  // The seller's name matters: shown() lists the listings of a farmer called Mang Jose, so this
  // row and the edited or new one would appear there.
  const listingId = await p.db.insertProduct({
    name: 'Dinorado Rice',
    price: 58,
    farmer: 'Mang Jose',
    quantity: 50,
    created_at: created,
    cloud_id: 'cloud-rice',
    sync_status: 'synced',
    farmer_verification_status: 'VERIFIED',
  });
  // Loaded after the insert, so the buyer is among the accounts when looked up by row id.
  await p.accounts.loadFromDatabase();
  const buyer = p.accounts.accounts.find((account) => account.id === buyerId)!;
  p.SessionStore.currentAccount = buyer;
  await p.products.loadFromDatabase();
  // The cart must have its account before the add below; otherwise that line would live in memory
  // only and cart saves would never touch the table.
  await p.cart.loadFromDatabase(buyerId);
  const listing = p.products.products.find((product) => product.id === listingId)!;
  // One kilogram gives every cart case something to store: decreasing takes the line out, and
  // clear would resolve without a write on an empty cart.
  await p.cart.add(listing, 1);
  return { ...p, buyer, listing };
}

type AppPhone = Awaited<ReturnType<typeof phone>>;

/**
 * The null id and empty cloud id are those of a listing not stored yet.
 */
const newListing: Product = {
  id: null,
  cloudId: '',
  name: 'Okra',
  category: 'VEGETABLES',
  icon: 'leaf',
  price: 30,
  farmer: 'Mang Jose',
  quantity: 8,
  description: '',
  imagePath: null,
  ratingCount: 0,
  ratingTotal: 0,
};

/** What each holder shows of the table, to compare before and after the failed save. */
const shown = (p: AppPhone) => ({
  cart: p.cart.items.map((item) => [item.product.name, item.quantity]),
  listings: p.products
    .forFarmer(localAccount({ ...p.buyer, name: 'Mang Jose' }))
    .map((each) => [each.name, each.price]),
  advisories: p.advisories.records.map((record) => record.title),
  account: p.accounts.accounts.map((account) => [account.name, account.contact]),
});

describe('a save whose write fails', () => {
  // Each case is a label, the table that refuses writes and the save. Publishing appears twice
  // with the same call: once refused at the products table, once at the queue, where the new
  // listing must not show either.
  it.each<[string, string, (p: AppPhone) => Promise<unknown>]>([
    ['adding to the cart', 'cart_items', (p) => p.cart.add(p.listing, 2)],
    ['taking a kilogram off', 'cart_items', (p) => p.cart.decrease(p.cart.items[0])],
    ['emptying the cart', 'cart_items', (p) => p.cart.clear()],
    ['publishing a listing', 'products', (p) => p.products.addProduct(p.buyer.id, newListing)],
    [
      'editing a listing',
      'products',
      (p) => p.products.updateProduct(null, p.listing, { ...p.listing, price: 60 }),
    ],
    ['queueing a listing', 'sync_queue', (p) => p.products.addProduct(p.buyer.id, newListing)],
    ['sending a message', 'messages', (p) => p.messages.send('Hello', null, '', 1, p.buyer.id)],
    ['sending feedback', 'feedback', (p) => p.feedback.submit(5, 'Good app')],
    [
      'writing an advisory',
      'advisories',
      (p) => p.advisories.add({ title: 'Rain', content: 'Heavy rain', source: 'DA' }),
    ],
    [
      'changing the profile',
      'users',
      (p) =>
        p.accounts.updateAccount(p.buyer, {
          name: 'Ana Cruz',
          contact: '09171234567',
          address: 'Valencia',
          currentPassword: null,
          newPassword: null,
        }),
    ],
  ])('fails visibly and changes nothing: %s', async (_case, table, save) => {
    const p = await phone();
    const before = shown(p);
    // Read while the disk still takes writes. The table name is put into the text because SQL
    // cannot bind one as a parameter; it comes from the fixed cases above.
    const stored = {
      rows: await (await p.db.database).rawQuery(`SELECT * FROM ${table}`),
      cart: await p.db.getCartItems(p.buyer.id),
    };
    let notified = 0;
    // Added after phone() has finished, so the notifications of its loads and its first add are
    // not counted.
    for (const holder of [p.cart, p.products, p.advisories, p.accounts]) {
      holder.addListener(() => (notified += 1));
    }

    p.disk.fill(table);
    // Matching the code ties the rejection to the full disk; a save refused for another reason
    // would not pass.
    await expect(save(p)).rejects.toMatchObject({ code: 'SQLITE_FULL' });
    p.disk.fill(null);

    // For the cart this holds because it stores before it shows: adding 2 would make 3 kilograms,
    // but the failed write leaves the line at 1.
    expect(shown(p)).toEqual(before);
    expect(notified).toBe(0);
    // For messages and feedback, which shown() does not include, these rows are what proves
    // nothing was kept.
    expect(await (await p.db.database).rawQuery(`SELECT * FROM ${table}`)).toEqual(stored.rows);
    expect(await p.db.getCartItems(p.buyer.id)).toEqual(stored.cart);
  });
});
