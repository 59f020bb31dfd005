import { changePassword, createEmailAccount, signInWithEmail } from './accountAuth';
import {
  getCurrentUserProfile,
  syncFarmerByUserId,
  syncLocalDataToCloud,
  syncUserByLocalId,
} from './accountSync';
import { deleteProductByLocalId } from './adminOps';
import {
  checkBackendHealth,
  claimVerifiedPhone,
  closeCloudOrder,
  createCheckoutOrder,
  findCheckoutOrder,
  getOrdersForFarmer,
  hideReviewInCloud,
  removeAccountInCloud,
  requestPhoneOtp,
  verifyPhoneOtp,
} from './backendClient';
import {
  backfillProductVerificationStatuses,
  getAllProfiles,
  getPendingFarmerApplications,
  setFarmerApplicationStatus,
} from './adminOps';
import { isOfflineError } from './cloudErrors';
import { getDailyOrderTotals, getMarketCounts } from './marketReports';
import { markMessagesReadInCloud, syncMessagesFromCloud, watchMyMessages } from './messages';
import { orderDateString } from './documents';
import { syncFeedbackByLocalId } from './feedback';
import {
  authRestoreFinished,
  currentFirebaseUser,
  restoredFirebaseUser,
  signOutOfFirebase,
  watchFirebaseUser,
} from './firebaseApp';
import {
  markAllNotificationsRead,
  markNotificationRead,
  watchMyNotifications,
} from './notifications';
import {
  enqueueLocalSync,
  newProductCloudId,
  processPendingSyncQueue,
  queuePendingLocalChanges,
  syncAdvisoryByLocalId,
  syncMessageByLocalId,
  syncProductByLocalId,
} from './outboundSync';
import { syncProductsFromCloud, watchProducts } from './inboundSync';
import { getMyReviews, getProductReviewsPage } from './reviews';
import { syncAdvisoriesFromCloud } from './advisories';
import { PagasaAdvisoryCollector } from './pagasaAdvisoryCollector';
import {
  getOrdersForAdmin,
  getOrdersForBuyer,
  submitGcashPaymentProof,
  updateCloudOrderPaymentStatus,
  updateCloudOrderStatus,
} from './orders';

export type { SignedInUser } from './accountAuth';
export type { PagasaFetchResult } from './pagasaAdvisoryCollector';
export type { ReviewPage, ReviewPageCursor } from './reviews';

/**
 * The one way to the cloud for the state holders. Despite its name it fronts our own backend
 * service (checkout, SMS codes, phone claims, farmer orders) as well as Firestore and Firebase
 * Authentication; each entry comes from a focused module of this folder.
 */
export const FirebaseService = Object.freeze({
  enqueueLocalSync,
  newProductCloudId,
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
  closeCloudOrder,
  getOrdersForFarmer,
  getOrdersForBuyer,
  getOrdersForAdmin,
  updateCloudOrderStatus,
  submitGcashPaymentProof,
  updateCloudOrderPaymentStatus,
  orderDateString,
  syncProductsFromCloud,
  watchProducts,
  syncFeedbackByLocalId,
  currentFirebaseUser,
  watchFirebaseUser,
  restoredFirebaseUser,
  signInWithEmail,
  createEmailAccount,
  changePassword,
  signOut: signOutOfFirebase,
  isOfflineError,
  authRestoreFinished,
  deleteProductByLocalId,
  watchMyNotifications,
  markNotificationRead,
  markAllNotificationsRead,
  syncMessagesFromCloud,
  watchMyMessages,
  markMessagesReadInCloud,
  getPendingFarmerApplications,
  setFarmerApplicationStatus,
  backfillProductVerificationStatuses,
  syncAdvisoriesFromCloud,
  fetchAndQueuePagasaAdvisories: PagasaAdvisoryCollector.fetchAndQueue,
  getAllProfiles,
  removeAccountInCloud,
  getMarketCounts,
  getDailyOrderTotals,
  getProductReviewsPage,
  getMyReviews,
  hideReviewInCloud,
});
