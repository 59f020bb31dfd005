/*
 * Finds an installed Chromium, launches it headless and hands out phone-sized pages, each in a new
 * context with separate storage. The caller closes both the browser and the contexts. Screenshots
 * from all callers land in one directory.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const screenshotDir = join(__dirname, '..', 'screenshots');

function chromiumPath(): string {
  // A blank value counts as unset. Otherwise the first name that "which" finds wins; it exits with
  // an error for an unknown name, which makes execFileSync throw and moves the loop on.
  const configured = process.env.FURROWLY_CHROMIUM?.trim();
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // Try the next name.
    }
  }
  throw new Error(
    'No chromium found on PATH; install it (apt-get install chromium) or set FURROWLY_CHROMIUM.',
  );
}

/** Headless Debian chromium, never a downloaded browser. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone-sized page that trusts the image host's self-signed certificate. */
export async function openPhonePage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    ignoreHTTPSErrors: true,
  });
  return { context, page: await context.newPage() };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  // Recursive creation also succeeds when the directory exists. A repeated name overwrites the
  // earlier picture.
  mkdirSync(screenshotDir, { recursive: true });
  const path = join(screenshotDir, `${name}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}
