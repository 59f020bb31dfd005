import { FirebaseService } from '../cloud/firebaseService';
import { debugLog } from '../platform/debugLog';
import { SessionStore } from './sessionStore';

/**
 * Forgets the signed-in account on this device, then signs out of Firebase. Never fails: a
 * Firebase that cannot sign out (never started, say) is logged, and the device is signed out
 * all the same. Accounts, listings, orders, messages and the cart stay on the device.
 */
export async function signOutOfFurrowly(): Promise<void> {
  await SessionStore.clear();
  try {
    await FirebaseService.signOut();
  } catch (error) {
    debugLog(`Furrowly: Firebase sign-out unavailable: ${String(error)}`);
  }
}
