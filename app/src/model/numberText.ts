import { formattingLocale } from '../text/texts';

/**
 * The shortest decimal text that reads back as the same number, always with a decimal point
 * or an exponent: 50 gives "50.0", 12.5 gives "12.5", 1e21 gives "1e+21".
 */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eN]|Infinity/.test(text) ? text : `${text}.0`;
}

/** A plain decimal text ("1250.5") with its thousands grouped ("1,250.5"). */
function _grouped(plain: string): string {
  const [whole, fraction] = plain.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraction === undefined ? grouped : `${grouped}.${fraction}`;
}

/**
 * A number with `decimals` places written the Philippine way ("12,345.50"). Intl gives it where
 * the engine knows the locale; an engine without its data would fall back to the phone's own
 * locale, so anything but the Philippine form is replaced by the same grouping done here.
 */
function _philippineNumber(value: number, decimals: number, locale: string): string {
  const plain = value.toFixed(decimals);
  try {
    const format = new Intl.NumberFormat(locale, {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
    });
    const text = format.format(value);
    if (format.resolvedOptions().locale.startsWith('fil') && text.replace(/,/g, '') === plain) {
      return text;
    }
  } catch {
    // No Intl, or no such locale: group by hand below.
  }
  return _grouped(plain);
}

/**
 * "₱" and the amount with exactly two decimals; in Filipino the thousands are grouped too
 * ("₱1,250.00").
 */
export function moneyText(amount: number): string {
  const locale = formattingLocale();
  return `₱${locale ? _philippineNumber(amount, 2, locale) : amount.toFixed(2)}`;
}

/**
 * Kilograms: a whole number as it is, otherwise two decimals, then " KG" ("2 KG", "1.50 KG");
 * in Filipino as people write it there ("2 kg", "1,250.50 kg").
 */
export function quantityText(quantity: number): string {
  const decimals = Number.isInteger(quantity) ? 0 : 2;
  const locale = formattingLocale();
  if (locale) return `${_philippineNumber(quantity, decimals, locale)} kg`;
  return `${decimals === 0 ? String(quantity) : quantity.toFixed(2)} KG`;
}

/**
 * Kilograms as an order line states them, every decimal kept ("1.5 KG"); in Filipino grouped
 * and in lower case ("1,250.5 kg").
 */
export function lineQuantityText(quantity: number): string {
  if (!formattingLocale()) return `${quantity} KG`;
  return `${_grouped(String(quantity))} kg`;
}

/**
 * A listing's stock exactly as stored, never rounded: orders take whole kilograms, but a stock
 * of 2.5 is 2.5 ("2.5 KG"; in Filipino "2.5 kg"), never 3.
 */
export function stockText(quantity: number): string {
  return lineQuantityText(quantity);
}
