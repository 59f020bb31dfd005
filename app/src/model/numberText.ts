/**
 * The shortest decimal text that reads back as the same number, always with a decimal point
 * or an exponent: 50 gives "50.0", 12.5 gives "12.5", 1e21 gives "1e+21".
 */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eN]|Infinity/.test(text) ? text : `${text}.0`;
}

/** "₱" and the amount with exactly two decimals. */
export function moneyText(amount: number): string {
  return `₱${amount.toFixed(2)}`;
}

/** Kilograms: a whole number as it is, otherwise two decimals, then " KG" ("2 KG", "1.50 KG"). */
export function quantityText(quantity: number): string {
  return `${Number.isInteger(quantity) ? String(quantity) : quantity.toFixed(2)} KG`;
}
