import { FirebaseService } from '../cloud/firebaseService';
import { AccountStore } from '../state/accountStore';
import { AdvisoryStore } from '../state/advisoryStore';
import { BackendHealth } from '../state/backendHealth';
import { NotificationStore } from '../state/notificationStore';
import { OrderController } from '../state/orderController';
import { ProductStore } from '../state/productStore';
import { SessionStore } from '../state/sessionStore';
import { SettingsStore } from '../state/settingsStore';
import { SyncController } from '../state/syncController';
import { UserRole } from '../model/userRole';
import { debugLog } from '../platform/debugLog';

/** Looked at when it is needed, so that a sign-in meanwhile counts. */
function isBuyerSession(): boolean {
  return SessionStore.currentAccount?.role === UserRole.buyer;
}

// Listings and orders read before the first screen; a phone screen shows fewer.
const _firstPageSize = 20;

/**
 * Start-up once the database is open and Firebase initialised: loads the state holders in
 * their fixed order, shows the first screen, then starts the cloud catch-up without waiting
 * for it and the timed queue drain. Gives the catch-up, which never fails.
 */
export async function startFurrowly(
  showFirstScreen: () => void,
): Promise<{ catchUp: Promise<void> }> {
  await FirebaseService.queuePendingLocalChanges();
  // Reads the stored account alone; the first screen lists no accounts.
  await SessionStore.restore();
  // The first screen already speaks the account's language.
  await SettingsStore.instance.load(SessionStore.currentAccount?.id ?? null);
  // The first screen needs only the newest listings and orders; the rest follows once it shows.
  await ProductStore.instance.loadNewestPage(_firstPageSize);
  await OrderController.instance.loadNewestPage(_firstPageSize);
  if (isBuyerSession()) {
    try {
      await OrderController.instance.restorePendingCheckout();
    } catch (error) {
      debugLog(`Furrowly: pending checkout could not be restored: ${String(error)}`);
    }
  }
  await AdvisoryStore.instance.loadFromDatabase();
  NotificationStore.instance.followSignIns();
  showFirstScreen();
  await AccountStore.instance.loadFromDatabase();
  await ProductStore.instance.loadFromDatabase();
  await OrderController.instance.loadFromDatabase();
  BackendHealth.instance.start();
  const sync = SyncController.instance;
  const catchUp = sync.catchUpAtStartup();
  // The catch-up drains the queue at start-up; the first timed drain comes a full period later.
  sync.startTimedDrain();
  return { catchUp };
}
