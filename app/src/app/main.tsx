import { registerRootComponent } from 'expo';
import { initializeFirebase } from '../cloud/firebaseApp';
import { CloudinaryUploadService } from '../cloud/cloudinaryUploadService';
import { FirebaseService } from '../cloud/firebaseService';
import { systemClock } from '../platform/clock';
import { debugLog } from '../platform/debugLog';
import { deviceSecureStore } from '../platform/deviceSecureStore';
import { systemTimer } from '../platform/repeatingTimer';
import { SessionStore } from '../state/sessionStore';
import { StartupGate } from '../state/startupGate';
import { DatabaseHelper } from '../storage/databaseHelper';
import { expoSqliteDriver } from '../storage/expoSqliteDriver';
import { installSqliteDriver } from '../storage/sqliteDriver';
import { composeFurrowly } from './composition';
import { FurrowlyRoot, showFurrowlyApp } from './FurrowlyRoot';
import { startFurrowly } from './startup';

export async function main(): Promise<void> {
  registerRootComponent(FurrowlyRoot);
  installSqliteDriver(expoSqliteDriver);
  composeFurrowly({
    database: DatabaseHelper.instance,
    cloud: FirebaseService,
    clock: systemClock,
    secureStore: deviceSecureStore,
    imageUpload: CloudinaryUploadService,
    timer: systemTimer,
  });
  // Creates, migrates and checks the local file; a failure stops the start-up.
  const opened = DatabaseHelper.instance.database;
  // Without a session to restore the first screen is the sign-in screen, whatever the database
  // holds: it is drawn at once, and its actions wait until the state holders are loaded.
  let firstScreenLoaded = () => {};
  const loaded = new Promise<void>((resolve) => (firstScreenLoaded = resolve));
  const starting = (async () => {
    await opened;
    try {
      initializeFirebase();
    } catch (error) {
      debugLog(`Firebase initialization failed: ${String(error)}`);
    }
    await startFurrowly(() => {
      firstScreenLoaded();
      showFurrowlyApp();
    });
  })();
  if (!(await SessionStore.hasStoredSession().catch(() => true))) {
    StartupGate.closeUntil(Promise.race([loaded, starting]));
    showFurrowlyApp();
  }
  await starting;
}
