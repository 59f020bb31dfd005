/*
 * Puts the methods of nine table objects behind one class, passing arguments straight through to
 * them. Each table object is built with the helper itself as its `DatabaseSource`, so the handle
 * in `_database` decides where its statements run. On the shared instance the `database` getter
 * fills that field on first use. For a transaction, `runInTransaction` and `saveQueued` wrap the
 * open scope in a second helper with table objects of its own, so the same methods work there
 * unchanged. The only state kept here is the shared instance and each helper's pending or open
 * connection.
 */
import { AccountTables } from './accountTables';
import { AdvisoryTable } from './advisoryTable';
import { CartTable } from './cartTable';
import type { ColumnValues, Database } from './database';
import { FeedbackTable } from './feedbackTable';
import { ListingTable } from './listingTable';
import { MessageTable } from './messageTable';
import { openAppDatabase } from './openAppDatabase';
import { OrderTables } from './orderTables';
import { ReviewTable } from './reviewTable';
import type { QueuedTable } from './schema';
import { installedSqliteDriver, type SqlRow, type SqlValue } from './sqliteDriver';
import { saveQueued, SyncQueueTable } from './syncQueueTable';
import { runInTransaction, type DatabaseSource } from './tableAccess';

export { productStoreColumns } from './listingTable';
export { conversationSummariesSql } from './messageTable';

/**
 * The one access point to the local database. Each table family's statements live in its own
 * module; this composes them over one connection, or over an open transaction's handle.
 */
export class DatabaseHelper implements DatabaseSource {
  private static _instance: DatabaseHelper | undefined;

  /**
   * Built by `??=` on the first read and then reused, which is what makes callers share one
   * connection. A helper made elsewhere with `new` would hold its own `_database` and open the
   * file separately.
   */
  static get instance(): DatabaseHelper {
    return (DatabaseHelper._instance ??= new DatabaseHelper());
  }

  /**
   * Null means that no open has started or that the last one failed. The field holds the promise
   * and not the finished handle, so calls that arrive during the open can wait on it too.
   */
  private _database: Promise<Database> | null = null;
  /**
   * These initializers run in the order written, and each passes out `this` while the helper is
   * still being built. `_database` is declared above them and is already null by then, but a table
   * constructor that read a later table field would find it undefined.
   */
  private readonly accounts = new AccountTables(this);
  private readonly listings = new ListingTable(this);
  private readonly orders = new OrderTables(this);
  private readonly advisories = new AdvisoryTable(this);
  private readonly messages = new MessageTable(this);
  private readonly cart = new CartTable(this);
  private readonly feedback = new FeedbackTable(this);
  private readonly reviews = new ReviewTable(this);
  private readonly syncQueue = new SyncQueueTable(this);

  /** A helper whose statements all run on the given handle, such as an open transaction's. */
  private static _on(db: Database): DatabaseHelper {
    const helper = new DatabaseHelper();
    // Filling the field before the helper is handed out keeps the `??=` in `database` from opening
    // the file: it finds a promise and returns it. The shared instance keeps its own handle.
    helper._database = Promise.resolve(db);
    return helper;
  }

  /**
   * The open connection; the first call opens the file. The pending open is shared, so two
   * early callers never open the file twice; a failed open is tried again on the next call.
   */
  get database(): Promise<Database> {
    // Suppose calls A and B both read this while the open is pending: they get the same promise,
    // and if it rejects, both see the error. A later call C finds null and starts a second
    // attempt. If `installedSqliteDriver()` itself throws, nothing is assigned, and the error
    // leaves the getter directly instead of through a promise.
    this._database ??= openAppDatabase(installedSqliteDriver()).catch((error: unknown) => {
      // Promise handlers run after the current code has finished, so this reset comes later than
      // the assignment above and is not overwritten by it. Without the reset, each later read
      // would return the same rejected promise.
      this._database = null;
      // Thrown again so that those waiting on this attempt get the failure; swallowing it would
      // resolve them with undefined in place of a handle.
      throw error;
    });
    return this._database;
  }

  /**
   * Runs several statements as one transaction (see `runInTransaction` in tableAccess.ts);
   * `work` runs its own on the helper it is given (`tx`), never on this one.
   */
  runInTransaction<T>(work: (tx: DatabaseHelper) => Promise<T>): Promise<T> {
    // `this` supplies the connection, and the scope that comes back is wrapped so that `work` can
    // use this class's table methods. A new helper is made for each transaction and stays bound to
    // that scope, so it must not be kept for use after `work` has settled.
    return runInTransaction(this, (scope) => work(DatabaseHelper._on(scope)));
  }

  /**
   * Writes a record and queues it for upload in one transaction, so that neither lands without
   * the other. `write` makes its statements on the transaction's helper and gives the record's id.
   */
  saveQueued(
    tableName: QueuedTable,
    write: (tx: DatabaseHelper) => Promise<number>,
  ): Promise<number> {
    // The number that `write` resolves to must be the id of a row in `tableName`. Any other number
    // would pass the type check just as well.
    return saveQueued(this, tableName, (scope) => write(DatabaseHelper._on(scope)));
  }

  // Accounts and farmers (accountTables.ts).

  getUsers(): Promise<SqlRow[]> {
    // Here and in the table methods below, the table's promise is returned as it is, with no
    // `await` or `catch`, so a rejection reaches the caller unaltered.
    return this.accounts.getUsers();
  }

  /**
   * Null in the result type stands for no row, here and in the other single-row lookups, so
   * callers have to handle it before reading columns.
   */
  getUserById(id: number): Promise<SqlRow | null> {
    return this.accounts.getUserById(id);
  }

  getUserByFirebaseUid(firebaseUid: string): Promise<SqlRow | null> {
    return this.accounts.getUserByFirebaseUid(firebaseUid);
  }

  getUserByEmail(email: string): Promise<SqlRow | null> {
    return this.accounts.getUserByEmail(email);
  }

  insertUser(values: ColumnValues): Promise<number> {
    return this.accounts.insertUser(values);
  }

  updateUser(id: number, values: ColumnValues): Promise<number> {
    return this.accounts.updateUser(id, values);
  }

  setFirebaseUid(id: number, firebaseUid: string): Promise<number> {
    return this.accounts.setFirebaseUid(id, firebaseUid);
  }

  accountWrites(): Promise<number> {
    return this.accounts.accountWrites();
  }

  conversationPartnerId(firebaseUid: string, name: string, role: string): Promise<number> {
    return this.accounts.conversationPartnerId(firebaseUid, name, role);
  }

  getFarmerByUserId(userId: number): Promise<SqlRow | null> {
    return this.accounts.getFarmerByUserId(userId);
  }

  /**
   * A Map holds one value per key, so each user id leads to at most one farmer row. `get` gives
   * undefined for an absent id, unlike the null of `getFarmerByUserId`.
   */
  getFarmersByUserId(): Promise<Map<number, SqlRow>> {
    return this.accounts.getFarmersByUserId();
  }

  insertFarmer(values: ColumnValues): Promise<number> {
    return this.accounts.insertFarmer(values);
  }

  updateFarmerRecord(id: number, values: ColumnValues): Promise<number> {
    return this.accounts.updateFarmerRecord(id, values);
  }

  /**
   * Takes the user's id, whereas `updateFarmerRecord` takes a plain `id`. Both are numbers, so the
   * compiler does not notice if one is passed for the other.
   */
  updateFarmerVerification(userId: number, status: string): Promise<number> {
    return this.accounts.updateFarmerVerification(userId, status);
  }

  deleteUser(id: number): Promise<number> {
    return this.accounts.deleteUser(id);
  }

  // Listings (listingTable.ts).

  countProducts(): Promise<number> {
    return this.listings.countProducts();
  }

  getProducts(): Promise<SqlRow[]> {
    return this.listings.getProducts();
  }

  productWrites(): Promise<number> {
    return this.listings.productWrites();
  }

  /**
   * Rows come as bare arrays without column names, so a reader depends on the order in which the
   * columns were selected. The same holds for `getNewestProductValues`.
   */
  getProductValues(): Promise<SqlValue[][]> {
    return this.listings.getProductValues();
  }

  getNewestProductValues(limit: number): Promise<SqlValue[][]> {
    return this.listings.getNewestProductValues(limit);
  }

  getProduct(id: number): Promise<SqlRow | null> {
    return this.listings.getProduct(id);
  }

  /**
   * Cloud ids are strings and local ids are numbers, which lets the compiler catch a mix-up
   * between this lookup and `getProduct`.
   */
  getProductByCloudId(cloudId: string): Promise<SqlRow | null> {
    return this.listings.getProductByCloudId(cloudId);
  }

  insertProduct(values: ColumnValues): Promise<number> {
    return this.listings.insertProduct(values);
  }

  updateProduct(id: number, values: ColumnValues): Promise<number> {
    return this.listings.updateProduct(id, values);
  }

  markFirstUploadsDone(ids: readonly number[]): Promise<void> {
    return this.listings.markFirstUploadsDone(ids);
  }

  setProductCloudId(id: number, cloudId: string): Promise<number> {
    return this.listings.setProductCloudId(id, cloudId);
  }

  deleteProduct(id: number): Promise<number> {
    return this.listings.deleteProduct(id);
  }

  deleteListingsGoneFromCloud(cloudIds: readonly string[]): Promise<number[]> {
    return this.listings.deleteListingsGoneFromCloud(cloudIds);
  }

  // Orders and their lines (orderTables.ts).

  getOrders(): Promise<SqlRow[]> {
    return this.orders.getOrders();
  }

  getNewestOrders(limit: number): Promise<SqlRow[]> {
    return this.orders.getNewestOrders(limit);
  }

  /**
   * Fetches the lines of several orders in one call, which spares callers a `getOrderItems` call
   * per order. A caller should allow for `get` giving undefined for an order id.
   */
  getOrderItemsOf(orderIds: readonly number[]): Promise<Map<number, SqlRow[]>> {
    return this.orders.getOrderItemsOf(orderIds);
  }

  insertOrder(values: ColumnValues): Promise<number> {
    return this.orders.insertOrder(values);
  }

  updateOrder(id: number, values: ColumnValues): Promise<number> {
    return this.orders.updateOrder(id, values);
  }

  getOrderItems(orderId: number): Promise<SqlRow[]> {
    return this.orders.getOrderItems(orderId);
  }

  getOrderItemsByOrder(): Promise<Map<number, SqlRow[]>> {
    return this.orders.getOrderItemsByOrder();
  }

  insertOrderItem(values: ColumnValues): Promise<number> {
    return this.orders.insertOrderItem(values);
  }

  updateOrderItem(id: number, values: ColumnValues): Promise<number> {
    return this.orders.updateOrderItem(id, values);
  }

  // Advisories (advisoryTable.ts).

  getAdvisories(): Promise<SqlRow[]> {
    return this.advisories.getAdvisories();
  }

  getAdvisoryById(id: number): Promise<SqlRow | null> {
    return this.advisories.getAdvisoryById(id);
  }

  insertAdvisory(values: ColumnValues): Promise<number> {
    return this.advisories.insertAdvisory(values);
  }

  updateAdvisory(id: number, values: ColumnValues): Promise<number> {
    return this.advisories.updateAdvisory(id, values);
  }

  deleteAdvisory(id: number): Promise<number> {
    return this.advisories.deleteAdvisory(id);
  }

  /**
   * The field values are typed `unknown`, not as column values, so the compiler vouches for none
   * of them here; narrowing them is left to `AdvisoryTable`.
   */
  upsertAdvisoryFromCloud(advisory: Readonly<Record<string, unknown>>): Promise<void> {
    return this.advisories.upsertAdvisoryFromCloud(advisory);
  }

  removeWithdrawnAdvisories(publishedCloudIds: readonly string[]): Promise<number> {
    return this.advisories.removeWithdrawnAdvisories(publishedCloudIds);
  }

  // Messages (messageTable.ts).

  insertMessage(values: ColumnValues): Promise<number> {
    return this.messages.insertMessage(values);
  }

  getMessagesBetween(firstUserId: number, secondUserId: number): Promise<SqlRow[]> {
    return this.messages.getMessagesBetween(firstUserId, secondUserId);
  }

  /**
   * The reader comes first and the other user second, as in `markMessagesRead`. Swapped arguments
   * would still compile, because both are numbers.
   */
  unreadCloudIdsFrom(readerUserId: number, otherUserId: number): Promise<string[]> {
    return this.messages.unreadCloudIdsFrom(readerUserId, otherUserId);
  }

  getMessageByCloudId(cloudId: string): Promise<SqlRow | null> {
    return this.messages.getMessageByCloudId(cloudId);
  }

  setMessageRead(id: number): Promise<number> {
    return this.messages.setMessageRead(id);
  }

  markMessagesRead(readerUserId: number, otherUserId: number): Promise<number> {
    return this.messages.markMessagesRead(readerUserId, otherUserId);
  }

  getConversationSummaries(userId: number): Promise<SqlRow[]> {
    return this.messages.getConversationSummaries(userId);
  }

  getMessageById(id: number): Promise<SqlRow | null> {
    return this.messages.getMessageById(id);
  }

  setMessageSyncStatus(id: number, syncStatus: string): Promise<number> {
    return this.messages.setMessageSyncStatus(id, syncStatus);
  }

  setMessageCloudId(id: number, cloudId: string): Promise<number> {
    return this.messages.setMessageCloudId(id, cloudId);
  }

  // Cart (cartTable.ts).

  getCartItems(userId: number): Promise<SqlRow[]> {
    return this.cart.getCartItems(userId);
  }

  replaceCartItems(userId: number, lines: readonly ColumnValues[]): Promise<void> {
    return this.cart.replaceCartItems(userId, lines);
  }

  // Feedback (feedbackTable.ts).

  insertFeedbackAndQueue(values: ColumnValues): Promise<number> {
    return this.feedback.insertFeedbackAndQueue(values);
  }

  getFeedbackById(id: number): Promise<SqlRow | null> {
    return this.feedback.getFeedbackById(id);
  }

  updateFeedback(id: number, values: ColumnValues): Promise<number> {
    return this.feedback.updateFeedback(id, values);
  }

  // Product reviews (reviewTable.ts).

  saveReviewAndQueue(values: ColumnValues): Promise<number> {
    return this.reviews.saveReviewAndQueue(values);
  }

  getReviewById(id: number): Promise<SqlRow | null> {
    return this.reviews.getReviewById(id);
  }

  getReviewsOfUser(userId: number): Promise<SqlRow[]> {
    return this.reviews.getReviewsOfUser(userId);
  }

  applyCloudReviews(userId: number, reviews: readonly ColumnValues[]): Promise<void> {
    return this.reviews.applyCloudReviews(userId, reviews);
  }

  // Sync queue (syncQueueTable.ts).

  addToSyncQueue(tableName: string, recordId: number): Promise<number> {
    // Accepts any string as the table name, while `queueForUpload` takes only a `QueuedTable`, so
    // a misspelt name is caught at compile time there but not here.
    return this.syncQueue.addToSyncQueue(tableName, recordId);
  }

  findSyncQueueEntry(tableName: string, recordId: number): Promise<SqlRow | null> {
    return this.syncQueue.findSyncQueueEntry(tableName, recordId);
  }

  getSyncQueue(): Promise<SqlRow[]> {
    return this.syncQueue.getSyncQueue();
  }

  removeFromSyncQueue(id: number): Promise<number> {
    return this.syncQueue.removeFromSyncQueue(id);
  }

  queueForUpload(tableName: QueuedTable, recordId: number): Promise<void> {
    return this.syncQueue.queueForUpload(tableName, recordId);
  }

  queuePendingRows(): Promise<number> {
    return this.syncQueue.queuePendingRows();
  }

  /**
   * Takes the uploaded row itself and not just its id. `values` may be left out, in which case an
   * empty set of columns is passed on.
   */
  completeUpload(
    tableName: QueuedTable,
    uploaded: SqlRow,
    values: ColumnValues = {},
  ): Promise<boolean> {
    return this.syncQueue.completeUpload(tableName, uploaded, values);
  }

  /**
   * Gives an array of booleans where `completeUpload` gives one. It has no `values` parameter, so
   * extra columns can be passed only through the single form.
   */
  completeUploads(tableName: QueuedTable, uploaded: readonly SqlRow[]): Promise<boolean[]> {
    return this.syncQueue.completeUploads(tableName, uploaded);
  }

  /**
   * A Set lets a caller test many records for membership after one call, instead of calling
   * `findSyncQueueEntry` for each.
   */
  queuedRecordIds(tableName: QueuedTable): Promise<Set<number>> {
    return this.syncQueue.queuedRecordIds(tableName);
  }
}
