import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import {
  startLocalCloud,
  type LocalCloud,
  type LocalCloudOptions,
} from '../../tools/src/stack/localCloud';
import { projectIdFor } from '../../tools/src/stack/paths';
import { freePort } from '../../tools/src/stack/ports';
import { startStack, type Stack } from '../../tools/src/stack/stack';

/**
 * A stack of a test file's own, whose emulators and backend can be stopped and started again
 * on the same ports and data while the web app and the phones go on: the run's shared stack
 * serves other files at the same time and must never go down.
 */
export interface OwnStack {
  stack: Stack;
  /** firebase-admin on the stack's Firestore; rules do not apply to it. */
  firestore(): Firestore;
  /** Stops the backend, then saves the emulators' data and stops them. */
  stopServices(): Promise<void>;
  /** Starts the emulators on their ports with the saved data, then the backend. */
  startServices(): Promise<void>;
  close(): Promise<void>;
}

let apps = 0;

export async function startOwnStack(): Promise<OwnStack> {
  const stateDir = mkdtempSync(join(tmpdir(), 'furrowly-own-'));
  const cloudOptions: LocalCloudOptions = {
    projectId: projectIdFor(stateDir),
    firestorePort: await freePort(),
    authPort: await freePort(),
    workDir: join(stateDir, 'cloud'),
    persistData: true,
  };
  let cloud: LocalCloud | undefined = await startLocalCloud(cloudOptions);
  let admin: App | undefined;
  const closeAdmin = async () => {
    if (admin) await deleteApp(admin);
    admin = undefined;
  };
  let stack: Stack;
  try {
    stack = await startStack({
      stateDir,
      persistData: false,
      preferDefaultPorts: false,
      emulators: { firestoreHost: cloud.firestoreHost, authHost: cloud.authHost },
    });
  } catch (error) {
    await cloud.stop();
    throw error;
  }
  return {
    stack,
    firestore() {
      admin ??= initializeApp({ projectId: stack.projectId }, `own-stack-${++apps}`);
      return getFirestore(admin);
    },
    async stopServices() {
      await closeAdmin();
      await stack.stopBackend();
      await cloud?.stop();
      cloud = undefined;
    },
    async startServices() {
      cloud ??= await startLocalCloud(cloudOptions);
      await stack.startBackend();
    },
    async close() {
      await closeAdmin();
      await stack.stop().finally(() => cloud?.stop());
      rmSync(stateDir, { recursive: true, force: true });
    },
  };
}
