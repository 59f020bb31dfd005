import {
  doc,
  documentId,
  getDoc,
  getDocs,
  query,
  runTransaction,
  where,
  setDoc,
  writeBatch,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
} from 'firebase/firestore';
import { StateError } from '../model/errors';
import { lowerTrimmedText, rowIdOrNull, textOr } from '../model/rowValues';
import { nowTimeText } from '../platform/clock';
import { isVerifiedFarmerStatus, syncQueueAction } from '../model/vocabularies';
import { debugLog } from '../platform/debugLog';
import { DatabaseHelper } from '../storage/databaseHelper';
import { queuedTables, type QueuedTable } from '../storage/schema';
import type { SqlRow } from '../storage/sqliteDriver';
import { getCurrentUserProfile } from './accountSync';
import {
  advisoriesCollection,
  cloudFirestore,
  messagesCollection,
  productsCollection,
  profilesCollection,
  sanitize,
} from './documents';
import { syncFeedbackByLocalId } from './feedback';
import { syncReviewByLocalId } from './reviews';
import { currentFirebaseUser } from './firebaseApp';
import { reapplyLatestProductSnapshot } from './inboundSync';

// Local changes to products, advisories and messages reach the cloud through the sync queue.

/** Keeps two drains from running at once, for the whole process. */
let queueDrainRunning = false;

function without(row: SqlRow, ...columns: string[]): SqlRow {
  const copy = { ...row };
  for (const column of columns) delete copy[column];
  return copy;
}

function trimmedText(value: unknown): string {
  return textOr(value, '').trim();
}

function isQueuedTable(tableName: string): tableName is QueuedTable {
  return (queuedTables as readonly string[]).includes(tableName);
}

/** Records that a row needs uploading; a record has at most one queue row. */
export async function enqueueLocalSync(tableName: string, recordId: number): Promise<void> {
  if (!isQueuedTable(tableName) || !(recordId > 0)) return;
  await DatabaseHelper.instance.queueForUpload(tableName, recordId);
}

/**
 * A fresh id for a new listing's cloud document, made on the device without a read, so that
 * the listing's first upload needs no lookup to name its document. Null without a working
 * Firebase (an offline first start); the upload then chooses the id.
 */
export function newProductCloudId(): string | null {
  try {
    return doc(productsCollection()).id;
  } catch {
    return null;
  }
}

/** Start-up: queues the rows still marked pending that an interrupted write left unqueued. */
export async function queuePendingLocalChanges(): Promise<void> {
  const queued = await DatabaseHelper.instance.queuePendingRows();
  if (queued > 0) debugLog(`Furrowly: queued ${queued} pending local changes for upload.`);
}

/**
 * Uploads every queued row the signed-in user may publish and leaves the rest queued. Fails
 * only when the queue or the profile cannot be read.
 */
export async function processPendingSyncQueue(): Promise<void> {
  if (queueDrainRunning) return;
  queueDrainRunning = true;
  try {
    await drainQueue();
  } finally {
    queueDrainRunning = false;
  }
}

interface Uploader {
  uid: string;
  role: string;
  verifiedFarmer: boolean;
}

/** Who may upload now: null when nobody is signed in or the profile does not exist. */
async function _uploader(): Promise<Uploader | null> {
  const user = currentFirebaseUser();
  if (!user) return null;
  const profile = await getCurrentUserProfile();
  if (!profile) return null;
  const role = lowerTrimmedText(profile.role);
  return {
    uid: user.uid,
    role,
    verifiedFarmer:
      role === 'farmer' && isVerifiedFarmerStatus(trimmedText(profile.verification_status)),
  };
}

/**
 * Goes through the queue, oldest first, and again over what was queued meanwhile, until every
 * entry has been tried once since its record last changed. A record saved again while it was
 * uploading stays queued and goes up in the next round.
 */
async function drainQueue(): Promise<void> {
  const helper = DatabaseHelper.instance;
  const tried = new Set<number>();
  let uploader: Uploader | null | undefined;
  let productsUploaded = false;
  for (;;) {
    const queue = (await helper.getSyncQueue()).filter((entry) => {
      const queueId = rowIdOrNull(entry.id);
      return queueId !== null && !tried.has(queueId);
    });
    if (queue.length === 0) break;
    uploader ??= await _uploader();
    if (!uploader) return;
    const signedIn = uploader;
    const outcomes = new Map<SqlRow, Outcome>();
    // A verified farmer's listings go up together, in batches; everything else one by one.
    const listings = queue.filter((entry) => _isBatchedListing(entry, signedIn));
    const batched = new Set(listings);
    for (const entry of queue) {
      tried.add(Number(entry.id));
      if (!batched.has(entry)) outcomes.set(entry, await _uploadEntry(entry, signedIn));
    }
    const listingOutcomes = await _uploadListings(listings, signedIn);
    listings.forEach((entry, index) => outcomes.set(entry, listingOutcomes[index]));
    for (const [entry, outcome] of outcomes) {
      if (outcome === 'changed meanwhile') tried.delete(Number(entry.id));
      if (outcome === 'uploaded' && entry.table_name === 'products') productsUploaded = true;
    }
  }
  // The live listener's snapshot of an upload arrived while the row still waited to go up.
  if (productsUploaded) await reapplyLatestProductSnapshot();
}

type Outcome = 'uploaded' | 'changed meanwhile' | 'left queued' | 'record gone';

async function _uploadEntry(entry: SqlRow, uploader: Uploader): Promise<Outcome> {
  const helper = DatabaseHelper.instance;
  const queueId = Number(entry.id);
  const recordId = rowIdOrNull(entry.record_id);
  if (recordId === null || entry.action !== syncQueueAction) return 'left queued';
  const done = (marked: boolean): Outcome => (marked ? 'uploaded' : 'changed meanwhile');
  try {
    switch (entry.table_name) {
      case 'products': {
        if (!uploader.verifiedFarmer) return 'left queued';
        return (await _uploadListings([entry], uploader))[0];
      }
      case 'advisories': {
        if (uploader.role !== 'admin') return 'left queued';
        if (!(await helper.getAdvisoryById(recordId))) break;
        return done(await syncAdvisoryByLocalId(recordId));
      }
      case 'messages': {
        const message = await helper.getMessageById(recordId);
        if (!message) break;
        if (!(await isOwnRecord(message.sender_user_id, uploader.uid, false))) {
          return 'left queued';
        }
        return done(await syncMessageByLocalId(recordId));
      }
      case 'feedback': {
        const feedback = await helper.getFeedbackById(recordId);
        if (!feedback) break;
        if (!(await isOwnRecord(feedback.user_id, uploader.uid, false))) return 'left queued';
        return done(await syncFeedbackByLocalId(recordId));
      }
      case 'product_reviews': {
        const review = await helper.getReviewById(recordId);
        if (!review) break;
        if (!(await isOwnRecord(review.user_id, uploader.uid, false))) return 'left queued';
        return done(await syncReviewByLocalId(recordId));
      }
      default:
        return 'left queued';
    }
    await helper.removeFromSyncQueue(queueId);
    return 'record gone';
  } catch (error) {
    _logStillPending(entry, error);
    return 'left queued';
  }
}

function _logStillPending(entry: SqlRow, error: unknown): void {
  debugLog(
    `Furrowly: queued ${String(entry.table_name)}/${String(entry.record_id)} still pending: ${String(error)}`,
  );
}

function _isBatchedListing(entry: SqlRow, uploader: Uploader): boolean {
  return (
    uploader.verifiedFarmer &&
    entry.table_name === 'products' &&
    entry.action === syncQueueAction &&
    rowIdOrNull(entry.record_id) !== null
  );
}

/** Firestore commits at most this many writes in one batch. */
const _batchLimit = 500;

interface ListingUpload {
  product: SqlRow;
  reference: DocumentReference;
  document: DocumentData;
}

/**
 * Uploads queued listings of the signed-in verified farmer: every listing's reads run side by
 * side, then the writes go in batches. A batch that fails (one listing the rules refuse fails the
 * whole batch) is sent again one write at a time, so that one failed listing stops no other.
 */
async function _uploadListings(entries: readonly SqlRow[], uploader: Uploader): Promise<Outcome[]> {
  const helper = DatabaseHelper.instance;
  const profiles: ProfileReads = new Map();
  const drafts = await Promise.all(
    entries.map(async (entry): Promise<(ListingDraft & { product: SqlRow }) | Outcome> => {
      const recordId = Number(entry.record_id);
      try {
        const product = await helper.getProduct(recordId);
        if (!product) {
          await helper.removeFromSyncQueue(Number(entry.id));
          return 'record gone';
        }
        if (!(await isOwnRecord(product.farmer_id, uploader.uid, true))) return 'left queued';
        return { product, ...(await _listingDraft(product, recordId, profiles)) };
      } catch (error) {
        _logStillPending(entry, error);
        return 'left queued';
      }
    }),
  );
  // A listing named on this device and never written has no stored document to read.
  const stored = await _storedListings(
    drafts.flatMap((draft) =>
      typeof draft === 'string' || _isFirstUpload(draft.product) ? [] : [draft.reference.id],
    ),
  );
  const prepared = drafts.map((draft, index): ListingUpload | Outcome => {
    if (typeof draft === 'string') return draft;
    const found = stored.get(draft.reference.id);
    if (found instanceof Error) {
      _logStillPending(entries[index], found);
      return 'left queued';
    }
    return { ...draft, document: _finishedListing(draft.document, found ?? null) };
  });
  const outcomes: Outcome[] = prepared.map((upload) =>
    typeof upload === 'string' ? upload : 'left queued',
  );
  const uploads = prepared.flatMap((upload, index) =>
    typeof upload === 'string' ? [] : [{ upload, index }],
  );
  const chunks: (typeof uploads)[] = [];
  for (let start = 0; start < uploads.length; start += _batchLimit) {
    chunks.push(uploads.slice(start, start + _batchLimit));
  }
  // The batches go up side by side; each is marked done in SQLite as soon as it has landed.
  const sendBatch = async (chunk: typeof uploads) => {
    let failures: unknown[];
    try {
      const batch = writeBatch(cloudFirestore());
      for (const { upload } of chunk) batch.set(upload.reference, upload.document, { merge: true });
      await batch.commit();
      failures = chunk.map(() => null);
    } catch {
      failures = await Promise.all(
        chunk.map(({ upload }) =>
          setDoc(upload.reference, upload.document, { merge: true }).then(
            () => null,
            (error: unknown) => error ?? new Error('The write failed.'),
          ),
        ),
      );
    }
    const landed = chunk.filter((_, position) => failures[position] === null);
    await helper
      .markFirstUploadsDone(landed.map(({ upload }) => Number(upload.product.id)))
      .catch((error: unknown) => debugLog(`Furrowly: first uploads not marked: ${String(error)}`));
    chunk.forEach(({ index }, position) => {
      if (failures[position] !== null) _logStillPending(entries[index], failures[position]);
    });
    try {
      const marked = await helper.completeUploads(
        'products',
        landed.map(({ upload }) => upload.product),
      );
      landed.forEach(({ index }, position) => {
        outcomes[index] = marked[position] ? 'uploaded' : 'changed meanwhile';
      });
    } catch (error) {
      for (const { index } of landed) _logStillPending(entries[index], error);
    }
  };
  await Promise.all(chunks.map(sendBatch));
  return outcomes;
}

/**
 * Whether the local account of a record belongs to the signed-in user. A product may also
 * have no account, or one not yet linked to any Firebase user; a message needs the exact uid.
 */
async function isOwnRecord(
  accountId: unknown,
  uid: string,
  allowUnlinked: boolean,
): Promise<boolean> {
  const id = rowIdOrNull(accountId);
  const account = id === null ? null : await DatabaseHelper.instance.getUserById(id);
  const accountUid = textOr(account?.firebase_uid, '');
  return allowUnlinked ? accountUid === '' || accountUid === uid : accountUid === uid;
}

/**
 * A product row without a cloud id keeps using the document named by its local id, where an
 * earlier upload put it, but only when that document is the signed-in farmer's own.
 */
async function productDocument(product: SqlRow, localId: number): Promise<DocumentReference> {
  const cloudId = textOr(product.cloud_id, '');
  if (cloudId) return doc(productsCollection(), cloudId);
  const legacy = doc(productsCollection(), String(localId));
  const stored = await getDoc(legacy);
  const uid = currentFirebaseUser()?.uid ?? '';
  const reference =
    stored.exists() && uid !== '' && trimmedText(stored.get('owner_uid')) === uid
      ? legacy
      : doc(productsCollection());
  await DatabaseHelper.instance.setProductCloudId(localId, reference.id);
  return reference;
}

async function listingOwner(product: SqlRow, localId: number): Promise<string> {
  const currentUid = currentFirebaseUser()?.uid ?? '';
  const farmerId = rowIdOrNull(product.farmer_id);
  const account = farmerId === null ? null : await DatabaseHelper.instance.getUserById(farmerId);
  const linked = trimmedText(account?.firebase_uid);
  if (linked) return linked;
  if (account && lowerTrimmedText(account.role) === 'farmer') {
    if (currentUid) return currentUid;
  }
  if (!currentUid) return '';
  try {
    const profile = await getCurrentUserProfile();
    if (lowerTrimmedText(profile?.role) !== 'farmer') return '';
    const farmerName = lowerTrimmedText(product.farmer);
    if (farmerName === '' || farmerName === 'furrowly farmer') return currentUid;
    const profileName = lowerTrimmedText(profile?.name);
    return profileName !== '' && profileName === farmerName ? currentUid : '';
  } catch (error) {
    debugLog(`Furrowly: could not inspect farmer profile for product ${localId}: ${String(error)}`);
    return '';
  }
}

/** The profiles an upload reads, by uid, each read once for all the listings of a drain. */
type ProfileReads = Map<string, Promise<DocumentSnapshot>>;

interface ListingDraft {
  reference: DocumentReference;
  /** Everything but what depends on the stored document. */
  document: DocumentData;
}

function _isFirstUpload(product: SqlRow): boolean {
  return Number(product.first_upload) === 1 && textOr(product.cloud_id, '') !== '';
}

/** What an upload keeps of the listing's stored document: none when there is none. */
interface StoredListing {
  status: unknown;
  ownerUid: unknown;
}

/** The listing's document and what to write into it, apart from what the stored copy decides. */
async function _listingDraft(
  product: SqlRow,
  localId: number,
  profiles: ProfileReads,
): Promise<ListingDraft> {
  const reference = await productDocument(product, localId);
  const owner = await listingOwner(product, localId);
  const document: DocumentData = {
    // The star totals are the backend service's, kept on the listing beside the farmer's fields.
    ...sanitize(without(product, 'first_upload', 'rating_count', 'rating_total')),
    local_id: localId,
    cloud_id: reference.id,
    farmer_local_id: product.farmer_id,
    updated_at: nowTimeText(),
  };
  if (owner) {
    const ownerProfile = profiles.get(owner) ?? getDoc(doc(profilesCollection(), owner));
    profiles.set(owner, ownerProfile);
    Object.assign(document, {
      owner_uid: owner,
      farmer_user_id: owner,
      farmer_uid: owner,
      farmer_verification_status: trimmedText(
        (await ownerProfile).get('verification_status'),
      ).toUpperCase(),
    });
  }
  return { reference, document };
}

/** The stored status stays; only the listing's owner changes the stock of an existing listing. */
function _finishedListing(draft: DocumentData, stored: StoredListing | null): DocumentData {
  const document: DocumentData = { ...draft, status: trimmedText(stored?.status) || 'AVAILABLE' };
  const storedOwner = trimmedText(stored?.ownerUid);
  if (stored && (storedOwner === '' || storedOwner !== currentFirebaseUser()?.uid)) {
    delete document.quantity;
  }
  return document;
}

// Firestore answers an `in` filter of at most 30 values.
const _inFilterLimit = 30;

/**
 * The stored listings of the given document ids, read a few dozen at a time, all at once. An id
 * without a document is absent; the ids of a read that failed map to its error.
 */
async function _storedListings(
  ids: readonly string[],
): Promise<Map<string, StoredListing | Error>> {
  const found = new Map<string, StoredListing | Error>();
  const chunks: string[][] = [];
  for (let start = 0; start < ids.length; start += _inFilterLimit) {
    chunks.push(ids.slice(start, start + _inFilterLimit));
  }
  await Promise.all(
    chunks.map(async (chunk) => {
      try {
        const snapshot = await getDocs(
          query(productsCollection(), where(documentId(), 'in', chunk)),
        );
        for (const stored of snapshot.docs) {
          found.set(stored.id, { status: stored.get('status'), ownerUid: stored.get('owner_uid') });
        }
      } catch (error) {
        const failure = error instanceof Error ? error : new Error(String(error));
        for (const id of chunk) found.set(id, failure);
      }
    }),
  );
  return found;
}

/**
 * Uploads the listing. Gives whether its row was then marked synced and unqueued, which it is
 * only when it did not change while the upload ran.
 */
export async function syncProductByLocalId(localId: number): Promise<boolean> {
  const helper = DatabaseHelper.instance;
  const product = await helper.getProduct(localId);
  if (!product) return false;
  const { reference, document } = await _listingDraft(product, localId, new Map());
  const stored = _isFirstUpload(product) ? null : await getDoc(reference);
  const found = stored?.exists()
    ? { status: stored.get('status'), ownerUid: stored.get('owner_uid') }
    : null;
  await setDoc(reference, _finishedListing(document, found), { merge: true });
  await helper.markFirstUploadsDone([localId]);
  return helper.completeUpload('products', product);
}

/** Uploads the advisory; gives whether its row was then marked synced and unqueued. */
export async function syncAdvisoryByLocalId(localId: number): Promise<boolean> {
  const helper = DatabaseHelper.instance;
  const advisory = await helper.getAdvisoryById(localId);
  if (!advisory) return false;
  let cloudId = textOr(advisory.cloud_id, '');
  if (!cloudId) {
    cloudId = doc(advisoriesCollection()).id;
    await helper.updateAdvisory(localId, { cloud_id: cloudId });
  }
  await setDoc(
    doc(advisoriesCollection(), cloudId),
    { ...sanitize(advisory), cloud_id: cloudId },
    { merge: true },
  );
  return helper.completeUpload('advisories', advisory);
}

/** Uploads the message once; gives whether its row was then marked synced and unqueued. */
export async function syncMessageByLocalId(localId: number): Promise<boolean> {
  const helper = DatabaseHelper.instance;
  const message = await helper.getMessageById(localId);
  if (!message) return false;
  const uidOf = async (accountId: unknown) => {
    const id = rowIdOrNull(accountId);
    return trimmedText(id === null ? null : (await helper.getUserById(id))?.firebase_uid);
  };
  const senderId = rowIdOrNull(message.sender_user_id);
  const senderName =
    senderId === null ? '' : trimmedText((await helper.getUserById(senderId))?.name);
  const senderUid = await uidOf(message.sender_user_id);
  const receiverUid = await uidOf(message.receiver_user_id);
  if (!senderUid || !receiverUid) {
    throw new StateError('Cannot sync message: sender or receiver has no Firebase UID.');
  }
  const currentUid = currentFirebaseUser()?.uid;
  if (!currentUid || currentUid !== senderUid) {
    throw new StateError('Only the signed-in message sender can upload this message.');
  }
  let cloudId = trimmedText(message.cloud_id);
  if (!cloudId) {
    cloudId = doc(messagesCollection()).id;
    await helper.setMessageCloudId(localId, cloudId);
  }
  const reference = doc(messagesCollection(), cloudId);
  const document = {
    ...sanitize(message),
    cloud_id: cloudId,
    sender_uid: senderUid,
    receiver_uid: receiverUid,
    // The public name the receiver's phone gives a sender it does not know yet.
    sender_name: senderName,
    updated_at: nowTimeText(),
  };
  await runTransaction(cloudFirestore(), async (transaction) => {
    const stored = await transaction.get(reference);
    if (!stored.exists()) {
      transaction.set(reference, document);
      return;
    }
    const same =
      stored.get('sender_uid') === senderUid &&
      stored.get('receiver_uid') === receiverUid &&
      String(stored.get('message')) === String(message.message);
    if (!same) throw new StateError('A different cloud message already uses this message ID.');
  });
  return helper.completeUpload('messages', message);
}
