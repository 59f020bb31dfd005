/*
 * Fixes the exact wording that the time, number and error helpers produce. Times are built from
 * local calendar fields, so the expectations hold in whatever time zone the tests run. Number
 * texts are checked in English first and then in Filipino, where grouping and the unit's spelling
 * change. The display language is shared state, so the Filipino group switches it on before its
 * tests and puts English back afterwards.
 */
import { AppException, ArgumentError, StateError } from './errors';
import { showLanguage } from '../text/texts';
import { doubleText, lineQuantityText, moneyText, quantityText, stockText } from './numberText';
import { parseTimeText, shownDateTime, timeText } from './timeText';

describe('time text', () => {
  // Gives microseconds, the unit timeText takes, from local fields. Months count from 0, so 0 is
  // January.
  const local = (...fields: [number, number, number, number, number, number, number]) =>
    new Date(...fields).getTime() * 1000;

  // Microseconds are written only when they are not zero: 45 ms gives ".045", and 6 µs more gives
  // ".045006". The year is padded to four digits, without which 987 would sort after 2024.
  it.each([
    [local(2024, 0, 5, 7, 8, 9, 45), '2024-01-05T07:08:09.045'],
    [local(2024, 0, 5, 7, 8, 9, 45) + 6, '2024-01-05T07:08:09.045006'],
    [local(2024, 11, 31, 23, 59, 59, 999) + 999, '2024-12-31T23:59:59.999999'],
    [local(987, 5, 1, 0, 0, 0, 0), '0987-06-01T00:00:00.000'],
  ])('writes %p as %p', (micros, text) => {
    expect(timeText(micros)).toBe(text);
  });

  // Texts with and without microseconds are mixed here. ".045" is a prefix of ".045001" and so
  // sorts before it, while one microsecond less gives ".044999", which sorts before both.
  it('orders texts as it orders times', () => {
    const base = local(2024, 0, 5, 7, 8, 9, 45);
    const times = [
      base + 1000,
      base,
      base + 1,
      base - 1,
      base + 999,
      local(2023, 11, 31, 0, 0, 0, 0),
    ];
    const byText = [...times].sort((a, b) => (timeText(a) < timeText(b) ? -1 : 1));
    expect(byText).toEqual([...times].sort((a, b) => a - b));
  });

  // An offset is subtracted to reach the instant: 08:30 at +08:00 is 00:30 UTC, and 08:30 at
  // -01:30 is 10:00 UTC. A fraction of ".5" means 500 ms, not 5.
  it.each([
    ['2024-03-01T08:30:00.250', new Date(2024, 2, 1, 8, 30, 0, 250)],
    ['2024-03-01T08:30:00.250123', new Date(2024, 2, 1, 8, 30, 0, 250)],
    ['2024-03-01 08:30', new Date(2024, 2, 1, 8, 30)],
    ['2024-03-01', new Date(2024, 2, 1)],
    ['20240301T083000', new Date(2024, 2, 1, 8, 30)],
    ['2024-03-01T08:30:00Z', new Date(Date.UTC(2024, 2, 1, 8, 30))],
    ['2024-03-01T08:30:00+08:00', new Date(Date.UTC(2024, 2, 1, 0, 30))],
    ['2024-03-01T08:30:00.5-0130', new Date(Date.UTC(2024, 2, 1, 10, 0, 0, 500))],
  ])('reads %p', (text, date) => {
    expect(parseTimeText(text)).toEqual(date);
  });

  // Single-digit months or hours and a leading space are refused, because the pattern covers the
  // whole text with fixed field widths.
  it.each([['yesterday'], [''], ['2024-3-1'], ['2024-03-01T8:30'], [' 2024-03-01']])(
    'refuses %p',
    (text) => {
      expect(parseTimeText(text)).toBeNull();
    },
  );
});

describe('number texts', () => {
  // JavaScript's String(-0) is "0", so the sign of negative zero needs care. Exponent forms get no
  // ".0" added.
  it.each([
    [58, '58.0'],
    [24.5, '24.5'],
    [-3, '-3.0'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ])('writes the double %p as %p', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });

  it.each([
    [45, '₱45.00'],
    [12.5, '₱12.50'],
    [0.125, '₱0.13'],
    [1234.567, '₱1234.57'],
  ])('shows %p pesos as %p', (amount, text) => {
    expect(moneyText(amount)).toBe(text);
  });

  it.each([
    [2, '2 KG'],
    [1.5, '1.50 KG'],
    [0, '0 KG'],
    [2.345, '2.35 KG'],
  ])('shows %p kilograms as %p', (quantity, text) => {
    expect(quantityText(quantity)).toBe(text);
  });

  // Unlike the quantity text above, an order line does not pad to two decimals.
  it.each([
    [2, '2 KG'],
    [1.5, '1.5 KG'],
  ])('states an order line of %p kilograms as %p', (quantity, text) => {
    expect(lineQuantityText(quantity)).toBe(text);
  });

  it.each([
    [2.5, '2.5 KG'],
    [2.125, '2.125 KG'],
    [12, '12 KG'],
  ])('shows a stock of %p kilograms exactly, as %p', (quantity, text) => {
    expect(stockText(quantity)).toBe(text);
  });
});

describe('number texts in Filipino', () => {
  beforeAll(() => showLanguage('fil'));
  afterAll(() => showLanguage('en'));

  // Filipino amounts are grouped in thousands; the English form writes 1234.57 without a comma.
  it.each([
    [45, '₱45.00'],
    [0.125, '₱0.13'],
    [1234.567, '₱1,234.57'],
    [1000000, '₱1,000,000.00'],
  ])('shows %p pesos as %p', (amount, text) => {
    expect(moneyText(amount)).toBe(text);
  });

  it.each([
    [2, '2 kg'],
    [1.5, '1.50 kg'],
    [1250, '1,250 kg'],
    [1250.5, '1,250.50 kg'],
  ])('shows %p kilograms as %p', (quantity, text) => {
    expect(quantityText(quantity)).toBe(text);
  });

  it.each([
    [2, '2 kg'],
    [1.5, '1.5 kg'],
    [12500.25, '12,500.25 kg'],
  ])('states an order line of %p kilograms as %p', (quantity, text) => {
    expect(lineQuantityText(quantity)).toBe(text);
  });

  it.each([
    [2.5, '2.5 kg'],
    [1250.125, '1,250.125 kg'],
  ])('shows a stock of %p kilograms exactly, as %p', (quantity, text) => {
    expect(stockText(quantity)).toBe(text);
  });

  it('writes a notice’s moment as the Philippines writes it, or the numeric form without the locale', () => {
    const moment = new Date(2026, 11, 20, 18, 5);
    expect(shownDateTime(moment)).toBe('Dis 20, 2026, 6:05 PM');
    // Makes the constructor throw, as an engine without the locale might, which leads to the
    // numeric 24-hour form.
    const format = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('Incorrect locale information provided');
    });
    try {
      expect(shownDateTime(moment)).toBe('12/20/2026 18:05');
    } finally {
      // Restored even when the expectation fails, or later tests would run with a broken Intl.
      format.mockRestore();
    }
  });

  it('groups by hand where the engine has no Filipino number data', () => {
    const format = jest.spyOn(Intl, 'NumberFormat').mockImplementation(() => {
      throw new RangeError('Incorrect locale information provided');
    });
    try {
      expect(moneyText(1234567.891)).toBe('₱1,234,567.89');
      // The minus sign must stay in front and not be counted as a digit when grouping.
      expect(quantityText(-1250)).toBe('-1,250 kg');
    } finally {
      format.mockRestore();
    }
  });
});

describe('errors', () => {
  // These prefixed texts come from converting the error to a string; the sentence itself follows
  // the prefix.
  it.each([
    [new StateError('Cart is empty.'), 'Bad state: Cart is empty.'],
    [
      new ArgumentError('Invalid advisory status.'),
      'Invalid argument(s): Invalid advisory status.',
    ],
    [new AppException('Upload failed.'), 'Exception: Upload failed.'],
  ])('%p reads as %p', (error, text) => {
    expect(String(error)).toBe(text);
    expect(`${error}`).toBe(text);
    expect(error).toBeInstanceOf(Error);
  });
});
