import { lineQuantityText } from '../model/numberText';
import { cloudOrderLine, type OrderRecord } from '../model/orderRecord';
import { realOr, textOr } from '../model/rowValues';
import { PaymentMethod, PaymentStatus } from '../model/vocabularies';
import { orderDateString } from './documents';

type Fields = Readonly<Record<string, unknown>>;

const isMap = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * An order document as the administrator's list shows it, known only from the cloud. A field
 * of the wrong type reads as absent and takes its default.
 */
export function adminOrderFromDocument(cloudId: string, order: Fields): OrderRecord {
  const lines = (Array.isArray(order.items) ? order.items : []).filter(isMap);
  const names = lines.map((line) => textOr(line.product_name ?? line.name, '')).filter(Boolean);
  return Object.freeze({
    id: null,
    userId: null,
    orderNumber: textOr(order.order_number, cloudId),
    productSummary: names.join(', ') || 'Agricultural Products',
    // A number's own text: whole numbers without decimals, others as their shortest form.
    quantitySummary: lines.length
      ? lines.map((line) => lineQuantityText(realOr(line.quantity, 0))).join(', ')
      : 'See order details',
    total: realOr(order.total, 0),
    status: textOr(order.status, 'PENDING'),
    // A cloud time stamp as time text, so that the list sorts by time.
    createdAt: orderDateString(order.created_at),
    paymentMethod: textOr(order.payment_method, PaymentMethod.cashOnDelivery),
    paymentStatus: textOr(order.payment_status, PaymentStatus.unpaid),
    gcashReference: textOr(order.gcash_reference, ''),
    gcashProofUrl: textOr(order.gcash_proof_url, ''),
    cloudId,
    deliveryName: textOr(order.delivery_name, ''),
    deliveryAddress: textOr(order.delivery_address, ''),
    deliveryContact: textOr(order.delivery_contact, ''),
    lines: lines.map(cloudOrderLine),
  });
}
