/*
 * Builds a complete fake of the cloud facade that a test can re-program entry by entry. A table of
 * plain functions holds the default answers and is checked against the facade's own type, so a
 * method added there stops this from compiling until it has an entry here. The last step wraps
 * each entry in a jest.fn, which records its calls and lets a test swap its answer.
 */
import { isOfflineError } from '../cloud/cloudErrors';
import type { FirebaseService as CloudFacade } from '../cloud/firebaseService';
import type { MarketCounts } from '../cloud/marketReports';

// Screen tests cannot reach the emulators (jest-expo stubs fetch), so jestSetup.ts puts this fake
// in place of the cloud facade for every screen test; notificationFeed.ts drives it. Each entry
// answers as the cloud would with nobody signed in and nothing stored, or refuses plainly where
// no screen test needs it: a test that does fakes that entry itself.

type Facade = typeof CloudFacade;
type Fakes = {
  [Name in keyof Facade]: (...args: Parameters<Facade[Name]>) => ReturnType<Facade[Name]>;
};

/**
 * The refusal comes when the entry is called, not when the table is built, and it arrives as a
 * rejected promise, never a synchronous throw. Promise<never> fits an entry whatever its promise
 * should resolve to.
 */
function refused(name: keyof Facade) {
  return async (): Promise<never> => {
    throw new Error(`The fake cloud does not do ${name}; fake it in the test that needs it.`);
  };
}

/**
 * Each default getMarketCounts call resolves to this same object, so a test that needs other
 * figures should return its own rather than change these.
 */
const noMarket: MarketCounts = {
  users: 0,
  buyers: 0,
  farmers: 0,
  verifiedFarmers: 0,
  pendingFarmers: 0,
  listings: 0,
  orders: 0,
  advisories: 0,
};

const fakes = {
  enqueueLocalSync: refused('enqueueLocalSync'),
  newProductCloudId: () => null,
  processPendingSyncQueue: async () => undefined,
  queuePendingLocalChanges: refused('queuePendingLocalChanges'),
  syncLocalDataToCloud: refused('syncLocalDataToCloud'),
  syncUserByLocalId: async () => undefined,
  syncFarmerByUserId: refused('syncFarmerByUserId'),
  syncProductByLocalId: refused('syncProductByLocalId'),
  syncAdvisoryByLocalId: refused('syncAdvisoryByLocalId'),
  syncMessageByLocalId: refused('syncMessageByLocalId'),
  getCurrentUserProfile: async () => null,
  requestPhoneOtp: refused('requestPhoneOtp'),
  verifyPhoneOtp: refused('verifyPhoneOtp'),
  claimVerifiedPhone: refused('claimVerifiedPhone'),
  checkBackendHealth: async () => true,
  createCheckoutOrder: async () => ({}),
  findCheckoutOrder: async () => null,
  closeCloudOrder: refused('closeCloudOrder'),
  getOrdersForFarmer: async () => [],
  getOrdersForBuyer: refused('getOrdersForBuyer'),
  getOrdersForAdmin: async () => [],
  updateCloudOrderStatus: async () => undefined,
  submitGcashPaymentProof: async () => undefined,
  updateCloudOrderPaymentStatus: async () => undefined,
  // Cloud orders in these tests carry their time as text already.
  orderDateString: (value) => (typeof value === 'string' ? value : ''),
  syncProductsFromCloud: async () => undefined,
  // Never calls back; it only hands over an unsubscribe function that does nothing, so a caller
  // can still clean up.
  watchProducts: () => () => undefined,
  syncFeedbackByLocalId: refused('syncFeedbackByLocalId'),
  currentFirebaseUser: () => null,
  watchFirebaseUser: () => () => undefined,
  restoredFirebaseUser: async () => null,
  signInWithEmail: refused('signInWithEmail'),
  createEmailAccount: refused('createEmailAccount'),
  changePassword: refused('changePassword'),
  signOut: async () => undefined,
  isOfflineError,
  authRestoreFinished: async () => true,
  deleteProductByLocalId: async () => undefined,
  watchMyNotifications: () => () => undefined,
  markNotificationRead: async () => undefined,
  markAllNotificationsRead: async () => undefined,
  syncMessagesFromCloud: async () => false,
  watchMyMessages: () => () => undefined,
  markMessagesReadInCloud: async () => undefined,
  getPendingFarmerApplications: async () => [],
  setFarmerApplicationStatus: async () => undefined,
  backfillProductVerificationStatuses: async () => ({
    total: 0,
    updated: 0,
    approved: 0,
    hidden: 0,
    missing_owner: 0,
  }),
  syncAdvisoriesFromCloud: async () => undefined,
  fetchAndQueuePagasaAdvisories: async () => ({ added: 0, existing: 0 }),
  getAllProfiles: async () => [],
  removeAccountInCloud: async () => undefined,
  getMarketCounts: async () => noMarket,
  getDailyOrderTotals: async () => [],
  getProductReviewsPage: async () => ({ reviews: [], next: null }),
  getMyReviews: async () => [],
  hideReviewInCloud: async () => undefined,
} satisfies Fakes;

/**
 * jest.fn(fake) keeps the table's function as the default, so after a mockImplementationOnce
 * answer is used up, calls fall back to it. Going through entries loses the link between each name
 * and its signature, hence the cast back to the facade's type.
 */
export const FirebaseService = Object.fromEntries(
  Object.entries<(...args: never[]) => unknown>(fakes).map(([name, fake]) => [name, jest.fn(fake)]),
) as unknown as jest.Mocked<Facade>;
