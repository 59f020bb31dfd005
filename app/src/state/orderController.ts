import { CloudinaryUploadService } from '../cloud/cloudinaryUploadService';
import { FirebaseService } from '../cloud/firebaseService';
import { debugLog } from '../platform/debugLog';
import { nowMilliseconds } from '../platform/clock';
import type { PickedImage } from '../platform/pickedImage';
import { secureStore } from '../platform/secureStore';
import { DatabaseHelper } from '../storage/databaseHelper';
import type { SqlRow } from '../storage/sqliteDriver';
import { CartController } from './cartController';
import { newCheckoutId } from './checkoutId';
import type { CartItem } from '../model/cartItem';
import type { CheckoutLine, RecordedCheckoutLine } from '../model/checkoutLine';
import { controlCharactersMessage, hasControlCharacters } from '../model/controlCharacters';
import { normalizedDeliveryDetails, type DeliveryDetails } from '../model/deliveryDetails';
import { StateError } from '../model/errors';
import { LazyRecords } from './lazyRecords';
import { Listenable } from './listenable';
import { cloudOrderLine, orderRecordFromRows, type OrderRecord } from '../model/orderRecord';
import {
  cartFingerprint,
  decodedPendingCheckout,
  pendingCheckoutJson,
  recordedLines,
  recordedPaymentMethod,
  type PendingCheckout,
} from '../model/pendingCheckout';
import { ProductStore } from './productStore';
import { integerOrNull, realOr, realOrNull, textOr } from '../model/rowValues';
import { SessionStore } from './sessionStore';
import { notEnoughStockMessage } from '../model/stock';
import { nowTimeText } from '../platform/clock';
import { UserRole } from '../model/userRole';
import {
  isFailedStockStatus,
  paymentDecisions,
  PaymentMethod,
  PaymentStatus,
  SyncStatus,
} from '../model/vocabularies';
import { textKey } from '../text/texts';
import { lineQuantityText } from '../model/numberText';

type JsonMap = Record<string, unknown>;

/** What a checkout keeps across attempts. */
type Checkout = Pick<PendingCheckout, 'orderId' | 'orderNumber' | 'createdAt'>;

const orderNumberPrefix = '#FRW-';
const gcashProofFolder = 'furrowly/payment-proofs';
const orderNumberPattern = /#FRW-(\d+)/;
const incompleteRecordMessage = textKey(
  'The saved checkout record is incomplete. Please contact the administrator.',
);

function _isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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

  private readonly _records = new LazyRecords<OrderRecord>();

  private get _orders(): OrderRecord[] {
    return this._records.get();
  }

  private set _orders(orders: OrderRecord[]) {
    this._records.set(orders);
  }
  private _loaded = false;
  private _restoredPaymentMethod: string | null = null;
  // Loads and local writes take turns, so a reload that read the rows before a write cannot
  // put the old record back after it.
  private _turn: Promise<unknown> = Promise.resolve();

  /** Newest first. */
  get orders(): readonly OrderRecord[] {
    return Object.freeze([...this._orders]);
  }

  get loaded(): boolean {
    return this._loaded;
  }

  /**
   * The payment method of an interrupted checkout restored at start-up, which the checkout
   * screen offers until that checkout is settled.
   */
  get restoredPaymentMethod(): string | null {
    return this._restoredPaymentMethod;
  }

  loadFromDatabase(): Promise<void> {
    return this._inTurn(() => this._load());
  }

  private _inTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = this._turn.then(work);
    this._turn = run.catch(() => undefined);
    return run;
  }

  /**
   * Start-up: only the newest orders, enough for the first screen; `loadFromDatabase` brings the
   * rest right after it is shown.
   */
  loadNewestPage(limit: number): Promise<void> {
    return this._inTurn(async () => {
      const helper = DatabaseHelper.instance;
      const rows = await helper.getNewestOrders(limit);
      this._show(rows, await helper.getOrderItemsOf(rows.map((row) => Number(row.id))));
    });
  }

  private async _load(): Promise<void> {
    const helper = DatabaseHelper.instance;
    const rows = await helper.getOrders();
    this._show(rows, await helper.getOrderItemsByOrder());
  }

  private _show(rows: readonly SqlRow[], lines: ReadonlyMap<number, SqlRow[]>): void {
    // Start-up reads the newest orders before the first screen, which seldom shows them.
    this._records.readFrom(() => {
      const orders: OrderRecord[] = [];
      for (const row of rows) {
        if (isFailedStockStatus(textOr(row.status, ''))) continue;
        const record = orderRecordFromRows(row, lines.get(Number(row.id)) ?? []);
        if (record) orders.push(record);
      }
      return orders;
    });
    this._loaded = true;
    this.notifyListeners();
  }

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
    return `frw_pending_checkout_${uid}`;
  }

  /**
   * Places the cart through the backend service, which holds the stock and computes the total,
   * then writes the order locally. A pending record written before the call lets a resubmission
   * of the same cart reuse the checkout identifier, and the backend is asked about a stored
   * checkout before anything is sent, so the order is placed once. Without delivery details the
   * order goes to the account's name and number.
   */
  async addOrder(
    buyerId: number | null,
    items: readonly CartItem[],
    paymentMethod: string,
    delivery?: DeliveryDetails,
  ): Promise<OrderRecord> {
    if (items.length === 0) throw new StateError('Your cart is empty.');
    const uid = FirebaseService.currentFirebaseUser()?.uid ?? '';
    if (!uid) throw new StateError('Sign in before placing an order.');
    const details = delivery ? normalizedDeliveryDetails(delivery) : undefined;

    const recorded = _recordedCart(items);
    if (!recorded) {
      throw new StateError('A product in your cart has an invalid local record or quantity.');
    }

    const key = this._pendingCheckoutKey(uid);
    const resumed = await this._resumedCheckout(key, buyerId, paymentMethod, recorded);
    if (resumed && 'placed' in resumed) return resumed.placed;
    // Refused here, before the order is sent, when a line wants more than the phone knows is
    // left; the backend still checks against the stock it holds. Not before the backend was
    // asked about an earlier attempt: the stock that attempt took is gone from the listing.
    for (const item of items) {
      const limit = CartController.instance.stockLimit(item.product);
      if (limit !== null && item.quantity > limit) {
        throw new StateError(notEnoughStockMessage(item.product.name, limit));
      }
    }
    const checkout =
      resumed?.checkout ?? (await this._newCheckout(key, buyerId, paymentMethod, recorded));

    const result = await FirebaseService.createCheckoutOrder(
      await _checkoutLines(recorded, 'refuse unsynced'),
      checkout.orderId,
      paymentMethod,
      details,
    );
    const record = await this._completeCheckout(checkout, buyerId, paymentMethod, result, details);
    await this._forgetPendingCheckout(key);
    // After the record is gone: a restore waiting for the catalogue must find it settled.
    await ProductStore.instance.loadFromDatabase();
    return record;
  }

  /**
   * Writes the order that the backend placed, with its lines, in one transaction, then lists it
   * first. The backend's number is the order's number; one already stored here stays.
   */
  private async _completeCheckout(
    checkout: Checkout,
    buyerId: number | null,
    paymentMethod: string,
    result: JsonMap,
    delivery: DeliveryDetails | undefined,
  ): Promise<OrderRecord> {
    const total = realOr(result.total, 0);
    const resultLines = (Array.isArray(result.items) ? result.items : []).filter(_isMap);
    const method = textOr(
      result.paymentMethod,
      paymentMethod === PaymentMethod.cashOnDelivery
        ? PaymentMethod.cloudCashOnDelivery
        : paymentMethod,
    );
    const storedMethod = _localPaymentMethod(method);
    const paymentStatus =
      method === PaymentMethod.gcash ? PaymentStatus.pending : PaymentStatus.unpaid;
    const answered = _isMap(result.delivery) ? result.delivery : {};
    const deliveryColumns = {
      delivery_name: textOr(answered.name, delivery?.name ?? ''),
      delivery_address: textOr(answered.address, delivery?.address ?? ''),
      delivery_contact: textOr(answered.contact, delivery?.contact ?? ''),
    };
    const cloudNumber = textOr(result.orderNumber, '').trim();

    const record = await this._inTurn(async () => {
      const { id, orderNumber, createdAt } = await DatabaseHelper.instance.runInTransaction(
        async (tx) => {
          const written = await this._writeOrder(tx, checkout, cloudNumber, buyerId, {
            total,
            payment_method: storedMethod,
            payment_status: paymentStatus,
            ...deliveryColumns,
          });
          await this._writeLines(tx, written.id, resultLines);
          return written;
        },
      );
      const placed: OrderRecord = Object.freeze({
        id,
        userId: buyerId,
        orderNumber,
        productSummary: resultLines.map((line) => textOr(line.product_name, 'Product')).join(', '),
        quantitySummary: resultLines
          .map((line) => lineQuantityText(realOr(line.quantity, 0)))
          .join(', '),
        total,
        status: 'PENDING',
        createdAt,
        paymentMethod: storedMethod,
        paymentStatus,
        gcashReference: '',
        gcashProofUrl: '',
        cloudId: checkout.orderId,
        deliveryName: deliveryColumns.delivery_name,
        deliveryAddress: deliveryColumns.delivery_address,
        deliveryContact: deliveryColumns.delivery_contact,
        lines: resultLines.map(cloudOrderLine),
      });
      this._orders = [placed, ...this._orders.filter((order) => order.cloudId !== placed.cloudId)];
      this.notifyListeners();
      return placed;
    });
    return record;
  }

  /**
   * What a stored checkout means for this cart. The backend is asked first whether it placed
   * it: a placed checkout is written here and never placed again, and when it held these same
   * goods it is the order this cart made. The same goods again, under whatever payment method,
   * keep the checkout's identifier, so an answer that is still on its way cannot make a second
   * order. A record of other goods that the backend never placed is dropped.
   */
  private async _resumedCheckout(
    key: string,
    buyerId: number | null,
    paymentMethod: string,
    recorded: readonly RecordedCheckoutLine[],
  ): Promise<{ checkout: Checkout } | { placed: OrderRecord } | null> {
    const stored = await secureStore().read(key);
    if (!stored) return null;
    const record = decodedPendingCheckout(stored);
    if (!record) {
      throw new StateError(
        'A previous checkout record needs recovery. Please contact the administrator before placing another order.',
      );
    }
    const checkout = _recordedCheckout(record);
    if (!checkout) throw new StateError(incompleteRecordMessage);
    const earlierMethod = recordedPaymentMethod(record);
    const sameGoods = record.fingerprint === cartFingerprint(buyerId, earlierMethod, recorded);
    const placed = await this._placedCheckout(key, record, checkout);
    if (placed && sameGoods) return { placed };
    if (placed) {
      throw new StateError({
        text: textKey(
          'Your earlier order {{orderNumber}} went through after all; it is now in your orders. Check your cart, then place this order again.',
        ),
        values: { orderNumber: placed.orderNumber },
      });
    }
    if (!sameGoods) {
      await this._forgetPendingCheckout(key);
      return null;
    }
    if (earlierMethod !== paymentMethod) {
      await this._writePendingCheckout(key, {
        ...checkout,
        buyerId,
        paymentMethod,
        items: recorded,
      });
    }
    return { checkout };
  }

  /**
   * The order of the recorded checkout when the backend placed it, then written here with the
   * record deleted; null when it was not placed. A failure to ask reaches the caller.
   */
  private async _placedCheckout(
    key: string,
    record: JsonMap,
    checkout: Checkout,
  ): Promise<OrderRecord | null> {
    const lines = recordedLines(record);
    const answer = await FirebaseService.findCheckoutOrder(
      checkout.orderId,
      await _checkoutLines(lines, 'keep unsynced'),
    );
    if (!answer) return null;
    const order = await this._completeCheckout(
      checkout,
      integerOrNull(record.buyerId),
      recordedPaymentMethod(record),
      answer,
      undefined,
    );
    await this._forgetPendingCheckout(key);
    await ProductStore.instance.loadFromDatabase();
    return order;
  }

  /** The checkout is settled: its record goes, and with it the method a restore pre-selects. */
  private async _forgetPendingCheckout(key: string): Promise<void> {
    await secureStore().delete(key);
    this._restoredPaymentMethod = null;
  }

  private async _writePendingCheckout(
    key: string,
    checkout: Omit<PendingCheckout, 'fingerprint'>,
  ): Promise<void> {
    const fingerprint = cartFingerprint(checkout.buyerId, checkout.paymentMethod, checkout.items);
    await secureStore().write(key, pendingCheckoutJson({ ...checkout, fingerprint }));
  }

  private async _newCheckout(
    key: string,
    buyerId: number | null,
    paymentMethod: string,
    items: readonly RecordedCheckoutLine[],
  ): Promise<Checkout> {
    const checkout = {
      orderId: newCheckoutId(),
      orderNumber: await this._nextOrderNumber(),
      createdAt: nowTimeText(),
    };
    await this._writePendingCheckout(key, { ...checkout, buyerId, paymentMethod, items });
    return checkout;
  }

  /**
   * An earlier attempt or a merge may have written the order already; its number and time win.
   * A new order takes the backend's number unless another order here holds it.
   */
  private async _writeOrder(
    helper: DatabaseHelper,
    checkout: Checkout,
    cloudNumber: string,
    buyerId: number | null,
    values: Record<string, string | number>,
  ): Promise<{ id: number; orderNumber: string; createdAt: string }> {
    const rows = await helper.getOrders();
    const existing = rows.find((row) => textOr(row.cloud_id, '') === checkout.orderId);
    if (!existing) {
      const taken = rows.some((row) => textOr(row.order_number, '') === cloudNumber);
      const orderNumber = cloudNumber && !taken ? cloudNumber : checkout.orderNumber;
      const id = await helper.insertOrder({
        order_number: orderNumber,
        user_id: buyerId,
        ...values,
        status: 'PENDING',
        created_at: checkout.createdAt,
        sync_status: SyncStatus.synced,
        cloud_id: checkout.orderId,
        gcash_reference: '',
        gcash_proof_url: '',
      });
      return { id, orderNumber, createdAt: checkout.createdAt };
    }
    const id = Number(existing.id);
    await helper.updateOrder(id, { ...values, status: 'PENDING', sync_status: SyncStatus.synced });
    return {
      id,
      orderNumber: textOr(existing.order_number, '') || checkout.orderNumber,
      createdAt: textOr(existing.created_at, '') || checkout.createdAt,
    };
  }

  /** Lines already stored with the same name, quantity and price are not written again. */
  private async _writeLines(
    helper: DatabaseHelper,
    orderId: number,
    lines: readonly JsonMap[],
  ): Promise<void> {
    const stored = await helper.getOrderItems(orderId);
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
        cloud_id: textOr(line.product_id, ''),
      });
    }
  }

  /**
   * Brings back the signed-in buyer's cart: the lines kept on this device, then an interrupted
   * checkout. The backend is asked first whether that checkout was placed; if it was, its order
   * is written here and the cart is left alone. Otherwise the record stays: placing the same
   * cart again completes the checkout under its identifier.
   * The backend is never waited for: start-up's first screen comes at once and the checkout is
   * settled afterwards. Gives the settling, which logs its own failures and never fails.
   */
  async restorePendingCheckout(): Promise<{ settled: Promise<void> }> {
    const nothing = { settled: Promise.resolve() };
    const account = SessionStore.currentAccount;
    if (account?.role === UserRole.buyer) {
      await CartController.instance.loadFromDatabase(account.id);
    }
    const uid = FirebaseService.currentFirebaseUser()?.uid ?? '';
    if (!uid) return nothing;
    if (account?.role !== UserRole.buyer || account.firebaseUid !== uid) return nothing;
    const key = this._pendingCheckoutKey(uid);
    const stored = await secureStore().read(key);
    if (!stored) return nothing;
    const record = decodedPendingCheckout(stored);
    const items = record?.items;
    if (!record || !Array.isArray(items) || items.length === 0) {
      throw new StateError('The saved checkout has no recoverable cart items.');
    }
    // Known at once, so a checkout opened before the backend has answered offers the same method.
    this._restoredPaymentMethod = recordedPaymentMethod(record);
    return { settled: this._settleInterruptedCheckout(key, record) };
  }

  private async _settleInterruptedCheckout(key: string, record: JsonMap): Promise<void> {
    const orderId = textOr(record.orderId, '');
    try {
      if (await this._finishPlacedCheckout(key, record)) {
        // Its goods were ordered: they leave the cart, as after a checkout seen to go through.
        if (this._cartHoldsGoodsOf(record)) await CartController.instance.clear();
        return;
      }
      // The cart is kept on this phone, so its lines are back already; an empty cart is one the
      // buyer emptied, and what they took out stays out.
      if (CartController.instance.items.length === 0) {
        this._restoredPaymentMethod = null;
        debugLog(`Furrowly: interrupted checkout ${orderId} left out: the cart was emptied`);
        return;
      }
      debugLog(`Furrowly: restored interrupted checkout ${orderId}`);
    } catch (error) {
      this._restoredPaymentMethod = null;
      debugLog(`Furrowly: interrupted checkout ${orderId} could not be restored: ${String(error)}`);
    }
  }

  /** Whether the cart holds just the recorded checkout's products and quantities. */
  private _cartHoldsGoodsOf(record: JsonMap): boolean {
    const lines = _recordedCart(CartController.instance.items);
    if (!lines) return false;
    const buyerId = integerOrNull(record.buyerId);
    return record.fingerprint === cartFingerprint(buyerId, recordedPaymentMethod(record), lines);
  }

  /**
   * True when the backend says the recorded checkout was placed: its order is then written here
   * and the record deleted. Without an answer the checkout counts as not placed; placing it
   * again asks once more first.
   */
  private async _finishPlacedCheckout(key: string, record: JsonMap): Promise<boolean> {
    const checkout = _recordedCheckout(record);
    if (!checkout) return false;
    try {
      if (!(await this._placedCheckout(key, record, checkout))) return false;
    } catch (error) {
      debugLog(
        `Furrowly: could not ask whether checkout ${checkout.orderId} was placed: ${String(error)}`,
      );
      return false;
    }
    debugLog(
      `Furrowly: interrupted checkout ${checkout.orderId} was placed; its order is now listed`,
    );
    return true;
  }

  /**
   * Brings the signed-in buyer's cloud orders into the database. The cloud wins for totals,
   * statuses and payment; an order already here keeps its number, time and lines, and a proof
   * or delivery detail stored here is never emptied by a cloud copy read before it arrived.
   */
  async mergeCloudOrdersForBuyer(): Promise<void> {
    const account = SessionStore.currentAccount;
    if (!FirebaseService.currentFirebaseUser() || account?.role !== UserRole.buyer) return;
    const cloudOrders = await FirebaseService.getOrdersForBuyer();
    await this._inTurn(async () => {
      const helper = DatabaseHelper.instance;
      const rowsByCloudId = new Map<string, SqlRow>();
      const usedNumbers = new Set<string>();
      const linesByOrder = await helper.getOrderItemsByOrder();
      for (const row of await helper.getOrders()) {
        const cloudId = textOr(row.cloud_id, '');
        if (cloudId) rowsByCloudId.set(cloudId, row);
        const number = textOr(row.order_number, '');
        if (number) usedNumbers.add(number);
      }
      for (const order of cloudOrders) {
        const cloudId = textOr(order.cloud_id, '');
        if (!cloudId) continue;
        const createdAt =
          order.created_at === null || order.created_at === undefined
            ? nowTimeText()
            : FirebaseService.orderDateString(order.created_at);
        const method = _cloudPaymentMethod(order.payment_method);
        const payment = {
          payment_method: method,
          payment_status: textOr(
            order.payment_status,
            method === PaymentMethod.gcash ? PaymentStatus.pending : PaymentStatus.unpaid,
          ),
        };
        const filled = _filledColumns({
          gcash_reference: order.gcash_reference,
          gcash_proof_url: order.gcash_proof_url,
          delivery_name: order.delivery_name,
          delivery_address: order.delivery_address,
          delivery_contact: order.delivery_contact,
        });
        const total = realOr(order.total, 0);
        const status = textOr(order.status, 'PENDING');
        const existing = rowsByCloudId.get(cloudId);
        if (existing) {
          await helper.updateOrder(Number(existing.id), {
            total,
            status,
            ...payment,
            ...filled,
            sync_status: SyncStatus.synced,
          });
          const cloudLines = (Array.isArray(order.items) ? order.items : []).filter(_isMap);
          const stored = linesByOrder.get(Number(existing.id)) ?? [];
          for (const [lineId, listing] of _listingsForStoredLines(stored, cloudLines)) {
            await helper.updateOrderItem(lineId, { cloud_id: listing });
          }
          continue;
        }
        const orderNumber = _freeOrderNumber(textOr(order.order_number, ''), cloudId, usedNumbers);
        await helper.runInTransaction(async (tx) => {
          const id = await tx.insertOrder({
            order_number: orderNumber,
            user_id: account.id,
            total,
            status,
            created_at: createdAt,
            sync_status: SyncStatus.synced,
            cloud_id: cloudId,
            ...payment,
            gcash_reference: '',
            gcash_proof_url: '',
            ...filled,
          });
          rowsByCloudId.set(cloudId, { id, cloud_id: cloudId });
          if (Array.isArray(order.items)) {
            for (const line of order.items.filter(_isMap)) {
              await tx.insertOrderItem(_cloudLineRow(id, line));
            }
          }
        });
        usedNumbers.add(orderNumber);
      }
      await this._load();
    });
  }

  /** Shows every cloud order next to the local ones, in memory only, newest first. */
  async mergeCloudOrdersForAdmin(): Promise<void> {
    const cloudOrders = await FirebaseService.getOrdersForAdmin();
    const known = new Set(this._orders.map((order) => order.cloudId));
    for (const order of cloudOrders) {
      if (!order.cloudId || known.has(order.cloudId)) continue;
      this._orders.push(order);
      known.add(order.cloudId);
    }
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
    await this._recordLocally(record, { status }, { status });
  }

  async updatePaymentVerification(record: OrderRecord, status: string): Promise<void> {
    if (!(paymentDecisions as readonly string[]).includes(status)) {
      throw new StateError('Invalid payment verification status.');
    }
    if (!record.cloudId) {
      throw new StateError(
        'This order has no confirmed cloud ID. Payment verification is unavailable.',
      );
    }
    await FirebaseService.updateCloudOrderPaymentStatus(record.cloudId, status);
    await this._recordLocally(record, { payment_status: status }, { paymentStatus: status });
  }

  /** Uploads the receipt screenshot, then submits it with the reference (`submitGcashProof`). */
  async submitGcashReceipt(
    record: OrderRecord,
    receipt: PickedImage,
    reference: string,
  ): Promise<void> {
    const url = await CloudinaryUploadService.uploadFile(receipt, gcashProofFolder);
    await this.submitGcashProof(record, url, reference);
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
    if (hasControlCharacters(gcashReference)) throw new StateError(controlCharactersMessage);
    if (gcashReference.length < 6 || gcashReference.length > 64) {
      throw new StateError('The GCash reference must be 6 to 64 characters.');
    }
    if (!url.startsWith('https://') || url.length > 2048) {
      throw new StateError('The receipt image URL is invalid.');
    }
    const cloudId = record.cloudId.trim();
    if (!cloudId) throw new StateError('This order has no cloud ID. Please refresh and try again.');
    await FirebaseService.submitGcashPaymentProof(cloudId, url, gcashReference);
    await this._recordLocally(
      record,
      { gcash_reference: gcashReference, gcash_proof_url: url },
      { gcashReference, gcashProofUrl: url },
    );
  }

  /**
   * A change the cloud accepted, in the order's row and in the listed record. The record is
   * found by its ids, not by identity: a reload meanwhile has listed a fresh copy of it.
   */
  private _recordLocally(
    record: OrderRecord,
    columns: Record<string, string>,
    changes: Partial<OrderRecord>,
  ): Promise<void> {
    return this._inTurn(async () => {
      if (record.id !== null) {
        await DatabaseHelper.instance.updateOrder(record.id, {
          ...columns,
          sync_status: SyncStatus.synced,
        });
      }
      const position = this._orders.findIndex((order) =>
        record.id !== null ? order.id === record.id : order.cloudId === record.cloudId,
      );
      if (position >= 0) {
        this._orders[position] = Object.freeze({ ...this._orders[position], ...changes });
      }
      this.notifyListeners();
    });
  }
}

/** The identifier, number and time a stored checkout reserved; null when one is missing. */
function _recordedCheckout(record: JsonMap): Checkout | null {
  const orderId = textOr(record.orderId, '').trim();
  const orderNumber = textOr(record.orderNumber, '');
  const createdAt = textOr(record.createdAt, '');
  return orderId && orderNumber && createdAt ? { orderId, orderNumber, createdAt } : null;
}

function _cloudPaymentMethod(value: unknown): string {
  const method = textOr(value, PaymentMethod.cloudCashOnDelivery);
  return method.toUpperCase() === PaymentMethod.cloudCashOnDelivery
    ? PaymentMethod.cashOnDelivery
    : method;
}

/**
 * The lines with the cloud ids their listings have now. Refusing, a listing that is gone or was
 * never uploaded stops the checkout with a message that names it.
 */
async function _checkoutLines(
  recorded: readonly RecordedCheckoutLine[],
  unsynced: 'refuse unsynced' | 'keep unsynced',
): Promise<CheckoutLine[]> {
  const lines: CheckoutLine[] = [];
  for (const { localProductId, quantity } of recorded) {
    const row = await DatabaseHelper.instance.getProduct(localProductId);
    const cloudProductId = textOr(row?.cloud_id, '').trim();
    if (!cloudProductId && unsynced === 'refuse unsynced') {
      const name = row ? textOr(row.name, '') : 'A product';
      throw new StateError({
        text: textKey(
          '"{{name}}" is not synced to the online marketplace. Connect to the internet and refresh the marketplace.',
        ),
        values: { name },
      });
    }
    lines.push({ localProductId, cloudProductId, quantity });
  }
  return lines;
}

/** The cart as a checkout records it; null when a line has no local listing or no quantity. */
function _recordedCart(items: readonly CartItem[]): RecordedCheckoutLine[] | null {
  const lines: RecordedCheckoutLine[] = [];
  for (const item of items) {
    const localProductId = item.product.id ?? ProductStore.instance.productId(item.product);
    if (localProductId === null || !(item.quantity > 0)) return null;
    lines.push({ localProductId, quantity: item.quantity });
  }
  return lines;
}

/** The cloud's number unless it is empty or taken here; then one made from the cloud id. */
function _freeOrderNumber(cloudNumber: string, cloudId: string, used: Set<string>): string {
  if (cloudNumber && !used.has(cloudNumber)) return cloudNumber;
  const fromId = `${orderNumberPrefix}${cloudId}`;
  return used.has(fromId) ? `${fromId}-${_nowMicroseconds()}` : fromId;
}

/** The cloud's values that are not empty: an empty one never overwrites what is stored here. */
function _filledColumns(values: Record<string, unknown>): Record<string, string> {
  const filled: Record<string, string> = {};
  for (const [column, value] of Object.entries(values)) {
    const text = textOr(value, '');
    if (text) filled[column] = text;
  }
  return filled;
}

/**
 * Lines stored without their listing (orders placed before reviews needed it) matched to the
 * cloud copy's lines by name, quantity and price: each line's id with the listing's cloud id.
 * A line that matches cloud lines of different listings is left as it is.
 */
function _listingsForStoredLines(
  stored: readonly SqlRow[],
  cloudLines: readonly JsonMap[],
): Map<number, string> {
  const found = new Map<number, string>();
  for (const row of stored) {
    if (textOr(row.cloud_id, '').trim()) continue;
    const listings = new Set(
      cloudLines
        .filter(
          (line) =>
            textOr(line.product_name ?? line.name, 'Product') === textOr(row.product_name, '') &&
            realOr(line.quantity, 0) === realOr(row.quantity, 0) &&
            realOr(line.price, -1) === realOr(row.price, -1),
        )
        .map((line) => textOr(line.product_id ?? line.cloud_product_id, '').trim()),
    );
    const [listing] = listings;
    if (listings.size === 1 && listing) found.set(Number(row.id), listing);
  }
  return found;
}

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
