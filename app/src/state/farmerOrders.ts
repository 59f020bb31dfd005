import { FirebaseService } from '../cloud/firebaseService';
import { StateError } from '../model/errors';
import type { LocalAccount } from '../model/localAccount';
import { rowIdOrNull, textOr } from '../model/rowValues';
import { SyncStatus } from '../model/vocabularies';
import { debugLog } from '../platform/debugLog';
import { DatabaseHelper } from '../storage/databaseHelper';
import { SessionStore } from './sessionStore';

type JsonMap = Record<string, unknown>;

/** One order that holds the farmer's products, with only the farmer's own lines. */
export interface FarmerOrderEntry {
  /** The local row, or the backend's order map with its id, number and status filled in. */
  readonly order: JsonMap;
  /** The buyer's name and contact, or null when the buyer is not known here. */
  readonly buyer: JsonMap | null;
  /** The farmer's lines, never empty. */
  readonly items: readonly JsonMap[];
  readonly isCloud: boolean;
  /** Whether every line of the order is the farmer's: only then may they refuse or cancel it. */
  readonly ownsEveryLine: boolean;
  /**
   * The buyer's mobile number as the backend vouches for it: the number the buyer verified by
   * SMS, or null when the backend holds none. Absent when the backend did not say: an order
   * only this device knows, or a service older than the field.
   */
  readonly verifiedPhone?: string | null;
  /** The contact number the buyer typed at checkout, "" when none came with the order. */
  readonly givenContact?: string;
}

const _isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const _lineOwner = (line: JsonMap) => textOr(line.farmer_uid ?? line.owner_uid, '').trim();

function _cloudBuyer(order: JsonMap): JsonMap {
  if (_isMap(order.buyer_profile)) return order.buyer_profile;
  return { name: textOr(order.buyer_name, 'Buyer'), contact: textOr(order.buyer_contact, '') };
}

function _verifiedPhone(order: JsonMap): string | null | undefined {
  if (!('buyer_verified_phone' in order)) return undefined;
  return textOr(order.buyer_verified_phone, '').trim() || null;
}

const _givenContact = (order: JsonMap): string =>
  _isMap(order.delivery) ? textOr(order.delivery.contact, '').trim() : '';

/**
 * The local entries followed by the backend's orders for the farmer `uid`: an order number
 * already listed (locally or by an earlier cloud order) shows once, an order without a number
 * is always its own, and only lines of `uid` are kept.
 */
export function mergeFarmerOrders(
  local: readonly FarmerOrderEntry[],
  cloudOrders: readonly JsonMap[],
  uid: string,
): FarmerOrderEntry[] {
  const farmer = uid.trim();
  const seen = new Set(local.map((entry) => textOr(entry.order.order_number, '')));
  const localAt = new Map(
    local.map((entry, index) => [textOr(entry.order.order_number, ''), index]),
  );
  const merged = [...local];
  for (const order of cloudOrders) {
    const number = textOr(order.order_number, '');
    const verifiedPhone = _verifiedPhone(order);
    const localIndex = number ? localAt.get(number) : undefined;
    // The local copy wins, but only the backend knows whether the buyer's number is verified.
    if (localIndex !== undefined && verifiedPhone !== undefined) {
      const entry = merged[localIndex];
      if (entry.verifiedPhone === undefined) {
        merged[localIndex] = { ...entry, verifiedPhone, givenContact: _givenContact(order) };
      }
    }
    if (number && seen.has(number)) continue;
    const items = (Array.isArray(order.items) ? order.items : [])
      .filter(_isMap)
      .filter((line) => _lineOwner(line) === farmer);
    if (items.length === 0) continue;
    merged.push({
      order: {
        ...order,
        cloud_id: textOr(order.cloud_id ?? order._document_id, ''),
        order_number: number || '#FRW-CLOUD',
        status: order.status ?? 'PENDING',
      },
      buyer: _cloudBuyer(order),
      items,
      isCloud: true,
      // The backend lists the farmer's own lines only and says whether others sell on it.
      ownsEveryLine: order.every_line_yours === true,
      verifiedPhone,
      givenContact: _givenContact(order),
    });
    if (number) seen.add(number);
  }
  return merged;
}

async function _localEntries(farmer: LocalAccount): Promise<FarmerOrderEntry[]> {
  const db = DatabaseHelper.instance;
  const name = farmer.name.trim().toLowerCase();
  const entries: FarmerOrderEntry[] = [];
  const linesByOrder = await db.getOrderItemsByOrder();
  for (const row of await db.getOrders()) {
    const orderId = rowIdOrNull(row.id);
    if (orderId === null) continue;
    const lines = linesByOrder.get(orderId) ?? [];
    const mine: JsonMap[] = [];
    for (const line of lines) {
      const productId = rowIdOrNull(line.product_id);
      const product = productId === null ? null : await db.getProduct(productId);
      if (!product) continue;
      const sellerId = rowIdOrNull(product.farmer_id);
      const byName = sellerId === null && textOr(product.farmer, '').trim().toLowerCase() === name;
      if (sellerId === farmer.id || byName) mine.push({ ...line });
    }
    if (mine.length === 0) continue;
    const buyerId = rowIdOrNull(row.user_id);
    const buyer = buyerId === null ? null : await db.getUserById(buyerId);
    entries.push({
      order: { ...row },
      buyer: buyer ? { ...buyer } : null,
      items: mine,
      isCloud: false,
      ownsEveryLine: mine.length === lines.length,
    });
  }
  return entries;
}

/**
 * The orders for a farmer's products: the ones on this device and the ones the backend lists.
 * A failed backend call fails the whole load.
 */
export async function loadFarmerOrders(account: LocalAccount | null): Promise<FarmerOrderEntry[]> {
  const farmer = account ?? SessionStore.currentAccount;
  if (!farmer) return [];
  const local = await _localEntries(farmer);
  const uid = (farmer.firebaseUid ?? FirebaseService.currentFirebaseUser()?.uid ?? '').trim();
  if (!uid) {
    debugLog('Furrowly: farmer dashboard has no Firebase UID; cloud orders cannot be queried.');
    return local;
  }
  try {
    return mergeFarmerOrders(local, await FirebaseService.getOrdersForFarmer(uid), uid);
  } catch (error) {
    debugLog(`Could not load shared farmer orders for UID ${uid}: ${String(error)}`);
    throw error;
  }
}

/**
 * Moves the order to `status`: a cloud order in the cloud alone, a local one in its row and,
 * when it is linked, in the cloud; the row stays 'pending' when the cloud refuses.
 */
export async function changeFarmerOrderStatus(
  entry: FarmerOrderEntry,
  status: string,
): Promise<void> {
  const localId = rowIdOrNull(entry.order.id);
  const cloudId = textOr(entry.order.cloud_id, '').trim();
  if (entry.isCloud) {
    if (!cloudId) throw new StateError('This cloud order is missing its Firestore document ID.');
    await FirebaseService.updateCloudOrderStatus(cloudId, status);
    return;
  }
  if (localId === null) throw new StateError('This local order is missing its SQLite ID.');
  const db = DatabaseHelper.instance;
  await db.updateOrder(localId, {
    status,
    sync_status: cloudId ? SyncStatus.pending : 'local',
  });
  if (!cloudId) return;
  await FirebaseService.updateCloudOrderStatus(cloudId, status);
  await db.updateOrder(localId, { sync_status: SyncStatus.synced });
}
