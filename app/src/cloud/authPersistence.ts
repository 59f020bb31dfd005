import { indexedDBLocalPersistence, type Persistence } from 'firebase/auth';

// The browser keeps the signed-in user in IndexedDB across reloads.
export const authPersistence: Persistence = indexedDBLocalPersistence;
