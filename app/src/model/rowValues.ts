// Readers for values of database rows and cloud maps. A value of an unexpected type never
// fails: it reads as absent, and the caller's default applies.

/** The value as text, whatever its type; null when absent. */
export function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

export function textOr(value: unknown, fallback: string): string {
  return textOrNull(value) ?? fallback;
}

/** The value as text, or null when it is absent or empty. */
export function nonEmptyTextOrNull(value: unknown): string | null {
  const text = textOrNull(value);
  return text ? text : null;
}

const numberPattern = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A number, or the number that a text spells; null otherwise. */
export function realOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && numberPattern.test(value)) return Number(value);
  return null;
}

export function realOr(value: unknown, fallback: number): number {
  return realOrNull(value) ?? fallback;
}

/** A whole number (or a text that spells one); null otherwise. */
export function integerOrNull(value: unknown): number | null {
  const number = realOrNull(value);
  return number !== null && Number.isInteger(number) ? number : null;
}

/** A row id as stored: an integer, or null for anything else (no numeric text). */
export function rowIdOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** A stored word as compared: text trimmed and lower-cased; "" for anything but text. */
export function lowerTrimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}
