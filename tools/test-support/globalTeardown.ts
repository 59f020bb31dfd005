/*
 * Stops the stack held on globalThis first, then deletes the state folder it used.
 */
import { rmSync } from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  await globalThis.furrowlyTestStack?.stop();
  if (process.env.FURROWLY_TEST_STATE_DIR) {
    rmSync(process.env.FURROWLY_TEST_STATE_DIR, { recursive: true, force: true });
  }
}
