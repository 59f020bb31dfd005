/** Names copied into orders and answers are cut to this many characters, as the rules bound them. */
export const nameLimit = 100;

/** A text value trimmed; "" for anything but text. */
export const trimmedText = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : '';

const highSurrogate = /[\uD800-\uDBFF]$/;

/**
 * The text cut to at most `max` UTF-16 units (the measure Firestore's rules use), never between
 * the halves of a surrogate pair, and trimmed.
 */
export function boundedText(value: string, max: number): string {
  if (value.length <= max) return value.trim();
  return value.slice(0, max).replace(highSurrogate, '').trim();
}
