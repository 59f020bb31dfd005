import { getDocs, onSnapshot, type DocumentData, type Unsubscribe } from 'firebase/firestore';
import { realOr, rowIdOrNull, textOr, textOrNull } from '../model/rowValues';
import { nowTimeText } from '../platform/clock';
import { SyncStatus } from '../model/vocabularies';
import { debugLog, debugLogEnabled } from '../platform/debugLog';
import { existingDeviceFile } from '../platform/deviceFiles';
import { DatabaseHelper, type productStoreColumns } from '../storage/databaseHelper';
import type { SqlRow, SqlValue } from '../storage/sqliteDriver';
import { productsCollection } from './documents';
import { listingsBeingDeleted } from './listingDeletions';

// The shared catalogue comes down into the local database: once on request, and live.

/** One product document as a snapshot gives it. */
export interface ProductDocument {
  readonly id: string;
  data(): DocumentData;
}

/** What applying needs of a query snapshot of `products`. */
export interface ProductSnapshot {
  readonly docs: ReadonlyArray<ProductDocument>;
  /**
   * A snapshot from the device's cache may lack listings the cloud still has, and one with
   * writes of this phone not yet confirmed shows a deletion the cloud may still refuse.
   */
  readonly metadata?: { readonly fromCache: boolean; readonly hasPendingWrites: boolean };
}

/** A live snapshot also says which documents changed since the listener's previous one. */
export interface LiveProductSnapshot extends ProductSnapshot {
  docChanges(): ReadonlyArray<{ readonly type: string; readonly doc: ProductDocument }>;
}

/** The local rows an apply wrote, whether any of them is new, and the rows it deleted. */
export interface ProductChanges {
  readonly ids: readonly number[];
  readonly inserted: boolean;
  readonly removed: readonly number[];
}

/**
 * Which listings an apply takes off the phone: those absent from a whole snapshot, or those the
 * listener reported removed. Only the cloud's own word counts, never the device's cache.
 */
type Removals =
  | ((
      | { readonly absentFrom: ProductSnapshot; readonly writesAtFetch?: number }
      | { readonly cloudIds: readonly string[] }
    ) & {
      /** Listings this phone was deleting when the snapshot came: the cloud may refuse. */
      readonly spared: ReadonlySet<string>;
    })
  | null;

function fromCloud(snapshot: ProductSnapshot): boolean {
  return snapshot.metadata?.fromCache !== true && snapshot.metadata?.hasPendingWrites !== true;
}

function matchText(value: unknown): string {
  return textOr(value, '').trim().toLowerCase();
}

function matchKey(name: unknown, farmer: unknown, price: unknown): string {
  return `${matchText(name)}\u0000${matchText(farmer)}\u0000${realOr(price, 0)}`;
}

// A whole snapshot reads every column of every listing: the values as they usually come (text,
// finite numbers) are taken as they are, anything else goes through the readers.
function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : textOr(value, fallback);
}

function real(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : realOr(value, fallback);
}

function wholeCount(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

function imagePath(value: unknown): string {
  const path = text(value, '').trim();
  if (path.startsWith('https://') || path.startsWith('http://')) return path;
  return path !== '' && existingDeviceFile(path) !== null ? path : '';
}

function verification(value: unknown): string {
  return text(value, '').toUpperCase();
}

function createdAt(value: unknown): string {
  return textOrNull(value) ?? nowTimeText();
}

// The columns a document writes into its row are listed twice, written out rather than looped
// over: a whole snapshot compares every column of every listing. The two lists go together.

// Every column the product store reads but the row id: a column left out fails to compile.
type WrittenColumns = Record<Exclude<(typeof productStoreColumns)[number], 'id'>, SqlValue>;

/** The values a document writes into its row. */
function productColumns(id: string, data: DocumentData, farmerId: number | null): WrittenColumns {
  return {
    farmer_id: farmerId,
    name: text(data.name, ''),
    category: text(data.category, 'RICE'),
    price: real(data.price, 0),
    farmer: text(data.farmer, 'Furrowly Farmer'),
    image_path: imagePath(data.image_path),
    quantity: real(data.quantity, 0),
    description: text(data.description, ''),
    created_at: createdAt(data.created_at),
    sync_status: SyncStatus.synced,
    cloud_id: id,
    farmer_verification_status: verification(data.farmer_verification_status),
    owner_uid: textOrNull(data.owner_uid),
    rating_count: wholeCount(data.rating_count),
    rating_total: wholeCount(data.rating_total),
  };
}

/**
 * Whether the row already holds what the document would write, compared without a copy. The
 * stock and the price, which change most, go first.
 */
function unchanged(row: SqlRow, id: string, data: DocumentData, farmerId: number | null): boolean {
  return (
    row.quantity === real(data.quantity, 0) &&
    row.price === real(data.price, 0) &&
    row.sync_status === SyncStatus.synced &&
    row.farmer_id === farmerId &&
    row.name === text(data.name, '') &&
    row.created_at === createdAt(data.created_at) &&
    row.image_path === imagePath(data.image_path) &&
    row.farmer === text(data.farmer, 'Furrowly Farmer') &&
    row.category === text(data.category, 'RICE') &&
    row.description === text(data.description, '') &&
    row.owner_uid === textOrNull(data.owner_uid) &&
    row.farmer_verification_status === verification(data.farmer_verification_status) &&
    row.rating_count === wholeCount(data.rating_count) &&
    row.rating_total === wholeCount(data.rating_total) &&
    row.cloud_id === id
  );
}

/**
 * The values that differ from the row's. Setting an indexed column rewrites its index entries
 * even when the value stays, which makes the commit of a one-listing change larger.
 */
function changedColumns(row: SqlRow, columns: Record<string, SqlValue>): Record<string, SqlValue> {
  const changed: Record<string, SqlValue> = {};
  for (const column of Object.keys(columns)) {
    if (row[column] !== columns[column]) changed[column] = columns[column];
  }
  return changed;
}

/** A local edit not yet uploaded: the cloud's copy of the row is older than the row. */
function isWaitingToGoUp(row: SqlRow, queued: ReadonlySet<number>): boolean {
  // A stored value is text, a number or null: only the text itself reads as pending.
  return row.sync_status === SyncStatus.pending || (queued.size > 0 && queued.has(Number(row.id)));
}

/** Newest first, and the newest row first among listings of the same moment, as stored. */
function byListOrder(a: SqlRow, b: SqlRow): number {
  const at = String(a.created_at);
  const bt = String(b.created_at);
  if (at !== bt) return at < bt ? 1 : -1;
  return Number(b.id) - Number(a.id);
}

/**
 * The local listings as matching reads them: by cloud id (the lowest row id holding it, as a
 * lookup finds it) and by name, farmer and price (the first such row in list order). Most applies
 * find every document by its cloud id, so the list order and the name map are made only when
 * first needed.
 */
class Catalogue {
  private rows: SqlRow[];
  /** Whether `rows` is in list order; the rows added by an apply join it unordered. */
  private ordered: boolean;
  private positions: Map<SqlRow, number> | null = null;
  private readonly byCloudId = new Map<string, SqlRow>();
  /** The rows alike in name, farmer and price, in list order. */
  private byMatch: Map<string, SqlRow[]> | null = null;
  private readonly added: SqlRow[] = [];
  /** Whether an update of this apply changed a listing's time, which moves it in the list. */
  private moved = false;
  private textTimes = true;
  /** Changes to `byCloudId`, counted. */
  private cloudIdChanges = 0;
  /** The last whole apply's rows by document position, true while `byCloudId` is as it left them. */
  private lastWhole: { ids: string[]; rows: SqlRow[]; at: number } | null = null;
  /** What a whole apply under way records; `replaced` are the rows its updates replaced. */
  private recording: { ids: string[]; rows: SqlRow[]; replaced: SqlRow[]; exact: boolean } | null =
    null;

  /** `rows` as stored, in list order. */
  constructor(rows: SqlRow[]) {
    this.rows = rows;
    this.ordered = true;
    for (const row of rows) {
      if (typeof row.created_at !== 'string') this.textTimes = false;
      const cloudId = textOrNull(row.cloud_id);
      if (cloudId === null) continue;
      const holder = this.byCloudId.get(cloudId);
      if (!holder || Number(holder.id) > Number(row.id)) this.byCloudId.set(cloudId, row);
    }
  }

  /**
   * Puts the rows in list order. Until then no row's created_at has changed (an update that
   * changes one orders the rows first), so the order is the one the rows had when they joined.
   */
  private order(): void {
    if (this.ordered) return;
    this.rows.sort(byListOrder);
    this.ordered = true;
    this.positions = null;
  }

  private positionOf(row: SqlRow): number | undefined {
    if (!this.positions) {
      const positions = new Map<SqlRow, number>();
      this.rows.forEach((each, position) => positions.set(each, position));
      this.positions = positions;
    }
    return this.positions.get(row);
  }

  private matches(): Map<string, SqlRow[]> {
    if (!this.byMatch) {
      this.order();
      const byMatch = new Map<string, SqlRow[]>();
      for (const row of this.rows) {
        const key = matchKey(row.name, row.farmer, row.price);
        const alike = byMatch.get(key);
        if (alike) alike.push(row);
        else byMatch.set(key, [row]);
      }
      this.byMatch = byMatch;
    }
    return this.byMatch;
  }

  /** Rows whose created_at is not text cannot be kept in the order SQLite gives them. */
  get orderable(): boolean {
    return this.textTimes;
  }

  withCloudId(cloudId: string): SqlRow | undefined {
    return this.byCloudId.get(cloudId);
  }

  /** The cloud ids the rows hold, each once. */
  cloudIds(): IterableIterator<string> {
    return this.byCloudId.keys();
  }

  /**
   * The row of the document at `position` of a whole snapshot, as `withCloudId` finds it. A
   * snapshot lists the documents in the same order each time, so the last whole apply's row at
   * that position is taken without the lookup while the map is as that apply left it.
   */
  atPosition(position: number, cloudId: string): SqlRow | undefined {
    const last = this.lastWhole;
    if (last !== null && last.at === this.cloudIdChanges && last.ids[position] === cloudId) {
      return last.rows[position];
    }
    return this.byCloudId.get(cloudId);
  }

  firstMatch(data: DocumentData): SqlRow | undefined {
    const match = this.matches().get(matchKey(data.name, data.farmer, data.price))?.[0];
    // A row found by name may take another document's cloud id: positions are not kept then.
    if (match && this.recording) this.recording.exact = false;
    return match;
  }

  startPositions(): void {
    this.recording = { ids: [], rows: [], replaced: [], exact: true };
  }

  /** The row the document at `position` now has (the one `withCloudId` gives for it). */
  recordPosition(position: number, cloudId: string, row: SqlRow): void {
    if (!this.recording) return;
    this.recording.ids[position] = cloudId;
    this.recording.rows[position] = row;
  }

  /**
   * Keeps the recorded positions unless a row recorded at one position was replaced at a later
   * one (a document listed twice), looked for among the few rows an apply updates.
   */
  endPositions(): void {
    const recorded = this.recording;
    if (!recorded) return;
    this.recording = null;
    this.lastWhole = null;
    if (!recorded.exact || recorded.replaced.length > maxReplacedForPositions) return;
    if (recorded.replaced.some((row) => recorded.rows.includes(row))) return;
    this.lastWhole = { ids: recorded.ids, rows: recorded.rows, at: this.cloudIdChanges };
  }

  /** A new row is found by its cloud id at once, and by name only from the next apply on. */
  inserted(row: SqlRow): void {
    if (typeof row.created_at !== 'string') this.textTimes = false;
    this.cloudIdChanges++;
    this.byCloudId.set(String(row.cloud_id), row);
    this.added.push(row);
  }

  updated(before: SqlRow, after: SqlRow): void {
    this.cloudIdChanges++;
    this.recording?.replaced.push(before);
    this.updateRows(before, after);
    // Positions hold only if the row keeps its cloud id and the map now gives the new row for it.
    if (this.recording && this.byCloudId.get(String(after.cloud_id)) !== after) {
      this.recording.exact = false;
    }
  }

  private updateRows(before: SqlRow, after: SqlRow): void {
    if (after.created_at !== before.created_at) {
      // Within one apply the list keeps the order it had when the apply began.
      this.order();
      this.moved = true;
    }
    const position = this.positionOf(before);
    if (position === undefined) return;
    this.rows[position] = after;
    if (typeof after.created_at !== 'string') this.textTimes = false;
    this.positions!.delete(before);
    this.positions!.set(after, position);

    if (this.byMatch) {
      const positions = this.positions!;
      const oldKey = matchKey(before.name, before.farmer, before.price);
      const oldAlike = (this.byMatch.get(oldKey) ?? []).filter((row) => row !== before);
      if (oldAlike.length) this.byMatch.set(oldKey, oldAlike);
      else this.byMatch.delete(oldKey);
      const newKey = matchKey(after.name, after.farmer, after.price);
      const newAlike = this.byMatch.get(newKey) ?? [];
      const at = newAlike.findIndex((row) => (positions.get(row) ?? 0) > position);
      newAlike.splice(at < 0 ? newAlike.length : at, 0, after);
      this.byMatch.set(newKey, newAlike);
    }

    const oldCloudId = textOrNull(before.cloud_id);
    if (
      oldCloudId !== null &&
      oldCloudId !== after.cloud_id &&
      this.byCloudId.get(oldCloudId) === before
    ) {
      this.byCloudId.delete(oldCloudId);
      const next = this.rows
        .filter((row) => row.cloud_id === oldCloudId)
        .sort((a, b) => Number(a.id) - Number(b.id))[0];
      if (next) this.byCloudId.set(oldCloudId, next);
    }
    const cloudId = String(after.cloud_id);
    const holder = this.byCloudId.get(cloudId);
    if (!holder || Number(holder.id) >= Number(after.id)) this.byCloudId.set(cloudId, after);
  }

  /**
   * After the apply: the new rows join the list, and the list is ordered again by the rows'
   * times when the order is next needed.
   */
  settle(): void {
    if (this.added.length === 0 && !this.moved) return;
    this.moved = false;
    for (const row of this.added.splice(0)) this.rows.push(row);
    this.ordered = false;
    this.positions = null;
    this.byMatch = null;
  }
}

/** Past this many updates in one whole apply, its positions are not kept. */
const maxReplacedForPositions = 64;

/** The listings as the last apply left them, while no other write has reached the table. */
let catalogueCopy: { catalogue: Catalogue; writes: number } | null = null;

/** The local account of each owner the last applies looked up, while no account was written. */
let ownerAccounts: { ids: Map<string, number | null>; writes: number } | null = null;

/**
 * Writes the documents into their local rows: the row with the document's cloud id, else the
 * first row with the same name, farmer and price, else a new one. A row that waits to go up
 * (pending, or queued) keeps its local values; the cloud's apply again once it has been
 * uploaded. Everything lands in one transaction, and rows whose values would not change are not
 * written. The listings are read from memory when the last apply's copy is still current;
 * `complete` says whether the documents are the whole collection, which needs the whole list for
 * matching, or only changed documents, which are looked up by cloud id. `removals` names the
 * listings that left the cloud; their rows are deleted in the same transaction.
 */
async function _applyProductDocuments(
  documents: ReadonlyArray<ProductDocument>,
  complete: boolean,
  removals: Removals = null,
): Promise<ProductChanges> {
  const copy = catalogueCopy;
  catalogueCopy = null;
  const written: number[] = [];
  let removed: number[] = [];
  let inserted = false;
  let kept: Catalogue | null = null;
  let keptWrites = 0;
  let keptAccounts: typeof ownerAccounts = null;
  await DatabaseHelper.instance.runInTransaction(async (helper) => {
    const writesBefore = await helper.productWrites();
    let catalogue = copy && copy.writes === writesBefore ? copy.catalogue : null;
    const wholeList = async () => (catalogue ??= new Catalogue([...(await helper.getProducts())]));
    if (complete) await wholeList();
    const queued = await helper.queuedRecordIds('products');
    const accountWrites = await helper.accountWrites();
    const accounts = ownerAccounts;
    ownerAccounts = null;
    const accountIds =
      accounts?.writes === accountWrites ? accounts.ids : new Map<string, number | null>();
    const accountIdFor = async (uid: string) => {
      if (!accountIds.has(uid)) {
        accountIds.set(uid, rowIdOrNull((await helper.getUserByFirebaseUid(uid))?.id));
      }
      return accountIds.get(uid) ?? null;
    };

    if (complete) catalogue!.startPositions();
    for (let position = 0; position < documents.length; position++) {
      const document = documents[position];
      const data = document.data();
      let found = catalogue
        ? complete
          ? catalogue.atPosition(position, document.id)
          : catalogue.withCloudId(document.id)
        : ((await helper.getProductByCloudId(document.id)) ?? undefined);
      // Read when first needed: a row is inserted only after that, so the list never has one.
      found ??= (await wholeList()).firstMatch(data);
      const owner = textOr(data.owner_uid, '');
      let farmerId = rowIdOrNull(found?.farmer_id);
      if (farmerId === null && owner !== '') {
        // One lookup for an owner already looked up: an owner without an account is kept as null.
        const known = accountIds.get(owner);
        farmerId = known === undefined ? await accountIdFor(owner) : known;
      }
      if (!found) {
        const columns: Record<string, SqlValue> = productColumns(document.id, data, farmerId);
        const id = await helper.insertProduct(columns);
        // The written values become the row itself: no copy of thousands of new rows.
        columns.id = id;
        catalogue?.inserted(columns);
        catalogue?.recordPosition(position, document.id, columns);
        written.push(id);
        inserted = true;
        continue;
      }
      if (isWaitingToGoUp(found, queued) || unchanged(found, document.id, data, farmerId)) {
        catalogue?.recordPosition(position, document.id, found);
        continue;
      }
      const columns = productColumns(document.id, data, farmerId);
      const after = { ...found, ...columns };
      catalogue?.updated(found, after);
      catalogue?.recordPosition(position, document.id, after);
      await helper.updateProduct(Number(found.id), changedColumns(found, columns));
      written.push(Number(found.id));
    }
    catalogue?.endPositions();
    // A listing uploaded after the snapshot was taken is not in it: such a snapshot removes nothing.
    const stale =
      removals !== null &&
      'absentFrom' in removals &&
      removals.writesAtFetch !== undefined &&
      removals.writesAtFetch !== writesBefore;
    const gone = removals === null || stale ? [] : goneCloudIds(removals, catalogue);
    // A deletion counts as a write of the listings: the copy is not kept past it.
    if (gone.length > 0) removed = await helper.deleteListingsGoneFromCloud(gone);
    // Only this apply's own writes can have run meanwhile. A write of other work waiting for its
    // turn counts when it runs, after this apply, and so spoils the copy then.
    if ((await helper.accountWrites()) === accountWrites) {
      keptAccounts = { ids: accountIds, writes: accountWrites };
    }
    const writesAfter = await helper.productWrites();
    if (catalogue?.orderable && writesAfter === writesBefore + written.length) {
      catalogue.settle();
      kept = catalogue;
      keptWrites = writesAfter;
    }
  });
  // Kept only once the transaction has landed: a rolled-back apply leaves no copy behind.
  if (kept) catalogueCopy = { catalogue: kept, writes: keptWrites };
  ownerAccounts = keptAccounts;
  return { ids: written, inserted, removed };
}

function goneCloudIds(removals: NonNullable<Removals>, catalogue: Catalogue | null): string[] {
  const { spared } = removals;
  if ('cloudIds' in removals) return removals.cloudIds.filter((cloudId) => !spared.has(cloudId));
  const present = new Set<string>(spared);
  for (const document of removals.absentFrom.docs) present.add(document.id);
  const gone: string[] = [];
  for (const cloudId of catalogue!.cloudIds()) if (!present.has(cloudId)) gone.push(cloudId);
  return gone;
}

/**
 * Applies a whole snapshot of the collection (a download, or a listener's first snapshot). With
 * `removeAbsent`, a listing the snapshot lacks leaves the phone unless it waits to go up.
 */
export function applyProductSnapshot(
  snapshot: ProductSnapshot,
  removeAbsent = false,
  writesAtFetch?: number,
  spared: ReadonlySet<string> = listingsBeingDeleted(),
): Promise<ProductChanges> {
  const removals =
    removeAbsent && fromCloud(snapshot) ? { absentFrom: snapshot, writesAtFetch, spared } : null;
  return _applyProductDocuments(snapshot.docs, true, removals);
}

function logCloudProducts(label: string, snapshot: ProductSnapshot): void {
  if (!debugLogEnabled()) return;
  for (const document of snapshot.docs) {
    const data = document.data();
    debugLog(
      `Furrowly: ${label}: ${String(data.name ?? null)} | ID: ${document.id} | ` +
        `sync_status: ${String(data.sync_status ?? null)} | ` +
        `verification: ${String(data.farmer_verification_status ?? null)}`,
    );
  }
}

function logFailure(line: string, error: unknown): void {
  debugLog(`${line}: ${String(error)}`);
  debugLog(String((error as Error | null)?.stack ?? ''));
}

/** Downloads the whole catalogue once and applies it. */
export async function syncProductsFromCloud(): Promise<void> {
  try {
    debugLog('Furrowly: Starting one-time Firestore product download...');
    const writesAtFetch = await DatabaseHelper.instance.productWrites();
    const snapshot = await getDocs(productsCollection());
    const spared = listingsBeingDeleted();
    debugLog(`Furrowly: One-time download received ${snapshot.size} product documents.`);
    logCloudProducts('Cloud product', snapshot);
    await applyProductSnapshot(snapshot, true, writesAtFetch, spared);
    const count = await DatabaseHelper.instance.countProducts();
    debugLog(
      `Furrowly: Product download applied. SQLite currently contains ${count} product rows.`,
    );
  } catch (error) {
    logFailure('Furrowly ERROR: One-time product download failed', error);
    throw error;
  }
}

interface LiveSnapshot {
  snapshot: ProductSnapshot;
  onApplied: (changes: ProductChanges) => Promise<void>;
  /** The deletions this phone had under way when the snapshot came. */
  spared: ReadonlySet<string>;
}

/** The live listener's newest snapshot, with the reload that follows applying it. */
let latestLiveSnapshot: LiveSnapshot | null = null;

async function _applyLive(
  { onApplied }: LiveSnapshot,
  apply: () => Promise<ProductChanges>,
): Promise<boolean> {
  try {
    const changes = await apply();
    debugLog('Furrowly: Live product snapshot applied to SQLite.');
    await onApplied(changes);
    debugLog('Furrowly: ProductStore refreshed successfully.');
    return true;
  } catch (error) {
    logFailure('Furrowly ERROR: Product snapshot processing failed', error);
    return false;
  }
}

/**
 * What the listener does with each snapshot: the first one, and the first after a failed apply,
 * is applied whole; after that only the documents that changed, and removed listings leave.
 * Snapshots are applied one after another in arrival order, so each sees the one before applied.
 * A whole snapshot takes off the listings it lacks only while no newer one has arrived: an
 * upload confirmed after it was taken is missing from it. The next one is then applied whole.
 */
export function liveSnapshotApplier(
  onApplied: (changes: ProductChanges) => Promise<void>,
): (snapshot: LiveProductSnapshot) => Promise<void> {
  let wholeNext = true;
  let turn: Promise<void> = Promise.resolve();
  return (snapshot) => {
    debugLog(`Furrowly: Live listener received ${snapshot.docs.length} product documents.`);
    logCloudProducts('Live cloud product', snapshot);
    const live = { snapshot, onApplied, spared: listingsBeingDeleted() };
    latestLiveSnapshot = live;
    const changes = wholeNext ? null : snapshot.docChanges();
    // Removals the cloud has not confirmed yet are left to the next whole snapshot.
    const unconfirmed =
      !fromCloud(snapshot) && (changes ?? []).some((change) => change.type === 'removed');
    turn = turn.then(async () => {
      const whole = wholeNext || changes === null;
      const newest = latestLiveSnapshot === live;
      const applied = await _applyLive(live, () =>
        whole
          ? applyProductSnapshot(snapshot, newest, undefined, live.spared)
          : _applyChanges(live, changes),
      );
      wholeNext = !applied || (whole && !(newest && fromCloud(snapshot))) || unconfirmed;
    });
    return turn;
  };
}

function _applyChanges(
  { snapshot, spared }: LiveSnapshot,
  changes: ReadonlyArray<{ readonly type: string; readonly doc: ProductDocument }>,
): Promise<ProductChanges> {
  const changed: ProductDocument[] = [];
  const removed: string[] = [];
  for (const { type, doc } of changes) {
    if (type === 'removed') removed.push(doc.id);
    else changed.push(doc);
  }
  const removals = removed.length > 0 && fromCloud(snapshot) ? { cloudIds: removed, spared } : null;
  return _applyProductDocuments(changed, false, removals);
}

/**
 * Follows the catalogue live: every snapshot is applied, then `onApplied` brings the caller up to
 * date with the rows that were written.
 */
export function watchProducts(onApplied: (changes: ProductChanges) => Promise<void>): Unsubscribe {
  debugLog('Furrowly: Starting Firestore product listener...');
  const apply = liveSnapshotApplier(onApplied);
  return onSnapshot(
    productsCollection(),
    (snapshot) => void apply(snapshot),
    (error) => logFailure('Furrowly ERROR: Firestore product listener failed', error),
  );
}

/**
 * Applies the live listener's newest snapshot again. The listener reports an upload as soon as
 * it is written, while its row still waits to go up and so keeps its local values; once the
 * upload has been confirmed, the cloud's values (the seller's verification, for one) apply.
 */
export async function reapplyLatestProductSnapshot(): Promise<void> {
  const latest = latestLiveSnapshot;
  if (latest) {
    await _applyLive(latest, () =>
      applyProductSnapshot(
        latest.snapshot,
        latestLiveSnapshot === latest,
        undefined,
        latest.spared,
      ),
    );
  }
}
