import { createHash } from 'node:crypto';
import { join, resolve } from 'node:path';

export const repositoryRoot = resolve(__dirname, '..', '..', '..');
export const firebaseDir = join(repositoryRoot, 'firebase');
export const rulesFile = join(firebaseDir, 'firestore.rules');
export const appDir = join(repositoryRoot, 'app');
/** Local state of the stack: emulator data, logs, certificates, stored images. */
export const stateDir = process.env.FURROWLY_STATE_DIR ?? join(repositoryRoot, '.furrowly');

/**
 * The Firebase project id of the stack kept in `stateDir`. Emulator files are named by project
 * id, so each state folder gets one of its own; the `demo-` prefix keeps firebase-tools and
 * firebase-admin from looking for credentials.
 */
export function projectIdFor(stateDir: string): string {
  const digest = createHash('sha256').update(resolve(stateDir)).digest('hex');
  return `demo-furrowly-${digest.slice(0, 10)}`;
}
