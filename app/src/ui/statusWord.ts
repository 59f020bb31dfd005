import { t, textKey } from '../text/texts';

// The stored status words a user reads, in the language shown; any other word is shown as
// stored, so a word a newer version writes still reads as something.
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
]);

/** An order, payment or verification status as the user reads it. */
export function statusWord(status: string): string {
  return _shownWords.has(status) ? t(status) : status;
}
