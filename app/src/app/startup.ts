import { FirebaseService } from '../cloud/firebaseService';
import { AccountStore } from '../state/accountStore';
import { AdvisoryStore } from '../state/advisoryStore';
import { BackendHealth } from '../state/backendHealth';
import { NotificationStore } from '../state/notificationStore';
import { MessageController } from '../state/messageController';
import { OrderController } from '../state/orderController';
import { ProductStore } from '../state/productStore';
import { SessionStore } from '../state/sessionStore';
import { SettingsStore } from '../state/settingsStore';
import { UserRole } from '../model/userRole';
import { debugLog } from '../platform/debugLog';

/** Looked at when it is needed, so that a sign-in meanwhile counts. */
export function isBuyerSession(): boolean {
  return SessionStore.currentAccount?.role === UserRole.buyer;
}

const _queueDrainPeriodMs = 60_000;
// Listings and orders read before the first screen; a phone screen shows fewer.
const _firstPageSize = 20;
// How long the catch-up waits for Firebase to restore its signed-in user before it uploads.
const _authRestoreWaitMs = 10_000;

/**
 * Start-up once the database is open and Firebase initialised: loads the state holders in
 * their fixed order, shows the first screen, then starts the cloud catch-up without waiting
 * for it and the periodic queue drain. Gives the catch-up, which never fails.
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
  const catchUp = _syncCloudOnStartup();
  // The catch-up drains the queue at start-up; the first tick comes a full period later. A
  // drain that fails, offline for one, is logged here: nobody else waits for it.
  setInterval(
    () =>
      FirebaseService.processPendingSyncQueue().catch((error: unknown) =>
        debugLog(`Furrowly: timed queue drain failed; changes remain queued: ${String(error)}`),
      ),
    _queueDrainPeriodMs,
  );
  return { catchUp };
}

/**
 * One catch-up with the cloud; each step is guarded so that the next one still runs. Local
 * changes go up before the cloud's copy comes down, so the pull finds them uploaded.
 */
async function _syncCloudOnStartup(): Promise<void> {
  if (!(await FirebaseService.authRestoreFinished(_authRestoreWaitMs))) {
    debugLog('Furrowly: Firebase sign-in is still being restored; syncing without it for now.');
  }
  try {
    await FirebaseService.syncLocalDataToCloud();
  } catch (error) {
    debugLog(`Firebase sync skipped; local data remains available: ${String(error)}`);
  }
  try {
    await FirebaseService.processPendingSyncQueue();
  } catch (error) {
    debugLog(`Pending offline changes remain queued: ${String(error)}`);
  }
  try {
    await FirebaseService.syncProductsFromCloud();
    await ProductStore.instance.loadFromDatabase();
  } catch (error) {
    debugLog(`Cloud marketplace pull skipped; using local data: ${String(error)}`);
  }
  try {
    await FirebaseService.syncAdvisoriesFromCloud();
    await AdvisoryStore.instance.loadFromDatabase();
  } catch (error) {
    debugLog(`Cloud advisory pull skipped; using cached advisories: ${String(error)}`);
  }
  try {
    await MessageController.instance.syncFromCloud();
  } catch (error) {
    debugLog(`Cloud messages unavailable; keeping local conversations: ${String(error)}`);
  }
  if (isBuyerSession()) {
    try {
      await OrderController.instance.mergeCloudOrdersForBuyer();
    } catch (error) {
      debugLog(`Buyer cloud orders unavailable; keeping SQLite order history: ${String(error)}`);
      debugLog(String((error as Error | null)?.stack ?? ''));
    }
  }
}
