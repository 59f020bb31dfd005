import {
  getAggregateFromServer,
  getCountFromServer,
  query,
  sum,
  Timestamp,
  where,
  type Query,
  type QueryConstraint,
} from 'firebase/firestore';
import type { DailyOrders, DayWindow } from '../model/dailyOrders';
import { revenueStatuses } from '../model/dailyOrders';
import { StateError } from '../model/errors';
import { lowerTrimmedText } from '../model/rowValues';
import { getCurrentUserProfile } from './accountSync';
import { _advisories, _orders, _products, _profiles } from './documents';
import { currentFirebaseUser } from './firebaseApp';

// The whole market's figures for the administrator, read as count and sum aggregations: the
// server counts, and no collection comes down to the phone.

export interface MarketCounts {
  users: number;
  buyers: number;
  farmers: number;
  verifiedFarmers: number;
  pendingFarmers: number;
  listings: number;
  orders: number;
  advisories: number;
}

async function _requireAdministrator(): Promise<void> {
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

/** Profiles matching the filters, less those of removed accounts. */
async function _accounts(...filters: QueryConstraint[]): Promise<number> {
  const [all, removed] = await Promise.all([
    _count(query(_profiles(), ...filters)),
    _count(query(_profiles(), ...filters, where('removed', '==', true))),
  ]);
  return all - removed;
}

/**
 * The market's counters. Roles and statuses compare as stored, exactly; listings count when
 * their seller is verified, as Market shows them.
 */
export async function getMarketCounts(): Promise<MarketCounts> {
  await _requireAdministrator();
  const farmer = where('role', '==', 'farmer');
  const [users, buyers, farmers, verifiedFarmers, pendingFarmers, listings, orders, advisories] =
    await Promise.all([
      _accounts(),
      _accounts(where('role', '==', 'buyer')),
      _accounts(farmer),
      _accounts(farmer, where('verification_status', '==', 'VERIFIED')),
      _accounts(farmer, where('verification_status', '==', 'PENDING')),
      _count(
        query(_products(), where('farmer_verification_status', 'in', ['VERIFIED', 'APPROVED'])),
      ),
      _count(_orders()),
      _count(_advisories()),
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
  return Promise.all(
    days.map(async ({ day, start, end }) => {
      const placed = [
        where('created_at', '>=', Timestamp.fromDate(start)),
        where('created_at', '<', Timestamp.fromDate(end)),
      ];
      const [orders, sold] = await Promise.all([
        _count(query(_orders(), ...placed)),
        getAggregateFromServer(
          query(_orders(), where('status', 'in', [...revenueStatuses]), ...placed),
          { revenue: sum('total') },
        ),
      ]);
      const revenue = sold.data().revenue ?? 0;
      return { day, orders, revenue: Math.round(revenue * 100) / 100 };
    }),
  );
}
