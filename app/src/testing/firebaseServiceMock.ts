// Screen tests cannot reach the emulators (jest-expo stubs fetch), so they replace the cloud
// facade with this fake:
//   jest.mock('../cloud/firebaseService', () => jest.requireActual('./firebaseServiceMock'));
// and drive it with notificationFeed.ts.

export const FirebaseService = {
  currentFirebaseUser: jest.fn((): { uid: string } | null => null),
  watchFirebaseUser: jest.fn(() => () => undefined),
  watchMyNotifications: jest.fn(() => () => undefined),
  markNotificationRead: jest.fn(async () => undefined),
  markAllNotificationsRead: jest.fn(async () => undefined),
  syncProductsFromCloud: jest.fn(async () => undefined),
  watchProducts: jest.fn(() => () => undefined),
  submitGcashPaymentProof: jest.fn(async () => undefined),
  getOrdersForFarmer: jest.fn(async (): Promise<Record<string, unknown>[]> => []),
  updateCloudOrderStatus: jest.fn(async () => undefined),
  signOut: jest.fn(async () => undefined),
  syncUserByLocalId: jest.fn(async () => undefined),
  processPendingSyncQueue: jest.fn(async () => undefined),
  newProductCloudId: jest.fn((): string | null => null),
  markMessagesReadInCloud: jest.fn(async () => undefined),
  syncMessagesFromCloud: jest.fn(async () => false),
  watchMyMessages: jest.fn(() => () => undefined),
  getPendingFarmerApplications: jest.fn(async (): Promise<Record<string, unknown>[]> => []),
  setFarmerApplicationStatus: jest.fn(async (_uid: string, _status: string) => undefined),
  backfillProductVerificationStatuses: jest.fn(async () => ({
    total: 0,
    updated: 0,
    approved: 0,
    hidden: 0,
    missing_owner: 0,
  })),
  createCheckoutOrder: jest.fn(async () => ({})),
  findCheckoutOrder: jest.fn(async (): Promise<Record<string, unknown> | null> => null),
  checkBackendHealth: jest.fn(async () => true),
  deleteProductByLocalId: jest.fn(async (_id: number) => 1),
  syncAdvisoriesFromCloud: jest.fn(async () => undefined),
  fetchAndQueuePagasaAdvisories: jest.fn(async () => ({ added: 0, existing: 0 })),
  getOrdersForAdmin: jest.fn(async (): Promise<Record<string, unknown>[]> => []),
  // Cloud orders in these tests carry their time as text already.
  _orderDateString: jest.fn((value: unknown) => (typeof value === 'string' ? value : '')),
  updateCloudOrderPaymentStatus: jest.fn(async (_id: string, _status: string) => undefined),
  getAllProfiles: jest.fn(async (): Promise<Record<string, unknown>[]> => []),
  removeAccountInCloud: jest.fn(async (_uid: string) => undefined),
  getMarketCounts: jest.fn(async (): Promise<import('../cloud/marketReports').MarketCounts> => ({
    users: 0,
    buyers: 0,
    farmers: 0,
    verifiedFarmers: 0,
    pendingFarmers: 0,
    listings: 0,
    orders: 0,
    advisories: 0,
  })),
  getDailyOrderTotals: jest.fn(
    async (
      _days: readonly import('../model/dailyOrders').DayWindow[],
    ): Promise<import('../model/dailyOrders').DailyOrders[]> => [],
  ),
  isOfflineError: jest.requireActual('../cloud/cloudErrors').isOfflineError,
  getProductReviewsPage: jest.fn(
    async (
      _productCloudId: string,
      _size: number,
      _after: import('../cloud/reviews').ReviewPageCursor | null = null,
    ): Promise<import('../cloud/reviews').ReviewPage> => ({ reviews: [], next: null }),
  ),
  getMyReviews: jest.fn(async (): Promise<Record<string, unknown>[]> => []),
  hideReviewInCloud: jest.fn(async (_reviewId: string, _reason: string) => undefined),
};
