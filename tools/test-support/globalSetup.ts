import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStack } from '../src/stack/stack';

declare global {
  var furrowlyTestStack: { stop(): Promise<void> } | undefined;
}

/**
 * Starts the local stack once per test run on free ports, and hands its addresses to the test
 * workers through the environment. Set FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST
 * to reuse running emulators and skip their start.
 */
export default async function globalSetup(): Promise<void> {
  const started = Date.now();
  const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
  const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const stateDir = mkdtempSync(join(tmpdir(), 'furrowly-test-'));
  const stack = await startStack({
    stateDir,
    persistData: false,
    preferDefaultPorts: false,
    emulators: firestoreHost && authHost ? { firestoreHost, authHost } : undefined,
    onProgress: (line) => process.stderr.write(`\n[test stack] ${line}`),
  });
  Object.assign(process.env, stack.environment, {
    FURROWLY_TEST_STATE_DIR: stateDir,
    FURROWLY_IMAGE_HOST_CA_FILE: join(stateDir, 'certificates', 'image-host.crt'),
  });
  globalThis.furrowlyTestStack = stack;
  process.stderr.write(`\n[test stack] ready in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
}
