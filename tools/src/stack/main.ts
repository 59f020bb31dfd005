/*
 * Runs the local stack as one foreground command, from start-up to an orderly exit. It claims the
 * state folder, clears saved data when asked, starts the stack and prints how to reach it, then
 * stays up until a signal arrives or a service exits. The start and the signal handlers share the
 * stack once it exists, a flag that stopping has begun, and an abort signal.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { stateDir } from './paths';
import { startStack, StopFailedError, type Stack } from './stack';
import { claimStateFolder } from './stateLock';

const clean = process.argv.includes('--clean');
const say = (line: string) => console.log(`[furrowly] ${line}`);
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function printWelcome(stack: Stack): void {
  const width = Math.max(...stack.accounts.map((account) => account.email.length));
  console.log(`
Furrowly is running.

  Open the app:      ${stack.webUrl}
  Backend service:   ${stack.backendUrl}
  Image host:        ${stack.imageHost.apiUrl} (uploads), ${stack.imageHost.imageUrl} (images)
  Weather agency:    ${stack.agencyUrl} (local stand-in for FETCH PAGASA)
  Firestore:         ${stack.firestoreHost}   Auth: ${stack.authHost}   project: ${stack.projectId}

  Demo sign-ins (as first created; a change made in the app since is kept):
${stack.accounts.map((account) => `    ${account.role.padEnd(7)} ${account.email.padEnd(width)}  ${account.password}`).join('\n')}

  Images are served over https with a self-signed certificate: open ${stack.imageHost.imageUrl}
  once in the browser and accept it, or receipts and photos will not show.
  Logs: ${join(stateDir, 'logs')}. Press Ctrl-C to stop.
`);
}

async function run(): Promise<void> {
  mkdirSync(stateDir, { recursive: true });
  // The claim is made right here, before the clean step deletes anything; only the function it
  // returns waits for the exit event, which process.exit also raises.
  process.on('exit', claimStateFolder(stateDir));
  if (clean) {
    say('Clean start: removing saved emulator data.');
    rmSync(join(stateDir, 'data'), { recursive: true, force: true });
  }
  // A signal during the start stops what has been started so far.
  const interrupted = new AbortController();
  let stack: Stack | null = null;
  let stopping = false;
  // A failed stop exits with 1 whatever code was asked for, so Ctrl-C, which asks for 0, still
  // reports data that was not saved.
  const stopAndExit = (running: Stack, exitCode: number) =>
    running.stop().then(
      () => process.exit(exitCode),
      (error: unknown) => {
        console.error(`\n${messageOf(error)}\n`);
        process.exit(1);
      },
    );
  const stop = (why: string, exitCode: number) => {
    if (stopping) return;
    stopping = true;
    // Without a stack there is nothing to stop yet, so this only aborts the start; the catch block
    // below then picks the exit code.
    if (!stack) {
      say(`${why}: stopping the services started so far...`);
      interrupted.abort();
      return;
    }
    say(`${why}: saving data and stopping every service...`);
    void stopAndExit(stack, exitCode);
  };
  // npm passes SIGINT and SIGTERM on; SIGHUP comes when the terminal closes.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => stop(signal, 0));
  }

  try {
    stack = await startStack({
      stateDir,
      persistData: true,
      preferDefaultPorts: process.env.FURROWLY_FREE_PORTS !== '1',
      onProgress: say,
      signal: interrupted.signal,
    });
  } catch (error) {
    if (!interrupted.signal.aborted) throw error;
    if (error instanceof StopFailedError) console.error(`\n${error.message}\n`);
    process.exit(error instanceof StopFailedError ? 1 : 0);
  }
  // The start can still succeed after it was aborted. By then the stopping flag makes further stop
  // calls return at once, so the new stack has to be stopped here.
  if (interrupted.signal.aborted) return stopAndExit(stack, 0);
  printWelcome(stack);
  void stack.serviceExited.then((exit) => {
    console.error(`\n${exit.message}\n`);
    stop(`The ${exit.service} stopped`, 1);
  });
}

run().catch((error: unknown) => {
  console.error(`\nCannot start Furrowly: ${messageOf(error)}\n`);
  process.exit(1);
});
