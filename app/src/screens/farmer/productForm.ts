import { controlCharactersMessage, hasControlCharacters } from '../../model/controlCharacters';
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

/** The last checks of both forms: what the texts may hold, and what the cloud takes. */
function _textsAndLimits(name: string, price: number, quantity: number, description: string) {
  if (hasControlCharacters(name) || hasControlCharacters(description)) {
    return t(controlCharactersMessage);
  }
  return _beyondLimits(name, price, quantity, description);
}

// Orders take whole kilograms, so stock is typed in whole kilograms; a fraction is refused,
// never rounded.
const _wholeStockMessage = () => t('Enter the stock in whole kilograms, such as 2 or 3.');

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
  if (!Number.isInteger(quantity)) return { ok: false, message: _wholeStockMessage() };
  if (!values.imagePath?.trim()) {
    return { ok: false, message: t('Please upload a product photo before publishing.') };
  }
  const refused = _textsAndLimits(name, price, quantity, values.description);
  if (refused) return { ok: false, message: refused };
  return { ok: true, name, price, quantity };
}

/** The stock field's text for a stored stock: the number exactly as stored, never rounded. */
export function stockFieldText(quantity: number): string {
  return String(quantity);
}

/**
 * Checks for a changed listing: a sold-out quantity of 0 is fine. Infinite or not-a-number
 * values are refused too, since no listing can hold them. A stock field left as the form
 * started it (`stockFieldText(storedQuantity)`) keeps the stored stock exactly, even one that
 * is not whole (older listings); a typed stock must be whole.
 */
export function checkChangedProduct(
  values: ProductFormValues,
  storedQuantity: number,
): CheckedProductForm {
  const name = values.name.trim();
  const price = parseDecimal(values.price);
  const untouched = values.quantity.trim() === stockFieldText(storedQuantity);
  const quantity = untouched ? storedQuantity : parseDecimal(values.quantity);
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
  if (!untouched && !Number.isInteger(quantity)) {
    return { ok: false, message: _wholeStockMessage() };
  }
  const refused = _textsAndLimits(name, price!, quantity!, values.description);
  if (refused) return { ok: false, message: refused };
  return { ok: true, name, price: price!, quantity: quantity! };
}
