import type { RecordedCheckoutLine } from './checkoutLine';
import { PaymentMethod } from './vocabularies';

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

/**
 * The payment method the checkout was submitted with. Records of app versions that kept it only
 * in the fingerprint still tell it; one that tells none counts as cash on delivery.
 */
export function recordedPaymentMethod(record: Record<string, unknown>): string {
  if (typeof record.paymentMethod === 'string' && record.paymentMethod) return record.paymentMethod;
  const fingerprint =
    typeof record.fingerprint === 'string' ? decodedPendingCheckout(record.fingerprint) : null;
  const method = fingerprint?.paymentMethod;
  return typeof method === 'string' && method ? method : PaymentMethod.cashOnDelivery;
}

/** The record's usable lines: whole product ids with whole quantities of at least 1. */
export function recordedLines(record: Record<string, unknown>): RecordedCheckoutLine[] {
  const lines: RecordedCheckoutLine[] = [];
  for (const item of Array.isArray(record.items) ? record.items : []) {
    if (typeof item !== 'object' || item === null) continue;
    const { localProductId, quantity } = item as Record<string, unknown>;
    if (!Number.isInteger(localProductId) || !Number.isInteger(quantity)) continue;
    if ((quantity as number) < 1) continue;
    lines.push({ localProductId: localProductId as number, quantity: quantity as number });
  }
  return lines;
}
