import { debugLog } from '../platform/debugLog';
import { DatabaseHelper } from '../storage/databaseHelper';
import type { SqlRow } from '../storage/sqliteDriver';
import type { CartItem } from '../model/cartItem';
import { Listenable } from './listenable';
import { productFromRow, productKey, type Product } from '../model/product';
import { ProductStore } from './productStore';
import { integerOrNull, rowIdOrNull, textOr } from '../model/rowValues';
import { wholeKilogramsInStock } from '../model/stock';

/**
 * The buyer's cart. Lines are matched by listing, so two farmers' products of the same name stay
 * two lines. The cart of the account it was loaded for is kept on the device after every change.
 */
export class CartController extends Listenable {
  static readonly instance = new CartController();

  private _items: CartItem[] = [];
  /** Whose cart this is; with no account the cart lives in memory only. */
  private _accountId: number | null = null;
  // Saves run one after another, so the last change is the one stored.
  private _saved: Promise<void> = Promise.resolve();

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

  /**
   * Replaces the cart with the account's stored one (none: an empty cart in memory). A line whose
   * listing row is gone is found again by its cloud id, or left out when the listing is gone too.
   */
  async loadFromDatabase(accountId: number | null): Promise<void> {
    await this._saved;
    const helper = DatabaseHelper.instance;
    const lines: CartItem[] = [];
    const rows = accountId === null ? [] : await helper.getCartItems(accountId);
    for (const row of rows) {
      const cloudId = textOr(row.cloud_id, '');
      const quantity = integerOrNull(row.quantity) ?? 0;
      const listing = await _listingOf(row, cloudId);
      if (!listing || quantity < 1) continue;
      const product = productFromRow(listing);
      const same = lines.findIndex((line) => line.product.id === product.id);
      if (same >= 0) {
        lines[same] = _line(product, lines[same].quantity + quantity);
      } else {
        lines.push(_line(product, quantity));
      }
    }
    this._items = lines;
    this._accountId = accountId;
    this.notifyListeners();
    if (lines.length !== rows.length) await this._save();
  }

  /**
   * The whole kilograms of the listing's stock as this phone last loaded it, or null when the
   * catalogue does not hold the listing (the backend then has the last word).
   */
  stockLimit(product: Product): number | null {
    const id = product.id ?? ProductStore.instance.productId(product);
    const current = id === null ? null : ProductStore.instance.productById(id);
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
    const productId = product.id ?? ProductStore.instance.productId(product);
    const listing =
      productId === product.id ? product : Object.freeze({ ...product, id: productId });
    const position = this._items.findIndex((item) => _sameListing(item.product, listing));
    if (position >= 0) {
      const line = this._items[position];
      this._items[position] = _line(line.product, line.quantity + quantity);
    } else {
      this._items.push(_line(listing, quantity));
    }
    return this._changed();
  }

  /** One kilogram more, unless the line already holds the whole stock. */
  increase(item: CartItem): Promise<void> {
    if (this.room(item.product) < 1) return this._saved;
    this._replace(item, (line) => _line(line.product, line.quantity + 1));
    return this._changed();
  }

  decrease(item: CartItem): Promise<void> {
    this._replace(item, (line) =>
      line.quantity < 2 ? null : _line(line.product, line.quantity - 1),
    );
    return this._changed();
  }

  remove(item: CartItem): Promise<void> {
    this._replace(item, () => null);
    return this._changed();
  }

  clear(): Promise<void> {
    this._items = [];
    return this._changed();
  }

  // Lines are frozen records: a change puts a new line, or none, in the listing's place.
  private _replace(item: CartItem, change: (line: CartItem) => CartItem | null): void {
    const position = this._items.findIndex((line) => _sameListing(line.product, item.product));
    if (position < 0) return;
    const changed = change(this._items[position]);
    if (changed) this._items[position] = changed;
    else this._items.splice(position, 1);
  }

  /** Notifies at once; the returned promise settles when the change is stored. */
  private _changed(): Promise<void> {
    this.notifyListeners();
    return this._save();
  }

  private _save(): Promise<void> {
    const accountId = this._accountId;
    if (accountId === null) return this._saved;
    // A listing not stored on this device has no row to point at; its line stays in memory.
    const lines = this._items
      .filter(({ product }) => product.id !== null)
      .map(({ product, quantity }) => ({
        product_id: product.id,
        cloud_id: product.cloudId,
        quantity,
      }));
    this._saved = this._saved
      .then(() => DatabaseHelper.instance.replaceCartItems(accountId, lines))
      .catch((error: unknown) => debugLog(`Furrowly: cart could not be saved: ${String(error)}`));
    return this._saved;
  }
}

/** The same row, or for listings without one, the same name, seller and price. */
function _sameListing(a: Product, b: Product): boolean {
  return a.id !== null || b.id !== null ? a.id === b.id : productKey(a) === productKey(b);
}

function _line(product: Product, quantity: number): CartItem {
  return Object.freeze({ product, quantity });
}

async function _listingOf(row: SqlRow, cloudId: string): Promise<SqlRow | null> {
  const helper = DatabaseHelper.instance;
  const productId = rowIdOrNull(row.product_id);
  // Row ids are never reused, so the same id is the same listing.
  const byId = productId === null ? null : await helper.getProduct(productId);
  if (byId) return byId;
  return cloudId ? helper.getProductByCloudId(cloudId) : null;
}
