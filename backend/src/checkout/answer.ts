import type { DocumentData } from 'firebase-admin/firestore';

export interface CheckoutAnswer {
  success: true;
  orderId: string;
  items: Array<{
    product_id: string;
    product_name: string;
    quantity: number;
    price: number;
    subtotal: number;
  }>;
  total: number;
  paymentMethod: string;
}

/** The answer for a stored order; a replayed checkout gets exactly what the first one got. */
export function checkoutAnswer(orderId: string, order: DocumentData): CheckoutAnswer {
  const lines: DocumentData[] = Array.isArray(order.items) ? order.items : [];
  return {
    success: true,
    orderId,
    items: lines.map((line) => ({
      product_id: line.product_id,
      product_name: line.product_name,
      quantity: line.quantity,
      price: line.price,
      subtotal: line.subtotal,
    })),
    total: order.total,
    paymentMethod: order.payment_method,
  };
}
