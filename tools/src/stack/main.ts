import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { MissingPrerequisiteError } from './firestoreEmulator';
import { stateDir } from './paths';
import { startStack, type Stack } from './stack';

const clean = process.argv.includes('--clean');
const say = (line: string) => console.log(`[furrowly] ${line}`);

function printWelcome(stack: Stack): void {
  const width = Math.max(...stack.accounts.map((account) => account.email.length));
  console.log(`
Furrowly is running.

  Open the app:      ${stack.webUrl}
  Backend service:   ${stack.backendUrl}
  Image host:        ${stack.imageHost.apiUrl} (uploads), ${stack.imageHost.imageUrl} (images)
  Firestore:         ${stack.firestoreHost}   Auth: ${stack.authHost}   project: ${stack.projectId}

  Demo sign-ins:
${stack.accounts.map((account) => `    ${account.role.padEnd(7)} ${account.email.padEnd(width)}  ${account.password}`).join('\n')}

  Images are served over https with a self-signed certificate: open ${stack.imageHost.imageUrl}
  once in the browser and accept it, or receipts and photos will not show.
  Logs: ${join(stateDir, 'logs')}. Press Ctrl-C to stop.
`);
}

async function run(): Promise<void> {
  if (clean) {
    say('Clean start: removing saved emulator data.');
    rmSync(join(stateDir, 'data'), { recursive: true, force: true });
  }
  // Ctrl-C during the start stops what has been started so far.
  const interrupted = new AbortController();
  let stack: Stack | null = null;
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    if (!stack) {
      say(`${signal}: stopping the services started so far...`);
      interrupted.abort();
      return;
    }
    say(`${signal}: saving data and stopping every service...`);
    stack.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  try {
    stack = await startStack({
      projectId: process.env.FURROWLY_PROJECT_ID ?? 'demo-furrowly',
      stateDir,
      persistData: true,
      preferDefaultPorts: true,
      onProgress: say,
      signal: interrupted.signal,
    });
  } catch (error) {
    if (interrupted.signal.aborted) process.exit(0);
    throw error;
  }
  if (interrupted.signal.aborted) {
    await stack.stop();
    process.exit(0);
  }
  printWelcome(stack);
}

run().catch((error: unknown) => {
  console.error(
    error instanceof MissingPrerequisiteError
      ? `\nCannot start Furrowly: ${error.message}\n`
      : `\nCannot start Furrowly: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
