import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startAuthEmulator, type AuthEmulator } from './authEmulator';
import { startFirestoreEmulator, type FirestoreEmulator } from './firestoreEmulator';
import { rulesFile } from './paths';
import type { ManagedProcess } from './processes';

export interface LocalCloud {
  projectId: string;
  firestoreHost: string;
  authHost: string;
  /** Settings that point firebase-admin and our own processes at the emulators. */
  environment: Record<string, string>;
  processes: ManagedProcess[];
  /** Saves the data when it is kept, then stops both; fails when the data was not saved. */
  stop(): Promise<void>;
}

export interface LocalCloudOptions {
  projectId: string;
  firestorePort: number;
  authPort: number;
  /** Logs, working files, temporary files and (when persisting) emulator data live here. */
  workDir: string;
  persistData: boolean;
  onProgress?: (line: string) => void;
}

/** Starts the Firestore and Auth emulators side by side and loads the security rules. */
export async function startLocalCloud(options: LocalCloudOptions): Promise<LocalCloud> {
  const say = options.onProgress ?? (() => {});
  const logs = join(options.workDir, 'logs');
  mkdirSync(logs, { recursive: true });
  // The emulators' temporary files stay apart from any other stack's on this machine.
  const tmpDir = join(options.workDir, 'tmp');
  const dataDir = (name: string) =>
    options.persistData ? join(options.workDir, 'data', name) : undefined;
  say('Starting the Firestore and Auth emulators...');
  const started = await Promise.allSettled([
    startFirestoreEmulator({
      port: options.firestorePort,
      logFile: join(logs, 'firestore.log'),
      rulesFile,
      tmpDir,
      dataDir: dataDir('firestore'),
    }),
    startAuthEmulator({
      port: options.authPort,
      projectId: options.projectId,
      workDir: join(options.workDir, 'auth'),
      tmpDir,
      logFile: join(logs, 'auth.log'),
      dataDir: dataDir('auth'),
    }),
  ]);
  const running = started.flatMap((result) =>
    result.status === 'fulfilled' ? [result.value] : [],
  );
  const failure = started.find((result) => result.status === 'rejected');
  if (failure) {
    await Promise.all(running.map((emulator) => emulator.stop()));
    throw failure.reason;
  }
  const [firestore, auth] = running as [FirestoreEmulator, AuthEmulator];
  try {
    await firestore.loadRules(options.projectId, readFileSync(rulesFile, 'utf8'));
  } catch (error) {
    await Promise.all([firestore.stop(), auth.stop()]);
    throw error;
  }
  say(`Firestore emulator on ${firestore.host}, Auth emulator on ${auth.host}.`);
  return {
    projectId: options.projectId,
    firestoreHost: firestore.host,
    authHost: auth.host,
    environment: {
      FIRESTORE_EMULATOR_HOST: firestore.host,
      FIREBASE_AUTH_EMULATOR_HOST: auth.host,
      GCLOUD_PROJECT: options.projectId,
      METADATA_SERVER_DETECTION: 'none',
    },
    processes: [firestore.process, auth.process],
    async stop() {
      const saved = options.persistData
        ? await Promise.allSettled([firestore.exportData(options.projectId), auth.exportData()])
        : [];
      await Promise.all([firestore.stop(), auth.stop()]);
      const failures = saved.flatMap((result, index) =>
        result.status === 'rejected'
          ? [`${['Firestore', 'Auth'][index]}: ${exportFailureText(result.reason)}`]
          : [],
      );
      if (failures.length > 0) {
        throw new Error(`The emulator data was not saved: ${failures.join('; ')}`);
      }
    },
  };
}

function exportFailureText(error: unknown): string {
  // fetch fails with a bare "fetch failed" when nothing answers.
  if (error instanceof TypeError) return 'the emulator did not answer';
  return error instanceof Error ? error.message : String(error);
}
