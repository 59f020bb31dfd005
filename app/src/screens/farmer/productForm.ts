import { productCategories } from '../../model/vocabularies';
import { t } from '../../text/texts';

/** What the product form holds: the texts as typed, the category, and the photo if any. */
export interface ProductFormValues {
  name: string;
  price: string;
  quantity: string;
  description: string;
  category: string;
  /** A web address of an uploaded photo, or a device or browser address of a picked one. */
  imagePath: string | null;
}

/** A checked form: the numbers parsed, or the message that says what to fix. */
export type CheckedProductForm =
  { ok: true; name: string; price: number; quantity: number } | { ok: false; message: string };

export const productFormCategories = productCategories;

/** A complete decimal number, or null: "12.50" reads, "12kg", "" and "1e" do not. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  return Number(trimmed);
}

const _positive = (value: number | null): value is number =>
  value !== null && Number.isFinite(value) && value > 0;

// What the cloud accepts for a listing; a listing beyond these would wait in the queue forever.
const _limits = { name: 100, description: 2000, amount: 1_000_000 };

function _beyondLimits(name: string, price: number, quantity: number, description: string) {
  if (name.length > _limits.name) {
    return t('A product name can be at most {{limit}} characters.', { limit: _limits.name });
  }
  if (price > _limits.amount) return t('Enter a price of at most ₱1,000,000.00 per KG.');
  if (quantity > _limits.amount) return t('Enter a quantity of at most 1,000,000 KG.');
  if (description.trim().length > _limits.description) {
    return t('A description can be at most {{limit}} characters.', {
      limit: _limits.description,
    });
  }
  return null;
}

/** Checks for a new listing, the first failure only. */
export function checkNewProduct(values: ProductFormValues): CheckedProductForm {
  const name = values.name.trim();
  const price = parseDecimal(values.price);
  const quantity = parseDecimal(values.quantity);
  if (!name) return { ok: false, message: t('Enter a product name.') };
  if (!_positive(price)) return { ok: false, message: t('Enter a valid price greater than 0.') };
  if (!_positive(quantity)) {
    return { ok: false, message: t('Enter a valid quantity greater than 0.') };
  }
  if (!values.imagePath?.trim()) {
    return { ok: false, message: t('Please upload a product photo before publishing.') };
  }
  const beyond = _beyondLimits(name, price, quantity, values.description);
  if (beyond) return { ok: false, message: beyond };
  return { ok: true, name, price, quantity };
}

/**
 * Checks for a changed listing: a sold-out quantity of 0 is fine. Infinite or not-a-number
 * values are refused too, since no listing can hold them.
 */
export function checkChangedProduct(values: ProductFormValues): CheckedProductForm {
  const name = values.name.trim();
  const price = parseDecimal(values.price);
  const quantity = parseDecimal(values.quantity);
  const fine =
    name !== '' &&
    _positive(price) &&
    quantity !== null &&
    Number.isFinite(quantity) &&
    quantity >= 0 &&
    !!values.imagePath?.trim();
  if (!fine) {
    return {
      ok: false,
      message: t('Please provide a product name, valid price, quantity, and product photo.'),
    };
  }
  const beyond = _beyondLimits(name, price!, quantity!, values.description);
  if (beyond) return { ok: false, message: beyond };
  return { ok: true, name, price: price!, quantity: quantity! };
}

/** A quantity as the edit form starts it: rounded to whole kilograms, halves away from zero. */
export function wholeKilograms(quantity: number): string {
  return String(Math.sign(quantity) * Math.round(Math.abs(quantity)));
}
