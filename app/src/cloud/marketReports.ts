/*
 * Answers an administrator's questions about the market with Firestore aggregation queries. Both
 * exported functions first await the same role check, so no figure is requested until it passes.
 * They then send their queries in parallel and wait for them together, so one failed query rejects
 * the whole call and no partial figures are returned. Nothing is cached here: another call repeats
 * the check and the queries.
 */
import {
  getAggregateFromServer,
  getCountFromServer,
  query,
  sum,
  Timestamp,
  where,
  type Query,
} from 'firebase/firestore';
import type { DailyOrders, DayWindow } from '../model/dailyOrders';
import { revenueStatuses } from '../model/dailyOrders';
import { StateError } from '../model/errors';
import { lowerTrimmedText } from '../model/rowValues';
import { getCurrentUserProfile } from './accountSync';
import {
  advisoriesCollection,
  ordersCollection,
  productsCollection,
  profilesCollection,
} from './documents';
import { currentFirebaseUser } from './firebaseApp';

// The whole market's figures for the administrator, read as count and sum aggregations: the
// server counts, and no collection comes down to the phone.

export interface MarketCounts {
  /**
   * Spans every role, administrators included, so buyers plus farmers can come to less than this.
   */
  users: number;
  buyers: number;
  farmers: number;
  /**
   * A subset of farmers, as is the pending count; a farmer with any other status appears in
   * farmers alone.
   */
  verifiedFarmers: number;
  pendingFarmers: number;
  listings: number;
  orders: number;
  advisories: number;
}

async function _requireAdministrator(): Promise<void> {
  // Tested before the profile is read, so a signed-out user is told to sign in rather than that
  // the role is wrong.
  if (!currentFirebaseUser()) {
    throw new StateError('Sign in with the administrator Firebase account to see the market.');
  }
  if (lowerTrimmedText((await getCurrentUserProfile())?.role) !== 'admin') {
    throw new StateError('Only an administrator can see the market’s figures.');
  }
}

async function _count(source: Query): Promise<number> {
  return (await getCountFromServer(source)).data().count;
}

/** Profiles a query counts, less those of removed accounts (the second query counts them). */
async function _accounts(all: Query, removed: Query): Promise<number> {
  // Subtracting keeps profiles that have no removed field; a filter on removed equal to false
  // would leave them out. The second query must repeat the filters of the first: 40 farmers with 3
  // removed give 37.
  const [allCount, removedCount] = await Promise.all([_count(all), _count(removed)]);
  return allCount - removedCount;
}

/**
 * The market's counters. Roles and statuses compare as stored, exactly; listings count when
 * their seller is verified, as Market shows them.
 */
export async function getMarketCounts(): Promise<MarketCounts> {
  await _requireAdministrator();
  // Names and queries pair up by position, and all are numbers, so a swapped pair would still
  // compile.
  const [users, buyers, farmers, verifiedFarmers, pendingFarmers, listings, orders, advisories] =
    await Promise.all([
      _accounts(profilesCollection(), query(profilesCollection(), where('removed', '==', true))),
      _accounts(
        query(profilesCollection(), where('role', '==', 'buyer')),
        query(profilesCollection(), where('role', '==', 'buyer'), where('removed', '==', true)),
      ),
      _accounts(
        query(profilesCollection(), where('role', '==', 'farmer')),
        query(profilesCollection(), where('role', '==', 'farmer'), where('removed', '==', true)),
      ),
      _accounts(
        query(
          profilesCollection(),
          where('role', '==', 'farmer'),
          where('verification_status', '==', 'VERIFIED'),
        ),
        query(
          profilesCollection(),
          where('role', '==', 'farmer'),
          where('verification_status', '==', 'VERIFIED'),
          where('removed', '==', true),
        ),
      ),
      _accounts(
        query(
          profilesCollection(),
          where('role', '==', 'farmer'),
          where('verification_status', '==', 'PENDING'),
        ),
        query(
          profilesCollection(),
          where('role', '==', 'farmer'),
          where('verification_status', '==', 'PENDING'),
          where('removed', '==', true),
        ),
      ),
      _count(
        query(
          productsCollection(),
          where('farmer_verification_status', 'in', ['VERIFIED', 'APPROVED']),
        ),
      ),
      _count(ordersCollection()),
      _count(advisoriesCollection()),
    ]);
  return {
    users,
    buyers,
    farmers,
    verifiedFarmers,
    pendingFarmers,
    listings,
    orders,
    advisories,
  };
}

/** Orders placed on each day and their value, counted by the server day by day. */
export async function getDailyOrderTotals(days: readonly DayWindow[]): Promise<DailyOrders[]> {
  await _requireAdministrator();
  // Results keep the order of the days passed in, and an empty list gives an empty array. Each day
  // costs two aggregations, so 7 days send 14.
  return Promise.all(
    days.map(async ({ day, start, end }) => {
      // The end is exclusive, so when one window starts where the last ended, an order placed at
      // that instant counts once, in the later day.
      const placed = [
        where('created_at', '>=', Timestamp.fromDate(start)),
        where('created_at', '<', Timestamp.fromDate(end)),
      ];
      // The count takes orders of any status, the sum only those in revenueStatuses.
      const [orders, sold] = await Promise.all([
        _count(query(ordersCollection(), ...placed)),
        getAggregateFromServer(
          query(ordersCollection(), where('status', 'in', [...revenueStatuses]), ...placed),
          { revenue: sum('total') },
        ),
      ]);
      // Rounds to two decimals to drop floating-point residue: 0.1 + 0.2 sums to
      // 0.30000000000000004 and comes out as 0.3.
      const revenue = sold.data().revenue ?? 0;
      return { day, orders, revenue: Math.round(revenue * 100) / 100 };
    }),
  );
}
