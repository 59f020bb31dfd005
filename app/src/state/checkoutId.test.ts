/*
 * Checks the identifier's shape, that its time part falls between two clock readings, and that
 * 2,000 identifiers made on a frozen clock stay distinct.
 */
import { installClock } from '../platform/clock';
import { newCheckoutId } from './checkoutId';

describe('a new checkout identifier', () => {
  afterEach(() => installClock(null));

  it('is "frw_", the time in microseconds and a random part', () => {
    const before = Date.now() * 1000;
    const id = newCheckoutId();
    // One millisecond is added because the timer's fraction can put the identifier up to 999
    // microseconds past the clock's reading.
    const after = (Date.now() + 1) * 1000;
    const [, micros, random] = /^frw_(\d{16})_([0-9a-z]{10})$/.exec(id) ?? [];
    expect(random).toBeDefined();
    expect(Number(micros)).toBeGreaterThanOrEqual(before);
    expect(Number(micros)).toBeLessThan(after);
  });

  it('differs on phones whose clocks read the same millisecond', () => {
    installClock({ now: () => 1_767_000_000_000 });
    const ids = Array.from({ length: 2000 }, newCheckoutId);
    expect(new Set(ids).size).toBe(ids.length);
    // Microseconds, not milliseconds padded with zeros.
    expect(ids.filter((id) => !/^frw_\d{13}000_/.test(id)).length).toBeGreaterThan(1000);
  });
});
