/*
 * Walks a build folder recursively and writes two compressed copies beside each large enough file
 * with a listed extension.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const compressible = new Set([
  '.html',
  '.js',
  '.json',
  '.css',
  '.svg',
  '.wasm',
  '.ttf',
  '.map',
  '.txt',
]);
const smallestWorthIt = 1024;

/** Writes a brotli (.br) and a gzip (.gz) copy beside every text, font and wasm file of a build. */
export function compressWebBuild(directory: string): void {
  for (const entry of readdirSync(directory)) {
    const path = join(directory, entry);
    if (statSync(path).isDirectory()) {
      compressWebBuild(path);
      continue;
    }
    // The copies end in .br and .gz, which are not listed, so a second run never compresses them
    // again.
    if (!compressible.has(extname(entry))) continue;
    const content = readFileSync(path);
    // Counted in bytes: 1023 is skipped, 1024 gets both copies.
    if (content.length < smallestWorthIt) continue;
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    );
    writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
  }
}
