import { nowMilliseconds } from '../platform/clock';

const _randomAlphabet = '0123456789abcdefghijklmnopqrstuvwxyz';

/** The clock's milliseconds with the high-resolution timer's microseconds within them. */
function _nowMicroseconds(): number {
  const withinMillisecond = Math.floor((performance.now() % 1) * 1000);
  return nowMilliseconds() * 1000 + withinMillisecond;
}

/**
 * A new checkout identifier: "frw_", the time in microseconds and ten random characters, so
 * that two phones checking out in the same microsecond still differ.
 */
export function newCheckoutId(): string {
  let random = '';
  for (let index = 0; index < 10; index++) {
    random += _randomAlphabet[Math.floor(Math.random() * _randomAlphabet.length)];
  }
  return `frw_${_nowMicroseconds()}_${random}`;
}
