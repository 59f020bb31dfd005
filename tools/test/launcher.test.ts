import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { portIsFree } from '../src/stack/ports';
import { repositoryRoot } from '../src/stack/paths';

interface LauncherRun {
  output: () => string;
  exited: Promise<number | null>;
  signal: (name: NodeJS.Signals) => void;
}

function launch(env: NodeJS.ProcessEnv): LauncherRun {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(repositoryRoot, 'tools', 'src', 'stack', 'main.ts')],
    { cwd: repositoryRoot, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return {
    output: () => output,
    exited: new Promise((resolve) => child.once('exit', (code) => resolve(code))),
    signal: (name) => child.kill(name),
  };
}

/** Command lines of this machine's processes that name `text`. */
function processesNaming(text: string): string[] {
  const lines: string[] = [];
  for (const pid of readdirSync('/proc').filter((entry) => /^\d+$/.test(entry))) {
    try {
      const line = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
      if (line.includes(text)) lines.push(line);
    } catch {
      // The process ended while the list was read.
    }
  }
  return lines;
}

async function waitFor(condition: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('npm start', () => {
  let stateDir: string;
  const cleanEnvironment = {
    FIRESTORE_EMULATOR_HOST: '',
    FIREBASE_AUTH_EMULATOR_HOST: '',
  };

  beforeEach(() => {
    stateDir = mkdtempSync(join(tmpdir(), 'furrowly-launcher-'));
  });

  afterEach(() => {
    rmSync(stateDir, { recursive: true, force: true });
  });

  it.each([
    [
      'a missing emulator jar',
      { FIRESTORE_EMULATOR_JAR: '/nowhere/emulator.jar' },
      'FIRESTORE_EMULATOR_JAR points at /nowhere/emulator.jar',
    ],
    ['missing Java', { JAVA_HOME: '', PATH: '/nonexistent' }, 'needs Java 17 or newer'],
  ])('stops with one message naming what to install for %s', async (_case, env, reason) => {
    const run = launch({ ...cleanEnvironment, ...env, FURROWLY_STATE_DIR: stateDir });
    await expect(run.exited).resolves.toBe(1);
    expect(run.output()).toContain(reason);
    expect(run.output()).toContain(
      'apt-get install openjdk-17-jre-headless google-cloud-cli-firestore-emulator',
    );
  });

  it('starts every service, prints the address, and leaves nothing running after Ctrl-C', async () => {
    const run = launch({ ...cleanEnvironment, FURROWLY_STATE_DIR: stateDir });
    await waitFor(
      () => run.output().includes('Press Ctrl-C to stop.') || run.output().includes('Cannot start'),
      240_000,
    );
    const output = run.output();
    expect(output).toContain('Furrowly is running.');
    const webUrl = /Open the app:\s+(\S+)/.exec(output)![1];
    await expect(fetch(webUrl).then((response) => response.status)).resolves.toBe(200);
    const ports = [...output.matchAll(/127\.0\.0\.1:(\d+)/g)].map((match) => Number(match[1]));
    expect(new Set(ports).size).toBeGreaterThanOrEqual(6);

    run.signal('SIGINT');
    await expect(run.exited).resolves.toBe(0);
    for (const port of new Set(ports)) await expect(portIsFree(port)).resolves.toBe(true);
  }, 300_000);

  it('stops what it has started when Ctrl-C comes while the web app is still building', async () => {
    const run = launch({ ...cleanEnvironment, FURROWLY_STATE_DIR: stateDir });
    const emulatorsUp =
      /Firestore emulator on 127\.0\.0\.1:(\d+), Auth emulator on 127\.0\.0\.1:(\d+)/;
    await waitFor(
      () => emulatorsUp.test(run.output()) || run.output().includes('Cannot start'),
      120_000,
    );
    const ports = emulatorsUp.exec(run.output())!.slice(1).map(Number);
    expect(processesNaming(stateDir)).not.toEqual([]);

    run.signal('SIGINT');
    await expect(run.exited).resolves.toBe(0);
    expect(run.output()).toContain('SIGINT: stopping the services started so far...');
    expect(run.output()).not.toContain('Furrowly is running.');
    for (const port of ports) await expect(portIsFree(port)).resolves.toBe(true);
    expect(processesNaming(stateDir)).toEqual([]);
  }, 300_000);
});
