import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { freePort } from './ports';
import { answersHttp, startProcess, waitUntil, type ManagedProcess } from './processes';

export interface AuthEmulator {
  /** "127.0.0.1:port", the form FIREBASE_AUTH_EMULATOR_HOST takes. */
  host: string;
  process: ManagedProcess;
  stop(): Promise<void>;
}

/**
 * Runs the Auth emulator of firebase-tools. Its data is imported from and exported to `dataDir`
 * when one is given; firebase-tools exports on SIGTERM by itself.
 */
export async function startAuthEmulator(options: {
  port: number;
  projectId: string;
  workDir: string;
  logFile: string;
  dataDir?: string;
}): Promise<AuthEmulator> {
  mkdirSync(options.workDir, { recursive: true });
  const config = {
    emulators: {
      auth: { host: '127.0.0.1', port: options.port },
      hub: { host: '127.0.0.1', port: await freePort() },
      logging: { host: '127.0.0.1', port: await freePort() },
      ui: { enabled: false },
    },
  };
  const configFile = join(options.workDir, 'firebase.json');
  writeFileSync(configFile, JSON.stringify(config, null, 2));
  const args = [
    require.resolve('firebase-tools/lib/bin/firebase.js'),
    'emulators:start',
    '--only',
    'auth',
    '--project',
    options.projectId,
    '--config',
    configFile,
  ];
  if (options.dataDir) {
    if (existsSync(join(options.dataDir, 'firebase-export-metadata.json'))) {
      args.push('--import', options.dataDir);
    }
    args.push('--export-on-exit', options.dataDir);
  }
  const child = startProcess('Auth emulator', process.execPath, args, {
    cwd: options.workDir,
    logFile: options.logFile,
    env: {
      ...process.env,
      CI: 'true',
      NO_UPDATE_NOTIFIER: '1',
      FIREBASE_CLI_DISABLE_UPDATE_CHECK: '1',
    },
  });
  const host = `127.0.0.1:${options.port}`;
  await waitUntil('The Auth emulator', () => answersHttp(`http://${host}/`), {
    timeoutMs: 90_000,
    process: child,
    logFile: options.logFile,
  });
  return { host, process: child, stop: () => child.stop(30_000) };
}
