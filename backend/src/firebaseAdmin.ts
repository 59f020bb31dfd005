import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

export interface AdminServices {
  firestore: Firestore;
  auth: Auth;
  close(): Promise<void>;
}

let appCount = 0;

/** One firebase-admin app per service instance, so tests can run several side by side. */
export function createAdminServices(projectId: string): AdminServices {
  const app: App = initializeApp({ projectId }, `furrowly-backend-${++appCount}`);
  return {
    firestore: getFirestore(app),
    auth: getAuth(app),
    close: () => deleteApp(app),
  };
}
