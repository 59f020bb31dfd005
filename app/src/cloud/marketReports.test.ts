/*
 * Seeds one project with profiles, listings, orders and advisories through the admin client, then
 * reads their totals back through the app's service on a phone signed in as the administrator. The
 * seeding runs once in beforeAll and both tests only read, so they share the same data. Changing a
 * seeded row means working out the counters and the daily figures again.
 */
import { Timestamp } from 'firebase-admin/firestore';
import { lastDays } from '../model/dailyOrders';
import { cloudAdmin } from '../../../tools/test-support/cloudUsers';
import { closeAllPhones, openPhone } from '../../../tools/test-support/phone';
import { isolatedProjectId } from '../../../tools/test-support/testStack';

// A small market of its own: the counters and the daily figures as the server aggregates them.

const project = isolatedProjectId('market-reports');
const admin = cloudAdmin(project);
const phone = openPhone(project);

// Noon today on the device's clock, and midnight of the day 29 days back: the chart's first.
const now = new Date();
const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
/**
 * A day number of zero or below rolls back into the earlier month, so no month arithmetic is
 * needed. Hours are on the local clock: daysBack(1, 0) is yesterday's midnight.
 */
const daysBack = (days: number, hour = 12) =>
  new Date(today.getFullYear(), today.getMonth(), today.getDate() - days, hour);

beforeAll(async () => {
  const administrator = await admin.createUser({ role: 'admin', name: 'Admin' });
  const profiles: Record<string, Record<string, unknown>> = {
    'buyer-1': { role: 'buyer' },
    'buyer-2': { role: 'buyer' },
    'buyer-removed': { role: 'buyer', removed: true },
    'farmer-verified': { role: 'farmer', verification_status: 'VERIFIED' },
    // Compared as stored: APPROVED is not VERIFIED and "pending" is not PENDING.
    'farmer-approved': { role: 'farmer', verification_status: 'APPROVED' },
    'farmer-pending': { role: 'farmer', verification_status: 'PENDING' },
    'farmer-lower': { role: 'farmer', verification_status: 'pending' },
    'farmer-removed': { role: 'farmer', verification_status: 'VERIFIED', removed: true },
  };
  // Three of the six count: two VERIFIED and one APPROVED.
  const listings = ['VERIFIED', 'APPROVED', 'VERIFIED', 'PENDING', 'REMOVED', 'UNVERIFIED'];
  // Several times sit near the edge of a day: midnight belongs to the day it opens, 23:00 to the
  // day it ends. CANCELLED and REJECTED orders are counted but add nothing to the value.
  const orders: Array<[Date, number, string]> = [
    [daysBack(0, 9), 100, 'PENDING'],
    [daysBack(0, 23), 50.25, 'COMPLETED'],
    [daysBack(0, 10), 999, 'CANCELLED'],
    [daysBack(1, 0), 40, 'SHIPPED'],
    [daysBack(29, 0), 10, 'REJECTED'],
    [daysBack(29, 1), 12.5, 'CONFIRMED'],
    // Before the chart's first day.
    [daysBack(30, 23), 500, 'COMPLETED'],
  ];
  const writer = admin.firestore.bulkWriter();
  for (const [uid, profile] of Object.entries(profiles)) {
    void writer.set(admin.firestore.doc(`profiles/${uid}`), profile);
  }
  listings.forEach((status, index) =>
    writer.set(admin.firestore.doc(`products/listing-${index}`), {
      name: `Listing ${index}`,
      farmer_verification_status: status,
    }),
  );
  orders.forEach(([placed, total, status], index) =>
    writer.set(admin.firestore.doc(`orders/order-${index}`), {
      total,
      status,
      created_at: Timestamp.fromDate(placed),
    }),
  );
  for (const id of ['one', 'two', 'three']) {
    void writer.set(admin.firestore.doc(`advisories/${id}`), { title: id, status: 'PENDING' });
  }
  // Sends what is queued and waits for every write to settle; the single set calls above are not
  // awaited.
  await writer.close();
  await phone.signIn(administrator.email, administrator.password);
});

afterAll(async () => {
  await Promise.all([admin.close(), closeAllPhones()]);
});

it('counts the whole market, leaving removed accounts out', async () => {
  expect(await phone.service.getMarketCounts()).toEqual({
    // Two buyers, four farmers and the administrator.
    users: 7,
    buyers: 2,
    farmers: 4,
    verifiedFarmers: 1,
    pendingFarmers: 1,
    listings: 3,
    orders: 7,
    advisories: 3,
  });
});

it('gives each of the last 30 days its orders and their value without the closed ones', async () => {
  const days = lastDays(today);
  const series = await phone.service.getDailyOrderTotals(days);

  expect(series).toHaveLength(30);
  expect(series.map((entry) => entry.day)).toEqual(days.map((window) => window.day));
  // Three orders today, but only 100 + 50.25 in value: the cancelled 999 is left out.
  expect(series[29]).toEqual({ day: days[29]!.day, orders: 3, revenue: 150.25 });
  expect(series[28]).toEqual({ day: days[28]!.day, orders: 1, revenue: 40 });
  // The rejected 10 is counted and not summed; the 500 placed an hour before this day begins is in
  // no entry.
  expect(series[0]).toEqual({ day: days[0]!.day, orders: 2, revenue: 12.5 });
  // Entries 1 to 27 have no seeded order and still have to be there, with zeros.
  const quiet = series.slice(1, 28);
  expect(quiet.every((entry) => entry.orders === 0 && entry.revenue === 0)).toBe(true);
});
