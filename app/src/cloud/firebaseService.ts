import {
  getCurrentUserProfile,
  syncFarmerByUserId,
  syncLocalDataToCloud,
  syncUserByLocalId,
} from './accountSync';
import {
  enqueueLocalSync,
  processPendingSyncQueue,
  syncAdvisoryByLocalId,
  syncMessageByLocalId,
  syncProductByLocalId,
} from './outboundSync';

/** The one way to the cloud: Firestore, Firebase Authentication and the backend service. */
export const FirebaseService = Object.freeze({
  enqueueLocalSync,
  processPendingSyncQueue,
  syncLocalDataToCloud,
  syncUserByLocalId,
  syncFarmerByUserId,
  syncProductByLocalId,
  syncAdvisoryByLocalId,
  syncMessageByLocalId,
  getCurrentUserProfile,
});
