/** One cart line as checkout hands it to the backend service. */
export interface CheckoutLine {
  readonly localProductId: number;
  /** The listing's cloud document id, trimmed; empty when the listing has none. */
  readonly cloudProductId: string;
  readonly quantity: number;
}

/** What the record of a checkout under way keeps of a line. */
export type RecordedCheckoutLine = Pick<CheckoutLine, 'localProductId' | 'quantity'>;
