/*
 * Checks how local rows become Firestore-storable maps and how an order's date becomes text that
 * sorts. The sanitising cases pin what passes through untouched, what turns into text or null, and
 * how far the recursion reaches. The date cases cover each form a date can arrive in, down to
 * microseconds, and where a missing date lands in a sorted list.
 */
import { Timestamp } from 'firebase/firestore';
import { orderDateString, sanitize } from './documents';
import { timeText } from '../model/timeText';

describe('sanitize', () => {
  it('copies a local row exactly, keys in order', () => {
    const row = { id: 7, name: 'Pechay', price: 40.5, image_path: null, sync_status: 'pending' };
    const sanitized = sanitize(row);
    expect(sanitized).toEqual(row);
    expect(Object.keys(sanitized)).toEqual(Object.keys(row));
    // `toEqual` would also pass if the row itself were returned, so this line is what proves a
    // copy is made.
    expect(sanitized).not.toBe(row);
  });

  it('keeps cloud time stamps, dates and booleans as they are', () => {
    const stamp = Timestamp.fromMillis(1_700_000_000_000);
    const date = new Date(1_700_000_000_000);
    const sanitized = sanitize({ stamp, date, flag: true });
    expect(sanitized.stamp).toBe(stamp);
    expect(sanitized.date).toBe(date);
    expect(sanitized.flag).toBe(true);
  });

  it('stores values Firestore cannot hold as their text form', () => {
    class Money {
      toString() {
        return '₱40.00';
      }
    }
    expect(
      sanitize({ bytes: Uint8Array.of(1, 2, 3), money: new Money(), missing: undefined }),
    ).toEqual({
      bytes: '1,2,3',
      money: '₱40.00',
      missing: null,
    });
  });

  it('sanitises maps inside lists and nested maps, and keeps other list elements', () => {
    const bytes = Uint8Array.of(9);
    const sanitized = sanitize({
      items: [{ quantity: 2, raw: bytes }, 'plain', 3, bytes],
      nested: { deeper: { raw: bytes } },
    });
    // The same bytes become '9' as a map's value but stay bytes as a direct list element, because
    // lists sanitise only the elements that are plain maps.
    expect(sanitized).toEqual({
      items: [{ quantity: 2, raw: '9' }, 'plain', 3, bytes],
      nested: { deeper: { raw: '9' } },
    });
  });
});

describe('orderDateString', () => {
  // Months count from zero, so 4 is May. The parts are local time, and the expected texts below
  // repeat them.
  const instant = new Date(2026, 4, 3, 8, 15, 30, 250);

  it.each([
    ['a missing value', undefined, ''],
    ['null', null, ''],
    ['text', '2026-05-03T08:15:30.250', '2026-05-03T08:15:30.250'],
    ['a number', 42, '42'],
    ['a date', instant, timeText(instant.getTime() * 1000)],
    ['a cloud time stamp', Timestamp.fromDate(instant), '2026-05-03T08:15:30.250'],
  ])('turns %s into sortable text', (_case, value, expected) => {
    expect(orderDateString(value)).toBe(expected);
  });

  it('keeps the microseconds of a cloud time stamp', () => {
    // The division floors away the instant's 250 milliseconds, and the nanoseconds supply them
    // again. 250,123,999 ns floors to 250,123 µs, so the trailing 999 is cut off rather than
    // rounded up to .250124.
    const stamp = new Timestamp(Math.floor(instant.getTime() / 1000), 250_123_999);
    expect(orderDateString(stamp)).toBe('2026-05-03T08:15:30.250123');
  });

  it('sorts missing dates after every real one, newest first', () => {
    const texts = [undefined, '2026-01-02T00:00:00.000', '2026-03-01T00:00:00.000'].map(
      orderDateString,
    );
    // The empty text sorts lowest, so reversing the ascending order puts it last.
    expect(texts.sort().reverse()).toEqual([
      '2026-03-01T00:00:00.000',
      '2026-01-02T00:00:00.000',
      '',
    ]);
  });
});
