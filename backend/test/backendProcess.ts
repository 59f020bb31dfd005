import { spawn } from 'node:child_process';
import { freePort } from '../../tools/src/stack/ports';
import { isolatedProjectId, testStack } from '../../tools/test-support/testStack';

export interface BackendProcess {
  url: string;
  pid: number;
  /** Settles with the exit code (null when a signal ended it). */
  exited: Promise<number | null>;
  /** Everything the process wrote so far. */
  output(): string;
  /** Ends the process if it still runs. */
  kill(): void;
}

/**
 * Runs the backend as its own process against the test stack's emulators, on a free port, and
 * settles once it listens. `environment` adds to or overrides the settings, except the address.
 */
export async function startBackendProcess(
  name: string,
  command: string,
  args: string[],
  cwd: string,
  environment: Record<string, string> = {},
): Promise<BackendProcess> {
  const stack = testStack();
  const port = await freePort();
  const child = spawn(command, args, {
    cwd,
    env: {
      PATH: process.env.PATH,
      TMPDIR: process.env.TMPDIR,
      GCLOUD_PROJECT: isolatedProjectId(name),
      FIRESTORE_EMULATOR_HOST: stack.firestoreHost,
      FIREBASE_AUTH_EMULATOR_HOST: stack.authHost,
      FURROWLY_DEVELOPMENT_MODE: 'true',
      METADATA_SERVER_DETECTION: 'none',
      ...environment,
      FURROWLY_BACKEND_HOST: '127.0.0.1',
      FURROWLY_BACKEND_PORT: String(port),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const listening = new Promise<void>((resolve, reject) => {
    const check = () => {
      if (output.includes('Server listening')) resolve();
    };
    child.stdout.on('data', check);
    void exited.then((code) =>
      reject(new Error(`The backend exited (${code}) before it listened:\n${output}`)),
    );
  });
  await listening;
  return {
    url: `http://127.0.0.1:${port}`,
    pid: child.pid!,
    exited,
    output: () => output,
    kill: () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    },
  };
}
