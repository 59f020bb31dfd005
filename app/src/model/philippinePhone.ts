import { textKey } from '../text/texts';

export const phoneFormatMessage = textKey(
  'Enter a valid Philippine mobile number, e.g. 09XXXXXXXXX or +639XXXXXXXXX.',
);

/** A typed mobile number as "+63" and ten digits; null when it is not a Philippine one. */
export function normalizePhilippinePhone(typed: string): string | null {
  const cleaned = typed.replace(/[^\d+]/g, '');
  if (cleaned.startsWith('+63') && cleaned.length === 13) return cleaned;
  if (cleaned.startsWith('63') && cleaned.length === 12) return `+${cleaned}`;
  if (cleaned.startsWith('09') && cleaned.length === 11) return `+63${cleaned.slice(1)}`;
  if (cleaned.startsWith('9') && cleaned.length === 10) return `+63${cleaned}`;
  return null;
}
