/*
 * Places orders through the backend, mirrors them in the local database and holds the list that
 * screens observe. A checkout first stores a pending record under the user's key, then calls the
 * backend, writes the order and its lines, updates the list and at last deletes the record, so an
 * interrupted attempt can be resumed. Merges bring in cloud orders, matched by cloud id: the
 * buyer's go into the database, the administrator's into the list alone. Later changes go to the
 * cloud first, then to the database, then to the list.
 */
import type { CheckoutLine } from '../cloud/backendClient';
import { FirebaseService } from '../cloud/firebaseService';
import { debugLog } from '../platform/debugLog';
import { nowMilliseconds } from '../platform/clock';
import { secureStore } from '../platform/secureStore';
import { DatabaseHelper } from '../storage/databaseHelper';
import type { SqlRow } from '../storage/sqliteDriver';
import { CartController } from './cartController';
import type { CartItem } from './cartItem';
import { StateError } from './errors';
import { Listenable } from './listenable';
import { orderRecordFromRows, type OrderRecord } from './orderRecord';
import {
  cartFingerprint,
  decodedPendingCheckout,
  pendingCheckoutJson,
  type PendingCheckout,
} from './pendingCheckout';
import type { Product } from './product';
import { ProductStore } from './productStore';
import { realOr, realOrNull, textOr } from './rowValues';
import { SessionStore } from './sessionStore';
import { nowTimeText } from './timeText';
import { UserRole } from './userRole';
import {
  isFailedStockStatus,
  paymentDecisions,
  PaymentMethod,
  PaymentStatus,
  SyncStatus,
} from './vocabularies';

type JsonMap = Record<string, unknown>;

/** What a checkout keeps across attempts. */
type Checkout = Pick<PendingCheckout, 'orderId' | 'orderNumber' | 'createdAt'>;

const orderNumberPrefix = '#FRW-';
/**
 * Digits must follow the prefix directly: "#FRW-0042" yields 42, while a number made from a cloud
 * id such as "frw_17" becomes "#FRW-frw_17" and does not match.
 */
const orderNumberPattern = /#FRW-(\d+)/;
const incompleteRecordMessage =
  'The saved checkout record is incomplete. Please contact the administrator.';

/**
 * The extra tests are needed because typeof gives 'object' for null and for arrays too.
 */
function _isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * No finer than the clock it scales: two calls that read the same millisecond return the same
 * number.
 */
function _nowMicroseconds(): number {
  return nowMilliseconds() * 1000;
}

/** Cloud and backend orders write cash on delivery as "COD"; the app stores the full words. */
function _localPaymentMethod(method: string): string {
  return method === PaymentMethod.cloudCashOnDelivery ? PaymentMethod.cashOnDelivery : method;
}

/** The orders: those of this device, merged cloud orders, and the administrator's cloud view. */
export class OrderController extends Listenable {
  static readonly instance = new OrderController();

  private _orders: OrderRecord[] = [];
  /**
   * Turns true after the first complete load and is not set back; a load that throws leaves it as
   * it was.
   */
  private _loaded = false;
  private _restoredPaymentMethod: string | null = null;

  /** Newest first. */
  get orders(): readonly OrderRecord[] {
    return Object.freeze([...this._orders]);
  }

  get loaded(): boolean {
    return this._loaded;
  }

  /** The payment method of an interrupted checkout restored at start-up, for the checkout screen. */
  get restoredPaymentMethod(): string | null {
    return this._restoredPaymentMethod;
  }

  /**
   * Builds the new list aside and swaps it in at the end, so a failed read leaves the current list
   * in place. The swap also drops records that the administrator's merge had added in memory.
   */
  async loadFromDatabase(): Promise<void> {
    const helper = DatabaseHelper.instance;
    const orders: OrderRecord[] = [];
    for (const row of await helper.getOrders()) {
      // These rows are hidden from the list but stay in the database, so their numbers still count
      // in _nextOrderNumber.
      if (isFailedStockStatus(textOr(row.status, ''))) continue;
      const record = orderRecordFromRows(row, await helper.getOrderItems(Number(row.id)));
      if (record) orders.push(record);
    }
    this._orders = orders;
    this._loaded = true;
    this.notifyListeners();
  }

  /**
   * One above the highest number in the database: after "#FRW-0009" comes "#FRW-0010", and an
   * empty table gives "#FRW-0001". Padding sets a minimum width, so 12345 keeps its five digits.
   */
  private async _nextOrderNumber(): Promise<string> {
    let highest = 0n;
    for (const row of await DatabaseHelper.instance.getOrders()) {
      const match = orderNumberPattern.exec(textOr(row.order_number, ''));
      if (!match) continue;
      // A run of digits beyond a 64-bit integer counts as nothing.
      const value = BigInt(match[1]);
      if (value <= 0x7fffffffffffffffn && value > highest) highest = value;
    }
    return `${orderNumberPrefix}${String(highest + 1n).padStart(4, '0')}`;
  }

  private _pendingCheckoutKey(uid: string): string {
    // One key per user, so accounts sharing a device do not resume each other's checkouts.
    return `frw_pending_checkout_${uid}`;
  }

  /**
   * Places the cart through the backend service, which holds the stock and computes the total,
   * then writes the order locally. A pending record written before the call lets a resubmission
   * of the same cart reuse the checkout identifier, so the order is placed once.
   */
  async addOrder(
    buyerId: number | null,
    items: readonly CartItem[],
    paymentMethod: string,
  ): Promise<OrderRecord> {
    // The checks up to the line mapping come before any write, so a refused cart leaves no pending
    // record behind.
    if (items.length === 0) throw new StateError('Your cart is empty.');
    const uid = FirebaseService.currentFirebaseUser()?.uid ?? '';
    if (!uid) throw new StateError('Sign in before placing an order.');

    const lines: CheckoutLine[] = items.map((item) => {
      const localProductId = ProductStore.instance.productId(item.product);
      // Written as a negated comparison so that NaN is refused along with zero and negative
      // quantities.
      if (localProductId === null || !(item.quantity > 0)) {
        throw new StateError('A product in your cart has an invalid local record or quantity.');
      }
      return { localProductId, quantity: item.quantity };
    });

    const fingerprint = cartFingerprint(buyerId, paymentMethod, lines);
    const key = this._pendingCheckoutKey(uid);
    // Either branch ends with the record in secure storage before the backend is called. Without
    // that, an answer lost on the way would leave no identifier to retry with.
    const checkout =
      (await this._resumedCheckout(key, fingerprint)) ??
      (await this._newCheckout(key, buyerId, paymentMethod, fingerprint, lines));

    // If this call throws, the pending record remains, and the same cart sent again carries the
    // same order identifier.
    const result = await FirebaseService.createCheckoutOrder(
      lines,
      checkout.orderId,
      paymentMethod,
    );
    const total = realOr(result.total, 0);
    const resultLines = (Array.isArray(result.items) ? result.items : []).filter(_isMap);
    // The fallback uses the cloud's spelling, as the backend would: cash on delivery becomes "COD"
    // here and _localPaymentMethod turns it back for storage. GCash passes through both steps
    // unchanged.
    const method = textOr(
      result.paymentMethod,
      paymentMethod === PaymentMethod.cashOnDelivery
        ? PaymentMethod.cloudCashOnDelivery
        : paymentMethod,
    );
    const storedMethod = _localPaymentMethod(method);
    // GCash starts as pending because submitGcashProof accepts proof in that status alone.
    const paymentStatus =
      method === PaymentMethod.gcash ? PaymentStatus.pending : PaymentStatus.unpaid;

    // The order row comes first, since its lines need the row's id.
    const { id, orderNumber, createdAt } = await this._writeOrder(checkout, buyerId, {
      total,
      payment_method: storedMethod,
      payment_status: paymentStatus,
    });
    await this._writeLines(id, resultLines);
    await ProductStore.instance.loadFromDatabase();

    // Summaries come from the backend's lines, not from the cart: quantities 2 and 3 read "2 KG, 3
    // KG".
    const record: OrderRecord = Object.freeze({
      id,
      userId: buyerId,
      orderNumber,
      productSummary: resultLines.map((line) => textOr(line.product_name, 'Product')).join(', '),
      quantitySummary: resultLines.map((line) => `${realOr(line.quantity, 0)} KG`).join(', '),
      total,
      status: 'PENDING',
      createdAt,
      paymentMethod: storedMethod,
      paymentStatus,
      gcashReference: '',
      gcashProofUrl: '',
      cloudId: checkout.orderId,
    });
    // A merge or an earlier attempt may have listed this order already; filtering by cloud id
    // keeps it from appearing twice.
    this._orders = [record, ...this._orders.filter((order) => order.cloudId !== checkout.orderId)];
    this.notifyListeners();
    // Deleted last, so a failure in the local writes above leaves the record for a retry, which
    // then finds the row by cloud id and updates it.
    await secureStore().delete(key);
    return record;
  }

  /**
   * The stored checkout when it is this same cart again. A record of another cart is dropped,
   * after its order, if the backend got it, has been brought in from the cloud.
   */
  private async _resumedCheckout(key: string, fingerprint: string): Promise<Checkout | null> {
    const stored = await secureStore().read(key);
    if (!stored) return null;
    const record = decodedPendingCheckout(stored);
    // An unreadable record stops the checkout instead of being overwritten, because it may hold
    // the identifier of an order the backend already has.
    if (!record) {
      throw new StateError(
        'A previous checkout record needs recovery. Please contact the administrator before placing another order.',
      );
    }
    // A changed cart needs a new identifier, but the earlier order may have gone through, so the
    // cloud is asked before the old record is given up.
    if (record.fingerprint !== fingerprint) {
      const earlierId = textOr(record.orderId, '').trim();
      if (!earlierId) throw new StateError(incompleteRecordMessage);
      const cloudOrders = await FirebaseService.getOrdersForBuyer();
      // The identifier is looked for in cloud_id, and in order_id when cloud_id is empty.
      const reached = cloudOrders.some(
        (order) => (textOr(order.cloud_id, '') || textOr(order.order_id, '')).trim() === earlierId,
      );
      if (reached) await this.mergeCloudOrdersForBuyer();
      // Reached only after the lookup and any merge have succeeded; if either throws, the record
      // stays and the next attempt asks again.
      await secureStore().delete(key);
      return null;
    }
    const orderId = textOr(record.orderId, '');
    const orderNumber = textOr(record.orderNumber, '');
    const createdAt = textOr(record.createdAt, '');
    // The backend call needs the identifier and a new local row needs the number and time, so a
    // record lacking one of them cannot be resumed.
    if (!orderId || !orderNumber || !createdAt) throw new StateError(incompleteRecordMessage);
    return { orderId, orderNumber, createdAt };
  }

  private async _newCheckout(
    key: string,
    buyerId: number | null,
    paymentMethod: string,
    fingerprint: string,
    items: readonly CheckoutLine[],
  ): Promise<PendingCheckout> {
    // The number is a proposal drawn from the local rows; if a row with this cloud id turns up
    // later, _writeOrder returns that row's number instead.
    const checkout: PendingCheckout = {
      orderId: `frw_${_nowMicroseconds()}`,
      orderNumber: await this._nextOrderNumber(),
      createdAt: nowTimeText(),
      buyerId,
      paymentMethod,
      fingerprint,
      items,
    };
    // Awaited before returning, so a failed write ends the attempt before the backend hears of it.
    await secureStore().write(key, pendingCheckoutJson(checkout));
    return checkout;
  }

  /** An earlier attempt or a merge may have written the order already; its number and time win. */
  private async _writeOrder(
    checkout: Checkout,
    buyerId: number | null,
    values: { total: number; payment_method: string; payment_status: string },
  ): Promise<{ id: number; orderNumber: string; createdAt: string }> {
    const helper = DatabaseHelper.instance;
    // The cloud id is the link between attempts; the order number cannot serve, since a merge may
    // have stored the order under another one.
    const existing = (await helper.getOrders()).find(
      (row) => textOr(row.cloud_id, '') === checkout.orderId,
    );
    if (!existing) {
      const id = await helper.insertOrder({
        order_number: checkout.orderNumber,
        user_id: buyerId,
        ...values,
        status: 'PENDING',
        created_at: checkout.createdAt,
        sync_status: SyncStatus.synced,
        cloud_id: checkout.orderId,
        gcash_reference: '',
        gcash_proof_url: '',
      });
      return { id, orderNumber: checkout.orderNumber, createdAt: checkout.createdAt };
    }
    const id = Number(existing.id);
    // Number, creation time and user are left out of the update, so the stored row keeps its own.
    await helper.updateOrder(id, { ...values, status: 'PENDING', sync_status: SyncStatus.synced });
    return {
      id,
      orderNumber: textOr(existing.order_number, '') || checkout.orderNumber,
      createdAt: textOr(existing.created_at, '') || checkout.createdAt,
    };
  }

  /** Lines already stored with the same name, quantity and price are not written again. */
  private async _writeLines(orderId: number, lines: readonly JsonMap[]): Promise<void> {
    const helper = DatabaseHelper.instance;
    // Read once before the loop, so lines are compared with what was stored earlier, not with each
    // other: two equal lines in one answer are both written to an empty order.
    const stored = await helper.getOrderItems(orderId);
    // Absent prices read as -1 on both sides, so a line stored with a null price matches the same
    // line arriving without one. An absent price thus stays distinct from a price of 0.
    const sameLine = (row: SqlRow, name: string, quantity: number, price: number) =>
      textOr(row.product_name, '') === name &&
      realOrNull(row.quantity) === quantity &&
      realOr(row.price, -1) === price;
    for (const line of lines) {
      const name = textOr(line.product_name, 'Product');
      const quantity = realOr(line.quantity, 0);
      const price = realOr(line.price, -1);
      if (stored.some((row) => sameLine(row, name, quantity, price))) continue;
      await helper.insertOrderItem({
        order_id: orderId,
        product_id: typeof line.local_product_id === 'number' ? line.local_product_id : null,
        product_name: name,
        quantity,
        price: realOrNull(line.price),
        subtotal: realOrNull(line.subtotal),
      });
    }
  }

  /**
   * Refills an empty cart from the signed-in buyer's interrupted checkout. The record stays:
   * placing the same cart again completes that checkout under its identifier.
   */
  async restorePendingCheckout(): Promise<void> {
    const uid = FirebaseService.currentFirebaseUser()?.uid ?? '';
    if (!uid) return;
    const account = SessionStore.currentAccount;
    // The account in the session must belong to the signed-in user; otherwise one user's saved
    // cart could be restored for another.
    if (account?.role !== UserRole.buyer || account.firebaseUid !== uid) return;
    const stored = await secureStore().read(this._pendingCheckoutKey(uid));
    if (!stored) return;
    const record = decodedPendingCheckout(stored);
    const items = record?.items;
    // No record is normal and returns quietly above; a record without usable items is an error the
    // caller must handle.
    if (!record || !Array.isArray(items) || items.length === 0) {
      throw new StateError('The saved checkout has no recoverable cart items.');
    }
    // The product store has to be loaded before this runs: with no products in it, the first valid
    // item ends in the error below.
    const visible = ProductStore.instance.products;
    const lines: Array<{ product: Product; quantity: number }> = [];
    for (const item of items) {
      // Malformed entries are passed over, while a well-formed entry whose product cannot be found
      // aborts the whole restore.
      if (!_isMap(item)) continue;
      const { localProductId, quantity } = item;
      if (!Number.isInteger(localProductId) || !Number.isInteger(quantity)) continue;
      if ((quantity as number) < 1) continue;
      const product = visible.find(
        (candidate) => ProductStore.instance.productId(candidate) === localProductId,
      );
      if (!product) {
        throw new StateError(
          'A product from the interrupted checkout is no longer available in the local marketplace cache.',
        );
      }
      lines.push({ product, quantity: quantity as number });
    }
    if (lines.length === 0) throw new StateError('The saved checkout cart could not be restored.');
    // The cart is touched only after all items have been resolved, so an error above leaves it as
    // it was. A cart that already has lines is kept, though the payment method is still taken from
    // the record.
    const cart = CartController.instance;
    if (cart.items.length === 0) {
      for (const line of lines) cart.add(line.product, line.quantity);
    }
    this._restoredPaymentMethod = textOr(record.paymentMethod, PaymentMethod.cashOnDelivery);
    debugLog(`Furrowly: restored interrupted checkout ${textOr(record.orderId, '')}`);
  }

  /**
   * Brings the signed-in buyer's cloud orders into the database. The cloud wins for totals,
   * statuses and payment; an order already here keeps its number, time and lines.
   */
  async mergeCloudOrdersForBuyer(): Promise<void> {
    const account = SessionStore.currentAccount;
    if (!FirebaseService.currentFirebaseUser() || account?.role !== UserRole.buyer) return;
    const helper = DatabaseHelper.instance;
    const cloudOrders = await FirebaseService.getOrdersForBuyer();
    // Both indexes are built once from the local rows and extended with each insert below, so
    // later orders in the same answer are checked against earlier ones too.
    const rowsByCloudId = new Map<string, SqlRow>();
    const usedNumbers = new Set<string>();
    for (const row of await helper.getOrders()) {
      const cloudId = textOr(row.cloud_id, '');
      if (cloudId) rowsByCloudId.set(cloudId, row);
      const number = textOr(row.order_number, '');
      if (number) usedNumbers.add(number);
    }
    for (const order of cloudOrders) {
      const cloudId = textOr(order.cloud_id, '');
      // Without a cloud id an order could not be recognised at the next merge and would be
      // inserted again.
      if (!cloudId) continue;
      const createdAt =
        order.created_at === null || order.created_at === undefined
          ? nowTimeText()
          : FirebaseService._orderDateString(order.created_at);
      const method = _cloudPaymentMethod(order.payment_method);
      // Shared by the update and the insert, so both store the same payment fields. A missing
      // status follows the method: pending for GCash, unpaid otherwise.
      const payment = {
        payment_method: method,
        payment_status: textOr(
          order.payment_status,
          method === PaymentMethod.gcash ? PaymentStatus.pending : PaymentStatus.unpaid,
        ),
        gcash_reference: textOr(order.gcash_reference, ''),
        gcash_proof_url: textOr(order.gcash_proof_url, ''),
      };
      const total = realOr(order.total, 0);
      const status = textOr(order.status, 'PENDING');
      const existing = rowsByCloudId.get(cloudId);
      if (existing) {
        // Lines are not touched here; they are inserted only together with a new order row.
        await helper.updateOrder(Number(existing.id), {
          total,
          status,
          ...payment,
          sync_status: SyncStatus.synced,
        });
        continue;
      }
      const orderNumber = _freeOrderNumber(textOr(order.order_number, ''), cloudId, usedNumbers);
      const id = await helper.insertOrder({
        order_number: orderNumber,
        user_id: account.id,
        total,
        status,
        created_at: createdAt,
        sync_status: SyncStatus.synced,
        cloud_id: cloudId,
        ...payment,
      });
      usedNumbers.add(orderNumber);
      // A row with just the id is enough, because the update branch reads nothing else from it.
      rowsByCloudId.set(cloudId, { id, cloud_id: cloudId });
      if (Array.isArray(order.items)) {
        for (const line of order.items.filter(_isMap)) {
          await helper.insertOrderItem(_cloudLineRow(id, line));
        }
      }
    }
    // The list is rebuilt from the database instead of patched, which also applies the filter on
    // failed stock statuses.
    await this.loadFromDatabase();
  }

  /** Shows every cloud order next to the local ones, in memory only, newest first. */
  async mergeCloudOrdersForAdmin(): Promise<void> {
    const cloudOrders = await FirebaseService.getOrdersForAdmin();
    // Duplicates are recognised against the current list, so local orders have to be loaded first;
    // loading afterwards would replace the merged list.
    const known = new Set(this._orders.map((order) => order.cloudId));
    for (const order of cloudOrders) {
      const cloudId = textOr(order.cloud_id, '');
      if (!cloudId || known.has(cloudId)) continue;
      this._orders.push(_adminRecord(cloudId, order));
      known.add(cloudId);
    }
    // Times are compared as text, in descending order; records with equal times keep their
    // relative order because the sort is stable.
    this._orders.sort((a, b) =>
      a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0,
    );
    this.notifyListeners();
  }

  /** The cloud first; nothing local changes when it refuses. */
  async updateStatus(record: OrderRecord, status: string): Promise<void> {
    const cloudId = record.cloudId.trim();
    if (!cloudId) throw new StateError('This order has not been synchronized with the server yet.');
    await FirebaseService.updateCloudOrderStatus(cloudId, status);
    // A record with a null id, as _adminRecord makes them, has no local row, so its change reaches
    // the cloud and the list alone.
    if (record.id !== null) {
      await DatabaseHelper.instance.updateOrder(record.id, {
        status,
        sync_status: SyncStatus.synced,
      });
    }
    this._replace(record, { status });
  }

  async updatePaymentVerification(record: OrderRecord, status: string): Promise<void> {
    // The cast lets an arbitrary string be looked up among the permitted decisions.
    if (!(paymentDecisions as readonly string[]).includes(status)) {
      throw new StateError('Invalid payment verification status.');
    }
    if (!record.cloudId) {
      throw new StateError(
        'This order has no confirmed cloud ID. Payment verification is unavailable.',
      );
    }
    // Awaited before the local writes, so a refusal leaves both the database and the list
    // unchanged.
    await FirebaseService.updateCloudOrderPaymentStatus(record.cloudId, status);
    if (record.id !== null) {
      await DatabaseHelper.instance.updateOrder(record.id, {
        payment_status: status,
        sync_status: SyncStatus.synced,
      });
    }
    this._replace(record, { paymentStatus: status });
  }

  /** The payment status stays "PENDING" until the administrator decides. */
  async submitGcashProof(
    record: OrderRecord,
    receiptUrl: string,
    reference: string,
  ): Promise<void> {
    const gcashReference = reference.trim();
    const url = receiptUrl.trim();
    if (record.paymentMethod.toUpperCase() !== PaymentMethod.gcash) {
      throw new StateError('This order does not use GCash.');
    }
    if (record.paymentStatus.toUpperCase() !== PaymentStatus.pending) {
      throw new StateError('This GCash order is no longer awaiting proof.');
    }
    // Measured after trimming, so surrounding blanks do not count: 5 characters are refused, 6 and
    // 64 are accepted.
    if (gcashReference.length < 6 || gcashReference.length > 64) {
      throw new StateError('The GCash reference must be 6 to 64 characters.');
    }
    if (!url.startsWith('https://') || url.length > 2048) {
      throw new StateError('The receipt image URL is invalid.');
    }
    const cloudId = record.cloudId.trim();
    if (!cloudId) throw new StateError('This order has no cloud ID. Please refresh and try again.');
    await FirebaseService.submitGcashPaymentProof(cloudId, url, gcashReference);
    if (record.id !== null) {
      await DatabaseHelper.instance.updateOrder(record.id, {
        gcash_reference: gcashReference,
        gcash_proof_url: url,
        sync_status: SyncStatus.synced,
      });
    }
    this._replace(record, { gcashReference, gcashProofUrl: url });
  }

  // Records are frozen: a change puts an updated copy in the old one's place.
  private _replace(record: OrderRecord, changes: Partial<OrderRecord>): void {
    // Matches by object identity, so callers should pass a record taken from the current list. A
    // copy replaced by an earlier change gives -1: the list stays as it is, yet listeners are
    // still notified.
    const position = this._orders.indexOf(record);
    if (position >= 0) this._orders[position] = Object.freeze({ ...record, ...changes });
    this.notifyListeners();
  }
}

function _cloudPaymentMethod(value: unknown): string {
  // An absent method counts as cash on delivery, and the comparison ignores case, so "cod" is
  // stored in full words too.
  const method = textOr(value, PaymentMethod.cloudCashOnDelivery);
  return method.toUpperCase() === PaymentMethod.cloudCashOnDelivery
    ? PaymentMethod.cashOnDelivery
    : method;
}

/** The cloud's number unless it is empty or taken here; then one made from the cloud id. */
function _freeOrderNumber(cloudNumber: string, cloudId: string, used: Set<string>): string {
  // With "#FRW-0007" taken and cloud id "abc" the result is "#FRW-abc"; if that is taken as well,
  // a time suffix sets it apart.
  if (cloudNumber && !used.has(cloudNumber)) return cloudNumber;
  const fromId = `${orderNumberPrefix}${cloudId}`;
  return used.has(fromId) ? `${fromId}-${_nowMicroseconds()}` : fromId;
}

/**
 * The cloud's product id goes into cloud_id, and product_id stays null because the line is not
 * matched to a local product. An absent subtotal is worked out: 3 at 20 gives 60.
 */
function _cloudLineRow(orderId: number, line: JsonMap) {
  const quantity = realOr(line.quantity, 0);
  const price = realOr(line.price, 0);
  return {
    order_id: orderId,
    product_id: null,
    product_name: textOr(line.product_name ?? line.name, 'Product'),
    quantity,
    price,
    subtotal: realOr(line.subtotal, quantity * price),
    cloud_id: textOr(line.product_id ?? line.cloud_product_id, ''),
  };
}

function _adminRecord(cloudId: string, order: JsonMap): OrderRecord {
  const lines = (Array.isArray(order.items) ? order.items : []).filter(_isMap);
  // Empty names are dropped so that the joined text has no stray commas; if none remain, the
  // general wording is used.
  const names = lines.map((line) => textOr(line.product_name ?? line.name, '')).filter(Boolean);
  return Object.freeze({
    id: null,
    userId: null,
    orderNumber: textOr(order.order_number, cloudId),
    productSummary: names.join(', ') || 'Agricultural Products',
    // A number's own text: whole numbers without decimals, others as their shortest form.
    quantitySummary: lines.length
      ? lines.map((line) => `${realOr(line.quantity, 0)} KG`).join(', ')
      : 'See order details',
    total: realOr(order.total, 0),
    status: textOr(order.status, 'PENDING'),
    // A cloud time stamp as time text, so that the list sorts by time.
    createdAt: FirebaseService._orderDateString(order.created_at),
    paymentMethod: textOr(order.payment_method, PaymentMethod.cashOnDelivery),
    paymentStatus: textOr(order.payment_status, PaymentStatus.unpaid),
    gcashReference: textOr(order.gcash_reference, ''),
    gcashProofUrl: textOr(order.gcash_proof_url, ''),
    cloudId,
  });
}
