// The local schema. Files written by earlier versions of the app are brought to it by adding the
// missing tables and columns on every open, never by rebuilding a table, so no row is lost.

export const databaseFileName = 'furrowly.db';
export const schemaVersion = 10;

/**
 * The tables, in creation order. Each is created when missing on every open, so a file of an
 * earlier version gets a table added after it without a new schema version.
 */
export const createTableStatements: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE,
    password TEXT NOT NULL DEFAULT '',
    contact TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    role TEXT NOT NULL,
    verification_status TEXT NOT NULL DEFAULT 'NOT APPLICABLE',
    created_at TEXT NOT NULL,
    sync_status TEXT NOT NULL DEFAULT 'pending',
    firebase_uid TEXT,
    cloud_id TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS farmers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL UNIQUE,
    farmer_id_number TEXT NOT NULL DEFAULT '',
    farmer_id_image_path TEXT,
    farm_location TEXT NOT NULL DEFAULT '',
    verification_status TEXT NOT NULL DEFAULT 'PENDING',
    created_at TEXT NOT NULL,
    sync_status TEXT NOT NULL DEFAULT 'pending',
    cloud_id TEXT,
    FOREIGN KEY (user_id) REFERENCES users(id) ON DELETE CASCADE
  )`,
  `CREATE TABLE IF NOT EXISTS products (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    farmer_id INTEGER,
    name TEXT NOT NULL,
    category TEXT NOT NULL DEFAULT '',
    price REAL NOT NULL DEFAULT 0,
    farmer TEXT NOT NULL DEFAULT 'Furrowly Farmer',
    image_path TEXT,
    quantity REAL NOT NULL DEFAULT 0,
    description TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    sync_status TEXT NOT NULL DEFAULT 'pending',
    cloud_id TEXT,
    FOREIGN KEY (farmer_id) REFERENCES users(id) ON DELETE SET NULL
  )`,
  `CREATE TABLE IF NOT EXISTS orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_number TEXT NOT NULL UNIQUE,
    user_id INTEGER,
    total REAL NOT NULL DEFAULT 0,
    status TEXT NOT NULL DEFAULT 'PENDING',
    created_at TEXT NOT NULL,
    sync_status TEXT NOT NULL DEFAULT 'pending',
    cloud_id TEXT,
    FOREIGN KEY (user_id) REFERENCES users(id) ON DELETE SET NULL
  )`,
  `CREATE TABLE IF NOT EXISTS order_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id INTEGER NOT NULL,
    product_id INTEGER,
    product_name TEXT NOT NULL DEFAULT '',
    quantity REAL NOT NULL DEFAULT 1,
    price REAL NOT NULL DEFAULT 0,
    subtotal REAL NOT NULL DEFAULT 0,
    cloud_id TEXT,
    FOREIGN KEY (order_id) REFERENCES orders(id) ON DELETE CASCADE
  )`,
  `CREATE TABLE IF NOT EXISTS advisories (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    title TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    category TEXT NOT NULL DEFAULT 'GENERAL',
    source TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT,
    sync_status TEXT NOT NULL DEFAULT 'pending',
    cloud_id TEXT,
    status TEXT NOT NULL DEFAULT 'APPROVED',
    reviewed_by_uid TEXT,
    reviewed_at TEXT,
    rejection_reason TEXT,
    source_url TEXT,
    external_id TEXT,
    content_hash TEXT,
    collected_at TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    sender_user_id INTEGER NOT NULL,
    receiver_user_id INTEGER NOT NULL,
    product_id INTEGER,
    product_name TEXT NOT NULL DEFAULT '',
    message TEXT NOT NULL,
    created_at TEXT NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0,
    sync_status TEXT NOT NULL DEFAULT 'pending',
    cloud_id TEXT,
    FOREIGN KEY (sender_user_id) REFERENCES users(id) ON DELETE CASCADE,
    FOREIGN KEY (receiver_user_id) REFERENCES users(id) ON DELETE CASCADE
  )`,
  `CREATE TABLE IF NOT EXISTS sync_queue (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    table_name TEXT NOT NULL,
    record_id INTEGER NOT NULL,
    action TEXT NOT NULL,
    created_at TEXT NOT NULL
  )`,
  // Each account's cart, one row per listing, in the order the lines were added (by id).
  `CREATE TABLE IF NOT EXISTS cart_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    product_id INTEGER NOT NULL,
    cloud_id TEXT,
    quantity INTEGER NOT NULL DEFAULT 1,
    FOREIGN KEY (user_id) REFERENCES users(id) ON DELETE CASCADE
  )`,
  // Feedback from the app's users, kept until it has reached the cloud.
  `CREATE TABLE IF NOT EXISTS feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER,
    rating INTEGER NOT NULL,
    message TEXT NOT NULL,
    role TEXT NOT NULL,
    app_version TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    sync_status TEXT NOT NULL DEFAULT 'pending',
    cloud_id TEXT,
    FOREIGN KEY (user_id) REFERENCES users(id) ON DELETE SET NULL
  )`,
  // The buyer's reviews of order lines: one per line, edited in place until it reaches the cloud.
  `CREATE TABLE IF NOT EXISTS product_reviews (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER,
    order_cloud_id TEXT NOT NULL,
    product_cloud_id TEXT NOT NULL,
    product_name TEXT NOT NULL DEFAULT '',
    stars INTEGER NOT NULL,
    review_text TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT,
    sync_status TEXT NOT NULL DEFAULT 'pending',
    cloud_id TEXT,
    UNIQUE (order_cloud_id, product_cloud_id),
    FOREIGN KEY (user_id) REFERENCES users(id) ON DELETE CASCADE
  )`,
];

export interface EnsuredColumn {
  table: string;
  column: string;
  /** The declaration used when the column is missing. */
  declaration: string;
}

/** Columns that older files may lack, in the order they are checked. */
export const ensuredColumns: readonly EnsuredColumn[] = [
  ['users', 'password', "TEXT NOT NULL DEFAULT ''"],
  ['users', 'firebase_uid', 'TEXT'],
  ['users', 'cloud_id', 'TEXT'],
  ['users', 'sync_status', "TEXT DEFAULT 'pending'"],
  ['users', 'verification_status', "TEXT DEFAULT 'NOT APPLICABLE'"],
  ['farmers', 'farmer_id_image_path', 'TEXT'],
  ['farmers', 'sync_status', "TEXT DEFAULT 'pending'"],
  ['farmers', 'cloud_id', 'TEXT'],
  ['products', 'farmer_id', 'INTEGER'],
  ['products', 'farmer', "TEXT DEFAULT 'Furrowly Farmer'"],
  ['products', 'image_path', 'TEXT'],
  ['products', 'quantity', 'REAL DEFAULT 0'],
  ['products', 'description', "TEXT DEFAULT ''"],
  ['products', 'sync_status', "TEXT DEFAULT 'pending'"],
  ['products', 'cloud_id', 'TEXT'],
  ['products', 'farmer_verification_status', "TEXT NOT NULL DEFAULT ''"],
  ['products', 'owner_uid', 'TEXT'],
  // 1 while the listing's cloud id was made on this device and nothing was written under it yet.
  ['products', 'first_upload', 'INTEGER NOT NULL DEFAULT 0'],
  // The cloud's star totals of the listing's visible reviews; never uploaded.
  ['products', 'rating_count', 'INTEGER NOT NULL DEFAULT 0'],
  ['products', 'rating_total', 'INTEGER NOT NULL DEFAULT 0'],
  ['orders', 'user_id', 'INTEGER'],
  ['orders', 'sync_status', "TEXT DEFAULT 'pending'"],
  ['orders', 'cloud_id', 'TEXT'],
  ['orders', 'payment_method', "TEXT DEFAULT 'CASH ON DELIVERY'"],
  ['orders', 'payment_status', "TEXT DEFAULT 'UNPAID'"],
  ['orders', 'gcash_reference', "TEXT DEFAULT ''"],
  ['orders', 'gcash_proof_url', "TEXT DEFAULT ''"],
  ['orders', 'delivery_name', "TEXT DEFAULT ''"],
  ['orders', 'delivery_address', "TEXT DEFAULT ''"],
  ['orders', 'delivery_contact', "TEXT DEFAULT ''"],
  ['order_items', 'cloud_id', 'TEXT'],
  ['advisories', 'sync_status', "TEXT DEFAULT 'pending'"],
  ['advisories', 'cloud_id', 'TEXT'],
  ['advisories', 'status', "TEXT NOT NULL DEFAULT 'APPROVED'"],
  ['advisories', 'reviewed_by_uid', 'TEXT'],
  ['advisories', 'reviewed_at', 'TEXT'],
  ['advisories', 'rejection_reason', 'TEXT'],
  ['advisories', 'source_url', 'TEXT'],
  ['advisories', 'external_id', 'TEXT'],
  ['advisories', 'content_hash', 'TEXT'],
  ['advisories', 'collected_at', 'TEXT'],
].map(([table, column, declaration]) => ({ table, column, declaration }));

export const createAdvisoryExternalIdIndex =
  'CREATE INDEX IF NOT EXISTS idx_advisories_external_id ON advisories(external_id)';

/** Conversations are read by either side's id, and downloaded messages found by cloud id. */
export const createMessageIndexes: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS idx_messages_sender ON messages(sender_user_id, receiver_user_id, created_at)',
  'CREATE INDEX IF NOT EXISTS idx_messages_receiver ON messages(receiver_user_id, sender_user_id, created_at)',
  'CREATE INDEX IF NOT EXISTS idx_messages_cloud_id ON messages(cloud_id)',
];

/**
 * The indexes the app's queries read through: listings by cloud id and newest first, an order's
 * lines, the queue by record and in order, accounts by uid, rows still pending. Files that lack
 * one get it on open.
 */
export const createQueryIndexes: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS idx_products_cloud_id ON products(cloud_id)',
  'CREATE INDEX IF NOT EXISTS idx_products_created_at ON products(created_at)',
  'CREATE INDEX IF NOT EXISTS idx_orders_created_at ON orders(created_at)',
  'CREATE INDEX IF NOT EXISTS idx_order_items_order_id ON order_items(order_id)',
  'CREATE INDEX IF NOT EXISTS idx_sync_queue_record ON sync_queue(table_name, record_id)',
  'CREATE INDEX IF NOT EXISTS idx_sync_queue_created_at ON sync_queue(created_at)',
  'CREATE INDEX IF NOT EXISTS idx_users_firebase_uid ON users(firebase_uid)',
  'CREATE INDEX IF NOT EXISTS idx_advisories_cloud_id ON advisories(cloud_id)',
  'CREATE INDEX IF NOT EXISTS idx_advisories_created_at ON advisories(created_at)',
  // Start-up looks for rows still marked pending in every queued table.
  'CREATE INDEX IF NOT EXISTS idx_products_sync_status ON products(sync_status)',
  'CREATE INDEX IF NOT EXISTS idx_advisories_sync_status ON advisories(sync_status)',
  'CREATE INDEX IF NOT EXISTS idx_messages_sync_status ON messages(sync_status)',
  'CREATE INDEX IF NOT EXISTS idx_feedback_sync_status ON feedback(sync_status)',
  'CREATE INDEX IF NOT EXISTS idx_product_reviews_sync_status ON product_reviews(sync_status)',
  'CREATE INDEX IF NOT EXISTS idx_product_reviews_user_id ON product_reviews(user_id)',
];

/**
 * Every index statement of the schema. An open skips the schema pass when the file already has
 * every table, column and index, so a new index belongs in this list to reach existing files.
 */
export const createIndexStatements: readonly string[] = [
  createAdvisoryExternalIdIndex,
  ...createMessageIndexes,
  ...createQueryIndexes,
];

/** The tables whose changed rows reach the cloud through the sync queue. */
export const queuedTables = [
  'products',
  'advisories',
  'messages',
  'feedback',
  'product_reviews',
] as const;
export type QueuedTable = (typeof queuedTables)[number];

/** The account columns that reads return: everything but the password. */
export const accountColumns: readonly string[] = [
  'id',
  'name',
  'email',
  'contact',
  'address',
  'role',
  'verification_status',
  'created_at',
  'sync_status',
  'firebase_uid',
  'cloud_id',
];
