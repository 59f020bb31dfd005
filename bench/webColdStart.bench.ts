/**
 * The production web build on a cold load in headless Chromium: the first paint and the bytes
 * transferred (headers included, the worker's too) until the sign-in screen is up and the network
 * is quiet. Goals: first paint ≤ 1.0 s, ≤ 1.5 MB.
 * The build is made here with the production profile (settings that name no real service: the
 * first screen needs none) and served by the production web server on 127.0.0.1; every round is
 * a new browser with an empty cache.
 *
 * Run: npx tsx bench/webColdStart.bench.ts
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser } from '../e2e/support/browser';
import { exportWebApp } from '../tools/src/stack/webApp';
import { compressWebBuild } from '../tools/src/web/compress';
import { serveWebBuild } from '../tools/src/web/server';
import { environmentPolicy } from '../tools/src/web/settings';

const rounds = 5;
const goals = { firstPaintMs: 1000, transferredBytes: 1.5 * 1000 * 1000 };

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
    firstPaintMs: number;
    firstContentfulPaintMs: number;
    signInShownMs: number;
    transferredBytes: number;
    requests: number;
    encodings: string[];
  }> = [];
  try {
    for (let round = 0; round < rounds; round += 1) {
      const browser = await launchBrowser();
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      // The context sees the worker's requests too (the SQLite engine is fetched from there).
      let transferredBytes = 0;
      let requests = 0;
      const encodings = new Set<string>();
      const counted: Array<Promise<void>> = [];
      context.on('requestfinished', (request) =>
        counted.push(
          (async () => {
            if (!request.url().startsWith('http')) return;
            const sizes = await request.sizes();
            const response = await request.response();
            const encoding = await response?.headerValue('content-encoding');
            if (encoding) encodings.add(encoding);
            transferredBytes += sizes.responseBodySize + sizes.responseHeadersSize;
            requests += 1;
          })(),
        ),
      );
      const page = await context.newPage();
      await page.goto(server.url);
      const signInShownMs = await (
        await page.waitForFunction(
          () => document.body.innerText.includes('LOGIN TO FURROWLY') && performance.now(),
          undefined,
          { polling: 'raf', timeout: 30_000 },
        )
      ).jsonValue();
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
      await Promise.all(counted);
      runs.push({
        firstPaintMs: paints['first-paint'],
        firstContentfulPaintMs: paints['first-contentful-paint'],
        signInShownMs: Number(signInShownMs),
        transferredBytes,
        requests,
        encodings: [...encodings],
      });
      await browser.close();
    }
  } finally {
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }

  const summary = {
    rounds,
    'first paint, median ms': Math.round(median(runs.map((run) => run.firstPaintMs))),
    'first contentful paint, median ms': Math.round(
      median(runs.map((run) => run.firstContentfulPaintMs)),
    ),
    'sign-in screen shown, median ms': Math.round(median(runs.map((run) => run.signInShownMs))),
    'bytes transferred, median': median(runs.map((run) => run.transferredBytes)),
    'goal first paint ms': goals.firstPaintMs,
    'goal bytes': goals.transferredBytes,
  };
  console.table(runs);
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
