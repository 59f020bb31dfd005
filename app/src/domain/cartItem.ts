import type { Product } from './product';

/** One line of the shopping cart. */
export interface CartItem {
  readonly product: Product;
  /** Ordered kilograms, at least 1. */
  readonly quantity: number;
}
