/*
 * Serves a compressed copy of the exported web build and checks it from two sides. Plain HTTP
 * requests cover the headers, the caching and the compressed bytes, and a real browser then signs
 * in under the same content security policy. The set-up has a fixed order: copy, compress, find
 * the hashed script, start the server. The tests share that folder, script path and server.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { get } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { compressWebBuild } from '../tools/src/web/compress';
import { serveWebBuild, type WebBuildServer } from '../tools/src/web/server';
import { environmentPolicy } from '../tools/src/web/settings';
import { launchBrowser, openPhonePage, screenshot } from './support/browser';

/**
 * One year in seconds: 365 × 24 × 3600 = 31,536,000. Such a long life suits only files with a hash
 * in their name, where new content gets a new address; the page itself is expected to answer with
 * no-cache.
 */
const yearLong = 'public, max-age=31536000, immutable';

/**
 * Lists files at any depth, as paths relative to the folder. The prefix grows with each level:
 * inside "_expo", the entry "static" is read with the prefix "_expo/static", and only files end up
 * in the result.
 */
function filesUnder(folder: string, prefix = ''): string[] {
  return readdirSync(join(folder, prefix), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(folder, join(prefix, entry.name)) : [join(prefix, entry.name)],
  );
}

// The production web server in front of the web build that the test stack exported, with the
// policy that build's settings give: the app must work under it, isolated and compressed.
describe('the production web server', () => {
  let folder: string;
  let server: WebBuildServer;
  let browser: Browser | undefined;
  let script: string;

  beforeAll(async () => {
    // The compression works on a temporary copy, so the build that the test stack itself uses
    // stays as it was exported.
    folder = mkdtempSync(join(tmpdir(), 'furrowly-web-'));
    cpSync(join(process.env.FURROWLY_TEST_STATE_DIR!, 'web'), folder, { recursive: true });
    // Brotli at its best quality takes a while on a busy machine, hence the longer set-up.
    compressWebBuild(folder);
    // The pattern ends at ".js", so a name with a further ending after it is not taken for the
    // script. The hash changes with the build, which is why the path is searched for and not
    // written down.
    script = filesUnder(folder).find((file) =>
      /^_expo\/static\/js\/web\/index-.*\.js$/.test(file),
    )!;
    // Port 0 lets the system pick a free port, so the tests read the address from server.url.
    server = await serveWebBuild({
      directory: folder,
      host: '127.0.0.1',
      port: 0,
      contentSecurityPolicy: environmentPolicy(),
    });
  }, 240_000);

  afterAll(async () => {
    // The browser goes first, because its open connections could hold up the server's close. It is
    // unset when the last test never ran.
    await browser?.close();
    await server?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // The paths are functions because Jest reads this table before beforeAll runs. A plain string
  // would be built while script is still unset and ask for "/undefined". In the third row gzip is
  // listed before br and br is still expected, so the order in the request does not decide.
  it.each<[string, () => string, string, string | null, string]>([
    ['the page', () => '/', 'br, gzip', 'br', 'no-cache'],
    ["a screen's address", () => '/orders', 'gzip', 'gzip', 'no-cache'],
    ['the script, hashed', () => `/${script}`, 'gzip, deflate, br', 'br', yearLong],
    ['the script to a client without compression', () => `/${script}`, 'identity', null, yearLong],
  ])('serves %s', async (_case, path, accepted, encoding, cache) => {
    const response = await fetch(`${server.url}${path()}`, {
      headers: { 'accept-encoding': accepted },
    });
    // An unread body keeps its connection busy, and the server's close would wait for it.
    await response.arrayBuffer();
    expect(response.status).toBe(200);
    // get() returns null for a header that is absent, so the null in the last row means that no
    // encoding may be named at all.
    expect(response.headers.get('content-encoding')).toBe(encoding);
    expect(response.headers.get('cache-control')).toBe(cache);
    // Browsers isolate a page only when this header and the embedder policy below come together.
    // The sign-in test checks the outcome with crossOriginIsolated.
    expect(response.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(response.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
    expect(response.headers.get('content-security-policy')).toContain("default-src 'self'");
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends the file itself, compressed as %s', async (encoding, decompress) => {
    // node:http leaves the body as it came, where fetch would undo the compression unseen.
    const body = await new Promise<Buffer>((resolve, reject) => {
      get(`${server.url}/${script}`, { headers: { 'accept-encoding': encoding } }, (response) => {
        const chunks: Buffer[] = [];
        // The body arrives in pieces that can break anywhere, so they are joined as bytes before
        // any decompression.
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve(Buffer.concat(chunks)));
      }).on('error', reject);
    });
    const original = readFileSync(join(folder, script));
    // The size check would catch a body sent uncompressed, and the comparison below shows that not
    // a byte was lost or changed.
    expect(body.length).toBeLessThan(original.length / 2);
    expect(decompress(body).equals(original)).toBe(true);
  });

  it('ships one icon font, of only the glyphs the app draws', () => {
    const fonts = filesUnder(folder).filter((file) => /\.(ttf|otf|woff2?)$/.test(file));
    // Keeps the last part of the path up to its first dot, so "assets/furrowlyIcons.1a2b.ttf"
    // gives "furrowlyIcons" whatever the hash. Comparing with a list of one also rules out a
    // second font.
    expect(fonts.map((file) => file.split('/').pop()!.split('.')[0])).toEqual(['furrowlyIcons']);
    // The whole Material Community set is 1.3 MB.
    expect(readFileSync(join(folder, fonts[0])).length).toBeLessThan(100_000);
  });

  it('lets the app sign a buyer in and show the market under its policy', async () => {
    browser = await launchBrowser();
    const { page, context } = await openPhonePage(browser);
    const violations: string[] = [];
    // The browser reports blocked content on the console. The listener is attached before goto so
    // that violations during loading are caught too.
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    await page.goto(server.url);
    await page.getByPlaceholder('EMAIL ADDRESS').fill('buyer@furrowly.local');
    await page.getByPlaceholder('PASSWORD').fill('furrowly-buyer');
    await page.getByText('BUYER', { exact: true }).click();
    await page.getByText('LOGIN TO FURROWLY', { exact: true }).click();
    await page.getByText('WELCOME TO FURROWLY', { exact: true }).waitFor();
    await expect(page.evaluate(() => globalThis.crossOriginIsolated)).resolves.toBe(true);
    // The page's own splash is gone once the app has drawn its first screen.
    await expect(page.locator('#splash').count()).resolves.toBe(0);
    await screenshot(page, 'production-server-home');
    expect(violations).toEqual([]);
    // Closed here because only the browser is known to afterAll. If a check fails first, closing
    // the browser ends this context as well.
    await context.close();
  });
});
