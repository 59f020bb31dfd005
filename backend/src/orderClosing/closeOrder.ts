import {
  FieldValue,
  type DocumentData,
  type DocumentReference,
  type Firestore,
} from 'firebase-admin/firestore';
import { conflict, forbidden, notFound } from '../http/apiError';
import { ordersCollection } from '../checkout/placeOrder';
import { productsCollection } from '../checkout/listings';
import { isVerifiedFarmer, profilesCollection, roleOf } from '../profiles';
import { mayClose, storedStatus, type ClosingStatus } from './closingMoves';
import { trimmedText } from '../boundedText';

// Anyone else, an order that exists or not alike, so that order ids cannot be probed.
const notYours = 'Only the administrator or a farmer of this order can change its status.';

export interface ClosedOrder {
  success: true;
  orderId: string;
  status: ClosingStatus;
  /** Whether this request put the order's units back; false when an earlier one had. */
  stockReturned: boolean;
}

/** Units per listing on the order's lines; lines without a listing or a quantity give none. */
function unitsByListing(order: DocumentData): Map<string, number> {
  const units = new Map<string, number>();
  for (const line of Array.isArray(order.items) ? order.items : []) {
    const id = trimmedText(line?.product_id);
    const quantity = line?.quantity;
    if (!id || id.includes('/') || typeof quantity !== 'number' || !(quantity > 0)) continue;
    units.set(id, (units.get(id) ?? 0) + quantity);
  }
  return units;
}

/**
 * Cancels or refuses an order and puts its units back on the listings, in one transaction. The
 * order keeps a mark once its units are back, so however often it is closed they return once.
 * Listings removed since the order are skipped. The caller retries the whole function when
 * Firestore aborts it.
 */
export async function closeOrder(
  firestore: Firestore,
  callerUid: string,
  orderId: string,
  status: ClosingStatus,
  now: () => Date,
): Promise<ClosedOrder> {
  const orderRef = firestore.collection(ordersCollection).doc(orderId);
  const callerRef = firestore.collection(profilesCollection).doc(callerUid);
  return firestore.runTransaction(
    async (tx) => {
      const [orderSnapshot, callerSnapshot] = await Promise.all([
        tx.get(orderRef),
        tx.get(callerRef),
      ]);
      const order = orderSnapshot.data();
      const caller = callerSnapshot.data();
      const farmers: unknown[] = Array.isArray(order?.farmer_uids) ? order.farmer_uids : [];
      const isAdmin = roleOf(caller) === 'admin';
      const isOrdersFarmer = isVerifiedFarmer(caller) && farmers.includes(callerUid);
      if (!isAdmin && !isOrdersFarmer) throw forbidden(notYours);
      if (!order) throw notFound('The order could not be found.');
      const actor = isAdmin
        ? ({ role: 'admin' } as const)
        : { role: 'farmer' as const, ownsEveryLine: farmers.every((uid) => uid === callerUid) };
      if (!mayClose(order.status, status, actor)) {
        throw conflict({
          text: 'Order {{number}} is {{status}} and cannot be moved to {{next}}.',
          values: {
            number: trimmedText(order.order_number) || orderId,
            status: storedStatus(order.status),
            next: status,
          },
        });
      }

      const returning =
        order.stock_returned_at === undefined && storedStatus(order.status) !== 'FAILED_STOCK';
      const units = returning ? unitsByListing(order) : new Map<string, number>();
      const listingRefs: DocumentReference[] = [...units.keys()].map((id) =>
        firestore.collection(productsCollection).doc(id),
      );
      const listings = listingRefs.length ? await tx.getAll(...listingRefs) : [];
      for (const listing of listings) {
        if (!listing.exists) continue;
        const stock = listing.get('quantity');
        const current = typeof stock === 'number' && stock > 0 ? stock : 0;
        tx.update(listing.ref, {
          quantity: Math.round((current + units.get(listing.id)!) * 1e6) / 1e6,
        });
      }
      tx.update(orderRef, {
        status,
        updated_at: now().toISOString().replace('Z', ''),
        ...(returning ? { stock_returned_at: FieldValue.serverTimestamp() } : {}),
      });
      return { success: true, orderId, status, stockReturned: returning };
    },
    { maxAttempts: 1 },
  );
}
