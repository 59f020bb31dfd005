import { textKey } from '../text/texts';
import type { MessageTemplate } from './errors';
import type { Product } from './product';

/** Orders come in whole kilograms, so only whole kilograms of a listing's stock can be sold. */
export function wholeKilogramsInStock(product: Product): number {
  return product.quantity > 0 ? Math.floor(product.quantity) : 0;
}

/** Not even one kilogram is left to sell. */
export function isSoldOut(product: Product): boolean {
  return wholeKilogramsInStock(product) < 1;
}

/** The refusal for asking more of a listing than its stock holds; the backend's own words. */
export function notEnoughStockMessage(name: string, wholeKilograms: number): MessageTemplate {
  return {
    text: textKey('Not enough stock for "{{name}}": only {{stock}} KG left.'),
    values: { name, stock: wholeKilograms },
  };
}
