import { FirebaseService } from '../cloud/firebaseService';
import { AccountStore } from '../state/accountStore';
import { AdvisoryStore } from '../state/advisoryStore';
import { MessageController } from '../state/messageController';
import { OrderController } from '../state/orderController';
import { ProductStore } from '../state/productStore';
import { debugLog } from '../platform/debugLog';
import { isBuyerSession } from './startup';

/**
 * The full refresh behind every pull-to-refresh: pulls what the cloud has, reloads the state
 * holders from the database whether or not the pulls worked, then drains the sync queue.
 * A failed reload ends the refresh with that failure.
 */
export async function refreshFurrowlyData(): Promise<void> {
  try {
    await FirebaseService.syncProductsFromCloud();
  } catch (error) {
    debugLog(`Refresh: cloud products unavailable; keeping local data: ${String(error)}`);
  }
  try {
    await FirebaseService.syncAdvisoriesFromCloud();
  } catch (error) {
    debugLog(`Refresh: cloud advisories unavailable; keeping local data: ${String(error)}`);
  }
  try {
    await MessageController.instance.syncFromCloud();
  } catch (error) {
    debugLog(`Refresh: cloud messages unavailable; keeping local conversations: ${String(error)}`);
  }
  await AccountStore.instance.loadFromDatabase();
  await ProductStore.instance.loadFromDatabase();
  await OrderController.instance.loadFromDatabase();
  if (isBuyerSession()) {
    try {
      await OrderController.instance.mergeCloudOrdersForBuyer();
    } catch (error) {
      debugLog(
        `Refresh: buyer cloud orders unavailable; keeping SQLite order history: ${String(error)}`,
      );
    }
  }
  await AdvisoryStore.instance.loadFromDatabase();
  try {
    await FirebaseService.processPendingSyncQueue();
  } catch (error) {
    debugLog(`Refresh: pending offline changes remain queued: ${String(error)}`);
  }
}
