/*
 * Checks which tables, columns, indexes and rows a SQLite file holds after DatabaseHelper has
 * opened it, whether the file was new, from version 8 or 9, or a version 10 file with parts taken
 * away. A test gets a path from useTemporaryDatabase, prepares the file with raw better-sqlite3
 * statements where needed, lets the app code open it, and then reads it back over separate
 * read-only connections. The app side is given no path, so it works on the file of the latest
 * useTemporaryDatabase call, and that call has to come first. Whole-file snapshots taken before
 * and after an open show that nothing else moved.
 */
import BetterSqlite3 from 'better-sqlite3';
import { dirname } from 'node:path';
import { betterSqliteDriver } from './betterSqliteDriver';
import { DatabaseHelper } from './databaseHelper';
import { createIndexStatements } from './schema';
import { installSqliteDriver } from './sqliteDriver';
import { useTemporaryDatabase } from '../testing/testDatabase';

/** Everything a file holds: version, schema objects, and every row of every table. */
function contents(path: string) {
  // A separate read-only connection sees what was committed to the file and cannot alter what it
  // is measuring.
  const file = new BetterSqlite3(path, { readonly: true });
  // The name filter drops SQLite's own objects, such as the sequence table behind AUTOINCREMENT.
  // Sorting by name gives two snapshots the same order, which the equality checks and the sorted
  // table list depend on. The selected sql text is part of the result too, so a changed definition
  // shows up as a difference.
  const objects = file
    .prepare(
      "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all() as { type: string; name: string }[];
  // Rows are read from tables alone; a view is represented by its sql text. The ordering requires
  // each table to have an `id` column, so a table without one would make this helper throw.
  const rows = Object.fromEntries(
    objects
      .filter((object) => object.type === 'table')
      .map((table) => [
        table.name,
        file.prepare(`SELECT * FROM "${table.name}" ORDER BY id`).all(),
      ]),
  );
  const version = file.pragma('user_version', { simple: true });
  file.close();
  return { version, objects, rows };
}

/**
 * Lists the columns in declaration order, and works for a view as well as a table. A default comes
 * back as SQL text, so an empty-string default reads as two quote characters, while a column
 * without a default gives null.
 */
function columns(path: string, table: string) {
  const file = new BetterSqlite3(path, { readonly: true });
  const info = file.prepare(`PRAGMA table_info("${table}")`).all() as {
    name: string;
    notnull: number;
    dflt_value: string | null;
  }[];
  file.close();
  return info;
}

/**
 * Runs one row-returning statement on a connection of its own and gives back an empty array when
 * nothing matches. A statement that returns no rows by nature, such as an UPDATE, would throw in
 * `all`.
 */
function query(path: string, sql: string): unknown[] {
  const file = new BetterSqlite3(path, { readonly: true });
  const rows = file.prepare(sql).all();
  file.close();
  return rows;
}

/**
 * Awaiting `database` is what makes the helper open the file and bring its schema up to date. Each
 * call builds a new helper, so a second call repeats the open step instead of reusing the first
 * instance's connection.
 */
async function openWithApp(): Promise<void> {
  await new DatabaseHelper().database;
}

/**
 * The tests drop these by name and expect the next open to bring them back.
 */
const messageIndexes = ['idx_messages_sender', 'idx_messages_receiver', 'idx_messages_cloud_id'];

/**
 * The new-install test compares this list for equality, so a table added to the schema has to be
 * added here too. The upgrade and failure tests walk the same list.
 */
const tables = [
  'users',
  'farmers',
  'products',
  'orders',
  'order_items',
  'advisories',
  'messages',
  'sync_queue',
  'cart_items',
  'feedback',
  'product_reviews',
];

describe('a new install', () => {
  let path: string;
  beforeEach(async () => {
    path = useTemporaryDatabase();
    await openWithApp();
  });

  it('has every table, the index and schema version 10', () => {
    const { version, objects } = contents(path);
    expect(version).toBe(10);
    // Equality rather than containment makes an unexpected extra table fail as well as a missing
    // one.
    expect(
      objects.filter((object) => object.type === 'table').map((object) => object.name),
    ).toEqual([...tables].sort());
    // The definition is compared as literal text, so even a change of spacing in the stored
    // statement fails here.
    expect(objects).toContainEqual({
      type: 'index',
      name: 'idx_advisories_external_id',
      sql: 'CREATE INDEX idx_advisories_external_id ON advisories(external_id)',
    });
  });

  it.each([
    ['products', 'farmer_verification_status', 1, "''"],
    ['orders', 'payment_method', 0, "'CASH ON DELIVERY'"],
    ['orders', 'payment_status', 0, "'UNPAID'"],
    ['orders', 'gcash_reference', 0, "''"],
    ['orders', 'gcash_proof_url', 0, "''"],
  ])('has %s.%s, added by the column check', (table, column, notnull, dflt_value) => {
    // Filtering keeps an absent column visible as an empty array, which then fails against the one
    // expected entry.
    expect(columns(path, table).filter((entry) => entry.name === column)).toEqual([
      expect.objectContaining({ notnull, dflt_value }),
    ]);
  });

  it('gets the message indexes back on open when a file lacks them', async () => {
    const file = new BetterSqlite3(path);
    // DROP INDEX without IF EXISTS throws for a missing index, so this loop also proves that the
    // first open had created all three. The version stays at 10, so the open has to restore them
    // without a version change to prompt it.
    for (const name of messageIndexes) file.exec(`DROP INDEX ${name}`);
    file.close();
    await openWithApp();
    const names = contents(path).objects.map((object) => object.name);
    for (const name of messageIndexes) expect(names).toContain(name);
  });

  it('is not changed by opening it again', async () => {
    // The snapshot covers version, definitions and rows, so a repeated open that rewrote a single
    // value would be caught.
    const before = contents(path);
    await openWithApp();
    expect(contents(path)).toEqual(before);
  });

  it('keeps dependent rows when an account row is deleted directly (no enforcement)', async () => {
    // The delete goes through the raw connection because the helper's `deleteUser` removes
    // dependent rows itself. Here the schema alone is under test: a foreign key in force would
    // either refuse the delete or touch the rows below.
    const db = await new DatabaseHelper().database;
    const userId = await db.insert('users', {
      name: 'Nena',
      email: 'nena@example.ph',
      role: 'farmer',
      created_at: '2024-01-01T00:00:00.000',
    });
    const stamp = { created_at: '2024-01-01T00:00:00.000' };
    await db.insert('farmers', { user_id: userId, ...stamp });
    await db.insert('products', { farmer_id: userId, name: 'Rice', ...stamp });
    await db.insert('orders', { order_number: '#FRW-0001', user_id: userId, ...stamp });
    await db.insert('messages', {
      sender_user_id: userId,
      receiver_user_id: userId,
      message: 'hi',
      ...stamp,
    });
    await db.delete('users', 'id = ?', [userId]);
    const { rows } = contents(path);
    expect(rows.farmers).toHaveLength(1);
    expect(rows.products).toMatchObject([{ farmer_id: userId }]);
    expect(rows.orders).toMatchObject([{ user_id: userId }]);
    expect(rows.messages).toHaveLength(1);
  });
});

describe('a version 10 file written before the cart and delivery details were kept', () => {
  it('gets the cart table and the delivery columns on open, at the same version, keeping its rows', async () => {
    const path = useTemporaryDatabase();
    await openWithApp();
    // The file is first built by the app at the current version and then cut down by hand. As its
    // version already reads 10, the lacking parts have to be noticed by what the file contains.
    const file = new BetterSqlite3(path);
    file.exec('DROP TABLE cart_items');
    for (const column of ['delivery_name', 'delivery_address', 'delivery_contact']) {
      file.exec(`ALTER TABLE orders DROP COLUMN ${column}`);
    }
    // Inserted after the columns are gone, so this row has no delivery values of its own and must
    // pick up the empty-string defaults when the columns return.
    file.exec(
      "INSERT INTO orders (order_number, created_at) VALUES ('#FRW-0001', '2026-01-01T00:00:00.000')",
    );
    file.close();

    const helper = new DatabaseHelper();
    // No explicit open comes first: the helper method opens the file and restores the cart table
    // before it writes. User 7 and product 3 have no rows of their own, which the write accepts.
    await helper.replaceCartItems(7, [{ product_id: 3, cloud_id: 'rice', quantity: 2 }]);
    const { version, rows } = contents(path);
    expect(version).toBe(10);
    // The id of 1 shows that the line is the first one in a freshly made table.
    expect(rows.cart_items).toEqual([
      { id: 1, user_id: 7, product_id: 3, cloud_id: 'rice', quantity: 2 },
    ]);
    expect(rows.orders).toEqual([
      expect.objectContaining({
        order_number: '#FRW-0001',
        delivery_name: '',
        delivery_address: '',
        delivery_contact: '',
      }),
    ]);
  });
});

// Two layouts of earlier app versions. Version 8 knew neither `farmer_id`, `farmer` nor
// `user_id` under those names; version 9 had both the old and the new columns.
const legacyLayouts: Record<8 | 9, string> = {
  8: `
    CREATE TABLE users (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL,
      email TEXT NOT NULL UNIQUE, password TEXT NOT NULL, contact TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '', role TEXT NOT NULL, created_at TEXT NOT NULL);
    CREATE TABLE farmers (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL UNIQUE,
      farmer_id_number TEXT NOT NULL DEFAULT '', farm_location TEXT NOT NULL DEFAULT '',
      verification_status TEXT NOT NULL DEFAULT 'PENDING', created_at TEXT NOT NULL);
    CREATE TABLE products (id INTEGER PRIMARY KEY AUTOINCREMENT, farmer_user_id INTEGER,
      farmer_name TEXT, name TEXT NOT NULL, category TEXT NOT NULL DEFAULT '',
      price REAL NOT NULL DEFAULT 0, created_at TEXT NOT NULL);
    CREATE TABLE orders (id INTEGER PRIMARY KEY AUTOINCREMENT, order_number TEXT NOT NULL UNIQUE,
      buyer_id INTEGER, total REAL NOT NULL DEFAULT 0, status TEXT NOT NULL DEFAULT 'PENDING',
      created_at TEXT NOT NULL);
    CREATE TABLE order_items (id INTEGER PRIMARY KEY AUTOINCREMENT, order_id INTEGER NOT NULL,
      product_id INTEGER, product_name TEXT NOT NULL DEFAULT '', quantity REAL NOT NULL DEFAULT 1,
      price REAL NOT NULL DEFAULT 0, subtotal REAL NOT NULL DEFAULT 0);
    CREATE TABLE advisories (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '', category TEXT NOT NULL DEFAULT 'GENERAL',
      source TEXT NOT NULL DEFAULT '', created_at TEXT NOT NULL, updated_at TEXT);
    INSERT INTO users (name, email, password, role, created_at) VALUES
      ('Nena', 'nena@example.ph', 'secret-1', 'farmer', '2023-05-01T08:00:00.000'),
      ('Ben', 'ben@example.ph', 'secret-2', 'buyer', '2023-05-02T08:00:00.000');
    INSERT INTO products (farmer_user_id, farmer_name, name, created_at) VALUES
      (1, 'Aling Nena', 'Rice', '2023-05-03T08:00:00.000'),
      (NULL, NULL, 'Corn', '2023-05-03T09:00:00.000');
    INSERT INTO orders (order_number, buyer_id, created_at) VALUES
      ('#FRW-0001', 2, '2023-05-04T08:00:00.000'),
      ('#FRW-0002', NULL, '2023-05-04T09:00:00.000');
  `,
  9: `
    CREATE TABLE users (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL,
      email TEXT NOT NULL UNIQUE, password TEXT NOT NULL DEFAULT '',
      contact TEXT NOT NULL DEFAULT '', address TEXT NOT NULL DEFAULT '', role TEXT NOT NULL,
      created_at TEXT NOT NULL, firebase_uid TEXT);
    CREATE TABLE products (id INTEGER PRIMARY KEY AUTOINCREMENT, farmer_id INTEGER,
      farmer_user_id INTEGER, name TEXT NOT NULL, category TEXT NOT NULL DEFAULT '',
      price REAL NOT NULL DEFAULT 0, farmer TEXT DEFAULT 'Furrowly Farmer', farmer_name TEXT,
      created_at TEXT NOT NULL);
    CREATE TABLE orders (id INTEGER PRIMARY KEY AUTOINCREMENT, order_number TEXT NOT NULL UNIQUE,
      user_id INTEGER, buyer_id INTEGER, total REAL NOT NULL DEFAULT 0,
      status TEXT NOT NULL DEFAULT 'PENDING', created_at TEXT NOT NULL);
    INSERT INTO users (name, email, password, role, created_at) VALUES
      ('Nena', 'nena@example.ph', 'secret-1', 'farmer', '2023-05-01T08:00:00.000'),
      ('Ben', 'ben@example.ph', 'secret-2', 'buyer', '2023-05-02T08:00:00.000');
    INSERT INTO products (farmer_id, farmer_user_id, farmer, farmer_name, name, created_at) VALUES
      (NULL, 1, NULL, 'Aling Nena', 'Rice', '2023-05-03T08:00:00.000'),
      (NULL, NULL, '', 'Mang Tomas', 'Corn', '2023-05-03T09:00:00.000'),
      (NULL, NULL, 'Furrowly Farmer', 'Ka Lito', 'Mango', '2023-05-03T10:00:00.000'),
      (3, 1, 'Real Seller', 'Old Name', 'Okra', '2023-05-03T11:00:00.000'),
      (NULL, NULL, 'Furrowly Farmer', '', 'Squash', '2023-05-03T12:00:00.000');
    INSERT INTO orders (order_number, user_id, buyer_id, created_at) VALUES
      ('#FRW-0001', NULL, 2, '2023-05-04T08:00:00.000'),
      ('#FRW-0002', 1, 2, '2023-05-04T09:00:00.000'),
      ('#FRW-0003', NULL, NULL, '2023-05-04T10:00:00.000');
  `,
};

/**
 * Builds an old file from its layout and must run before the app opens the path. The version is
 * stamped by hand because executing the layout leaves `user_version` at SQLite's default of 0, and
 * the open step would then not see an 8 or 9.
 */
function legacyFile(path: string, version: 8 | 9): void {
  const file = new BetterSqlite3(path);
  file.exec(legacyLayouts[version]);
  file.pragma(`user_version = ${version}`);
  file.close();
}

// Each test below runs once per old version. `as const` keeps 8 and 9 as literal types, which
// `legacyFile` and the layout lookup require.
describe.each([8, 9] as const)('upgrading a version %i file', (version) => {
  let path: string;
  beforeEach(async () => {
    path = useTemporaryDatabase();
    legacyFile(path, version);
    await openWithApp();
  });

  it('ends at version 10 with every table and column of a new install', async () => {
    const upgraded = contents(path);
    // From here on `openWithApp` works on the second file. The upgraded one stays reachable
    // through `path`, so the two can be compared table by table.
    const fresh = useTemporaryDatabase();
    await openWithApp();
    expect(upgraded.version).toBe(10);
    for (const table of tables) {
      // The check runs one way only, from new install to upgraded file. An upgraded file keeps old
      // columns such as `farmer_user_id` and `buyer_id`, so comparing for equality would fail.
      const names = new Set(columns(path, table).map((column) => column.name));
      for (const column of columns(fresh, table)) expect(names).toContain(column.name);
    }
  });

  // The two old versions are treated differently: coming from 8 each stored password is emptied,
  // coming from 9 it is kept. The title is picked per version so that a failure names the right
  // rule.
  it(
    version === 8 ? 'leaves every stored password empty' : 'leaves the stored passwords untouched',
    () => {
      expect(query(path, 'SELECT password FROM users ORDER BY id')).toEqual(
        version === 8
          ? [{ password: '' }, { password: '' }]
          : [{ password: 'secret-1' }, { password: 'secret-2' }],
      );
    },
  );

  it('gives existing rows the check-table defaults of the columns it adds', () => {
    // Neither old layout has these columns, so whichever row LIMIT 1 returns can only show the
    // default given when they were added.
    expect(query(path, 'SELECT payment_method, payment_status FROM orders LIMIT 1')).toEqual([
      { payment_method: 'CASH ON DELIVERY', payment_status: 'UNPAID' },
    ]);
    expect(query(path, 'SELECT farmer_verification_status FROM products LIMIT 1')).toEqual([
      { farmer_verification_status: '' },
    ]);
  });

  it('copies the legacy seller and buyer columns only where the new ones are unset', () => {
    const products = query(path, 'SELECT name, farmer_id, farmer FROM products ORDER BY id');
    const orders = query(path, 'SELECT order_number, user_id FROM orders ORDER BY id');
    if (version === 8) {
      // The version 8 layout lacks both new columns. Rice takes id 1 and its seller name from the
      // old ones. Corn has NULL in both, so its id stays null and its name falls back to the
      // column default.
      expect(products).toEqual([
        { name: 'Rice', farmer_id: 1, farmer: 'Aling Nena' },
        { name: 'Corn', farmer_id: null, farmer: 'Furrowly Farmer' },
      ]);
      // Buyer 2 of the first order becomes its `user_id`; the second order had no buyer and stays
      // null.
      expect(orders).toEqual([
        { order_number: '#FRW-0001', user_id: 2 },
        { order_number: '#FRW-0002', user_id: null },
      ]);
    } else {
      // For the seller name, NULL, an empty string and the default 'Furrowly Farmer' all count as
      // unset: Rice, Corn and Mango show one each and take the old name. Okra has real values, so
      // 3 and 'Real Seller' win over 1 and 'Old Name'. Squash keeps the default because its old
      // name is empty.
      expect(products).toEqual([
        { name: 'Rice', farmer_id: 1, farmer: 'Aling Nena' },
        { name: 'Corn', farmer_id: null, farmer: 'Mang Tomas' },
        { name: 'Mango', farmer_id: null, farmer: 'Ka Lito' },
        { name: 'Okra', farmer_id: 3, farmer: 'Real Seller' },
        { name: 'Squash', farmer_id: null, farmer: 'Furrowly Farmer' },
      ]);
      // The second order has both columns filled, 1 in the new and 2 in the old, and the new one
      // is kept.
      expect(orders).toEqual([
        { order_number: '#FRW-0001', user_id: 2 },
        { order_number: '#FRW-0002', user_id: 1 },
        { order_number: '#FRW-0003', user_id: null },
      ]);
    }
  });

  it('keeps the legacy columns and their values', () => {
    // Values are copied and not moved, so the source columns must still be there with their
    // contents after the upgrade.
    expect(query(path, 'SELECT farmer_user_id, farmer_name FROM products LIMIT 1')).toEqual([
      { farmer_user_id: 1, farmer_name: 'Aling Nena' },
    ]);
    expect(query(path, 'SELECT buyer_id FROM orders LIMIT 1')).toEqual([{ buyer_id: 2 }]);
  });

  it('gets the message indexes back on open when a file lacks them', async () => {
    // Neither old layout has a messages table, so the indexes dropped here are ones that the
    // upgrade in `beforeEach` created.
    const file = new BetterSqlite3(path);
    for (const name of messageIndexes) file.exec(`DROP INDEX ${name}`);
    file.close();
    await openWithApp();
    const names = contents(path).objects.map((object) => object.name);
    for (const name of messageIndexes) expect(names).toContain(name);
  });

  it('is not changed by opening it again', async () => {
    // This snapshot is of the already upgraded file. The copying and password steps must not act a
    // second time on a file that has reached version 10.
    const before = contents(path);
    await openWithApp();
    expect(contents(path)).toEqual(before);
  });
});

describe('a version 10 file from before feedback was kept', () => {
  it('gets the feedback table on the next open, keeping its rows and its version', async () => {
    const path = useTemporaryDatabase();
    await openWithApp();
    const file = new BetterSqlite3(path);
    file.exec('DROP TABLE feedback');
    // The insert names no password, which works because the current layout does not demand one,
    // unlike the version 8 layout with its NOT NULL column without a default.
    file.exec(
      "INSERT INTO users (name, email, role, created_at) VALUES ('Ben', 'ben@example.ph', 'buyer', '2026-01-01T00:00:00.000')",
    );
    file.close();

    await openWithApp();

    const { version, rows } = contents(path);
    expect(version).toBe(10);
    // Matching against an array also fixes its length, so a lost or doubled row fails as well.
    expect(rows.users).toMatchObject([{ name: 'Ben' }]);
    // The names are compared in declaration order, so adding or moving a feedback column means
    // changing this list.
    expect(columns(path, 'feedback').map((column) => column.name)).toEqual([
      'id',
      'user_id',
      'rating',
      'message',
      'role',
      'app_version',
      'created_at',
      'sync_status',
      'cloud_id',
    ]);
  });
});

describe('a version 10 file from before reviews were kept', () => {
  it('gets the reviews table and the listings’ star columns on the next open, keeping its rows', async () => {
    const path = useTemporaryDatabase();
    await openWithApp();
    const file = new BetterSqlite3(path);
    file.exec('DROP TABLE product_reviews');
    file.exec('ALTER TABLE products DROP COLUMN rating_count');
    file.exec('ALTER TABLE products DROP COLUMN rating_total');
    // The listing is written while the two star columns are absent, so the zeros expected later
    // must come from the defaults of the columns added on open.
    file.exec(
      "INSERT INTO products (name, created_at) VALUES ('Pechay', '2026-01-01T00:00:00.000')",
    );
    file.close();

    await openWithApp();

    const { version, rows } = contents(path);
    expect(version).toBe(10);
    expect(rows.products).toMatchObject([{ name: 'Pechay', rating_count: 0, rating_total: 0 }]);
    expect(columns(path, 'product_reviews').map((column) => column.name)).toEqual([
      'id',
      'user_id',
      'order_cloud_id',
      'product_cloud_id',
      'product_name',
      'stars',
      'review_text',
      'created_at',
      'updated_at',
      'sync_status',
      'cloud_id',
    ]);
  });
});

describe('a file that cannot be upgraded', () => {
  it('hands the failure to the caller and stays as it was', async () => {
    const path = useTemporaryDatabase();
    legacyFile(path, 8);
    // A view where a table belongs cannot take the columns the check adds.
    const file = new BetterSqlite3(path);
    // The rename frees the name for a view that shows the same data. The version 8 layout lacks
    // columns that the current table has, so the open tries to add them and SQLite refuses.
    file.exec('ALTER TABLE advisories RENAME TO advisories_old');
    file.exec('CREATE VIEW advisories AS SELECT * FROM advisories_old');
    file.close();
    // Taken after the view is in place and before the app touches the file. Version 8 and the
    // stored passwords are part of it, so a half-finished upgrade would show.
    const before = contents(path);
    // One helper is kept for both attempts, since the second expectation is about how the same
    // instance behaves after a failure.
    const helper = new DatabaseHelper();
    await expect(helper.database).rejects.toThrow('Cannot add a column to a view');
    expect(contents(path)).toEqual(before);
    // The next use tries to open the file again rather than keeping the failure.
    await expect(helper.database).rejects.toThrow('Cannot add a column to a view');
  });
});

describe('a current file whose open step fails half-way', () => {
  it('hands the failure to the caller and keeps every table as it was', async () => {
    const path = useTemporaryDatabase();
    await openWithApp();
    // Columns to add come before `orders` in the check, and a view where `orders` belongs
    // cannot take the ones it lacks.
    const file = new BetterSqlite3(path);
    file.exec('ALTER TABLE users DROP COLUMN cloud_id');
    file.exec('ALTER TABLE products DROP COLUMN rating_count');
    file.exec('ALTER TABLE products DROP COLUMN rating_total');
    // Dropped while `orders` is still a table; the rename below would otherwise carry the index
    // along to `orders_old`.
    file.exec('DROP INDEX idx_orders_created_at');
    file.exec('ALTER TABLE orders RENAME TO orders_old');
    // The view leaves out columns such as `payment_method`, and that gap is what makes the open
    // try to alter it.
    file.exec(
      'CREATE VIEW orders AS SELECT id, order_number, user_id, total, status, created_at FROM orders_old',
    );
    file.exec(
      "INSERT INTO products (name, created_at) VALUES ('Pechay', '2026-01-01T00:00:00.000')",
    );
    file.close();
    const before = contents(path);
    // The column lists also cover the view standing in for `orders`, whose rows the snapshot does
    // not read.
    const columnsBefore = tables.map((table) => columns(path, table));

    await expect(openWithApp()).rejects.toThrow('Cannot add a column to a view');

    // By the time `orders` fails, the lacking columns of `users` and `products` have come up for
    // adding. The file can equal its earlier state only if those changes are rolled back with the
    // failure.
    expect(contents(path)).toEqual(before);
    expect(tables.map((table) => columns(path, table))).toEqual(columnsBefore);
  });
});

describe('the indexes the queries read through', () => {
  // The names are cut out of the schema's own statements, so a new index joins the test by itself.
  // A statement reading INDEX IF NOT EXISTS idx_a gives idx_a; one without that phrase gives null
  // and stops the suite while it is being set up.
  const indexNames = createIndexStatements.map(
    (statement) => /INDEX IF NOT EXISTS (\w+)/.exec(statement)![1],
  );

  it('reach a version 10 file written before them, which keeps its rows and version', async () => {
    const path = useTemporaryDatabase();
    await openWithApp();
    const file = new BetterSqlite3(path);
    for (const name of indexNames) file.exec(`DROP INDEX ${name}`);
    file.exec(
      "INSERT INTO products (name, created_at, cloud_id) VALUES ('Rice', '2026-01-01T00:00:00.000', 'rice')",
    );
    file.close();

    await openWithApp();

    const { version, objects, rows } = contents(path);
    expect(version).toBe(10);
    expect(rows.products).toMatchObject([{ name: 'Rice', cloud_id: 'rice' }]);
    const names = objects.map((object) => object.name);
    for (const name of indexNames) expect(names).toContain(name);
  });

  // Each case holds a title, a query and the index that SQLite's planner is expected to choose for
  // it.
  it.each([
    [
      'a listing by cloud id',
      "SELECT * FROM products WHERE cloud_id = 'x'",
      'idx_products_cloud_id',
    ],
    [
      'listings newest first',
      'SELECT * FROM products ORDER BY created_at DESC',
      'idx_products_created_at',
    ],
    [
      'orders newest first',
      'SELECT * FROM orders ORDER BY created_at DESC',
      'idx_orders_created_at',
    ],
    [
      'every order line by order',
      'SELECT * FROM order_items ORDER BY order_id, id',
      'idx_order_items_order_id',
    ],
    [
      'the queue in order',
      'SELECT * FROM sync_queue ORDER BY created_at ASC',
      'idx_sync_queue_created_at',
    ],
    [
      'a queue entry by record',
      "SELECT * FROM sync_queue WHERE table_name = 'products' AND record_id = 1 AND action = 'upsert'",
      'idx_sync_queue_record',
    ],
    [
      'an account by uid',
      "SELECT id FROM users WHERE firebase_uid = 'u'",
      'idx_users_firebase_uid',
    ],
  ])('serve %s', async (_what, sql, index) => {
    const path = useTemporaryDatabase();
    await openWithApp();
    // EXPLAIN QUERY PLAN reports the planner's steps without running the query, so empty tables
    // are enough. Joining the details puts the whole plan into the failure message.
    const plan = query(path, `EXPLAIN QUERY PLAN ${sql}`) as { detail: string }[];
    expect(plan.map((step) => step.detail).join(' | ')).toContain(index);
  });
});

describe('opening the file', () => {
  /** Opens the file once through a driver that writes down every statement it runs. */
  async function statementsOfOneOpen(directory: string): Promise<string[]> {
    const statements: string[] = [];
    const inner = betterSqliteDriver(directory);
    // Replaces the installed driver with one that records and then passes on. Each call wraps a
    // new inner driver with its own list, so the second open adds nothing to the first list.
    installSqliteDriver({
      async open(fileName) {
        const connection = await inner.open(fileName);
        return {
          // The comma expression records the text first and then returns the connection's own
          // result, so a statement that fails is still in the list.
          run: (sql, args) => (statements.push(sql), connection.run(sql, args)),
          all: (sql, args) => (statements.push(sql), connection.all(sql, args)),
          values: (sql, args) => (statements.push(sql), connection.values(sql, args)),
        };
      },
    });
    await openWithApp();
    return statements;
  }

  it('runs each schema statement once on a new file, and only two reads, in one transaction, on a current one', async () => {
    // The driver takes a directory and receives the file name from the helper at open time, so
    // both opens below reach the same file.
    const directory = dirname(useTemporaryDatabase());
    const created = await statementsOfOneOpen(directory);
    const schemaStatements = created.filter((sql) => /^\s*(CREATE|ALTER)/.test(sql));
    // Without this, an open that recorded no schema statements would pass the uniqueness check
    // with an empty list.
    expect(schemaStatements.length).toBeGreaterThan(0);
    expect(new Set(schemaStatements).size).toBe(schemaStatements.length);

    const reopened = await statementsOfOneOpen(directory);
    // The four entries are the opening BEGIN IMMEDIATE, two reads and the closing COMMIT. Any
    // added query in the open step for a current file changes this count.
    expect(reopened).toHaveLength(4);
    expect([reopened[0], reopened[3]]).toEqual(['BEGIN IMMEDIATE', 'COMMIT']);
    // The pattern is not tied to the start of the text, so a write keyword in capitals is caught
    // wherever it stands in a statement.
    expect(reopened.filter((sql) => /CREATE|ALTER|UPDATE|INSERT/.test(sql))).toEqual([]);
  });
});
