/*
 * Exports the web app into the folder given as an argument, with the environment's FURROWLY_
 * variables as settings, then adds compressed copies. Cache, temporary files and log share one
 * work folder, removed on success and failure alike.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { exportWebApp } from '../stack/webApp';
import { compressWebBuild } from './compress';

// The production web build: `npm run web:build -- <folder>` with the production settings in the
// environment (README, "Deploying"). The export stops when one is missing.
async function main(): Promise<void> {
  const output = resolve(process.argv[2] ?? 'app/dist/web');
  // Set before the settings are collected, so they include it; an empty value counts as unset.
  process.env.FURROWLY_BUILD_PROFILE ||= 'production';
  const work = mkdtempSync(join(tmpdir(), 'furrowly-web-build-'));
  try {
    const settings = Object.fromEntries(
      Object.entries(process.env).filter(([name]) => name.startsWith('FURROWLY_')),
    ) as Record<`FURROWLY_${string}`, string>;
    const logFile = join(work, 'export.log');
    await exportWebApp(settings, output, join(work, 'cache'), work, logFile).built.catch(
      (error: Error) => {
        // The log is deleted with the work folder, so its text has to travel in the error.
        throw new Error(`${error.message}\n${readFileSync(logFile, 'utf8')}`);
      },
    );
    compressWebBuild(output);
    console.log(`Web build in ${output}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
