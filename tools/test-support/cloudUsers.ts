import { randomBytes } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { testStack } from './testStack';

export interface CloudUser {
  uid: string;
  email: string;
  password: string;
}

export interface CloudAdmin {
  /** firebase-admin on the test file's Firestore project; rules do not apply to it. */
  firestore: Firestore;
  /** A new Auth emulator user, optionally with a profile document written as the admin SDK. */
  createUser(profile?: Record<string, unknown>): Promise<CloudUser>;
  setProfile(uid: string, profile: Record<string, unknown>): Promise<void>;
  /** Removes the user from Auth, as an administrator deleting the account would. */
  deleteUser(uid: string): Promise<void>;
  close(): Promise<void>;
}

let apps = 0;

/** Users live in the Auth emulator's one project; each test file's data in a project of its own. */
export function cloudAdmin(projectId: string): CloudAdmin {
  const data: App = initializeApp({ projectId }, `test-data-${++apps}`);
  const identity: App = initializeApp({ projectId: testStack().projectId }, `test-auth-${apps}`);
  const firestore = getFirestore(data);
  return {
    firestore,
    async createUser(profile) {
      const email = `user-${randomBytes(6).toString('hex')}@test.furrowly.local`;
      const password = `pw-${randomBytes(6).toString('hex')}`;
      const { uid } = await getAuth(identity).createUser({ email, password });
      if (profile) await firestore.doc(`profiles/${uid}`).set(profile);
      return { uid, email, password };
    },
    async setProfile(uid, profile) {
      await firestore.doc(`profiles/${uid}`).set(profile, { merge: true });
    },
    deleteUser: (uid) => getAuth(identity).deleteUser(uid),
    async close() {
      await Promise.all([deleteApp(data), deleteApp(identity)]);
    },
  };
}
