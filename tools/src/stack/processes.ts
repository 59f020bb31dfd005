import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { setTimeout as delay } from 'node:timers/promises';

export interface ManagedProcess {
  name: string;
  child: ChildProcess;
  logFile: string;
  /** Settles with the exit code, or null when the process was ended by a signal or never ran. */
  exited: Promise<number | null>;
  /** How the process ended, for messages: "exit code 1", "signal SIGKILL". */
  exitReason(): string;
  /** True once stop() has been called: an exit after that is expected. */
  readonly stopping: boolean;
  /** The last lines of the process's log, once what it wrote has reached the file. */
  logTail(lines?: number): Promise<string>;
  /** Sends SIGTERM to the whole process group, then SIGKILL after the grace period. */
  stop(graceMs?: number): Promise<void>;
}

/**
 * Starts a child in its own process group so that stopping it also stops whatever it started
 * (firebase-tools runs the Auth emulator in a grandchild, for instance).
 */
export function startProcess(
  name: string,
  command: string,
  args: string[],
  options: SpawnOptions & { logFile: string },
): ManagedProcess {
  const { logFile, ...spawnOptions } = options;
  const log = createWriteStream(logFile, { flags: 'a' });
  const child = spawn(command, args, {
    ...spawnOptions,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams write to one log, so neither may end it; it ends once the child has closed both.
  child.stdout?.pipe(log, { end: false });
  child.stderr?.pipe(log, { end: false });
  child.once('close', () => log.end());
  const logClosed = new Promise<void>((resolve) => log.once('close', () => resolve()));
  let startError: Error | undefined;
  const exited = new Promise<number | null>((resolve) => {
    child.once('exit', (code) => resolve(code));
    child.once('error', (error) => {
      startError = error;
      resolve(null);
    });
  });
  let stopping = false;
  const signalGroup = (signal: NodeJS.Signals) => {
    if (child.pid === undefined) return;
    try {
      process.kill(-child.pid, signal);
    } catch {
      // The group is already gone.
    }
  };
  return {
    name,
    child,
    logFile,
    exited,
    exitReason() {
      if (startError) return `could not be started (${startError.message})`;
      if (child.signalCode) return `signal ${child.signalCode}`;
      return `exit code ${child.exitCode}`;
    },
    get stopping() {
      return stopping;
    },
    async logTail(lines = 20) {
      // A grandchild that outlives the child keeps the pipes, and so the log, open.
      await Promise.race([logClosed, delay(1_000)]);
      const text = await readFile(logFile, 'utf8').catch(() => '');
      return text.trimEnd().split('\n').slice(-lines).join('\n');
    },
    async stop(graceMs = 10_000) {
      stopping = true;
      if (child.exitCode !== null || child.signalCode !== null) {
        signalGroup('SIGKILL');
        return;
      }
      signalGroup('SIGTERM');
      const timer = setTimeout(() => signalGroup('SIGKILL'), graceMs);
      await exited;
      clearTimeout(timer);
      // Grandchildren that ignored the group signal go now.
      signalGroup('SIGKILL');
    },
  };
}

/** Polls until `probe` resolves true, failing when the process exits or time runs out. */
export async function waitUntil(
  what: string,
  probe: () => Promise<boolean>,
  options: { timeoutMs: number; process?: ManagedProcess; logFile?: string },
): Promise<void> {
  const deadline = Date.now() + options.timeoutMs;
  let exitedEarly = false;
  void options.process?.exited.then(() => {
    exitedEarly = true;
  });
  while (Date.now() < deadline) {
    if (exitedEarly && options.process) {
      const service = options.process;
      throw new Error(
        `${what} exited during start-up (${service.exitReason()}). ` +
          `The last lines of ${service.logFile}:\n${await service.logTail()}`,
      );
    }
    if (await probe().catch(() => false)) return;
    await delay(250);
  }
  throw new Error(
    `${what} did not answer within ${options.timeoutMs / 1000} s${options.logFile ? `; see ${options.logFile}` : ''}.`,
  );
}

/** True when an HTTP GET of the address answers at all (any status). */
export async function answersHttp(url: string): Promise<boolean> {
  const response = await fetch(url, { signal: AbortSignal.timeout(2_000) });
  await response.arrayBuffer();
  return true;
}
