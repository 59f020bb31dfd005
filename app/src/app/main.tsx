import { registerRootComponent } from 'expo';
import { initializeFirebase } from '../cloud/firebaseApp';
import { debugLog } from '../platform/debugLog';
import { DatabaseHelper } from '../storage/databaseHelper';
import { expoSqliteDriver } from '../storage/expoSqliteDriver';
import { installSqliteDriver } from '../storage/sqliteDriver';
import { FurrowlyRoot, showFurrowlyApp } from './FurrowlyRoot';
import { startFurrowly } from './startup';

export async function main(): Promise<void> {
  registerRootComponent(FurrowlyRoot);
  // Creates, migrates and checks the local file; a failure stops the start-up.
  installSqliteDriver(expoSqliteDriver);
  await DatabaseHelper.instance.database;
  try {
    initializeFirebase();
  } catch (error) {
    debugLog(`Firebase initialization failed: ${String(error)}`);
  }
  await startFurrowly(showFurrowlyApp);
}
