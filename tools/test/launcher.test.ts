/*
 * Runs the whole local stack through `npm start` in child processes and checks how it refuses to
 * start, runs, stops and keeps its data. Each run has a temporary state folder, whose path in the
 * inherited environment also identifies the run's processes. The tests wait for text the launcher
 * prints, read addresses and ports from it, talk to the emulators over HTTP, then signal npm and
 * await its exit before looking for leftovers. Processes are found through /proc, so this needs
 * Linux.
 */
import { execFileSync, spawn } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { portIsFree } from '../src/stack/ports';
import { repositoryRoot } from '../src/stack/paths';

/** One `npm start`, run as a developer runs it, with a state folder of its own. */
interface LauncherRun {
  stateDir: string;
  /**
   * A function, because the text keeps growing while the process runs.
   */
  output: () => string;
  /**
   * Resolves to null when a signal ended npm itself, so expecting a number also proves an orderly
   * exit.
   */
  exited: Promise<number | null>;
  /** Signals the npm process alone. */
  signalNpm: (name: NodeJS.Signals) => void;
}

/**
 * The test run's set-up leaves its own emulator addresses in process.env; these entries override
 * them for the launcher.
 */
const cleanEnvironment = {
  FIRESTORE_EMULATOR_HOST: '',
  FIREBASE_AUTH_EMULATOR_HOST: '',
  FURROWLY_FREE_PORTS: '1',
};

/**
 * Later entries win: `env` can override the defaults above, but the state folder comes last and
 * cannot be replaced. Both output pipes are read from the start, since a full pipe would block the
 * launcher.
 */
function npmStart(stateDir: string, env: NodeJS.ProcessEnv = {}): LauncherRun {
  const child = spawn('npm', ['start'], {
    cwd: repositoryRoot,
    env: { ...process.env, ...cleanEnvironment, ...env, FURROWLY_STATE_DIR: stateDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return {
    stateDir,
    output: () => output,
    exited: new Promise((resolve) => child.once('exit', (code) => resolve(code))),
    // Unlike Ctrl-C in a terminal, which signals the whole foreground process group, this reaches
    // one process; the others stop only if the signal is passed on.
    signalNpm: (name) => child.kill(name),
  };
}

/**
 * Processes started for one state folder: every one of them inherits its FURROWLY_STATE_DIR,
 * grandchildren included.
 */
function processesOf(stateDir: string): Array<{ pid: number; commandLine: string }> {
  // Entries in /proc environ end in a NUL. Including it makes the match exact, so a folder ending
  // in `-ab` does not also match one ending in `-abc`.
  const marker = `FURROWLY_STATE_DIR=${stateDir}\0`;
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .flatMap((pid) => {
      try {
        // Reading another user's environ fails too, and the catch drops such processes the same
        // way.
        if (!readFileSync(`/proc/${pid}/environ`, 'utf8').includes(marker)) return [];
        const commandLine = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
        return [{ pid: Number(pid), commandLine }];
      } catch {
        return []; // The process ended while the list was read.
      }
    });
}

/**
 * Polls every 200 ms. The condition is tested before the deadline, so one that became true during
 * the last sleep still counts.
 */
async function waitFor(condition: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

interface RunningStack {
  projectId: string;
  firestoreHost: string;
  authHost: string;
  webUrl: string;
  ports: number[];
}

async function untilRunning(run: LauncherRun): Promise<RunningStack> {
  // Waits for either outcome, so a failed start ends here at once and not after four minutes.
  await waitFor(
    () => run.output().includes('Press Ctrl-C to stop.') || run.output().includes('Cannot start'),
    240_000,
  );
  const output = run.output();
  // Checked before the patterns below, so a failed start shows the launcher's output instead of a
  // null match.
  expect(output).toContain('Furrowly is running.');
  const [, firestoreHost, authHost, projectId] =
    /Firestore:\s+(\S+)\s+Auth: (\S+)\s+project: (\S+)/.exec(output)!;
  // The launcher can print one port in several addresses, and the Set keeps each once.
  return {
    projectId,
    firestoreHost,
    authHost,
    webUrl: /Open the app:\s+(\S+)/.exec(output)![1],
    ports: [
      ...new Set([...output.matchAll(/127\.0\.0\.1:(\d+)/g)].map((match) => Number(match[1]))),
    ],
  };
}

/**
 * Call it after the run has exited, with ports read while it was up. The process check catches
 * orphans that hold no port.
 */
async function expectNothingLeft(run: LauncherRun, ports: number[]): Promise<void> {
  expect(processesOf(run.stateDir)).toEqual([]);
  for (const port of ports) await expect(portIsFree(port)).resolves.toBe(true);
}

/**
 * The emulators accept the token `owner` as an administrator, so these requests bypass the
 * security rules.
 */
const owner = { 'Content-Type': 'application/json', Authorization: 'Bearer owner' };

/** Signs a new user up in the stack's Auth emulator. */
async function signUp(stack: RunningStack, email: string): Promise<void> {
  const response = await fetch(
    `http://${stack.authHost}/identitytoolkit.googleapis.com/v1/projects/${stack.projectId}/accounts`,
    { method: 'POST', headers: owner, body: JSON.stringify({ email, password: 'secret-123' }) },
  );
  expect(response.status).toBe(200);
}

/** True when the stack's Auth emulator lets this user in. */
async function signsIn(stack: RunningStack, email: string): Promise<boolean> {
  const response = await fetch(
    `http://${stack.authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret-123', returnSecureToken: true }),
    },
  );
  return response.ok;
}

function riceListing(stack: RunningStack): string {
  return `http://${stack.firestoreHost}/v1/projects/${stack.projectId}/databases/(default)/documents/products/seed-rice-dinorado`;
}

/**
 * Firestore's REST form carries integers as strings and doubles as numbers, hence the two fields
 * and the comparison with '7' rather than 7.
 */
async function riceStock(stack: RunningStack): Promise<string> {
  const document = await (await fetch(riceListing(stack), { headers: owner })).json();
  return document.fields.quantity.integerValue ?? document.fields.quantity.doubleValue;
}

async function sellRice(stack: RunningStack, leftInStock: number): Promise<void> {
  // The mask limits the PATCH to the quantity; without it the listing's other fields would be
  // removed.
  const response = await fetch(`${riceListing(stack)}?updateMask.fieldPaths=quantity`, {
    method: 'PATCH',
    headers: owner,
    body: JSON.stringify({ fields: { quantity: { integerValue: String(leftInStock) } } }),
  });
  expect(response.status).toBe(200);
}

describe('npm start', () => {
  const stateDirs: string[] = [];
  const newStateDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'furrowly-launcher-'));
    stateDirs.push(dir);
    return dir;
  };

  afterEach(() => {
    // A failed test may leave a stack behind: end what was started for its folders, by pid.
    for (const dir of stateDirs.splice(0)) {
      // Processes go before the folder does, because they are found by its path and could still
      // write into it.
      for (const { pid } of processesOf(dir)) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // Already gone.
        }
      }
      rmSync(dir, { recursive: true, force: true });
    }
  });

  /** A PATH with only what npm needs to run the launcher: no java, no gcloud. */
  function pathWithoutJava(): string {
    // The folder comes from newStateDir, so afterEach removes it as well.
    const bin = join(newStateDir(), 'bin');
    mkdirSync(bin);
    symlinkSync(process.execPath, join(bin, 'node'));
    symlinkSync(
      realpathSync(execFileSync('which', ['npm'], { encoding: 'utf8' }).trim()),
      join(bin, 'npm'),
    );
    // npm runs package scripts through sh.
    symlinkSync('/bin/sh', join(bin, 'sh'));
    return bin;
  }

  // The environments are functions so that the folder for the reduced PATH is made inside its own
  // test. Made while the table is built, it would be deleted by the first afterEach.
  it.each([
    [
      'a missing emulator jar',
      () => ({ FIRESTORE_EMULATOR_JAR: '/nowhere/emulator.jar' }),
      'FIRESTORE_EMULATOR_JAR points at /nowhere/emulator.jar',
    ],
    ['missing Java', () => ({ JAVA_HOME: '', PATH: pathWithoutJava() }), 'needs Java 17 or newer'],
  ])('stops with one message naming what to install for %s', async (_case, env, reason) => {
    const run = npmStart(newStateDir(), env());
    await expect(run.exited).resolves.toBe(1);
    expect(run.output()).toContain(reason);
    expect(run.output()).toContain(
      'apt-get install openjdk-17-jre-headless google-cloud-cli-firestore-emulator',
    );
  });

  it.each([
    ['saves the data and exits cleanly', () => {}, 0, 'saving data and stopping every service'],
    [
      'reports a failed save with a non-zero exit',
      // A file where the data folder belongs: neither emulator can save there.
      (stateDir: string) => {
        // The folder has to go first, since a file cannot be written over a directory.
        rmSync(join(stateDir, 'data'), { recursive: true, force: true });
        writeFileSync(join(stateDir, 'data'), 'not a folder');
      },
      1,
      'The emulator data was not saved: Firestore: ',
    ],
  ])(
    'stops every process on SIGINT to the npm process alone, and %s',
    async (_case, breakData, exitCode, said) => {
      const run = npmStart(newStateDir());
      const stack = await untilRunning(run);
      await expect(fetch(stack.webUrl).then((response) => response.status)).resolves.toBe(200);
      expect(stack.ports.length).toBeGreaterThanOrEqual(6);
      // Done only once the stack is up, so the start succeeds and just the save on exit is
      // affected.
      breakData(run.stateDir);

      run.signalNpm('SIGINT');
      await expect(run.exited).resolves.toBe(exitCode);
      expect(run.output()).toContain(said);
      await expectNothingLeft(run, stack.ports);
    },
    300_000,
  );

  it('stops the rest and exits non-zero, with the tail of its log, when the backend dies', async () => {
    const run = npmStart(newStateDir());
    const stack = await untilRunning(run);
    const backend = processesOf(run.stateDir).filter(({ commandLine }) =>
      commandLine.includes(join('backend', 'src', 'main.ts')),
    );
    // Without this, an empty match would kill nothing and the test would run into its timeout with
    // no hint of the cause.
    expect(backend).not.toEqual([]);
    // More than one process can carry the path in its command line, so all matches are killed.
    for (const { pid } of backend) process.kill(pid, 'SIGKILL');

    await expect(run.exited).resolves.toBe(1);
    // A dot does not match a line break, so the listening message must be on the first log line
    // quoted.
    expect(run.output()).toMatch(
      /The backend service stopped unexpectedly \(.+\)\. The last lines of \S+backend\.log:\n.*Server listening at/,
    );
    await expectNothingLeft(run, stack.ports);
  }, 300_000);

  it('runs two stacks side by side that keep their own accounts and stock through a restart', async () => {
    const dirs = [newStateDir(), newStateDir()];
    // Both launchers are spawned before either is awaited, so their starts overlap and would
    // compete for any port they shared.
    const startBoth = () => {
      const runs = dirs.map((dir) => npmStart(dir));
      return Promise.all(runs.map(async (run) => ({ run, stack: await untilRunning(run) })));
    };
    const stopBoth = async (runs: LauncherRun[]) => {
      runs.forEach((run) => run.signalNpm('SIGTERM'));
      await expect(Promise.all(runs.map((run) => run.exited))).resolves.toEqual([0, 0]);
    };
    const emails = ['first@stack.local', 'second@stack.local'];

    const first = await startBoth();
    expect(first[0].stack.projectId).not.toBe(first[1].stack.projectId);
    await Promise.all(first.map(({ stack }, index) => signUp(stack, emails[index])));
    // Only the first stack's stock changes, so a shared or mixed-up store would show in the
    // second.
    await sellRice(first[0].stack, 7);
    await stopBoth(first.map(({ run }) => run));

    const second = await startBoth();
    for (const [index, { stack }] of second.entries()) {
      await expect(signsIn(stack, emails[index])).resolves.toBe(true);
      // `1 - index` is the other stack's account: 0 gives 1 and 1 gives 0.
      await expect(signsIn(stack, emails[1 - index])).resolves.toBe(false);
    }
    // 7 shows that the restart kept the sale and did not seed over it; 500 is the stock the second
    // stack never changed.
    await expect(riceStock(second[0].stack)).resolves.toBe('7');
    await expect(riceStock(second[1].stack)).resolves.toBe('500');
    await stopBoth(second.map(({ run }) => run));
  }, 600_000);

  it('stops what it has started when Ctrl-C comes while the web app is still building', async () => {
    const run = npmStart(newStateDir());
    const emulatorsUp =
      /Firestore emulator on 127\.0\.0\.1:(\d+), Auth emulator on 127\.0\.0\.1:(\d+)/;
    await waitFor(
      () => emulatorsUp.test(run.output()) || run.output().includes('Cannot start'),
      120_000,
    );
    // The first match element is the whole text, so slicing it off leaves the two ports.
    const ports = emulatorsUp.exec(run.output())!.slice(1).map(Number);
    // Makes sure the signal arrives during the start; otherwise this would only repeat the
    // ordinary shutdown.
    expect(run.output()).not.toContain('Furrowly is running.');

    run.signalNpm('SIGINT');
    await expect(run.exited).resolves.toBe(0);
    expect(run.output()).toContain('SIGINT: stopping the services started so far...');
    expect(run.output()).not.toContain('Furrowly is running.');
    await expectNothingLeft(run, ports);
  }, 300_000);
});
