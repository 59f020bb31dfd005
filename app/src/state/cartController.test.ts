/*
 * Drives the cart controller through its public methods and compares what it shows with the rows
 * it left in the database. Each startApp call builds a new set of singletons, so nothing but the
 * directory links one run to the next. beforeEach gives a test its own directory, loads the
 * buyer's cart and only then starts counting notifications. Tests write listings straight to the
 * database and pass the products read back to the cart; the catalogue takes part where a test
 * loads it.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { eventually } from '../../../tools/test-support/eventually';
import type { Product } from '../model/product';

// The cart on a real SQLite file; a "restart" loads fresh copies of the modules on the same file.

/* eslint-disable @typescript-eslint/no-require-imports */
function startApp(directory: string) {
  // isolateModules runs its callback before it returns, so app is set by the time it is read; the
  // "!" tells the compiler so.
  let app!: {
    cart: import('./cartController').CartController;
    products: import('./productStore').ProductStore;
    db: import('../storage/databaseHelper').DatabaseHelper;
    productFromRow: typeof import('../model/product').productFromRow;
  };
  jest.isolateModules(() => {
    const { installSqliteDriver } =
      require('../storage/sqliteDriver') as typeof import('../storage/sqliteDriver');
    const { betterSqliteDriver } =
      require('../storage/betterSqliteDriver') as typeof import('../storage/betterSqliteDriver');
    // The driver goes in before any instance getter runs, because those getters build the holders
    // over the shared database helper.
    installSqliteDriver(betterSqliteDriver(directory));
    app = {
      cart: (require('./cartController') as typeof import('./cartController')).CartController
        .instance,
      products: (require('./productStore') as typeof import('./productStore')).ProductStore
        .instance,
      db: (require('../storage/databaseHelper') as typeof import('../storage/databaseHelper'))
        .DatabaseHelper.instance,
      productFromRow: (require('../model/product') as typeof import('../model/product'))
        .productFromRow,
    };
  });
  return app;
}
/* eslint-enable @typescript-eslint/no-require-imports */

const buyerId = 7;
const stamp = { created_at: '2026-04-01T08:00:00.000', sync_status: 'synced' };

describe('CartController', () => {
  let directory: string;
  let app: ReturnType<typeof startApp>;
  let notified: number;

  /** A stored listing, as the product store would hand it to a screen. */
  async function listing(name: string, price: number, farmer: string): Promise<Product> {
    // 'White Corn' at 24.5 becomes cloud-white-corn-24.5. Name and price make up the id, so two
    // Rice listings need different prices to stay apart.
    const cloudId = `cloud-${name}-${price}`.toLowerCase().replace(/ /g, '-');
    const id = await app.db.insertProduct({ name, price, farmer, cloud_id: cloudId, ...stamp });
    // Reading the row back gives the product its row id, which is what the cart matches lines by
    // and stores.
    return app.productFromRow((await app.db.getProduct(id))!);
  }

  const lines = () => app.cart.items.map((item) => [item.product.farmer, item.quantity]);

  beforeEach(async () => {
    directory = mkdtempSync(join(tmpdir(), 'furrowly-cart-'));
    app = startApp(directory);
    // The load sets the account. Without one the cart would stay in memory and no change would
    // reach the table.
    await app.cart.loadFromDatabase(buyerId);
    notified = 0;
    // Added after the load, so the load's own notification is not counted.
    app.cart.addListener(() => (notified += 1));
  });

  it("keeps two farmers' listings of the same name as two lines at their own prices", async () => {
    const joseRice = await listing('Rice', 58, 'Mang Jose');
    const nenaRice = await listing('Rice', 70, 'Aling Nena');
    await app.cart.add(joseRice, 2);
    await app.cart.add(nenaRice, 3);
    expect(lines()).toEqual([
      ['Mang Jose', 2],
      ['Aling Nena', 3],
    ]);
    // 2 + 3 kilograms make 5, and 2 × 58 + 3 × 70 = 116 + 210 = 326.
    expect([app.cart.itemCount, app.cart.total]).toEqual([5, 326]);
    // The same row id finds the first line, which grows to 3 in its place instead of a third line
    // starting.
    await app.cart.add(joseRice, 1);
    expect(lines()).toEqual([
      ['Mang Jose', 3],
      ['Aling Nena', 3],
    ]);
    expect(notified).toBe(3);
  });

  it("keeps each account's cart on the device across a restart", async () => {
    await app.cart.add(await listing('Rice', 58, 'Mang Jose'), 2);
    await app.cart.add(await listing('Rice', 70, 'Aling Nena'), 3);

    app = startApp(directory);
    // A new controller is empty until an account is loaded, even though the rows are already on
    // disk.
    expect(app.cart.items).toEqual([]);
    await app.cart.loadFromDatabase(buyerId);
    expect(lines()).toEqual([
      ['Mang Jose', 2],
      ['Aling Nena', 3],
    ]);
    expect(app.cart.total).toBe(326);
    expect(app.cart.items.map((item) => item.product.cloudId)).toEqual([
      'cloud-rice-58',
      'cloud-rice-70',
    ]);

    // The next account has no rows, so the load replaces the lines in memory with none and leaves
    // the first buyer's rows alone.
    await app.cart.loadFromDatabase(buyerId + 1);
    expect(app.cart.items).toEqual([]);
    await app.cart.loadFromDatabase(null);
    expect(app.cart.items).toEqual([]);
  });

  it('finds a line again by its cloud id when the listing row was replaced, and drops a line whose listing is gone', async () => {
    const rice = await listing('Rice', 58, 'Mang Jose');
    const corn = await listing('White Corn', 24.5, 'Mang Jose');
    await app.cart.add(rice, 2);
    await app.cart.add(corn, 1);
    // Deleting through the database does not tell the catalogue, so the running cart takes no
    // notice and the next load has to sort it out.
    await app.db.deleteProduct(rice.id!);
    await app.db.deleteProduct(corn.id!);
    const again = await app.db.insertProduct({
      name: 'Rice',
      price: 60,
      farmer: 'Mang Jose',
      cloud_id: rice.cloudId,
      ...stamp,
    });

    app = startApp(directory);
    await app.cart.loadFromDatabase(buyerId);
    // Quantity 2 comes from the cart row, price 60 from the new listing row. The corn is found
    // neither by row id nor by cloud id and is left out.
    expect(app.cart.items).toEqual([
      { product: expect.objectContaining({ id: again, price: 60 }), quantity: 2 },
    ]);
    // Two rows gave one line, and that difference makes the load store the cart again, now under
    // the new row id.
    expect(await app.db.getCartItems(buyerId)).toEqual([
      expect.objectContaining({ product_id: again, quantity: 2 }),
    ]);
  });

  // A line below 2 kilograms is taken out rather than kept at zero, so 1 leaves no line while 3
  // becomes 2.
  it.each([
    [1, []],
    [3, [2]],
  ])('decreasing a line of %i leaves %j', async (start, left) => {
    await app.cart.add(await listing('White Corn', 24.5, 'Mang Jose'), start);
    await app.cart.decrease(app.cart.items[0]);
    expect(app.cart.items.map((item) => item.quantity)).toEqual(left);
  });

  it('increases, removes and clears lines, notifying after each change, and stores each change', async () => {
    expect([app.cart.itemCount, app.cart.total]).toEqual([0, 0]);
    await app.cart.add(await listing('Dinorado Rice', 58, 'Mang Jose'), 1);
    await app.cart.add(await listing('White Corn', 24.5, 'Mang Jose'), 1);
    await app.cart.increase(app.cart.items[0]);
    expect(app.cart.items.map((item) => [item.product.name, item.quantity])).toEqual([
      ['Dinorado Rice', 2],
      ['White Corn', 1],
    ]);
    expect(app.cart.total).toBeCloseTo(2 * 58 + 24.5);
    await app.cart.remove(app.cart.items[1]);
    expect(await app.db.getCartItems(buyerId)).toHaveLength(1);
    await app.cart.clear();
    expect(app.cart.items).toEqual([]);
    expect(await app.db.getCartItems(buyerId)).toEqual([]);
    // Two adds, an increase, a remove and a clear each notify once; reading the items or the total
    // does not.
    expect(notified).toBe(5);
  });

  it('takes out a line whose listing left the phone, says so once, and keeps it out after a restart', async () => {
    const rice = await listing('Rice', 58, 'Mang Jose');
    const corn = await listing('White Corn', 24.5, 'Mang Jose');
    // The catalogue first holds both listings, so the reload after the delete is the one that
    // loses the rice.
    await app.products.loadFromDatabase();
    await app.cart.add(rice, 2);
    await app.cart.add(corn, 1);
    // As the catalogue's apply deletes a listing that left the cloud, then reloads the store.
    await app.db.deleteProduct(rice.id!);
    await app.products.loadFromDatabase();
    // The cart reacts to the catalogue's notification without anyone waiting for it, so the test
    // polls. The names are set after the rows are stored and the lines replaced, so once they
    // appear the checks below can read both.
    await eventually(() => app.cart.removedNames.length > 0, 'the cart to drop the gone listing');

    expect(app.cart.removedNames).toEqual(['Rice']);
    expect(lines()).toEqual([['Mang Jose', 1]]);
    expect(await app.db.getCartItems(buyerId)).toEqual([
      expect.objectContaining({ product_id: corn.id, quantity: 1 }),
    ]);
    // add asks the catalogue before it takes its turn, so the refusal neither stores nor shows
    // anything.
    await expect(app.cart.add(rice, 1)).rejects.toThrow(
      'This product is no longer in the marketplace.',
    );
    app.cart.dismissRemovedNames();
    expect(app.cart.removedNames).toEqual([]);

    app = startApp(directory);
    await app.products.loadFromDatabase();
    await app.cart.loadFromDatabase(buyerId);
    // The rice row went when the line was taken out, so this load has nothing to drop and no name
    // to report.
    expect(lines()).toEqual([['Mang Jose', 1]]);
    expect(app.cart.removedNames).toEqual([]);
  });

  it('hands out copies that cannot change the cart', async () => {
    await app.cart.add(await listing('Dinorado Rice', 58, 'Mang Jose'), 1);
    // The getter returns a frozen copy, and push on a frozen array throws. The cast is needed
    // because the type is readonly.
    expect(() => (app.cart.items as unknown as unknown[]).push('x')).toThrow();
    expect(app.cart.items).toHaveLength(1);
  });
});
