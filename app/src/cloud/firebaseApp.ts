import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  initializeAuth,
  onAuthStateChanged,
  signOut,
  type Auth,
  type Persistence,
  type User,
} from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';
import { buildSettings, type BuildSettings } from '../platform/buildSettings';
import { authPersistence } from './authPersistence';

export interface FirebaseHandles {
  app: FirebaseApp;
  auth: Auth;
  firestore: Firestore;
}

let handles: FirebaseHandles | null = null;

export type FirebaseConnection = Pick<
  BuildSettings,
  'firebase' | 'firestoreEmulatorHost' | 'authEmulatorUrl'
>;

/**
 * Initialises the Firebase app, Auth with persistence and Firestore, connecting to the emulators
 * when the build names them. Fails when the project options are missing. Node tests give the
 * persistence of the device they stand in for.
 */
export function initializeFirebase(
  connection: FirebaseConnection = buildSettings,
  persistence: Persistence = authPersistence,
): FirebaseHandles {
  if (handles) return handles;
  const { firebase: options, firestoreEmulatorHost, authEmulatorUrl } = connection;
  if (!options.projectId || !options.apiKey) {
    throw new Error('Firebase project options are not set in this build.');
  }
  const app = getApps()[0] ?? initializeApp(options);
  const auth = initializeAuth(app, { persistence });
  const firestore = getFirestore(app);
  if (authEmulatorUrl) connectAuthEmulator(auth, authEmulatorUrl, { disableWarnings: true });
  if (firestoreEmulatorHost) {
    const separator = firestoreEmulatorHost.lastIndexOf(':');
    connectFirestoreEmulator(
      firestore,
      firestoreEmulatorHost.slice(0, separator),
      Number(firestoreEmulatorHost.slice(separator + 1)),
    );
  }
  handles = { app, auth, firestore };
  return handles;
}

/** The initialised handles; fails when start-up could not initialise Firebase. */
export function firebaseHandles(): FirebaseHandles {
  if (!handles) throw new Error('Firebase is not initialised.');
  return handles;
}

/** The signed-in Firebase user, or null when nobody is signed in or Firebase never started. */
export function currentFirebaseUser(): User | null {
  return handles?.auth.currentUser ?? null;
}

/**
 * The signed-in Firebase user once Auth has read back the user it persisted, or null when there
 * is none. Right after start-up `currentUser` is still null while that read is under way; the
 * read checks the user with the Auth service, which can take as long as the network does.
 */
export async function restoredFirebaseUser(): Promise<User | null> {
  const { auth } = firebaseHandles();
  await auth.authStateReady();
  return auth.currentUser;
}

/** Signs the current Firebase user out; fails when Firebase never started. */
/** Calls `listener` whenever Firebase's signed-in user changes; without Firebase, never. */
export function watchFirebaseUser(listener: () => void): () => void {
  if (!handles) return () => undefined;
  return onAuthStateChanged(handles.auth, () => listener());
}

export async function signOutOfFirebase(): Promise<void> {
  await signOut(firebaseHandles().auth);
}

/**
 * Waits until Auth has read back the user it persisted, but no longer than `waitMs`; gives
 * whether it had. Without Firebase there is nothing to wait for.
 */
export async function authRestoreFinished(waitMs: number): Promise<boolean> {
  if (!handles) return true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), waitMs);
  });
  const ready = handles.auth.authStateReady().then(
    () => true,
    () => true,
  );
  try {
    return await Promise.race([ready, bound]);
  } finally {
    clearTimeout(timer);
  }
}
