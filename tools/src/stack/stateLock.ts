import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export class StateFolderInUseError extends Error {}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Claims the state folder for this process: two launchers on one folder would save their data
 * over each other's. A claim left by a process that has ended is taken over. Returns the release.
 */
export function claimStateFolder(stateDir: string): () => void {
  const file = join(stateDir, 'launcher.pid');
  for (;;) {
    try {
      writeFileSync(file, String(process.pid), { flag: 'wx' });
      return () => rmSync(file, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const holder = Number(readFileSync(file, 'utf8').trim());
    if (Number.isInteger(holder) && holder > 0 && isRunning(holder)) {
      throw new StateFolderInUseError(
        `Another Furrowly stack is running from ${stateDir} (process ${holder}). Stop it first, ` +
          'or give this one a folder of its own with FURROWLY_STATE_DIR. ' +
          `If no such stack runs, delete ${file}.`,
      );
    }
    rmSync(file, { force: true });
  }
}
