import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Auth } from 'firebase/auth';
import { testStack } from './testStack';

type DatabaseHelper = import('../../app/src/storage/databaseHelper').DatabaseHelper;
type FirebaseService = typeof import('../../app/src/cloud/firebaseService').FirebaseService;

export interface Phone<Modules> {
  /** The app modules as this phone loaded them: its own database, Firebase app and state. */
  modules: Modules;
  /** This phone's own database and cloud facade. */
  db: DatabaseHelper;
  service: FirebaseService;
  /** Every debug line this phone wrote. */
  logs: string[];
  auth: Auth;
  /** Directory of this phone's database file. */
  directory: string;
  signIn(email: string, password: string): Promise<string>;
  signOut(): Promise<void>;
}

const openPhones: Array<() => Promise<void>> = [];

/** Closes every phone's Firebase app, so that the test file can end. */
export async function closeAllPhones(): Promise<void> {
  await Promise.all(openPhones.splice(0).map((close) => close()));
}

/**
 * One app instance with its own SQLite file and Firebase app, connected to the test run's
 * emulators with its Firestore data in `projectId`. Each call loads a fresh copy of the app's
 * modules, so two phones in one test hold two signed-in users side by side.
 */
export function openPhone<Modules = Record<string, never>>(
  projectId: string,
  load: () => Modules = () => ({}) as Modules,
): Phone<Modules> {
  const stack = testStack();
  const directory = mkdtempSync(join(tmpdir(), 'furrowly-phone-'));
  let phone: Phone<Modules> | undefined;
  jest.isolateModules(() => {
    // Modules loaded here are this phone's own copies, so they are required, not imported.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { installSqliteDriver } =
      require('../../app/src/storage/sqliteDriver') as typeof import('../../app/src/storage/sqliteDriver');
    const { betterSqliteDriver } =
      require('../../app/src/storage/betterSqliteDriver') as typeof import('../../app/src/storage/betterSqliteDriver');
    const { initializeFirebase } =
      require('../../app/src/cloud/firebaseApp') as typeof import('../../app/src/cloud/firebaseApp');
    const authSdk = require('firebase/auth') as typeof import('firebase/auth');
    const { deleteApp } = require('firebase/app') as typeof import('firebase/app');
    const { setLogLevel } = require('firebase/firestore') as typeof import('firebase/firestore');
    const { setDebugLogSink } =
      require('../../app/src/platform/debugLog') as typeof import('../../app/src/platform/debugLog');
    const { DatabaseHelper } =
      require('../../app/src/storage/databaseHelper') as typeof import('../../app/src/storage/databaseHelper');
    const { FirebaseService } =
      require('../../app/src/cloud/firebaseService') as typeof import('../../app/src/cloud/firebaseService');
    /* eslint-enable @typescript-eslint/no-require-imports */
    const logs: string[] = [];
    setDebugLogSink((line) => logs.push(line));
    // Refused writes and closed streams are expected here; the SDK would warn about each.
    setLogLevel('silent');
    installSqliteDriver(betterSqliteDriver(directory));
    const { app, auth } = initializeFirebase({
      firebase: {
        apiKey: 'local-emulator-key',
        appId: '1:000000000000:web:furrowlytest',
        messagingSenderId: '000000000000',
        projectId,
        storageBucket: '',
      },
      firestoreEmulatorHost: stack.firestoreHost,
      authEmulatorUrl: `http://${stack.authHost}`,
    });
    openPhones.push(() => deleteApp(app));
    phone = {
      modules: load(),
      db: DatabaseHelper.instance,
      service: FirebaseService,
      logs,
      auth,
      directory,
      async signIn(email, password) {
        const credential = await authSdk.signInWithEmailAndPassword(auth, email, password);
        return credential.user.uid;
      },
      signOut: () => authSdk.signOut(auth),
    };
  });
  return phone!;
}
