import {
  getCurrentUserProfile,
  syncFarmerByUserId,
  syncLocalDataToCloud,
  syncUserByLocalId,
} from './accountSync';
import {
  checkBackendHealth,
  claimVerifiedPhone,
  createCheckoutOrder,
  findCheckoutOrder,
  getOrdersForFarmer,
  requestPhoneOtp,
  verifyPhoneOtp,
} from './backendClient';
import { isOfflineError } from './cloudErrors';
import { _orderDateString } from './documents';
import { syncFeedbackByLocalId } from './feedback';
import { authRestoreFinished, currentFirebaseUser, signOutOfFirebase } from './firebaseApp';
import {
  markAllNotificationsRead,
  markNotificationRead,
  watchMyNotifications,
} from './notifications';
import {
  enqueueLocalSync,
  processPendingSyncQueue,
  queuePendingLocalChanges,
  syncAdvisoryByLocalId,
  syncMessageByLocalId,
  syncProductByLocalId,
} from './outboundSync';
import { syncProductsFromCloud, watchProducts } from './inboundSync';
import {
  getOrdersForAdmin,
  getOrdersForBuyer,
  submitGcashPaymentProof,
  updateCloudOrderPaymentStatus,
  updateCloudOrderStatus,
} from './orders';

/** The one way to the cloud: Firestore, Firebase Authentication and the backend service. */
export const FirebaseService = Object.freeze({
  enqueueLocalSync,
  processPendingSyncQueue,
  queuePendingLocalChanges,
  syncLocalDataToCloud,
  syncUserByLocalId,
  syncFarmerByUserId,
  syncProductByLocalId,
  syncAdvisoryByLocalId,
  syncMessageByLocalId,
  getCurrentUserProfile,
  requestPhoneOtp,
  verifyPhoneOtp,
  claimVerifiedPhone,
  checkBackendHealth,
  createCheckoutOrder,
  findCheckoutOrder,
  getOrdersForFarmer,
  getOrdersForBuyer,
  getOrdersForAdmin,
  updateCloudOrderStatus,
  submitGcashPaymentProof,
  updateCloudOrderPaymentStatus,
  _orderDateString,
  syncProductsFromCloud,
  watchProducts,
  syncFeedbackByLocalId,
  currentFirebaseUser,
  signOut: signOutOfFirebase,
  isOfflineError,
  authRestoreFinished,
  watchMyNotifications,
  markNotificationRead,
  markAllNotificationsRead,
});
