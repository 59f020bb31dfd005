import { failedStockStatus, orderStatuses } from './vocabularies';

// Who may move an order from one status to another. The Firestore rules enforce the same table,
// and the backend service its cancelling and refusing, which the rules leave to it alone; so a
// status menu built from it offers exactly the moves the cloud accepts.

export type OrderStatus = (typeof orderStatuses)[number];

/** Statuses an order never leaves, except by the administrator's hand. */
export const finalOrderStatuses: readonly string[] = Object.freeze([
  'COMPLETED',
  'REJECTED',
  'CANCELLED',
  failedStockStatus,
]);

/** The way to the buyer, in order; a farmer moves an order forward along it only. */
const stages: readonly OrderStatus[] = [
  'PENDING',
  'CONFIRMED',
  'PROCESSING',
  'SHIPPED',
  'COMPLETED',
];

/**
 * A stored status as order screens read it: trimmed and upper-cased; "PENDING" when it is
 * missing or not a status word.
 */
export function storedOrderStatus(stored: unknown): string {
  const word = typeof stored === 'string' ? stored.trim().toUpperCase() : '';
  return (orderStatuses as readonly string[]).includes(word) || word === failedStockStatus
    ? word
    : 'PENDING';
}

/**
 * Who moves the order: the administrator, or a verified farmer with lines on it, who may refuse
 * or cancel it only when every line is theirs (otherwise the administrator decides).
 */
export type OrderStatusActor =
  { readonly role: 'admin' } | { readonly role: 'farmer'; readonly ownsEveryLine: boolean };

/** Whether `actor` may move an order whose stored status is `from` to the status `to`. */
export function mayMoveOrderStatus(from: unknown, to: string, actor: OrderStatusActor): boolean {
  if (!(orderStatuses as readonly string[]).includes(to)) return false;
  if (actor.role === 'admin') return true;
  const current = storedOrderStatus(from);
  if (finalOrderStatuses.includes(current)) return false;
  if (to === 'CANCELLED') return actor.ownsEveryLine;
  if (to === 'REJECTED') return actor.ownsEveryLine && current === 'PENDING';
  return stages.indexOf(to as OrderStatus) > stages.indexOf(current as OrderStatus);
}

/** The statuses a menu offers `actor` for an order whose stored status is `from`, in menu order. */
export function allowedOrderStatusMoves(from: unknown, actor: OrderStatusActor): OrderStatus[] {
  const current = storedOrderStatus(from);
  return orderStatuses.filter(
    (status) => status !== current && mayMoveOrderStatus(from, status, actor),
  );
}
