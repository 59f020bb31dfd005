import type { DocumentData, Firestore, Query } from 'firebase-admin/firestore';
import type { BuyerLimits } from '../config';
import { conflict } from '../http/apiError';
import { trimmedText } from '../boundedText';

// Keeps one buyer from holding a market's stock: a cash-on-delivery order costs nothing to place,
// so without a bound one account could take every kilogram of a listing.

/** Statuses of an order that still holds its stock. */
const openStatuses = ['PENDING', 'CONFIRMED', 'PROCESSING', 'SHIPPED'];

/** A listing as the limits see it: its name for messages and the stock left. */
export interface HeldListing {
  name: string;
  stock: number;
}

const kilograms = (amount: number) => String(Math.round(amount * 100) / 100);

/**
 * buyer_checkouts/{uid}: touched by every checkout that places an order for the buyer (backend
 * only). The buyer's open orders are queried before the checkout transaction, since a query in a
 * transaction holds far more than the buyer's orders on some stores (the emulator holds the
 * whole collection); the transaction reads this document and refuses to commit when it changed
 * after the query, so the limits still count every order before this one.
 */
export const buyerCheckoutsCollection = 'buyer_checkouts';

/** The buyer's open orders. */
export function openOrdersOf(firestore: Firestore, ordersCollection: string, uid: string): Query {
  return firestore
    .collection(ordersCollection)
    .where('buyer_uid', '==', uid)
    .where('status', 'in', openStatuses);
}

/** Kilograms of each listing that these orders hold. */
function heldByListing(orders: DocumentData[]): Map<string, number> {
  const held = new Map<string, number>();
  for (const order of orders) {
    const lines: unknown[] = Array.isArray(order.items) ? order.items : [];
    for (const line of lines) {
      if (typeof line !== 'object' || line === null) continue;
      const { product_id: id, quantity } = line as DocumentData;
      if (typeof id !== 'string' || typeof quantity !== 'number' || !(quantity > 0)) continue;
      held.set(id, (held.get(id) ?? 0) + quantity);
    }
  }
  return held;
}

/**
 * Refuses an order that would give the buyer more open unpaid orders than allowed, or more of a
 * listing than the allowed share of what there was before the buyer's open orders took from it.
 * A listing small enough that the share rounds below one kilogram can still sell one.
 */
export function checkBuyerLimits(
  limits: BuyerLimits,
  openOrders: DocumentData[],
  wanted: Map<string, number>,
  listings: Map<string, HeldListing>,
): void {
  const unpaid = openOrders.filter(
    (order) => trimmedText(order.payment_status).toUpperCase() !== 'PAID',
  );
  if (unpaid.length >= limits.openUnpaidOrders) {
    throw conflict({
      text:
        unpaid.length === 1
          ? 'You already have {{count}} open order that is not paid yet. Wait until one is paid or delivered before placing another.'
          : 'You already have {{count}} open orders that are not paid yet. Wait until one is paid or delivered before placing another.',
      values: { count: unpaid.length },
    });
  }
  const held = heldByListing(openOrders);
  for (const [id, quantity] of wanted) {
    const listing = listings.get(id)!;
    const holding = held.get(id) ?? 0;
    const share = Math.max(
      1,
      Math.ceil(((listing.stock + holding) * limits.listingSharePercent) / 100),
    );
    if (holding + quantity <= share) continue;
    const left = Math.max(0, Math.floor(share - holding));
    throw conflict({
      text:
        left > 0
          ? 'One buyer can hold at most {{share}} KG of "{{name}}" in open orders: you can add up to {{left}} KG.'
          : 'One buyer can hold at most {{share}} KG of "{{name}}" in open orders, and yours already hold that.',
      values: { share: kilograms(share), name: listing.name, left },
    });
  }
}
