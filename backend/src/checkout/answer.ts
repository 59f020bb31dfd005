import type { DocumentData } from 'firebase-admin/firestore';
import { z } from 'zod';

export const deliveryAnswer = z.object({
  name: z.string(),
  address: z.string(),
  contact: z.string(),
});

export const checkoutAnswerSchema = z.object({
  success: z.literal(true),
  orderId: z.string(),
  /** "#FRW-" and eight digits: the number the buyer, the farmers and the administrator share. */
  orderNumber: z.string(),
  items: z.array(
    z.object({
      product_id: z.string(),
      product_name: z.string(),
      quantity: z.number(),
      price: z.number(),
      subtotal: z.number(),
    }),
  ),
  total: z.number(),
  paymentMethod: z.string(),
  delivery: deliveryAnswer,
});

export type CheckoutAnswer = z.infer<typeof checkoutAnswerSchema>;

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
