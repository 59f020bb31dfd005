/*
 * Carries out the backend's Dockerfile in a temporary folder once, then examines the last stage:
 * its settings, its installed packages and its behaviour as a running process. The tests share
 * `image`, which `beforeAll` sets; the last one also starts the backend, which `afterAll` kills
 * before deleting the folder.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { startBackendProcess, type BackendProcess } from './backendProcess';
import { runDockerfile, type Stage } from './dockerfile';

const repositoryRoot = join(__dirname, '..', '..');

// No container tool runs on the test machines, so the image's steps run as a plain script in a
// fresh folder: the same copies, the same installs from the lockfile, the same command.
describe('the backend image', () => {
  let workspace: string;
  let image: Stage;
  let backend: BackendProcess | undefined;

  beforeAll(() => {
    workspace = mkdtempSync(join(tmpdir(), 'furrowly-image-'));
    const stages = runDockerfile(
      join(repositoryRoot, 'backend', 'Dockerfile'),
      repositoryRoot,
      workspace,
    );
    // In a build with several stages the last one is the resulting image. The installs take far
    // longer than Jest's usual limit, hence the five minutes.
    image = stages[stages.length - 1];
  }, 300_000);

  afterAll(() => {
    backend?.kill();
    rmSync(workspace, { recursive: true, force: true });
  });

  it('runs on Node 20 as a user other than root, stopped by SIGTERM', () => {
    expect(image.base).toMatch(/^node:20[-.]/);
    // An empty user counts as root, because Docker runs a container as root when none is given.
    expect(['', 'root', '0']).not.toContain(image.user);
    expect(image.stopSignal).toBe('SIGTERM');
    expect(image.cmd[0]).toBe('node');
  });

  it('holds the production dependencies and none of the development ones', () => {
    const installed = (name: string) =>
      existsSync(join(image.root, image.workdir, 'node_modules', name, 'package.json'));
    const backendPackage = JSON.parse(
      readFileSync(join(repositoryRoot, 'backend', 'package.json'), 'utf8'),
    );
    for (const name of Object.keys(backendPackage.dependencies)) expect(installed(name)).toBe(true);
    for (const name of ['typescript', 'tsx', 'jest', 'eslint', 'firebase-tools', 'expo']) {
      expect(installed(name)).toBe(false);
    }
  });

  it('starts with its own command, passes its health check, and stops cleanly on SIGTERM', async () => {
    const [command, ...args] = image.cmd;
    // `node` is replaced by the Node binary running the tests, so nothing depends on the search
    // path.
    backend = await startBackendProcess(
      'image',
      command === 'node' ? process.execPath : command,
      args,
      join(image.root, image.workdir),
      image.env,
    );
    const port = new URL(backend.url).port;
    const [checkCommand, ...checkArgs] = image.healthcheck;
    const health = promisify(execFile)(
      checkCommand === 'node' ? process.execPath : checkCommand,
      checkArgs,
      { env: { ...image.env, FURROWLY_BACKEND_PORT: port } },
    );
    // `execFile` rejects on a non-zero exit code, so resolving means the check passed.
    await expect(health).resolves.toBeDefined();

    process.kill(backend.pid, image.stopSignal as NodeJS.Signals);
    // A process that SIGTERM simply ends has no exit code, so 0 shows that the backend handled the
    // signal and exited by itself.
    expect(await backend.exited).toBe(0);
  });
});
