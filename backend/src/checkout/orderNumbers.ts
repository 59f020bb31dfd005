import { randomInt } from 'node:crypto';

/**
 * order_numbers/{digits}: one document per order number ever given, with the order's id. A new
 * number is eight random digits checked against this registry inside the checkout transaction,
 * so numbers are unique without every checkout writing one counter document.
 */
export const orderNumbersCollection = 'order_numbers';

export const orderNumberPrefix = '#FRW-';

export const newOrderDigits = (): string => String(randomInt(10_000_000, 100_000_000));
