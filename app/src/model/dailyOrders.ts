import { timeText } from './timeText';

// The administrator's chart: orders placed and their value, day by day on the device's clock.

/** One calendar day on the device's clock, from its midnight to the next. */
export interface DayWindow {
  /** "2026-05-01" */
  readonly day: string;
  readonly start: Date;
  readonly end: Date;
}

export interface DailyOrders {
  readonly day: string;
  readonly orders: number;
  /** The value of the day's orders, cancelled and rejected ones left out. */
  readonly revenue: number;
}

export const chartDays = 30;

/** Statuses whose orders count towards revenue: every one but the closed-without-sale. */
export const revenueStatuses: readonly string[] = Object.freeze([
  'PENDING',
  'CONFIRMED',
  'PROCESSING',
  'SHIPPED',
  'COMPLETED',
]);

/** The last `count` days up to and including the day of `now`, oldest first. */
export function lastDays(now: Date, count: number = chartDays): DayWindow[] {
  const windows: DayWindow[] = [];
  for (let back = count - 1; back >= 0; back -= 1) {
    // Built from the calendar date, so a day that changes clock time still starts at midnight.
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
    const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1);
    windows.push({ day: timeText(start.getTime() * 1000).slice(0, 10), start, end });
  }
  return windows;
}

interface PlacedOrder {
  readonly createdAt: string;
  readonly total: number;
  readonly status: string;
}

/** Each day's orders and revenue from orders that carry their time text. */
export function dailyOrderSeries(
  orders: readonly PlacedOrder[],
  days: readonly DayWindow[],
): DailyOrders[] {
  const byDay = new Map(days.map((window) => [window.day, { orders: 0, revenue: 0 }]));
  for (const order of orders) {
    const entry = byDay.get(order.createdAt.slice(0, 10));
    if (!entry) continue;
    entry.orders += 1;
    if (revenueStatuses.includes(order.status.trim().toUpperCase())) {
      entry.revenue += Number.isFinite(order.total) ? order.total : 0;
    }
  }
  return days.map((window) => {
    const entry = byDay.get(window.day)!;
    return {
      day: window.day,
      orders: entry.orders,
      revenue: Math.round(entry.revenue * 100) / 100,
    };
  });
}
