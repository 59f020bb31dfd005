/**
 * The production web build on a cold load in headless Chromium: when the first real screen (the
 * sign-in screen of a new visitor) is up, the first paint (the splash in index.html), and the
 * bytes transferred (headers included, the worker's too) until the network is quiet; then the
 * bytes of a reload in the same browser, which should fetch little beyond index.html.
 * Goals: the sign-in screen within 1.0 s, ≤ 1.5 MB.
 * The build is made here with the production profile (settings that name no real service: the
 * first screen needs none) and served by the production web server on 127.0.0.1; every round is
 * a new browser with an empty cache.
 *
 * Run: npx tsx bench/webColdStart.bench.ts
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser } from '../e2e/support/browser';
import { exportWebApp } from '../tools/src/stack/webApp';
import { compressWebBuild } from '../tools/src/web/compress';
import { serveWebBuild } from '../tools/src/web/server';
import { environmentPolicy } from '../tools/src/web/settings';

const rounds = 7;
const goals = { signInShownMs: 1000, transferredBytes: 1.5 * 1000 * 1000 };

const productionSettings = {
  FURROWLY_BUILD_PROFILE: 'production',
  FURROWLY_API_BASE_URL: 'https://api.furrowly.invalid',
  FURROWLY_FIREBASE_API_KEY: 'bench-web-key',
  FURROWLY_FIREBASE_APP_ID: '1:1:web:bench',
  FURROWLY_FIREBASE_MESSAGING_SENDER_ID: '1',
  FURROWLY_FIREBASE_PROJECT_ID: 'furrowly-bench',
  FURROWLY_FIREBASE_STORAGE_BUCKET: 'furrowly-bench.appspot.com',
  FURROWLY_CLOUDINARY_CLOUD_NAME: 'furrowly-bench',
  FURROWLY_CLOUDINARY_UPLOAD_PRESET: 'furrowly_unsigned',
};

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const range = (values: number[]) => `${Math.min(...values)}–${Math.max(...values)}`;

/** Counts what the context's pages and workers receive, until `settled` is called. */
function countTransfers(context: BrowserContext) {
  const files: Record<string, number> = {};
  const counted: Array<Promise<void>> = [];
  const encodings = new Set<string>();
  const listener = (request: Request) =>
    counted.push(
      (async () => {
        if (!request.url().startsWith('http')) return;
        const sizes = await request.sizes();
        const encoding = await (await request.response())?.headerValue('content-encoding');
        if (encoding) encodings.add(encoding);
        const name = new URL(request.url()).pathname.split('/').pop() || '/';
        files[name] = (files[name] ?? 0) + sizes.responseBodySize + sizes.responseHeadersSize;
      })(),
    );
  context.on('requestfinished', listener);
  return {
    async settled() {
      context.off('requestfinished', listener);
      await Promise.all(counted);
      const bytes = Object.values(files).reduce((sum, size) => sum + size, 0);
      return { bytes, files, encodings: [...encodings] };
    },
  };
}

/** Milliseconds from the navigation until the sign-in screen's button is in the page. */
async function signInShown(page: Page): Promise<number> {
  const shown = await page.waitForFunction(
    () => document.body.innerText.includes('LOGIN TO FURROWLY') && performance.now(),
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  return Number(await shown.jsonValue());
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'furrowly-web-bench-'));
  for (const [name, value] of Object.entries(productionSettings)) process.env[name] = value;
  const build = join(work, 'web');
  const logFile = join(work, 'export.log');
  console.log('Building the production web app...');
  await exportWebApp(productionSettings, build, join(work, 'cache'), work, logFile).built.catch(
    (error: Error) => {
      throw new Error(`${error.message}\n${readFileSync(logFile, 'utf8')}`);
    },
  );
  compressWebBuild(build);
  const server = await serveWebBuild({
    directory: build,
    host: '127.0.0.1',
    port: 0,
    contentSecurityPolicy: environmentPolicy(),
  });

  const runs: Array<{
    signInShownMs: number;
    firstPaintMs: number;
    firstContentfulPaintMs: number;
    transferredBytes: number;
    reloadBytes: number;
    encodings: string[];
    files: Record<string, number>;
  }> = [];
  try {
    for (let round = 0; round < rounds; round += 1) {
      const browser = await launchBrowser();
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      // The context sees the worker's requests too (the SQLite engine is fetched from there).
      const cold = countTransfers(context);
      const page = await context.newPage();
      await page.goto(server.url);
      const signInShownMs = await signInShown(page);
      await page.waitForLoadState('networkidle');
      // Paint entries arrive once the frame is presented, which can be after the network is quiet.
      await page.waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint').length > 0,
      );
      const paints = await page.evaluate(() =>
        Object.fromEntries(
          performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime]),
        ),
      );
      const transferred = await cold.settled();
      const warm = countTransfers(context);
      await page.reload();
      await signInShown(page);
      await page.waitForLoadState('networkidle');
      const reloaded = await warm.settled();
      runs.push({
        signInShownMs: Math.round(signInShownMs),
        firstPaintMs: Math.round(paints['first-paint']),
        firstContentfulPaintMs: Math.round(paints['first-contentful-paint']),
        transferredBytes: transferred.bytes,
        reloadBytes: reloaded.bytes,
        encodings: transferred.encodings,
        files: transferred.files,
      });
      await browser.close();
    }
  } finally {
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }

  const shown = runs.map((run) => run.signInShownMs);
  const firstPaint = runs.map((run) => run.firstPaintMs);
  const bytes = runs.map((run) => run.transferredBytes);
  const summary = {
    rounds,
    'sign-in screen shown, median ms': median(shown),
    'sign-in screen shown, range ms': range(shown),
    'first paint, median ms': median(firstPaint),
    'first paint, range ms': range(firstPaint),
    'bytes transferred, median': median(bytes),
    'bytes transferred, range': range(bytes),
    'bytes of a reload, median': median(runs.map((run) => run.reloadBytes)),
    'goal sign-in screen ms': goals.signInShownMs,
    'goal bytes': goals.transferredBytes,
    met: median(shown) <= goals.signInShownMs && Math.max(...bytes) <= goals.transferredBytes,
  };
  console.table(runs.map(({ files: _files, ...run }) => run));
  console.table(Object.entries(runs[0].files).map(([file, size]) => ({ file, size })));
  console.table([summary]);
  mkdirSync(join(__dirname, 'results'), { recursive: true });
  writeFileSync(
    join(__dirname, 'results', 'webColdStart.json'),
    JSON.stringify({ measuredAt: new Date().toISOString(), summary, runs }, null, 2),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
