import type { RecordedCheckoutLine } from './checkoutLine';

// The record of a checkout under way, kept in the secure store until its order is written
// locally, so that a resubmission after a failure or a crash reuses the checkout identifier.

export interface PendingCheckout {
  readonly orderId: string;
  readonly orderNumber: string;
  readonly createdAt: string;
  readonly buyerId: number | null;
  readonly paymentMethod: string;
  readonly fingerprint: string;
  readonly items: readonly RecordedCheckoutLine[];
}

/** Compact JSON; the same buyer, method, products and quantities give the same text in any line order. */
export function cartFingerprint(
  buyerId: number | null,
  paymentMethod: string,
  lines: readonly RecordedCheckoutLine[],
): string {
  const items = [...lines]
    .sort((a, b) => a.localProductId - b.localProductId)
    .map(({ localProductId, quantity }) => ({ localProductId, quantity }));
  return JSON.stringify({ buyerId, paymentMethod, items });
}

/** Compact JSON with the members in their fixed order. */
export function pendingCheckoutJson(record: PendingCheckout): string {
  return JSON.stringify({
    orderId: record.orderId,
    orderNumber: record.orderNumber,
    createdAt: record.createdAt,
    buyerId: record.buyerId,
    paymentMethod: record.paymentMethod,
    fingerprint: record.fingerprint,
    items: record.items.map(({ localProductId, quantity }) => ({ localProductId, quantity })),
  });
}

/** The stored record as a JSON object; null when the text is not one. */
export function decodedPendingCheckout(text: string): Record<string, unknown> | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)
    ? (decoded as Record<string, unknown>)
    : null;
}
