import { t, textKey } from '../text/texts';

// The stored words a user reads (statuses, product categories, roles), in the language shown; any
// other word is shown as stored, so a word a newer version writes still reads as something.
const _shownWords = new Set<string>([
  textKey('PENDING'),
  textKey('CONFIRMED'),
  textKey('PROCESSING'),
  textKey('SHIPPED'),
  textKey('COMPLETED'),
  textKey('REJECTED'),
  textKey('CANCELLED'),
  textKey('UNPAID'),
  textKey('PAID'),
  textKey('PENDING_VERIFICATION'),
  textKey('VERIFIED'),
  textKey('APPROVED'),
  textKey('NOT APPLICABLE'),
  textKey('RICE'),
  textKey('CORN'),
  textKey('VEGETABLES'),
  textKey('FRUITS'),
  textKey('BUYER'),
  textKey('FARMER'),
  textKey('ADMIN'),
]);

/** A status, a product category or a role as the user reads it. */
export function storedWord(status: string): string {
  return _shownWords.has(status) ? t(status) : status;
}
