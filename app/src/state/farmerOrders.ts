import { FirebaseService } from '../cloud/firebaseService';
import { StateError } from '../model/errors';
import type { FarmerOrder, FarmerOrderLine } from '../model/farmerOrder';
import type { LocalAccount } from '../model/localAccount';
import { rowIdOrNull, textOr } from '../model/rowValues';
import { SyncStatus } from '../model/vocabularies';
import { debugLog } from '../platform/debugLog';
import { DatabaseHelper } from '../storage/databaseHelper';
import { SessionStore } from './sessionStore';

/** What the farmer's list shows of an order and needs to move it along. */
export interface FarmerOrderHeader {
  /** The local row's id; null for an order known only from the cloud. */
  readonly id: number | null;
  /** "" when the order is not in the cloud yet. */
  readonly cloudId: string;
  readonly orderNumber: string;
  readonly status: string;
}

export interface FarmerOrderBuyer {
  readonly name: string;
  readonly contact: string;
}

/** One order that holds the farmer's products, with only the farmer's own lines. */
export interface FarmerOrderEntry {
  readonly order: FarmerOrderHeader;
  /** The buyer's name and contact, or null when the buyer is not known here. */
  readonly buyer: FarmerOrderBuyer | null;
  /** The farmer's lines, never empty. */
  readonly items: readonly FarmerOrderLine[];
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

const _givenContact = (order: FarmerOrder): string => order.delivery?.contact.trim() ?? '';

/**
 * The local entries followed by the backend's orders for the farmer `uid`: an order number
 * already listed (locally or by an earlier cloud order) shows once, an order without a number
 * is always its own, and only lines of `uid` are kept.
 */
export function mergeFarmerOrders(
  local: readonly FarmerOrderEntry[],
  cloudOrders: readonly FarmerOrder[],
  uid: string,
): FarmerOrderEntry[] {
  const farmer = uid.trim();
  const seen = new Set(local.map((entry) => entry.order.orderNumber));
  const localAt = new Map(local.map((entry, index) => [entry.order.orderNumber, index]));
  const merged = [...local];
  for (const order of cloudOrders) {
    const number = order.orderNumber;
    const { verifiedPhone } = order;
    const localIndex = number ? localAt.get(number) : undefined;
    // The local copy wins, but only the backend knows whether the buyer's number is verified.
    if (localIndex !== undefined && verifiedPhone !== undefined) {
      const entry = merged[localIndex];
      if (entry.verifiedPhone === undefined) {
        merged[localIndex] = { ...entry, verifiedPhone, givenContact: _givenContact(order) };
      }
    }
    if (number && seen.has(number)) continue;
    const items = order.lines.filter((line) => line.farmerUid === farmer);
    if (items.length === 0) continue;
    merged.push({
      order: {
        id: null,
        cloudId: order.cloudId,
        orderNumber: number || '#FRW-CLOUD',
        status: order.status,
      },
      buyer: { name: order.buyerName, contact: order.buyerContact },
      items,
      isCloud: true,
      // The backend lists the farmer's own lines only and says whether others sell on it.
      ownsEveryLine: order.everyLineYours,
      verifiedPhone,
      givenContact: _givenContact(order),
    });
    if (number) seen.add(number);
  }
  return merged;
}

const _finiteOrZero = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** A stored order line as the farmer's list shows it. */
function _storedLine(line: Readonly<Record<string, unknown>>): FarmerOrderLine {
  return {
    productName: textOr(line.product_name, ''),
    quantity: _finiteOrZero(line.quantity),
    price: _finiteOrZero(line.price),
    subtotal: typeof line.subtotal === 'number' ? _finiteOrZero(line.subtotal) : null,
    farmerUid: '',
  };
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
    const mine: FarmerOrderLine[] = [];
    for (const line of lines) {
      const productId = rowIdOrNull(line.product_id);
      const product = productId === null ? null : await db.getProduct(productId);
      if (!product) continue;
      const sellerId = rowIdOrNull(product.farmer_id);
      const byName = sellerId === null && textOr(product.farmer, '').trim().toLowerCase() === name;
      if (sellerId === farmer.id || byName) mine.push(_storedLine(line));
    }
    if (mine.length === 0) continue;
    const buyerId = rowIdOrNull(row.user_id);
    const buyer = buyerId === null ? null : await db.getUserById(buyerId);
    entries.push({
      order: {
        id: orderId,
        cloudId: textOr(row.cloud_id, '').trim(),
        orderNumber: textOr(row.order_number, ''),
        status: textOr(row.status, ''),
      },
      buyer: buyer ? { name: textOr(buyer.name, ''), contact: textOr(buyer.contact, '') } : null,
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
  const localId = entry.order.id;
  const cloudId = entry.order.cloudId.trim();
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
