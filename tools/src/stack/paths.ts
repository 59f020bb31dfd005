import { join, resolve } from 'node:path';

export const repositoryRoot = resolve(__dirname, '..', '..', '..');
export const firebaseDir = join(repositoryRoot, 'firebase');
export const rulesFile = join(firebaseDir, 'firestore.rules');
export const appDir = join(repositoryRoot, 'app');
/** Local state of the stack: emulator data, logs, certificates, stored images. */
export const stateDir = process.env.FURROWLY_STATE_DIR ?? join(repositoryRoot, '.furrowly');
