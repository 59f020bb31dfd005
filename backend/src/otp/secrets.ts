import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** Six decimal digits, every value equally likely. */
export const newCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** 32 random bytes as 43 URL-safe characters. */
export const newTicket = (): string => randomBytes(32).toString('base64url');

/**
 * Codes and tickets are stored only as this keyed hash. The purpose and the number are part of
 * the input, so a code's hash says nothing about a ticket's and is bound to its number.
 */
export function keyedHash(
  secret: string,
  purpose: 'code' | 'ticket' | 'requester',
  ...parts: string[]
): string {
  return createHmac('sha256', secret)
    .update([purpose, ...parts].join('\n'))
    .digest('hex');
}

/** Compares two hex hashes in time that does not depend on where they differ. */
export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}
