/*
 * Opens the exported web app once and checks that its root screen appears, that the page is
 * cross-origin isolated and that no script error was thrown. The error listener is attached before
 * navigation, and its list is checked last, so it covers everything from loading to the
 * screenshot.
 */
import type { Browser } from 'playwright-core';
import { testStack } from '../tools/test-support/testStack';
import { launchBrowser, openPhonePage, screenshot } from './support/browser';

describe('the exported web app on the local stack', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('shows the root screen', async () => {
    const { page, context } = await openPhonePage(browser);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(testStack().webUrl);
    await page.getByText('FURROWLY', { exact: true }).waitFor();
    await expect(page.title()).resolves.toBe('Furrowly');
    // expo-sqlite's web engine needs SharedArrayBuffer, which only an isolated page gets.
    await expect(page.evaluate(() => globalThis.crossOriginIsolated)).resolves.toBe(true);
    await screenshot(page, 'root-screen');
    expect(errors).toEqual([]);
    await context.close();
  });
});
