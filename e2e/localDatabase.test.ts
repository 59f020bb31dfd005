/*
 * Checks the web app's SQLite database from outside the app: its bytes are taken out of the
 * browser, opened as a file in Node, changed and put back. The order of calls matters: showApp
 * returns once the app has opened its database, and leaveApp comes before each reading or writing
 * of the bytes. A row added between two visits then shows whether the app keeps existing data when
 * it starts again. The whole test stays in one browser context, as that is where the database
 * lives between page loads.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { testStack } from '../tools/test-support/testStack';
import { leaveApp, readAppDatabase, writeAppDatabase } from './support/appDatabase';
import { launchBrowser, openPhonePage, screenshot } from './support/browser';

/**
 * Without `reload` the app is opened by its address, which is needed after leaveApp has taken the
 * page elsewhere; with it, the page must already be showing the app.
 */
async function showApp(page: Page, reload = false): Promise<void> {
  if (reload) await page.reload();
  else await page.goto(testStack().webUrl);
  await page.getByText('FURROWLY', { exact: true }).waitFor();
  // The sign-in screen is drawn before the database is open; its button answers only once
  // start-up has opened it and loaded the accounts.
  await page.getByText('LOGIN TO FURROWLY', { exact: true }).click();
  // The fields are empty, so the click brings up this refusal and nobody is signed in.
  await page.getByText('Please enter your email and password.', { exact: true }).waitFor();
}

/** Opens a copy of the browser's database file in Node. */
function copyOf(bytes: Buffer): { file: BetterSqlite3.Database; path: string } {
  // Each copy gets a new directory, so the second one never overwrites the first. The path is
  // returned because the changed file is read back from it.
  const path = join(mkdtempSync(join(tmpdir(), 'furrowly-web-db-')), 'furrowly.db');
  writeFileSync(path, bytes);
  return { file: new BetterSqlite3(path), path };
}

describe('the local database of the web app', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('is created as furrowly.db at version 10 and keeps its rows across reloads', async () => {
    const { page, context } = await openPhonePage(browser);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await showApp(page);
    await screenshot(page, 'local-database-first-start');
    await leaveApp(page, testStack().webUrl);
    const created = copyOf(await readAppDatabase(page));
    // `simple` gives the bare number instead of a list of rows.
    expect(created.file.pragma('user_version', { simple: true })).toBe(10);
    // The comparison is exact, so a table or index added to the schema must be added here too, in
    // name order. Names starting with sqlite_ are left out, as SQLite reserves them for its own
    // objects.
    expect(
      created.file
        .prepare(
          "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
        )
        .all(),
    ).toEqual([
      { type: 'table', name: 'advisories' },
      { type: 'table', name: 'cart_items' },
      { type: 'table', name: 'farmers' },
      { type: 'table', name: 'feedback' },
      { type: 'index', name: 'idx_advisories_cloud_id' },
      { type: 'index', name: 'idx_advisories_created_at' },
      { type: 'index', name: 'idx_advisories_external_id' },
      { type: 'index', name: 'idx_advisories_sync_status' },
      { type: 'index', name: 'idx_feedback_sync_status' },
      { type: 'index', name: 'idx_messages_cloud_id' },
      { type: 'index', name: 'idx_messages_receiver' },
      { type: 'index', name: 'idx_messages_sender' },
      { type: 'index', name: 'idx_messages_sync_status' },
      { type: 'index', name: 'idx_order_items_order_id' },
      { type: 'index', name: 'idx_orders_created_at' },
      { type: 'index', name: 'idx_product_reviews_sync_status' },
      { type: 'index', name: 'idx_product_reviews_user_id' },
      { type: 'index', name: 'idx_products_cloud_id' },
      { type: 'index', name: 'idx_products_created_at' },
      { type: 'index', name: 'idx_products_sync_status' },
      { type: 'index', name: 'idx_sync_queue_created_at' },
      { type: 'index', name: 'idx_sync_queue_record' },
      { type: 'index', name: 'idx_users_firebase_uid' },
      { type: 'table', name: 'messages' },
      { type: 'table', name: 'order_items' },
      { type: 'table', name: 'orders' },
      { type: 'table', name: 'product_reviews' },
      { type: 'table', name: 'products' },
      { type: 'table', name: 'sync_queue' },
      { type: 'table', name: 'users' },
    ]);
    // Gives no password, so the column's default fills it in; the final query checks that value as
    // well.
    created.file
      .prepare('INSERT INTO users (name, email, role, created_at) VALUES (?, ?, ?, ?)')
      .run('Reload Check', 'reload@example.ph', 'buyer', '2024-01-01T00:00:00.000');
    // Closed before the file is read, so that the bytes put back into the browser hold the
    // finished insert.
    created.file.close();
    await writeAppDatabase(page, readFileSync(created.path));

    // Two starts in a row, one by address and one by reload; the row has to survive both.
    await showApp(page);
    await showApp(page, true);
    await leaveApp(page, testStack().webUrl);
    const reopened = copyOf(await readAppDatabase(page));
    expect(reopened.file.pragma('user_version', { simple: true })).toBe(10);
    // The list must match in full, so this also shows that starting the app added no accounts of
    // its own.
    expect(reopened.file.prepare('SELECT name, email, password FROM users').all()).toEqual([
      { name: 'Reload Check', email: 'reload@example.ph', password: '' },
    ]);
    reopened.file.close();

    expect(errors).toEqual([]);
    await context.close();
  });
});
