import { registerRootComponent } from 'expo';
import { initializeFirebase } from '../cloud/firebaseApp';
import { debugLog } from '../platform/debugLog';
import { FurrowlyApp } from './FurrowlyApp';

export async function main(): Promise<void> {
  try {
    initializeFirebase();
  } catch (error) {
    debugLog(`Firebase initialization failed: ${String(error)}`);
  }
  registerRootComponent(FurrowlyApp);
}
