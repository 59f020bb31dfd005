import { FirebaseService } from '../cloud/firebaseService';
import { chartDays, dailyOrderSeries, lastDays, type DailyOrders } from '../model/dailyOrders';
import { UserRole } from '../model/userRole';
import { FarmerVerificationStatus } from '../model/vocabularies';
import { AdvisoryStore } from './advisoryStore';
import { AccountStore } from './accountStore';
import { OrderController } from './orderController';
import { ProductStore } from './productStore';

// The administrator's report: the whole market's figures when the cloud answers, this phone's
// otherwise.

export interface ReportCounts {
  users: number;
  buyers: number;
  farmers: number;
  verifiedFarmers: number;
  pendingFarmers: number;
  listings: number;
  orders: number;
  advisories: number;
}

export interface MarketReport {
  counts: ReportCounts;
  /** The last 30 days, oldest first. */
  daily: readonly DailyOrders[];
  /** Whose figures these are: the whole market's, or only what this phone holds. */
  scope: 'market' | 'device';
}

/** What the state holders and the local database hold at this moment. */
export async function deviceReport(now: Date = new Date()): Promise<MarketReport> {
  const accounts = AccountStore.instance.accounts;
  const farmers = accounts.filter((account) => account.role === UserRole.farmer);
  const orders = OrderController.instance.orders;
  // Compared exactly: APPROVED is not VERIFIED here, nor "pending" PENDING.
  const farmersWith = (status: string) =>
    farmers.filter((farmer) => farmer.verificationStatus === status).length;
  return {
    counts: {
      users: accounts.length,
      buyers: accounts.filter((account) => account.role === UserRole.buyer).length,
      farmers: farmers.length,
      verifiedFarmers: farmersWith(FarmerVerificationStatus.verified),
      pendingFarmers: farmersWith(FarmerVerificationStatus.pending),
      listings: ProductStore.instance.products.length,
      orders: orders.length,
      advisories: AdvisoryStore.instance.records.length,
    },
    daily: dailyOrderSeries(orders, lastDays(now, chartDays)),
    scope: 'device',
  };
}

/** The whole market's figures, counted by the cloud; fails when it cannot be reached. */
export async function marketReport(now: Date = new Date()): Promise<MarketReport> {
  const [counts, daily] = await Promise.all([
    FirebaseService.getMarketCounts(),
    FirebaseService.getDailyOrderTotals(lastDays(now, chartDays)),
  ]);
  return { counts, daily, scope: 'market' };
}
