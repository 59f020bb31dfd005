import type { DeliveryDetails } from './deliveryDetails';

/** One line of an order as a farmer sees it: what of theirs was bought, and for how much. */
export interface FarmerOrderLine {
  /** "" when the line names no product. */
  readonly productName: string;
  readonly quantity: number;
  readonly price: number;
  /** What the line came to, when the order says; otherwise quantity times price counts. */
  readonly subtotal: number | null;
  /** Whose product the line is; "" when the line does not say. */
  readonly farmerUid: string;
}

/** An order that holds the signed-in farmer's products, as the backend lists it. */
export interface FarmerOrder {
  /** The order's cloud document id; "" when the answer gave none. */
  readonly cloudId: string;
  /** "" when the order has no number. */
  readonly orderNumber: string;
  readonly status: string;
  /** Sortable time text; "" when unknown. */
  readonly createdAt: string;
  /** The farmer's lines only. */
  readonly lines: readonly FarmerOrderLine[];
  readonly buyerName: string;
  /** The buyer's contact as the backend gives it, "" for none. */
  readonly buyerContact: string;
  /**
   * The number the buyer verified by SMS, null when the backend holds none; undefined when the
   * backend did not say (a service older than the field).
   */
  readonly verifiedPhone?: string | null;
  /** Where the order goes, as the buyer typed it; null when the answer carried none. */
  readonly delivery: DeliveryDetails | null;
  /** Whether the farmer sells every line of the order, their own and others'. */
  readonly everyLineYours: boolean;
}

/** What the farmer's lines of an order come to: each subtotal, or quantity times price. */
export function farmerLinesTotal(lines: readonly FarmerOrderLine[]): number {
  return lines.reduce((sum, line) => sum + (line.subtotal ?? line.quantity * line.price), 0);
}
