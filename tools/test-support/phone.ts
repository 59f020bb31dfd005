import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Auth, Persistence } from 'firebase/auth';
import { testStack } from './testStack';

type DatabaseHelper = import('../../app/src/storage/databaseHelper').DatabaseHelper;
type FirebaseService = typeof import('../../app/src/cloud/firebaseService').FirebaseService;

/** What a phone keeps across restarts: its database directory and Auth's saved user. */
export interface Device {
  directory: string;
  /** Stands in for the phone's AsyncStorage, where Firebase Auth keeps its signed-in user. */
  authStorage: Map<string, string>;
}

export interface PhoneOptions {
  /** A device opened before: the same database file and saved Firebase user, as after a restart. */
  device?: Device;
  /** "host:port" of the Firestore this phone reaches; the test run's emulator by default. */
  firestoreHost?: string;
  /** "http://host:port" of the Auth service this phone reaches; the test run's emulator by default. */
  authUrl?: string;
}

/**
 * Auth persistence over the device's storage, of the shape Firebase's React Native persistence
 * has, so that a restarted phone reads back the user it had signed in.
 */
function devicePersistence(storage: Map<string, string>): Persistence {
  return class {
    static type = 'LOCAL' as const;
    readonly type = 'LOCAL' as const;
    async _isAvailable() {
      return true;
    }
    async _set(key: string, value: unknown) {
      storage.set(key, JSON.stringify(value));
    }
    async _get(key: string) {
      const json = storage.get(key);
      return json ? JSON.parse(json) : null;
    }
    async _remove(key: string) {
      storage.delete(key);
    }
    _addListener() {}
    _removeListener() {}
  } as unknown as Persistence;
}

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
  /** What a restart of this phone keeps; open a phone with it to restart. */
  device: Device;
  signIn(email: string, password: string): Promise<string>;
  signOut(): Promise<void>;
  /** Stops this phone's Firebase app, as when the process ends. */
  close(): Promise<void>;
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
  options: PhoneOptions = {},
): Phone<Modules> {
  const stack = testStack();
  const device = options.device ?? {
    directory: mkdtempSync(join(tmpdir(), 'furrowly-phone-')),
    authStorage: new Map<string, string>(),
  };
  const { directory } = device;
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
    const { app, auth } = initializeFirebase(
      {
        firebase: {
          apiKey: 'local-emulator-key',
          appId: '1:000000000000:web:furrowlytest',
          messagingSenderId: '000000000000',
          projectId,
          storageBucket: '',
        },
        firestoreEmulatorHost: options.firestoreHost ?? stack.firestoreHost,
        authEmulatorUrl: options.authUrl ?? `http://${stack.authHost}`,
      },
      devicePersistence(device.authStorage),
    );
    let closed: Promise<void> | undefined;
    const close = () => (closed ??= deleteApp(app));
    openPhones.push(close);
    phone = {
      modules: load(),
      db: DatabaseHelper.instance,
      service: FirebaseService,
      logs,
      auth,
      directory,
      device,
      async signIn(email, password) {
        const credential = await authSdk.signInWithEmailAndPassword(auth, email, password);
        return credential.user.uid;
      },
      signOut: () => authSdk.signOut(auth),
      close,
    };
  });
  return phone!;
}
