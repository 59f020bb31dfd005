/*
 * Launches several copies of the backend as separate processes that share the same emulators, so
 * tests can spread requests over more than one instance. A port is picked for each copy first,
 * then the children are spawned with it in their environment, and the base URLs are handed back
 * only once every child answers its health check. If a child does not come up, all of them are
 * stopped and the error is passed on. After a successful start the caller owns the processes and
 * must call stop.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { answersHttp, startProcess, waitUntil } from '../../tools/src/stack/processes';
import { freePort } from '../../tools/src/stack/ports';

export interface InstanceOptions {
  count: number;
  /** The Firestore project that holds the data. */
  dataProject: string;
  /** The Auth emulator's project, whose ID tokens the instances accept. */
  authProject: string;
  firestoreHost: string;
  authHost: string;
  logDir: string;
  /**
   * Spread last into the child's environment, so an entry here wins over both the inherited
   * variables and the fixed values set below.
   */
  settings?: Record<string, string>;
}

export interface BackendInstances {
  urls: string[];
  stop(): Promise<void>;
}

/** Starts `count` backend processes against the same emulators, each on a port of its own. */
export async function startBackendInstances(options: InstanceOptions): Promise<BackendInstances> {
  mkdirSync(options.logDir, { recursive: true });
  const ports = await Promise.all(Array.from({ length: options.count }, () => freePort()));
  // Names count from 1 while the index counts from 0: the child on ports[0] is "backend instance
  // 1" and writes backend-1.log.
  const processes = ports.map((port, index) =>
    startProcess(
      `backend instance ${index + 1}`,
      process.execPath,
      [require.resolve('tsx/cli'), join(__dirname, 'instance.ts')],
      {
        cwd: join(__dirname, '..'),
        logFile: join(options.logDir, `backend-${index + 1}.log`),
        env: {
          ...process.env,
          GCLOUD_PROJECT: options.dataProject,
          FURROWLY_AUTH_PROJECT: options.authProject,
          FIRESTORE_EMULATOR_HOST: options.firestoreHost,
          FIREBASE_AUTH_EMULATOR_HOST: options.authHost,
          FURROWLY_DEVELOPMENT_MODE: 'true',
          FURROWLY_LOG_LEVEL: 'warn',
          FURROWLY_BACKEND_HOST: '127.0.0.1',
          FURROWLY_BACKEND_PORT: String(port),
          METADATA_SERVER_DETECTION: 'none',
          ...options.settings,
        },
      },
    ),
  );
  const urls = ports.map((port) => `http://127.0.0.1:${port}`);
  const stop = async () => {
    await Promise.all(processes.map((child) => child.stop()));
  };
  try {
    await Promise.all(
      processes.map((child, index) =>
        waitUntil(child.name, () => answersHttp(`${urls[index]}/healthz`), {
          timeoutMs: 60_000,
          process: child,
          logFile: child.logFile,
        }),
      ),
    );
  } catch (error) {
    // The children are separate processes, so without this the ones already running could outlive
    // a failed start.
    await stop();
    throw error;
  }
  return { urls, stop };
}
