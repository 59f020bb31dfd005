import type { DeliveryDetails } from '../model/deliveryDetails';
import type { FarmerOrder, FarmerOrderLine } from '../model/farmerOrder';
import { textOr } from '../model/rowValues';

// The backend's farmer order list read into records. A field of the wrong type reads as
// absent, as it always has; only an entry that is not an object at all is no order.

type JsonMap = Record<string, unknown>;

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const finiteOrZero = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** The product's name, or the line's other name for it when it gives no `product_name`. */
function productNameOf(line: JsonMap): string {
  if (line.product_name !== undefined && line.product_name !== null) {
    return textOr(line.product_name, '');
  }
  const other = textOr(line.name ?? line.title, '');
  return other.trim() ? other : '';
}

function lineOf(line: JsonMap): FarmerOrderLine {
  return {
    productName: productNameOf(line),
    quantity: finiteOrZero(line.quantity),
    price: finiteOrZero(line.price),
    subtotal: typeof line.subtotal === 'number' ? finiteOrZero(line.subtotal) : null,
    farmerUid: textOr(line.farmer_uid ?? line.owner_uid, '').trim(),
  };
}

function deliveryOf(value: unknown): DeliveryDetails | null {
  if (!isMap(value)) return null;
  return {
    name: textOr(value.name, ''),
    address: textOr(value.address, ''),
    contact: textOr(value.contact, ''),
  };
}

/** One entry of the answer's `orders` as a record; null for an entry that is not an object. */
export function farmerOrderFromAnswer(value: unknown): FarmerOrder | null {
  if (!isMap(value)) return null;
  const profile = isMap(value.buyer_profile) ? value.buyer_profile : null;
  const order: FarmerOrder = {
    cloudId: textOr(value.cloud_id ?? value._document_id ?? value.id, ''),
    orderNumber: textOr(value.order_number, ''),
    status: textOr(value.status, 'PENDING'),
    createdAt: textOr(value.created_at, ''),
    lines: (Array.isArray(value.items) ? value.items : []).filter(isMap).map(lineOf),
    buyerName: profile ? textOr(profile.name, '') : textOr(value.buyer_name, 'Buyer'),
    buyerContact: profile ? textOr(profile.contact, '') : textOr(value.buyer_contact, ''),
    delivery: deliveryOf(value.delivery),
    everyLineYours: value.every_line_yours === true,
  };
  // Absent means the service did not say, which the farmer's screen shows differently from none.
  if (!('buyer_verified_phone' in value)) return order;
  return { ...order, verifiedPhone: textOr(value.buyer_verified_phone, '').trim() || null };
}
