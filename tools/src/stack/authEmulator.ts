import { existsSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { freePort } from './ports';
import { answersHttp, startProcess, waitUntil, type ManagedProcess } from './processes';

export interface AuthEmulator {
  /** "127.0.0.1:port", the form FIREBASE_AUTH_EMULATOR_HOST takes. */
  host: string;
  process: ManagedProcess;
  /** Writes the accounts to the data directory, for the next start to import. */
  exportData(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Runs the Auth emulator of firebase-tools, importing its accounts from `dataDir` when one is
 * given. firebase-tools keeps the address of its hub in a file under the temporary folder, named
 * by project id only; `tmpDir` gives each stack a folder of its own, so two stacks never read
 * each other's hub.
 */
export async function startAuthEmulator(options: {
  port: number;
  projectId: string;
  workDir: string;
  tmpDir: string;
  logFile: string;
  dataDir?: string;
}): Promise<AuthEmulator> {
  mkdirSync(options.workDir, { recursive: true });
  mkdirSync(options.tmpDir, { recursive: true });
  const hub = `127.0.0.1:${await freePort()}`;
  const config = {
    emulators: {
      auth: { host: '127.0.0.1', port: options.port },
      hub: { host: '127.0.0.1', port: Number(hub.split(':')[1]) },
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
  if (options.dataDir && existsSync(join(options.dataDir, 'firebase-export-metadata.json'))) {
    args.push('--import', options.dataDir);
  }
  const child = startProcess('Auth emulator', process.execPath, args, {
    cwd: options.workDir,
    logFile: options.logFile,
    env: {
      ...process.env,
      TMPDIR: options.tmpDir,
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
  return {
    host,
    process: child,
    async exportData() {
      if (!options.dataDir) return;
      // The export goes through our own hub, never one found by project id, and lands beside
      // the last good copy, which it replaces only once it is complete.
      const staging = `${options.dataDir}.next`;
      rmSync(staging, { recursive: true, force: true });
      mkdirSync(staging, { recursive: true });
      const response = await fetch(`http://${hub}/_admin/export`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: staging, initiatedBy: 'exit' }),
        signal: AbortSignal.timeout(60_000),
      });
      if (!response.ok) throw new Error(`Auth export failed: ${await response.text()}`);
      rmSync(options.dataDir, { recursive: true, force: true });
      renameSync(staging, options.dataDir);
    },
    stop: () => child.stop(30_000),
  };
}
