/*
 * Checks the time text under a faked system time and an installed clock, undoing both after each
 * test.
 */
import { installClock, nowTimeText } from './clock';

describe('the clock', () => {
  afterEach(() => {
    installClock(null);
    jest.useRealTimers();
  });

  it('writes the system time as time text', () => {
    // Months count from zero, so 1 is February and prints as 02.
    jest.useFakeTimers({ now: new Date(2024, 1, 29, 13, 14, 15, 16) });
    expect(nowTimeText()).toBe('2024-02-29T13:14:15.016');
  });

  it('writes an installed clock’s time', () => {
    installClock({ now: () => new Date(2025, 11, 31, 23, 59, 59, 999).getTime() });
    expect(nowTimeText()).toBe('2025-12-31T23:59:59.999');
  });
});
