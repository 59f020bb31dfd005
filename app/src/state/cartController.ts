import { debugLog } from '../platform/debugLog';
import { DatabaseHelper } from '../storage/databaseHelper';
import type { SqlRow } from '../storage/sqliteDriver';
import type { CartItem } from '../model/cartItem';
import { Listenable } from './listenable';
import { productFromRow, productKey, type Product } from '../model/product';
import { ProductStore } from './productStore';
import { integerOrNull, rowIdOrNull, textOr } from '../model/rowValues';
import { wholeKilogramsInStock } from '../model/stock';
import { StateError } from '../model/errors';

/**
 * The buyer's cart. Lines are matched by listing, so two farmers' products of the same name stay
 * two lines. The cart of the account it was loaded for is kept on the device: each change is
 * stored first and shown once it is, and a change that cannot be stored fails and shows nothing.
 */
export interface CartServices {
  database: DatabaseHelper;
  /** The catalogue the cart's listings come from. */
  products: Pick<ProductStore, 'addListener' | 'productId' | 'productById' | 'hasLeft'>;
}

export class CartController extends Listenable {
  private static _instance: CartController | null = null;

  /** The one start-up installed, else one over the app's shared database and catalogue. */
  static get instance(): CartController {
    return (CartController._instance ??= new CartController({
      database: DatabaseHelper.instance,
      products: ProductStore.instance,
    }));
  }

  static install(controller: CartController): void {
    CartController._instance = controller;
  }

  private _items: CartItem[] = [];
  /** Whose cart this is; with no account the cart lives in memory only. */
  private _accountId: number | null = null;
  // Loads and changes take turns, so each starts from the cart the one before left.
  private _turn: Promise<unknown> = Promise.resolve();
  /** Names of listings that left the marketplace and were taken out, until the buyer has read them. */
  private _removedNames: string[] = [];

  constructor(private readonly _services: CartServices) {
    super();
    _services.products.addListener(() => this._followCatalogue());
  }

  get items(): readonly CartItem[] {
    return Object.freeze([...this._items]);
  }

  /** Kilograms in the cart, not the number of lines. */
  get itemCount(): number {
    return this._items.reduce((sum, item) => sum + item.quantity, 0);
  }

  get total(): number {
    return this._items.reduce((sum, item) => sum + item.product.price * item.quantity, 0);
  }

  /** The names of the listings taken out of the cart because they left the marketplace. */
  get removedNames(): readonly string[] {
    return Object.freeze([...this._removedNames]);
  }

  /** The buyer has read the notices of the listings taken out. */
  dismissRemovedNames(): void {
    if (this._removedNames.length === 0) return;
    this._removedNames = [];
    this.notifyListeners();
  }

  /**
   * Replaces the cart with the account's stored one (none: an empty cart in memory). A line whose
   * listing row is gone is found again by its cloud id, or left out when the listing is gone too.
   */
  loadFromDatabase(accountId: number | null): Promise<void> {
    return this._inTurn(async () => {
      const rows = accountId === null ? [] : await this._services.database.getCartItems(accountId);
      const lines: CartItem[] = [];
      for (const row of rows) {
        const quantity = integerOrNull(row.quantity) ?? 0;
        const listing = await this._listingOf(
          rowIdOrNull(row.product_id),
          textOr(row.cloud_id, ''),
        );
        if (!listing || quantity < 1) continue;
        _merge(lines, productFromRow(listing), quantity);
      }
      this._accountId = accountId;
      this._removedNames = [];
      if (lines.length !== rows.length) {
        try {
          await this._store(lines);
        } catch (error) {
          // Only unusable rows would stay stored; every load leaves them out again.
          debugLog(`Furrowly: cart rows of listings gone could not be cleared: ${String(error)}`);
        }
      }
      this._items = lines;
      this.notifyListeners();
    });
  }

  /**
   * The whole kilograms of the listing's stock as this phone last loaded it, or null when the
   * catalogue does not hold the listing (the backend then has the last word).
   */
  stockLimit(product: Product): number | null {
    const products = this._services.products;
    const id = product.id ?? products.productId(product);
    const current = id === null ? null : products.productById(id);
    return current ? wholeKilogramsInStock(current) : null;
  }

  /** Kilograms of the listing the cart can still take before it holds the whole stock. */
  room(product: Product): number {
    const limit = this.stockLimit(product);
    if (limit === null) return Number.POSITIVE_INFINITY;
    const line = this._items.find((item) => _sameListing(item.product, product));
    return Math.max(0, limit - (line?.quantity ?? 0));
  }

  /** Adds to the listing's line, or starts one at the end. */
  add(product: Product, quantity: number): Promise<void> {
    const store = this._services.products;
    const productId = product.id ?? store.productId(product);
    if (productId !== null && store.hasLeft(productId)) {
      return Promise.reject(new StateError('This product is no longer in the marketplace.'));
    }
    const listing =
      productId === product.id ? product : Object.freeze({ ...product, id: productId });
    return this._change((items) => {
      const next = [...items];
      const position = next.findIndex((item) => _sameListing(item.product, listing));
      if (position >= 0) {
        const line = next[position];
        next[position] = _line(line.product, line.quantity + quantity);
      } else {
        next.push(_line(listing, quantity));
      }
      return next;
    });
  }

  /** One kilogram more, unless the line already holds the whole stock. */
  increase(item: CartItem): Promise<void> {
    return this._change((items) =>
      this.room(item.product) < 1
        ? null
        : _replaced(items, item, (line) => _line(line.product, line.quantity + 1)),
    );
  }

  decrease(item: CartItem): Promise<void> {
    return this._change((items) =>
      _replaced(items, item, (line) =>
        line.quantity < 2 ? null : _line(line.product, line.quantity - 1),
      ),
    );
  }

  remove(item: CartItem): Promise<void> {
    return this._change((items) => _replaced(items, item, () => null));
  }

  clear(): Promise<void> {
    return this._change((items) => (items.length === 0 ? null : []));
  }

  private _inTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = this._turn.then(work);
    this._turn = run.catch(() => undefined);
    return run;
  }

  /** Stores the cart `change` makes of the current one, then shows it; null changes nothing. */
  private _change(change: (items: readonly CartItem[]) => CartItem[] | null): Promise<void> {
    return this._inTurn(async () => {
      const next = change(this._items);
      if (next === null) return;
      await this._store(next);
      this._items = next;
      this.notifyListeners();
    });
  }

  private async _store(items: readonly CartItem[]): Promise<void> {
    const accountId = this._accountId;
    if (accountId === null) return;
    // A listing not stored on this device has no row to point at; its line stays in memory.
    const lines = items
      .filter(({ product }) => product.id !== null)
      .map(({ product, quantity }) => ({
        product_id: product.id,
        cloud_id: product.cloudId,
        quantity,
      }));
    await this._services.database.replaceCartItems(accountId, lines);
  }

  /** After the catalogue changed: lines whose listing left this phone are looked at again. */
  private _followCatalogue(): void {
    const store = this._services.products;
    const affected = this._items.some(
      ({ product }) => product.id !== null && store.hasLeft(product.id),
    );
    if (!affected) return;
    // Nobody waits for this: a cart that cannot be stored now is looked at on the next change.
    this._inTurn(() => this._takeOutGoneListings()).catch((error: unknown) =>
      debugLog(`Furrowly: cart could not drop listings that left: ${String(error)}`),
    );
  }

  /** A line whose listing left the marketplace is taken out, and the buyer is told once. */
  private async _takeOutGoneListings(): Promise<void> {
    const store = this._services.products;
    const next: CartItem[] = [];
    const gone: string[] = [];
    let changed = false;
    for (const line of this._items) {
      const id = line.product.id;
      if (id === null || !store.hasLeft(id)) {
        _merge(next, line.product, line.quantity);
        continue;
      }
      const listing = await this._listingOf(id, line.product.cloudId);
      if (!listing) {
        gone.push(line.product.name);
        changed = true;
      } else if (Number(listing.id) === id) {
        _merge(next, line.product, line.quantity);
      } else {
        _merge(next, productFromRow(listing), line.quantity);
        changed = true;
      }
    }
    if (!changed) return;
    await this._store(next);
    this._items = next;
    this._removedNames = [...this._removedNames, ...gone];
    this.notifyListeners();
  }

  private async _listingOf(productId: number | null, cloudId: string): Promise<SqlRow | null> {
    const database = this._services.database;
    // Row ids are never reused, so the same id is the same listing.
    const byId = productId === null ? null : await database.getProduct(productId);
    if (byId) return byId;
    return cloudId ? database.getProductByCloudId(cloudId) : null;
  }
}

/** The same row, or for listings without one, the same name, seller and price. */
function _sameListing(a: Product, b: Product): boolean {
  return a.id !== null || b.id !== null ? a.id === b.id : productKey(a) === productKey(b);
}

function _line(product: Product, quantity: number): CartItem {
  return Object.freeze({ product, quantity });
}

/** Adds to the line of the same listing, or appends one. */
function _merge(lines: CartItem[], product: Product, quantity: number): void {
  const same = lines.findIndex((line) => _sameListing(line.product, product));
  if (same >= 0) lines[same] = _line(lines[same].product, lines[same].quantity + quantity);
  else lines.push(_line(product, quantity));
}

/** Lines are frozen records: a change puts a new line, or none, in the listing's place. */
function _replaced(
  items: readonly CartItem[],
  item: CartItem,
  change: (line: CartItem) => CartItem | null,
): CartItem[] | null {
  const position = items.findIndex((line) => _sameListing(line.product, item.product));
  if (position < 0) return null;
  const next = [...items];
  const changed = change(next[position]);
  if (changed) next[position] = changed;
  else next.splice(position, 1);
  return next;
}
