import { quantityText } from './numberText';
import { integerOrNull, realOr, textOr } from './rowValues';
import { isFailedStockStatus, PaymentMethod, PaymentStatus } from './vocabularies';

/** One line of an order: what was bought, and the listing it came from (empty when unknown). */
export interface OrderLine {
  readonly productCloudId: string;
  readonly productName: string;
}

/** One order as the order controller lists it. */
export interface OrderRecord {
  /** Null for an order known only from the cloud. */
  readonly id: number | null;
  readonly userId: number | null;
  readonly orderNumber: string;
  /** The lines' product names, joined with ", ". */
  readonly productSummary: string;
  /** The lines' quantities with " KG", joined with ", ". */
  readonly quantitySummary: string;
  readonly total: number;
  readonly status: string;
  readonly createdAt: string;
  readonly paymentMethod: string;
  readonly paymentStatus: string;
  readonly gcashReference: string;
  readonly gcashProofUrl: string;
  readonly cloudId: string;
  /** Where the order goes; empty for orders placed before delivery details were asked for. */
  readonly deliveryName: string;
  readonly deliveryAddress: string;
  readonly deliveryContact: string;
  readonly lines: readonly OrderLine[];
}

type Row = Readonly<Record<string, unknown>>;

/**
 * An `orders` row with its `order_items` rows; null for an order refused for lack of stock,
 * which is never listed. The status is kept as stored.
 */
export function orderRecordFromRows(order: Row, items: readonly Row[]): OrderRecord | null {
  const status = textOr(order.status, 'PENDING');
  if (isFailedStockStatus(status)) return null;
  const names = items.map((item) => textOr(item.product_name, '')).filter(Boolean);
  return Object.freeze({
    id: integerOrNull(order.id),
    userId: integerOrNull(order.user_id),
    orderNumber: textOr(order.order_number, ''),
    productSummary: names.join(', ') || 'Agricultural Products',
    quantitySummary: items.length
      ? items.map((item) => quantityText(realOr(item.quantity, 0))).join(', ')
      : '1 KG',
    total: realOr(order.total, 0),
    status,
    createdAt: textOr(order.created_at, ''),
    paymentMethod: textOr(order.payment_method, PaymentMethod.cashOnDelivery),
    paymentStatus: textOr(order.payment_status, PaymentStatus.unpaid),
    gcashReference: textOr(order.gcash_reference, ''),
    gcashProofUrl: textOr(order.gcash_proof_url, ''),
    cloudId: textOr(order.cloud_id, ''),
    deliveryName: textOr(order.delivery_name, ''),
    deliveryAddress: textOr(order.delivery_address, ''),
    deliveryContact: textOr(order.delivery_contact, ''),
    lines: items.map((item) => ({
      productCloudId: textOr(item.cloud_id, '').trim(),
      productName: textOr(item.product_name, ''),
    })),
  });
}

/** A line of an order as the cloud and the backend hold it. */
export function cloudOrderLine(line: Row): OrderLine {
  return {
    productCloudId: textOr(line.product_id, '').trim(),
    productName: textOr(line.product_name ?? line.name, 'Product'),
  };
}
