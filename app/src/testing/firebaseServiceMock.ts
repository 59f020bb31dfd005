// Screen tests cannot reach the emulators (jest-expo stubs fetch), so they replace the cloud
// facade with this fake:
//   jest.mock('../cloud/firebaseService', () => jest.requireActual('./firebaseServiceMock'));
// and drive it with notificationFeed.ts.

export const FirebaseService = {
  currentFirebaseUser: jest.fn(() => null),
  watchMyNotifications: jest.fn(() => () => undefined),
  markNotificationRead: jest.fn(async () => undefined),
  markAllNotificationsRead: jest.fn(async () => undefined),
  syncProductsFromCloud: jest.fn(async () => undefined),
  watchProducts: jest.fn(() => () => undefined),
  submitGcashPaymentProof: jest.fn(async () => undefined),
  signOut: jest.fn(async () => undefined),
  syncUserByLocalId: jest.fn(async () => undefined),
  processPendingSyncQueue: jest.fn(async () => undefined),
  createCheckoutOrder: jest.fn(async () => ({})),
  checkBackendHealth: jest.fn(async () => true),
  isOfflineError: jest.requireActual('../cloud/cloudErrors').isOfflineError,
};
