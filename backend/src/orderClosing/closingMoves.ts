// Who may close an order, here alone: the Firestore rules refuse a client that writes these
// statuses. The app's status menus hold the same table: the administrator closes any order; a
// farmer of the order closes it only while it is open and every line is theirs, and refuses it
// only while it is new.

export const closingStatuses = ['CANCELLED', 'REJECTED'] as const;
export type ClosingStatus = (typeof closingStatuses)[number];

const statusWords = [
  'PENDING',
  'CONFIRMED',
  'PROCESSING',
  'SHIPPED',
  'COMPLETED',
  'REJECTED',
  'CANCELLED',
  'FAILED_STOCK',
];
const openStatuses = ['PENDING', 'CONFIRMED', 'PROCESSING', 'SHIPPED'];

/** A stored status as the app reads it: trimmed, upper-cased, PENDING when it is no status. */
export function storedStatus(stored: unknown): string {
  const word = typeof stored === 'string' ? stored.trim().toUpperCase() : '';
  return statusWords.includes(word) ? word : 'PENDING';
}

export type ClosingActor = { role: 'admin' } | { role: 'farmer'; ownsEveryLine: boolean };

export function mayClose(from: unknown, to: ClosingStatus, actor: ClosingActor): boolean {
  if (actor.role === 'admin') return true;
  const current = storedStatus(from);
  if (!openStatuses.includes(current) || !actor.ownsEveryLine) return false;
  return to === 'CANCELLED' || current === 'PENDING';
}
