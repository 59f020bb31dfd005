import type { Product } from './product';

/**
 * One line of the shopping cart: one listing, known by its product's local id (the line's key)
 * and carrying its cloud id, never matched by name.
 */
export interface CartItem {
  readonly product: Product;
  /** Ordered kilograms, at least 1. */
  readonly quantity: number;
}
