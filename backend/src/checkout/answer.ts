import type { DocumentData } from 'firebase-admin/firestore';

export interface CheckoutAnswer {
  success: true;
  orderId: string;
  /** "#FRW-" and eight digits: the number the buyer, the farmers and the administrator share. */
  orderNumber: string;
  items: Array<{
    product_id: string;
    product_name: string;
    quantity: number;
    price: number;
    subtotal: number;
  }>;
  total: number;
  paymentMethod: string;
  delivery: { name: string; address: string; contact: string };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The order's delivery details; orders placed before they were asked for have none. */
export function deliveryOf(order: DocumentData) {
  return {
    name: text(order.delivery_name),
    address: text(order.delivery_address),
    contact: text(order.delivery_contact),
  };
}

/** The answer for a stored order; a replayed checkout gets exactly what the first one got. */
export function checkoutAnswer(orderId: string, order: DocumentData): CheckoutAnswer {
  const lines: DocumentData[] = Array.isArray(order.items) ? order.items : [];
  return {
    success: true,
    orderId,
    orderNumber: text(order.order_number),
    items: lines.map((line) => ({
      product_id: line.product_id,
      product_name: line.product_name,
      quantity: line.quantity,
      price: line.price,
      subtotal: line.subtotal,
    })),
    total: order.total,
    paymentMethod: order.payment_method,
    delivery: deliveryOf(order),
  };
}
