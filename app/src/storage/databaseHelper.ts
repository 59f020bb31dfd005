import { conversationPartnerEmail } from '../model/conversationPartner';
import { textOr, textOrNull } from '../model/rowValues';
import { nowTimeText } from '../model/timeText';
import { SyncStatus, syncQueueAction } from '../model/vocabularies';
import { openDatabase, sqlName, type ColumnValues, type Database } from './database';
import {
  accountColumns,
  createIndexStatements,
  createTableStatements,
  databaseFileName,
  ensuredColumns,
  queuedTables,
  schemaVersion,
  type QueuedTable,
} from './schema';
import { installedSqliteDriver, type SqlRow, type SqlValue } from './sqliteDriver';

// The newest message of each conversation; ties in created_at go to the lower id. Each side of
// the account's messages is read through its own index, so the table is never scanned whole.
export const conversationSummariesSql = `
  SELECT other_user_id, message, created_at, is_read FROM (
    SELECT id, other_user_id, message, created_at, is_read,
      ROW_NUMBER() OVER (PARTITION BY other_user_id ORDER BY created_at DESC, id) AS newest
    FROM (
      SELECT id, message, created_at, is_read, receiver_user_id AS other_user_id
      FROM messages WHERE sender_user_id = ?
      UNION ALL
      SELECT id, message, created_at, is_read, sender_user_id AS other_user_id
      FROM messages WHERE receiver_user_id = ? AND sender_user_id != ?
    )
  )
  WHERE newest = 1
  ORDER BY created_at DESC, id`;

/** The table or index a CREATE statement of the schema makes. */
function createdName(statement: string): string {
  const match = /^CREATE (?:TABLE|INDEX) IF NOT EXISTS (\w+)/.exec(statement.trim());
  if (!match) throw new Error(`Not a schema statement: ${statement}`);
  return match[1];
}

/** Values of columns that earlier layouts named differently, copied into the current ones. */
const legacyCopies = [
  {
    table: 'products',
    from: 'farmer_user_id',
    to: 'farmer_id',
    sql: 'UPDATE products SET farmer_id = farmer_user_id WHERE farmer_id IS NULL AND farmer_user_id IS NOT NULL',
  },
  {
    table: 'products',
    from: 'farmer_name',
    to: 'farmer',
    sql: "UPDATE products SET farmer = farmer_name WHERE (farmer IS NULL OR farmer = '' OR farmer = 'Furrowly Farmer') AND farmer_name IS NOT NULL AND farmer_name != ''",
  },
  {
    table: 'orders',
    from: 'buyer_id',
    to: 'user_id',
    sql: 'UPDATE orders SET user_id = buyer_id WHERE user_id IS NULL',
  },
];

const productOrder = 'created_at DESC, id DESC';

/** The listing columns the product store reads, in the order `getProductValues` gives them. */
export const productStoreColumns = [
  'id',
  'farmer_id',
  'name',
  'category',
  'price',
  'farmer',
  'image_path',
  'quantity',
  'description',
  'created_at',
  'sync_status',
  'cloud_id',
  'farmer_verification_status',
  'owner_uid',
  'rating_count',
  'rating_total',
] as const;

const productStoreSelect =
  `SELECT ${productStoreColumns.map(sqlName).join(', ')} FROM products ` +
  `ORDER BY ${productOrder}`;

// Columns an upload writes itself, which do not count as a change of the row meanwhile.
const uploadBookkeeping = new Set(['id', 'sync_status', 'cloud_id', 'first_upload']);

function groupedByOrder(lines: readonly SqlRow[]): Map<number, SqlRow[]> {
  const byOrder = new Map<number, SqlRow[]>();
  for (const line of lines) {
    const orderId = Number(line.order_id);
    const grouped = byOrder.get(orderId);
    if (grouped) grouped.push(line);
    else byOrder.set(orderId, [line]);
  }
  return byOrder;
}

function without(values: ColumnValues, column: string): ColumnValues {
  const copy = { ...values };
  delete copy[column];
  return copy;
}

function sqlValueOf(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  return typeof value === 'number' || typeof value === 'string' ? value : String(value);
}

/** The one access point to the local database; every statement the app runs is here. */
export class DatabaseHelper {
  private static _instance: DatabaseHelper | undefined;

  static get instance(): DatabaseHelper {
    return (DatabaseHelper._instance ??= new DatabaseHelper());
  }

  private _database: Promise<Database> | null = null;

  /** A helper whose statements all run on the given handle, such as an open transaction's. */
  private static _on(db: Database): DatabaseHelper {
    const helper = new DatabaseHelper();
    helper._database = Promise.resolve(db);
    return helper;
  }

  /**
   * The open connection; the first call opens the file. The pending open is shared, so two
   * early callers never open the file twice; a failed open is tried again on the next call.
   */
  get database(): Promise<Database> {
    this._database ??= this._initDatabase().catch((error: unknown) => {
      this._database = null;
      throw error;
    });
    return this._database;
  }

  private _initDatabase(): Promise<Database> {
    return openDatabase(installedSqliteDriver(), databaseFileName, {
      version: schemaVersion,
      onCreate: (db, version) => this._onCreate(db, version),
      onUpgrade: (db, oldVersion, newVersion) => this._onUpgrade(db, oldVersion, newVersion),
      onOpen: (db) => this._onOpen(db),
    });
  }

  private async _onCreate(db: Database, _version: number): Promise<void> {
    await this._createTables(db);
    await this._ensureColumns(db);
  }

  private async _onUpgrade(db: Database, oldVersion: number, _newVersion: number): Promise<void> {
    await this._createTables(db);
    await this._ensureColumns(db);
    // Files before version 9 kept passwords on the device; none may stay.
    if (oldVersion < 9) await db.update('users', { password: '' });
  }

  /**
   * Every open ends with every table, column and index in place. One read of the file's layout
   * tells whether anything is missing (or a legacy column waits to be copied); only then does
   * the schema pass run, so a current file opens with that one read.
   */
  private async _onOpen(db: Database): Promise<void> {
    const layout = await this._layout(db);
    const missing =
      createTableStatements.some((statement) => !layout.has(createdName(statement))) ||
      ensuredColumns.some(({ table, column }) => !layout.get(table)?.has(column)) ||
      createIndexStatements.some((statement) => !layout.has(createdName(statement))) ||
      legacyCopies.some(({ table, from }) => layout.get(table)?.has(from));
    if (!missing) return;
    await this._createTables(db);
    await this._ensureColumns(db);
  }

  /** The file's tables with their columns, and its indexes (with no columns), by name. */
  private async _layout(db: Database): Promise<Map<string, Set<string>>> {
    const rows = await db.rawQuery(
      'SELECT m.name AS name, p.name AS column_name FROM sqlite_master m ' +
        "LEFT JOIN pragma_table_info(m.name) p WHERE m.type IN ('table', 'index')",
    );
    const layout = new Map<string, Set<string>>();
    for (const row of rows) {
      const name = textOr(row.name, '');
      const columns = layout.get(name) ?? new Set<string>();
      const column = textOr(row.column_name, '');
      if (column) columns.add(column);
      layout.set(name, columns);
    }
    return layout;
  }

  private async _createTables(db: Database): Promise<void> {
    for (const statement of createTableStatements) await db.execute(statement);
  }

  private async _ensureColumns(db: Database): Promise<void> {
    const layout = await this._layout(db);
    for (const { table, column, declaration } of ensuredColumns) {
      await this._ensureColumn(db, table, column, declaration, layout.get(table));
    }
    for (const statement of createIndexStatements) {
      if (!layout.has(createdName(statement))) await db.execute(statement);
    }
    // Earlier layouts named these columns differently; their values are copied, never moved.
    for (const { table, from, to, sql } of legacyCopies) {
      const columns = layout.get(table);
      if (columns?.has(from) && columns.has(to)) await db.execute(sql);
    }
  }

  private async _columns(db: Database, table: string): Promise<Set<string>> {
    const rows = await db.tableInfo(table);
    return new Set(rows.map((row) => textOr(row.name, '')).filter(Boolean));
  }

  /** `known` is the table's column set when the caller has read it; it is kept up to date. */
  private async _ensureColumn(
    db: Database,
    table: string,
    column: string,
    declaration: string,
    known?: Set<string>,
  ): Promise<void> {
    if ((known ?? (await this._columns(db, table))).has(column)) return;
    await db.execute(`ALTER TABLE ${table} ADD COLUMN ${column} ${declaration}`);
    known?.add(column);
  }

  private async _first(
    table: string,
    where: string,
    whereArgs: readonly SqlValue[],
    columns?: readonly string[],
  ): Promise<SqlRow | null> {
    const db = await this.database;
    const [row] = await db.query(table, { columns, where, whereArgs, limit: 1 });
    return row ?? null;
  }

  private async _all(table: string, orderBy: string): Promise<SqlRow[]> {
    const db = await this.database;
    return db.query(table, { orderBy });
  }

  // Accounts. Reads never return the password column.

  async getUsers(): Promise<SqlRow[]> {
    const db = await this.database;
    return db.query('users', { columns: accountColumns, orderBy: 'created_at DESC' });
  }

  getUserById(id: number): Promise<SqlRow | null> {
    return this._first('users', 'id = ?', [id], accountColumns);
  }

  getUserByFirebaseUid(firebaseUid: string): Promise<SqlRow | null> {
    return this._first('users', 'firebase_uid = ?', [firebaseUid], accountColumns);
  }

  getUserByEmail(email: string): Promise<SqlRow | null> {
    return this._first('users', 'LOWER(email) = LOWER(?)', [email.trim()], accountColumns);
  }

  /** No password is ever stored on the device, whatever the caller passes. */
  async insertUser(values: ColumnValues): Promise<number> {
    const db = await this.database;
    return db.insert('users', { ...values, password: '' }, 'abort');
  }

  async updateUser(id: number, values: ColumnValues): Promise<number> {
    const db = await this.database;
    return db.update('users', without(values, 'password'), 'id = ?', [id]);
  }

  async setFirebaseUid(id: number, firebaseUid: string): Promise<number> {
    const db = await this.database;
    return db.update('users', { firebase_uid: firebaseUid, sync_status: 'pending' }, 'id = ?', [
      id,
    ]);
  }

  /**
   * The local account of a uid, or a new conversation partner row holding only the uid and the
   * public name; it has no password and an address no sign-in can match. Gives its id.
   */
  async conversationPartnerId(firebaseUid: string, name: string, role: string): Promise<number> {
    const known = await this.getUserByFirebaseUid(firebaseUid);
    if (known) return Number(known.id);
    return this.insertUser({
      name,
      email: conversationPartnerEmail(firebaseUid),
      role,
      created_at: nowTimeText(),
      sync_status: SyncStatus.synced,
      firebase_uid: firebaseUid,
    });
  }

  getFarmerByUserId(userId: number): Promise<SqlRow | null> {
    return this._first('farmers', 'user_id = ?', [userId]);
  }

  /** Every farmer row in one read, by its account's local id (at most one each). */
  async getFarmersByUserId(): Promise<Map<number, SqlRow>> {
    const db = await this.database;
    const byUser = new Map<number, SqlRow>();
    for (const row of await db.query('farmers', { orderBy: 'id' })) {
      const userId = Number(row.user_id);
      if (!byUser.has(userId)) byUser.set(userId, row);
    }
    return byUser;
  }

  /** A second row for the same account replaces the first. */
  async insertFarmer(values: ColumnValues): Promise<number> {
    const db = await this.database;
    return db.insert('farmers', values, 'replace');
  }

  async updateFarmerRecord(id: number, values: ColumnValues): Promise<number> {
    const db = await this.database;
    return db.update('farmers', without(values, 'id'), 'id = ?', [id]);
  }

  /** Sets the status on the farmer row (if any) and on the account; returns the account count. */
  async updateFarmerVerification(userId: number, status: string): Promise<number> {
    const db = await this.database;
    const values = { verification_status: status, sync_status: 'pending' };
    await db.update('farmers', values, 'user_id = ?', [userId]);
    return db.update('users', values, 'id = ?', [userId]);
  }

  /** Removes the account with its messages, farmer row, listings, orders and reviews. */
  async deleteUser(id: number): Promise<number> {
    const db = await this.database;
    await db.delete('product_reviews', 'user_id = ?', [id]);
    await db.delete('messages', 'sender_user_id = ? OR receiver_user_id = ?', [id, id]);
    await db.delete('farmers', 'user_id = ?', [id]);
    await db.delete('products', 'farmer_id = ?', [id]);
    await db.delete('orders', 'user_id = ?', [id]);
    return db.delete('users', 'id = ?', [id]);
  }

  /**
   * Runs several statements as one transaction, so a half-applied batch never stays. While it
   * runs, every other statement waits; `work` runs its own on the helper it is given (`tx`),
   * because a statement through this helper would wait for `work` itself.
   */
  async runInTransaction<T>(work: (tx: DatabaseHelper) => Promise<T>): Promise<T> {
    const db = await this.database;
    return db.transaction((scope) => work(DatabaseHelper._on(scope)));
  }

  // Products.

  async countProducts(): Promise<number> {
    const db = await this.database;
    const [[count]] = await db.rawValues('SELECT COUNT(*) FROM products');
    return Number(count);
  }

  /** Newest first; listings of the same moment newest row first, as the index gives them. */
  getProducts(): Promise<SqlRow[]> {
    return this._all('products', productOrder);
  }

  /** How many writes the listings have had; unchanged while a copy of them is still current. */
  async productWrites(): Promise<number> {
    return (await this.database).writesTo('products');
  }

  /** How many writes the accounts have had; unchanged while a copy of them is still current. */
  async accountWrites(): Promise<number> {
    return (await this.database).writesTo('users');
  }

  /**
   * Every listing in the order of `getProducts`, each as its values of `productStoreColumns`:
   * a whole catalogue is read without an object per row.
   */
  async getProductValues(): Promise<SqlValue[][]> {
    const db = await this.database;
    return db.rawValues(productStoreSelect);
  }

  /** The newest listings only, as many as the first screen shows, as `getProductValues`. */
  async getNewestProductValues(limit: number): Promise<SqlValue[][]> {
    const db = await this.database;
    return db.rawValues(`${productStoreSelect} LIMIT ?`, [limit]);
  }

  getProduct(id: number): Promise<SqlRow | null> {
    return this._first('products', 'id = ?', [id]);
  }

  getProductByCloudId(cloudId: string): Promise<SqlRow | null> {
    return this._first('products', 'cloud_id = ?', [cloudId]);
  }

  async insertProduct(values: ColumnValues): Promise<number> {
    const db = await this.database;
    return db.insert('products', values, 'abort');
  }

  async updateProduct(id: number, values: ColumnValues): Promise<number> {
    const db = await this.database;
    return db.update('products', values, 'id = ?', [id]);
  }

  /** After the listings' documents were written: their next upload reads what is stored. */
  async markFirstUploadsDone(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    const db = await this.database;
    await db.update(
      'products',
      { first_upload: 0 },
      `first_upload != 0 AND id IN (${ids.map(() => '?').join(', ')})`,
      ids,
    );
  }

  async setProductCloudId(id: number, cloudId: string): Promise<number> {
    const db = await this.database;
    return db.update('products', { cloud_id: cloudId }, 'id = ?', [id]);
  }

  async deleteProduct(id: number): Promise<number> {
    const db = await this.database;
    return db.delete('products', 'id = ?', [id]);
  }

  /**
   * Deletes the listings with these cloud ids that the cloud no longer has, sparing every row
   * that waits to go up: pending, queued, or a first upload under a cloud id made here. Gives
   * the ids of the rows deleted.
   */
  async deleteListingsGoneFromCloud(cloudIds: readonly string[]): Promise<number[]> {
    const db = await this.database;
    const removed: number[] = [];
    // Within SQLite's limit on bound arguments.
    for (let start = 0; start < cloudIds.length; start += 500) {
      const chunk = cloudIds.slice(start, start + 500);
      const rows = await db.rawQuery(
        `SELECT id FROM products WHERE cloud_id IN (${chunk.map(() => '?').join(', ')}) ` +
          'AND sync_status = ? AND first_upload = 0 AND NOT EXISTS (SELECT 1 FROM sync_queue ' +
          'WHERE table_name = ? AND record_id = products.id AND action = ?)',
        [...chunk, SyncStatus.synced, 'products', syncQueueAction],
      );
      for (const row of rows) {
        await db.delete('products', 'id = ?', [Number(row.id)]);
        removed.push(Number(row.id));
      }
    }
    return removed;
  }

  // Orders.

  getOrders(): Promise<SqlRow[]> {
    return this._all('orders', 'created_at DESC');
  }

  /** The newest orders only, as many as the first screen shows. */
  async getNewestOrders(limit: number): Promise<SqlRow[]> {
    const db = await this.database;
    return db.query('orders', { orderBy: 'created_at DESC', limit });
  }

  /** The lines of the given orders in one read, grouped by their order's local id. */
  async getOrderItemsOf(orderIds: readonly number[]): Promise<Map<number, SqlRow[]>> {
    const db = await this.database;
    const byOrder = new Map<number, SqlRow[]>();
    if (orderIds.length === 0) return byOrder;
    const rows = await db.query('order_items', {
      where: `order_id IN (${orderIds.map(() => '?').join(', ')})`,
      whereArgs: orderIds,
      orderBy: 'order_id, id',
    });
    return groupedByOrder(rows);
  }

  /** Fails when the order number is already taken. */
  async insertOrder(values: ColumnValues): Promise<number> {
    const db = await this.database;
    return db.insert('orders', values, 'abort');
  }

  async updateOrder(id: number, values: ColumnValues): Promise<number> {
    const db = await this.database;
    return db.update('orders', values, 'id = ?', [id]);
  }

  async getOrderItems(orderId: number): Promise<SqlRow[]> {
    const db = await this.database;
    return db.query('order_items', { where: 'order_id = ?', whereArgs: [orderId] });
  }

  /** The lines of every order in one read, grouped by their order's local id. */
  async getOrderItemsByOrder(): Promise<Map<number, SqlRow[]>> {
    const db = await this.database;
    return groupedByOrder(await db.query('order_items', { orderBy: 'order_id, id' }));
  }

  async insertOrderItem(values: ColumnValues): Promise<number> {
    const db = await this.database;
    return db.insert('order_items', values);
  }

  async updateOrderItem(id: number, values: ColumnValues): Promise<number> {
    const db = await this.database;
    return db.update('order_items', values, 'id = ?', [id]);
  }

  // Advisories.

  getAdvisories(): Promise<SqlRow[]> {
    return this._all('advisories', 'created_at DESC');
  }

  getAdvisoryById(id: number): Promise<SqlRow | null> {
    return this._first('advisories', 'id = ?', [id]);
  }

  async insertAdvisory(values: ColumnValues): Promise<number> {
    const db = await this.database;
    return db.insert('advisories', values);
  }

  async updateAdvisory(id: number, values: ColumnValues): Promise<number> {
    const db = await this.database;
    return db.update('advisories', values, 'id = ?', [id]);
  }

  async deleteAdvisory(id: number): Promise<number> {
    const db = await this.database;
    return db.delete('advisories', 'id = ?', [id]);
  }

  /**
   * Merges a cloud advisory into the local table, found by cloud id and then by the collected
   * advisory's external id. A row that waits to go up (pending, or queued) keeps its local
   * values, as listings do: the cloud's copy applies again once the edit has been uploaded.
   */
  async upsertAdvisoryFromCloud(advisory: Readonly<Record<string, unknown>>): Promise<void> {
    const cloudId = textOr(advisory.cloud_id, '');
    const externalId = textOr(advisory.external_id, '');
    const values: ColumnValues = {
      title: textOr(advisory.title, 'Agricultural Advisory'),
      content: textOr(advisory.content, ''),
      category: textOr(advisory.category, 'GENERAL'),
      source: textOr(advisory.source, 'DOST-PAGASA'),
      created_at: textOrNull(advisory.created_at) ?? nowTimeText(),
      updated_at: textOrNull(advisory.updated_at) ?? nowTimeText(),
      sync_status: 'synced',
      cloud_id: cloudId || null,
      status: textOrNull(advisory.status)?.toUpperCase() ?? 'APPROVED',
      reviewed_by_uid: sqlValueOf(advisory.reviewed_by_uid),
      reviewed_at: textOrNull(advisory.reviewed_at),
      rejection_reason: textOrNull(advisory.rejection_reason),
      source_url: textOrNull(advisory.source_url),
      external_id: externalId || null,
      content_hash: textOrNull(advisory.content_hash),
      collected_at: textOrNull(advisory.collected_at),
    };
    await this.runInTransaction(async (tx) => {
      let local: SqlRow | null = null;
      if (cloudId) local = await tx._first('advisories', 'cloud_id = ?', [cloudId]);
      if (!local && externalId) {
        local = await tx._first('advisories', 'external_id = ?', [externalId]);
      }
      const db = await tx.database;
      if (!local) {
        await db.insert('advisories', values);
        return;
      }
      const id = Number(local.id);
      const waiting =
        textOr(local.sync_status, '') === SyncStatus.pending ||
        (await tx.findSyncQueueEntry('advisories', id)) !== null;
      if (!waiting) await db.update('advisories', values, 'id = ?', [id]);
    });
  }

  /**
   * Removes the cloud copies of advisories the cloud no longer publishes: synced rows with a
   * cloud id outside `publishedCloudIds` that wait for no upload. Gives the number removed.
   */
  async removeWithdrawnAdvisories(publishedCloudIds: readonly string[]): Promise<number> {
    return this.runInTransaction(async (tx) => {
      const db = await tx.database;
      const rows = await db.rawQuery(
        "SELECT id, cloud_id FROM advisories WHERE cloud_id IS NOT NULL AND cloud_id != '' " +
          'AND sync_status = ? AND NOT EXISTS (SELECT 1 FROM sync_queue WHERE ' +
          'table_name = ? AND record_id = advisories.id AND action = ?)',
        [SyncStatus.synced, 'advisories', syncQueueAction],
      );
      const published = new Set(publishedCloudIds);
      const withdrawn = rows.filter((row) => !published.has(String(row.cloud_id)));
      for (const row of withdrawn) await db.delete('advisories', 'id = ?', [Number(row.id)]);
      return withdrawn.length;
    });
  }

  // Messages.

  async insertMessage(values: ColumnValues): Promise<number> {
    const db = await this.database;
    return db.insert('messages', values);
  }

  /** Both directions of the conversation, oldest first. */
  async getMessagesBetween(firstUserId: number, secondUserId: number): Promise<SqlRow[]> {
    const db = await this.database;
    return db.query('messages', {
      where:
        '(sender_user_id = ? AND receiver_user_id = ?) OR (sender_user_id = ? AND receiver_user_id = ?)',
      whereArgs: [firstUserId, secondUserId, secondUserId, firstUserId],
      orderBy: 'created_at ASC',
    });
  }

  /** The cloud ids of the messages from the other account that the reader has not opened. */
  async unreadCloudIdsFrom(readerUserId: number, otherUserId: number): Promise<string[]> {
    const db = await this.database;
    const rows = await db.query('messages', {
      columns: ['cloud_id'],
      where:
        "receiver_user_id = ? AND sender_user_id = ? AND is_read = 0 AND cloud_id IS NOT NULL AND cloud_id != ''",
      whereArgs: [readerUserId, otherUserId],
    });
    return rows.map((row) => String(row.cloud_id));
  }

  getMessageByCloudId(cloudId: string): Promise<SqlRow | null> {
    return this._first('messages', 'cloud_id = ?', [cloudId]);
  }

  async setMessageRead(id: number): Promise<number> {
    const db = await this.database;
    return db.update('messages', { is_read: 1 }, 'id = ?', [id]);
  }

  async markMessagesRead(readerUserId: number, otherUserId: number): Promise<number> {
    const db = await this.database;
    return db.update(
      'messages',
      { is_read: 1 },
      'receiver_user_id = ? AND sender_user_id = ? AND is_read != 1',
      [readerUserId, otherUserId],
    );
  }

  /**
   * One summary per other account (`other_user_id`, `message`, `created_at`, `is_read` of the
   * newest message either way), newest conversation first.
   */
  async getConversationSummaries(userId: number): Promise<SqlRow[]> {
    const db = await this.database;
    return db.rawQuery(conversationSummariesSql, [userId, userId, userId]);
  }

  getMessageById(id: number): Promise<SqlRow | null> {
    return this._first('messages', 'id = ?', [id]);
  }

  async setMessageSyncStatus(id: number, syncStatus: string): Promise<number> {
    const db = await this.database;
    return db.update('messages', { sync_status: syncStatus }, 'id = ?', [id]);
  }

  async setMessageCloudId(id: number, cloudId: string): Promise<number> {
    const db = await this.database;
    return db.update('messages', { cloud_id: cloudId }, 'id = ?', [id]);
  }

  // Cart.

  /** The account's cart lines, in the order they were added. */
  async getCartItems(userId: number): Promise<SqlRow[]> {
    const db = await this.database;
    return db.query('cart_items', { where: 'user_id = ?', whereArgs: [userId], orderBy: 'id' });
  }

  /** Puts the account's whole cart in place of the stored one, in one transaction. */
  async replaceCartItems(userId: number, lines: readonly ColumnValues[]): Promise<void> {
    await this.runInTransaction(async (tx) => {
      const db = await tx.database;
      await db.delete('cart_items', 'user_id = ?', [userId]);
      for (const line of lines) await db.insert('cart_items', { ...line, user_id: userId });
    });
  }

  // Feedback.

  /** Stores the feedback and queues it for upload in one transaction; returns its id. */
  insertFeedbackAndQueue(values: ColumnValues): Promise<number> {
    return this.saveQueued('feedback', async (tx) =>
      (await tx.database).insert('feedback', values, 'abort'),
    );
  }

  getFeedbackById(id: number): Promise<SqlRow | null> {
    return this._first('feedback', 'id = ?', [id]);
  }

  async updateFeedback(id: number, values: ColumnValues): Promise<number> {
    const db = await this.database;
    return db.update('feedback', without(values, 'id'), 'id = ?', [id]);
  }

  // Product reviews.

  /**
   * Stores the buyer's review of an order line, a new one or an edit of the stored one, and
   * queues it for upload in one transaction; returns its id.
   */
  saveReviewAndQueue(values: ColumnValues): Promise<number> {
    return this.saveQueued('product_reviews', async (tx) => {
      const db = await tx.database;
      const stored = await tx._reviewOfLine(values);
      if (!stored) return db.insert('product_reviews', values, 'abort');
      const id = Number(stored.id);
      await db.update('product_reviews', without(values, 'created_at'), 'id = ?', [id]);
      return id;
    });
  }

  /** The stored review of the order line the values name. */
  private _reviewOfLine(values: ColumnValues): Promise<SqlRow | null> {
    return this._first('product_reviews', 'order_cloud_id = ? AND product_cloud_id = ?', [
      values.order_cloud_id ?? null,
      values.product_cloud_id ?? null,
    ]);
  }

  getReviewById(id: number): Promise<SqlRow | null> {
    return this._first('product_reviews', 'id = ?', [id]);
  }

  async getReviewsOfUser(userId: number): Promise<SqlRow[]> {
    const db = await this.database;
    return db.query('product_reviews', {
      where: 'user_id = ?',
      whereArgs: [userId],
      orderBy: 'id',
    });
  }

  /**
   * Keeps the cloud's copies of the account's reviews, in one transaction. A review edited
   * here and not yet uploaded keeps its local text and stars.
   */
  async applyCloudReviews(userId: number, reviews: readonly ColumnValues[]): Promise<void> {
    await this.runInTransaction(async (tx) => {
      const db = await tx.database;
      const queued = await tx.queuedRecordIds('product_reviews');
      for (const review of reviews) {
        const stored = await tx._reviewOfLine(review);
        const columns = { ...review, user_id: userId, sync_status: SyncStatus.synced };
        if (!stored) {
          await db.insert('product_reviews', columns, 'abort');
        } else if (stored.sync_status !== SyncStatus.pending && !queued.has(Number(stored.id))) {
          await db.update('product_reviews', without(columns, 'created_at'), 'id = ?', [
            Number(stored.id),
          ]);
        }
      }
    });
  }

  // Sync queue.

  /** Queues a row for upload; the caller checks first that it is not queued yet. */
  async addToSyncQueue(tableName: string, recordId: number): Promise<number> {
    const db = await this.database;
    return db.insert('sync_queue', {
      table_name: tableName,
      record_id: recordId,
      action: syncQueueAction,
      created_at: nowTimeText(),
    });
  }

  findSyncQueueEntry(tableName: string, recordId: number): Promise<SqlRow | null> {
    return this._first('sync_queue', 'table_name = ? AND record_id = ? AND action = ?', [
      tableName,
      recordId,
      syncQueueAction,
    ]);
  }

  getSyncQueue(): Promise<SqlRow[]> {
    return this._all('sync_queue', 'created_at ASC');
  }

  async removeFromSyncQueue(id: number): Promise<number> {
    const db = await this.database;
    return db.delete('sync_queue', 'id = ?', [id]);
  }

  /** Queues the record unless it already is, checked and added in one step. */
  queueForUpload(tableName: QueuedTable, recordId: number): Promise<void> {
    return this.runInTransaction((tx) => tx._queueOnce(tableName, recordId));
  }

  /**
   * Writes a record and queues it for upload in one transaction, so that neither lands without
   * the other. `write` makes its statements on the transaction's helper and gives the record's id.
   */
  saveQueued(
    tableName: QueuedTable,
    write: (tx: DatabaseHelper) => Promise<number>,
  ): Promise<number> {
    return this.runInTransaction(async (tx) => {
      const id = await write(tx);
      await tx._queueOnce(tableName, id);
      return id;
    });
  }

  private async _queueOnce(tableName: QueuedTable, recordId: number): Promise<void> {
    if (!(await this.findSyncQueueEntry(tableName, recordId))) {
      await this.addToSyncQueue(tableName, recordId);
    }
  }

  /**
   * Queues every row still marked pending that has no queue entry, as a phone that stopped
   * between the two writes of an older version left it. Gives the number of rows queued.
   */
  queuePendingRows(): Promise<number> {
    return this.runInTransaction(async (tx) => {
      const db = await tx.database;
      let queued = 0;
      for (const table of queuedTables) {
        const orphans = await db.rawQuery(
          `SELECT id FROM ${sqlName(table)} WHERE sync_status = ? AND NOT EXISTS ` +
            '(SELECT 1 FROM sync_queue WHERE table_name = ? AND record_id = ' +
            `${sqlName(table)}.id AND action = ?) ORDER BY id`,
          [SyncStatus.pending, table, syncQueueAction],
        );
        for (const row of orphans) await tx.addToSyncQueue(table, Number(row.id));
        queued += orphans.length;
      }
      return queued;
    });
  }

  /**
   * After `uploaded`, the row as read for an upload, went to the cloud: marks the row synced
   * (with `values` the cloud gave it) and removes its queue entry, in one step and only when no
   * column changed since it was read, apart from the cloud id, sync state and first-upload mark
   * that the upload itself writes. Gives whether it did; a row changed meanwhile stays pending and queued.
   */
  completeUpload(
    tableName: QueuedTable,
    uploaded: SqlRow,
    values: ColumnValues = {},
  ): Promise<boolean> {
    const id = Number(uploaded.id);
    const compared = Object.keys(uploaded).filter((column) => !uploadBookkeeping.has(column));
    return this.runInTransaction(async (tx) => {
      const db = await tx.database;
      const marked = await db.update(
        tableName,
        { ...values, sync_status: SyncStatus.synced },
        ['id = ?', ...compared.map((column) => `${sqlName(column)} IS ?`)].join(' AND '),
        [id, ...compared.map((column) => uploaded[column])],
      );
      if (marked === 0) return false;
      await db.delete('sync_queue', 'table_name = ? AND record_id = ? AND action = ?', [
        tableName,
        id,
        syncQueueAction,
      ]);
      return true;
    });
  }

  /** `completeUpload` for several rows in one transaction; gives for each whether it was marked. */
  completeUploads(tableName: QueuedTable, uploaded: readonly SqlRow[]): Promise<boolean[]> {
    return this.runInTransaction(async (tx) => {
      const marked: boolean[] = [];
      for (const row of uploaded) marked.push(await tx.completeUpload(tableName, row));
      return marked;
    });
  }

  /** The ids of the records of a table that wait in the queue. */
  async queuedRecordIds(tableName: QueuedTable): Promise<Set<number>> {
    const db = await this.database;
    const rows = await db.query('sync_queue', {
      columns: ['record_id'],
      where: 'table_name = ? AND action = ?',
      whereArgs: [tableName, syncQueueAction],
    });
    return new Set(rows.map((row) => Number(row.record_id)));
  }
}
