/*
 * Checks that a state folder admits one holder at a time, that releasing it removes the claim
 * file, and that a stale claim file does not block a new claim. Each test gets its own temporary
 * folder.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { claimStateFolder, StateFolderInUseError } from '../src/stack/stateLock';

describe('claiming a state folder', () => {
  let stateDir: string;
  beforeEach(() => {
    stateDir = mkdtempSync(join(tmpdir(), 'furrowly-claim-'));
  });
  afterEach(() => rmSync(stateDir, { recursive: true, force: true }));

  it('refuses a second launcher while the first holds the folder, and admits one after', () => {
    const release = claimStateFolder(stateDir);
    expect(() => claimStateFolder(stateDir)).toThrow(StateFolderInUseError);
    // Both claims come from this test process, so the holder named in the message is its own pid.
    expect(() => claimStateFolder(stateDir)).toThrow(`(process ${process.pid})`);
    release();
    expect(existsSync(join(stateDir, 'launcher.pid'))).toBe(false);
    claimStateFolder(stateDir)();
  });

  // spawnSync returns after the child has exited, so its pid names an ended process.
  it.each([
    ['a process that has ended', () => String(spawnSync(process.execPath, ['-e', '']).pid)],
    ['a file that names no process', () => 'not a process id'],
  ])('takes over a claim left by %s', (_case, holder) => {
    writeFileSync(join(stateDir, 'launcher.pid'), holder());
    const release = claimStateFolder(stateDir);
    expect(() => claimStateFolder(stateDir)).toThrow(StateFolderInUseError);
    release();
  });
});
