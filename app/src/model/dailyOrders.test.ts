/*
 * Checks how the chart's day windows are built and how orders are sorted into them. The windows
 * from lastDays are passed to dailyOrderSeries, which matches each order by the first ten
 * characters of its time text. Both blocks fix "now" with local date parts, so the expected days
 * hold in whatever time zone the tests run.
 */
import { dailyOrderSeries, lastDays } from './dailyOrders';

describe('the chart’s days', () => {
  it('are the last 30 calendar days, oldest first, each from midnight to midnight', () => {
    const days = lastDays(new Date(2026, 2, 1, 15, 30));
    expect(days).toHaveLength(30);
    // Twenty-nine days before 1 March, across a 28-day February, is 31 January.
    expect(days[0]).toEqual({
      day: '2026-01-31',
      start: new Date(2026, 0, 31),
      end: new Date(2026, 1, 1),
    });
    expect(days[29]!.day).toBe('2026-03-01');
    expect(days[27]!.day).toBe('2026-02-27');
    // Each window starts exactly where the one before ends, leaving no gap or overlap.
    expect(
      days.every(
        (window, index) => index === 0 || window.start.getTime() === days[index - 1]!.end.getTime(),
      ),
    ).toBe(true);
  });
});

describe('the chart’s figures from the orders on this phone', () => {
  const days = lastDays(new Date(2026, 4, 3, 8));
  const order = (createdAt: string, total: number, status = 'PENDING') => ({
    createdAt,
    total,
    status,
  });

  it('count every order of a day and add the value of those not closed without a sale', () => {
    const series = dailyOrderSeries(
      [
        order('2026-05-03T00:00:00.000', 100),
        order('2026-05-03T23:59:59.999123', 0.1, ' completed '),
        order('2026-05-03T12:00:00.000', 0.2, 'SHIPPED'),
        order('2026-05-03T10:00:00.000', 999, 'CANCELLED'),
        order('2026-05-02T10:00:00.000', 45, 'rejected'),
        order('2026-04-04T10:00:00.000', 7.5, 'CONFIRMED'),
        // Outside the 30 days, or with no readable time.
        order('2026-04-03T23:59:59.000', 1000),
        order('2026-05-04T00:00:00.000', 1000),
        order('', 1000),
        order('not a time', 1000),
      ],
      days,
    );
    // The cancelled 999 is counted but adds no value: 100 + 0.1 + 0.2, rounded to two decimals.
    expect(series[29]).toEqual({ day: '2026-05-03', orders: 4, revenue: 100.3 });
    expect(series[28]).toEqual({ day: '2026-05-02', orders: 1, revenue: 0 });
    expect(series[0]).toEqual({ day: '2026-04-04', orders: 1, revenue: 7.5 });
    // 4 + 1 + 1; the other four orders match no window.
    expect(series.reduce((sum, entry) => sum + entry.orders, 0)).toBe(6);
  });

  it('give a quiet month thirty empty days', () => {
    expect(
      dailyOrderSeries([], days).every((entry) => entry.orders === 0 && entry.revenue === 0),
    ).toBe(true);
  });
});
