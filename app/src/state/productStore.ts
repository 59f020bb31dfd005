import { FirebaseService } from '../cloud/firebaseService';
import { debugLog, debugLogEnabled } from '../platform/debugLog';
import { DatabaseHelper } from '../storage/databaseHelper';
import type { SqlRow, SqlValue } from '../storage/sqliteDriver';
import { Listenable } from './listenable';
import { QueueDrain } from './queueDrain';
import type { LocalAccount } from '../model/localAccount';
import { productKey, type Product } from '../model/product';
import { ProductKeyIndex } from './productKeyIndex';
import {
  productFromValues,
  productValuesOfRow,
  valueAt,
  type ProductValues,
} from './productValues';
import { rowIdOrNull, textOr } from '../model/rowValues';
import { nowTimeText } from '../platform/clock';
import { isApprovedListingStatus, SyncStatus } from '../model/vocabularies';
import { StateError } from '../model/errors';
import { textKey } from '../text/texts';

/** Listings the cloud knows, with no unpushed local change, whose seller is verified. */
function isVisibleListing(values: ProductValues): boolean {
  return (
    textOr(values[valueAt.cloud_id], '') !== '' &&
    values[valueAt.sync_status] === SyncStatus.synced &&
    isApprovedListingStatus(textOr(values[valueAt.farmer_verification_status], ''))
  );
}

function ownerUidOf(values: ProductValues): string | null {
  return textOr(values[valueAt.owner_uid], '').trim() || null;
}

function logRow(product: Product, id: number, values: ProductValues, visible: boolean): void {
  debugLog(
    `Furrowly: SQLite product row: ${product.name} | localId: ${id} | ` +
      `cloudId: ${textOr(values[valueAt.cloud_id], '') || '(none)'} | ` +
      `sync: ${String(values[valueAt.sync_status])} | ` +
      `verification: ${textOr(values[valueAt.farmer_verification_status], '').toUpperCase()} | ` +
      `eligible: ${visible}`,
  );
}

/** What the store keeps of one listing row beside its record, by the row's id. */
interface RowFacts {
  /** The record made from the row, while it stands for the row. */
  record: Product | null;
  sellerId: number | null;
  visible: boolean;
  ownerUid: string | null;
  createdAt: SqlValue | undefined;
}

function rowFacts(row: ProductValues, record: Product, visible: boolean): RowFacts {
  return {
    record,
    sellerId: rowIdOrNull(row[valueAt.farmer_id]),
    visible,
    ownerUid: ownerUidOf(row),
    createdAt: row[valueAt.created_at],
  };
}

function blankFacts(): RowFacts {
  return { record: null, sellerId: null, visible: false, ownerUid: null, createdAt: undefined };
}

function productColumns(sellerId: number | null, product: Product) {
  return {
    farmer_id: sellerId,
    name: product.name,
    category: product.category,
    price: product.price,
    farmer: product.farmer,
    image_path: product.imagePath ?? '',
    quantity: product.quantity,
    description: product.description,
  };
}

type ProductCloud = Pick<
  typeof FirebaseService,
  'newProductCloudId' | 'watchProducts' | 'deleteProductByLocalId'
>;

/** A new listing's cloud id, made on the device: its first upload then needs no lookup. */
function newListingIdentity(cloud: ProductCloud): Record<string, SqlValue> {
  const cloudId = cloud.newProductCloudId();
  return cloudId ? { cloud_id: cloudId, first_upload: 1 } : {};
}

const _goneListingMessage = textKey(
  'This listing is no longer on this phone. Refresh the list and try again.',
);

// Past this many changed rows, one read of the whole table is the cheaper way.
const _changedRowsBeforeReload = 200;

/** The catalogue: every listing on this device, which of them buyers see, and farmers' edits. */
export interface ProductServices {
  database: DatabaseHelper;
  cloud: ProductCloud;
  drain: Pick<QueueDrain, 'drainSoon'>;
}

export class ProductStore extends Listenable {
  private static _instance: ProductStore | null = null;

  /** The one start-up installed, else one over the app's shared services. */
  static get instance(): ProductStore {
    return (ProductStore._instance ??= new ProductStore({
      database: DatabaseHelper.instance,
      cloud: FirebaseService,
      drain: QueueDrain.instance,
    }));
  }

  static install(store: ProductStore): void {
    ProductStore._instance = store;
  }

  constructor(private readonly _services: ProductServices) {
    super();
  }

  private _products: Product[] = [];
  // One entry a row: a record made from a row finds its facts by its own id, without a map of
  // its own. Records handed in by callers (new and edited listings) are mapped beside them.
  private _rows = new Map<number, RowFacts>();
  private readonly _handedInIds = new Map<Product, number>();
  private readonly _keyIds = new ProductKeyIndex();
  private _visibleCount = 0;
  private _holdsNewestPageOnly = false;
  private _loaded = false;
  private _listener: (() => void) | null = null;

  async loadFromDatabase(): Promise<void> {
    const rows = await this._services.database.getProductValues();
    this._fill(rows);
    this._holdsNewestPageOnly = false;
    this._loaded = true;
    debugLog(
      `Furrowly: ProductStore loaded ${rows.length} rows; ${this._visibleCount} eligible product rows.`,
    );
    this.notifyListeners();
    this._startListener();
  }

  /**
   * Start-up: only the newest listings, enough for the first screen; `loadFromDatabase` brings
   * the rest right after it is shown.
   */
  async loadNewestPage(limit: number): Promise<void> {
    this._fill(await this._services.database.getNewestProductValues(limit));
    this._holdsNewestPageOnly = true;
    this.notifyListeners();
  }

  private _fill(rows: readonly ProductValues[]): void {
    // Every row enters a new map once: no facts of an earlier load need looking up.
    const facts = new Map<number, RowFacts>();
    let visibleCount = 0;
    const logging = debugLogEnabled();
    const products = new Array<Product>(rows.length);
    for (let index = 0; index < rows.length; index++) {
      const row = rows[index];
      const id = Number(row[valueAt.id]);
      const product = productFromValues(row);
      const visible = isVisibleListing(row);
      if (visible) visibleCount += 1;
      facts.set(id, rowFacts(row, product, visible));
      if (logging) logRow(product, id, row, visible);
      products[index] = product;
    }
    this._rows = facts;
    this._handedInIds.clear();
    this._visibleCount = visibleCount;
    this._products = products;
    this._keyIds.reset(products);
  }

  /** Enters a row's record and facts and gives the record; its place in the list is the caller's. */
  private _register(row: ProductValues, logging: boolean): Product {
    const id = Number(row[valueAt.id]);
    const product = productFromValues(row);
    const visible = isVisibleListing(row);
    if (this._rows.get(id)?.visible) this._visibleCount -= 1;
    if (visible) this._visibleCount += 1;
    this._rows.set(id, rowFacts(row, product, visible));
    if (logging) logRow(product, id, row, visible);
    return product;
  }

  /**
   * Brings the store up to date with rows the cloud changed: each changed record is read again
   * and takes its place in the list. New rows, rows gone (`removed`, the listings that left the
   * cloud), or a change of the listing's time (which moves it in the list) reload the whole
   * store instead.
   */
  async applyCloudChanges(
    ids: readonly number[],
    inserted: boolean,
    removed: readonly number[] = [],
  ): Promise<void> {
    if (removed.length > 0) return this.loadFromDatabase();
    if (ids.length === 0) return;
    if (inserted || ids.length > _changedRowsBeforeReload) return this.loadFromDatabase();
    const helper = this._services.database;
    const rows: SqlRow[] = [];
    for (const id of ids) {
      const row = await helper.getProduct(id);
      if (!row || row.created_at !== this._rows.get(id)?.createdAt) return this.loadFromDatabase();
      rows.push(row);
    }
    // Records carry their row id; the store's own maps have the last word on it. The record the
    // store made of a row is found at once; any other row's record is looked for in the list.
    const positions = new Map<number, number>();
    const sought = new Set<number>();
    for (const id of ids) {
      const record = this._rows.get(id)?.record;
      const position = record ? this._products.indexOf(record) : -1;
      if (position >= 0) positions.set(id, position);
      else sought.add(id);
    }
    if (sought.size > 0) {
      this._products.forEach((product, position) => {
        if (product.id === null || !sought.has(product.id)) return;
        const id = this.productId(product);
        if (id === product.id && !positions.has(id)) positions.set(id, position);
      });
    }
    if (positions.size !== new Set(ids).size) return this.loadFromDatabase();
    for (const row of rows) {
      const id = Number(row.id);
      const position = positions.get(id)!;
      const current = this._products[position];
      this._forget(current);
      this._keyIds.delete(productKey(current), id);
      const product = this._register(productValuesOfRow(row), debugLogEnabled());
      this._keyIds.set(productKey(product), id);
      this._products[position] = product;
    }
    debugLog(
      `Furrowly: ProductStore loaded ${this._products.length} rows; ${this._visibleCount} eligible product rows.`,
    );
    this.notifyListeners();
  }

  // Without a working Firebase (offline first start) the listener is tried again on the next load.
  private _startListener(): void {
    if (this._listener) return;
    try {
      this._listener = this._services.cloud.watchProducts((changes) =>
        this.applyCloudChanges(changes.ids, changes.inserted, changes.removed),
      );
    } catch (error) {
      debugLog(`Furrowly ERROR: Firestore product listener failed: ${String(error)}`);
    }
  }

  /** The listings buyers may see, in list order. */
  get products(): readonly Product[] {
    const logging = debugLogEnabled();
    const visible = this._products.filter((product) => {
      const id = this.productId(product);
      const shown = id !== null && this._rows.get(id)?.visible === true;
      if (logging) {
        debugLog(
          `Furrowly: Marketplace visibility: ${product.name} | localId: ${id} | visible: ${shown}`,
        );
      }
      return shown;
    });
    return Object.freeze(visible);
  }

  /** The account's own listings, visible or not; cloud listings match by the seller's name. */
  forFarmer(account: LocalAccount | null): readonly Product[] {
    if (!account) return Object.freeze([]);
    const name = account.name.trim().toLowerCase();
    return Object.freeze(
      this._products.filter((product) => {
        const id = this.productId(product);
        if (id !== null && this._rows.get(id)?.sellerId === account.id) return true;
        return name !== '' && name === product.farmer.trim().toLowerCase();
      }),
    );
  }

  /** The listing's record as last loaded, visible or not, by its local row id. */
  productById(id: number): Product | null {
    return this._products.find((product) => this.productId(product) === id) ?? null;
  }

  /**
   * The listing's local row id: the record's own, while this phone holds that row. A record
   * without one (a listing just handed in) is found by name, farmer and price, and only when one
   * listing alone matches.
   */
  productId(product: Product): number | null {
    const id = this._idOf(product);
    return typeof id === 'number' ? id : null;
  }

  private _idOf(product: Product): number | 'several' | null {
    const own = product.id;
    if (own !== null) return this._rows.has(own) ? own : null;
    return this._handedInIds.get(product) ?? this._keyIds.get(productKey(product)) ?? null;
  }

  /** The row a change of the record goes to; a record that names none, or several, is refused. */
  private _editedId(product: Product): number {
    const id = this._idOf(product);
    if (id === 'several') {
      throw new StateError(
        'Several listings have this name, farmer and price. Open the listing again from the list and try again.',
      );
    }
    if (id === null) throw new StateError(_goneListingMessage);
    return id;
  }

  /** Where the record's listing stands in the list: the record itself, or a newer copy of it. */
  private _positionOf(product: Product, id: number): number {
    const position = this._products.indexOf(product);
    if (position >= 0) return position;
    return this._products.findIndex((each) => this.productId(each) === id);
  }

  /**
   * Whether the listing's row has left this phone, as far as the store can tell: false while it
   * holds only start-up's newest listings.
   */
  hasLeft(id: number): boolean {
    return this._loaded && !this._holdsNewestPageOnly && !this._rows.has(id);
  }

  /** The record no longer stands for its row. */
  private _forget(product: Product): void {
    const facts = product.id === null ? undefined : this._rows.get(product.id);
    if (facts?.record === product) facts.record = null;
    this._handedInIds.delete(product);
  }

  private _factsOf(id: number): RowFacts {
    let facts = this._rows.get(id);
    if (!facts) this._rows.set(id, (facts = blankFacts()));
    return facts;
  }

  /** The listing's trimmed cloud id as stored now, or null when it has none or the lookup fails. */
  async storedCloudId(product: Product): Promise<string | null> {
    try {
      const localId = this._editedId(product);
      const row = await this._services.database.getProduct(localId);
      return textOr(row?.cloud_id, '').trim() || null;
    } catch (error) {
      debugLog(`Could not resolve product ID for reviews: ${String(error)}`);
      return null;
    }
  }

  farmerUserIdForProductId(productId: number): number | null {
    return this._rows.get(productId)?.sellerId ?? null;
  }

  /** The Firebase uid of the listing's seller as the cloud names it; null when unknown. */
  ownerUidForProductId(productId: number): string | null {
    return this._rows.get(productId)?.ownerUid ?? null;
  }

  /** The listing and its queue entry are written together, or neither is. */
  async addProduct(sellerId: number | null, product: Product): Promise<void> {
    const identity = newListingIdentity(this._services.cloud);
    const id = await this._services.database.saveQueued('products', (tx) =>
      tx.insertProduct({
        ...productColumns(sellerId, product),
        created_at: nowTimeText(),
        ...identity,
      }),
    );
    // The list holds the listing with its ids; the caller's record is known by identity.
    const listed = Object.freeze({ ...product, id, cloudId: textOr(identity.cloud_id, '') });
    this._products.unshift(listed);
    this._keyIds.set(productKey(listed), id);
    this._handedInIds.set(product, id);
    this._factsOf(id).sellerId = sellerId;
    this._services.drain.drainSoon('Product saved locally; cloud sync queued');
    this.notifyListeners();
  }

  async updateProduct(
    sellerId: number | null,
    current: Product,
    replacement: Product,
  ): Promise<void> {
    const id = this._editedId(current);
    await this._services.database.saveQueued('products', async (tx) => {
      const changed = await tx.updateProduct(id, {
        ...productColumns(sellerId, replacement),
        sync_status: SyncStatus.pending,
      });
      // Thrown inside the transaction, so that no queue entry is left for a row that is gone.
      if (changed === 0) throw new StateError(_goneListingMessage);
      return id;
    });
    const position = this._positionOf(current, id);
    if (position >= 0) {
      const listed = this._products[position];
      this._products[position] = Object.freeze({ ...replacement, id, cloudId: listed.cloudId });
      this._forget(listed);
      this._keyIds.delete(productKey(listed), id);
    }
    this._handedInIds.set(replacement, id);
    this._keyIds.delete(productKey(current), id);
    this._keyIds.set(productKey(replacement), id);
    this._factsOf(id).sellerId = sellerId;
    this._services.drain.drainSoon('Product update saved locally; cloud sync queued');
    this.notifyListeners();
  }

  /** Deletes the cloud copy first; when that fails nothing local changes. */
  async deleteProduct(product: Product): Promise<void> {
    const id = this._editedId(product);
    await this._services.cloud.deleteProductByLocalId(id);
    await this._services.database.deleteProduct(id);
    if (this._rows.get(id)?.visible) this._visibleCount -= 1;
    this._rows.delete(id);
    const position = this._positionOf(product, id);
    if (position >= 0) {
      const [listed] = this._products.splice(position, 1);
      this._forget(listed);
      this._keyIds.delete(productKey(listed), id);
    }
    this._forget(product);
    this._keyIds.delete(productKey(product), id);
    this.notifyListeners();
  }
}
