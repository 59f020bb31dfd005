/*
 * Drives a browser through the web app on the run's shared stack, to check that addresses,
 * history, sign-out, orders, stock and the connection notice agree with what is on screen.
 * beforeAll writes a listing with no stock through the admin SDK and launches one browser. Every
 * test then gets a new context and page from it, so sign-ins and history do not carry over.
 * Uncaught page errors gather in one array, which afterEach requires to be empty. The listing and
 * order written here stay in the shared Firestore until afterAll deletes them by their fixed ids.
 */
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { cloudAdmin, type CloudAdmin } from '../tools/test-support/cloudUsers';
import { testStack } from '../tools/test-support/testStack';
import { launchBrowser, openPhonePage, screenshot } from './support/browser';
import { openTab, signInAsBuyer } from './support/journeys';
import { signIn } from './support/market';

// A listing of this journey's own with no stock left, sold by the seeded farmer.
const soldOutDocument = 'products/e2e-addresses-sold-out';

/**
 * Keeps the pathname alone, so a query string or fragment does not affect a comparison.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Waits instead of comparing at once, because the address can change after a click has returned; a
 * path that never arrives fails by Playwright's timeout.
 */
async function waitForPath(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected);
}

describe('web addresses and stock in the browser', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let admin: CloudAdmin;
  let firestore: Firestore;
  const errors: string[] = [];

  beforeAll(async () => {
    admin = cloudAdmin(testStack().projectId);
    firestore = admin.firestore;
    const seededPechay = (await firestore.doc('products/seed-vegetables-pechay').get()).data();
    // The copy supplies the listing's other fields, and the keys after the spread replace the
    // seeded ones: quantity 0 is what makes it sold out.
    await firestore.doc(soldOutDocument).set({
      ...seededPechay,
      name: 'Ampalaya',
      price: 90,
      quantity: 0,
      description: 'Bitter gourd, all sold this week.',
      cloud_id: 'e2e-addresses-sold-out',
    });
    browser = await launchBrowser();
  });

  beforeEach(async () => {
    // Emptied in place, since the pageerror listener pushes into this same array.
    errors.length = 0;
    ({ context, page } = await openPhonePage(browser));
    page.on('pageerror', (error) => errors.push(error.message));
  });

  afterEach(async () => {
    // Closed before the check, so that a test that gathered errors still gives up its context.
    await context?.close();
    expect(errors).toEqual([]);
  });

  // The optional calls let the clean-up run when beforeAll stopped part-way. The order may not
  // exist if its test did not run; Firestore accepts deleting an absent document.
  afterAll(async () => {
    await firestore?.doc(soldOutDocument).delete();
    await firestore?.doc('orders/e2e-addresses-earlier-order').delete();
    await browser?.close();
    await admin?.close();
  });

  it('names each screen in the address; Back, Forward and reload land where a buyer expects', async () => {
    await signInAsBuyer(page);
    await waitForPath(page, '/');
    await openTab(page, 'Market');
    await waitForPath(page, '/market');
    await page.getByText('Pechay', { exact: true }).click();
    await page.getByText('PRODUCT DETAILS', { exact: true }).waitFor();
    await waitForPath(page, '/market/seed-vegetables-pechay');
    // The market stays drawn beneath the details, with stock lines of its own.
    await page
      .getByText(/^STOCK: \d+ KG$/)
      .filter({ visible: true })
      .waitFor();
    await page.getByText('Crisp native pechay, pesticide-free.', { exact: true }).waitFor();
    await screenshot(page, 'addresses-details');

    await page.goBack();
    await page.getByText('AVAILABLE PRODUCTS', { exact: true }).waitFor();
    await waitForPath(page, '/market');
    // Counts hidden matches too: Back must remove the details, not just cover them.
    await expect(page.getByText('PRODUCT DETAILS', { exact: true }).count()).resolves.toBe(0);
    await page.goForward();
    await page.getByText('PRODUCT DETAILS', { exact: true }).waitFor();

    // A reload keeps the listing open, with the market beneath it.
    await page.reload();
    await page.getByText('PRODUCT DETAILS', { exact: true }).waitFor();
    // The market beneath can hold the same name, so only visible matches count; waitFor throws
    // when a locator matches two elements.
    await page.getByText('Pechay', { exact: true }).filter({ visible: true }).waitFor();
    expect(path(page)).toBe('/market/seed-vegetables-pechay');
    await screenshot(page, 'addresses-details-reloaded');
    await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
    await page.getByText('AVAILABLE PRODUCTS', { exact: true }).waitFor();
    await waitForPath(page, '/market');

    // An address typed in the browser opens its screen.
    await page.goto(new URL('/profile', testStack().webUrl).toString());
    await page.getByText('USER CONTROL INTERFACE', { exact: true }).waitFor();
    await screenshot(page, 'addresses-profile-by-address');
  });

  it('never shows a signed-in page again after sign-out, whichever way the browser moves', async () => {
    await signInAsBuyer(page);
    await openTab(page, 'Market');
    await page.getByText('Pechay', { exact: true }).click();
    await page.getByText('PRODUCT DETAILS', { exact: true }).waitFor();
    await page.goBack();
    await page.getByText('AVAILABLE PRODUCTS', { exact: true }).waitFor();
    await openTab(page, 'Profile');
    await page.getByRole('button', { name: 'LOGOUT', exact: true }).click();
    // The first click leaves a further LOGOUT to press, and last() takes the one latest in the
    // document, which is the confirming button and not the profile's own.
    await page.getByRole('button', { name: 'LOGOUT', exact: true }).last().click();
    const signInScreen = page.getByText('LOGIN TO FURROWLY', { exact: true });
    await signInScreen.waitFor();

    // Forward would return to the listing opened before the sign-out.
    for (const move of ['forward', 'back', 'forward', 'forward'] as const) {
      if (move === 'forward') await page.goForward();
      else await page.goBack();
      // Going back can leave the app for whatever the tab held before it; one step forward returns
      // to the app, so that the checks below look at its screen.
      if (!page.url().startsWith(testStack().webUrl)) await page.goForward();
      await signInScreen.waitFor();
      for (const signedIn of ['PRODUCT DETAILS', 'AVAILABLE PRODUCTS', 'USER CONTROL INTERFACE']) {
        const shown = page.getByText(signedIn, { exact: true }).filter({ visible: true });
        // count() reads the page once without waiting, which is why the sign-in screen must have
        // appeared first.
        await expect(shown.count()).resolves.toBe(0);
      }
    }
    await screenshot(page, 'addresses-after-sign-out-and-forward');
  });

  it('lists a buyer’s cloud orders at once on a browser that has never shown them', async () => {
    const buyer = await admin.createUser({
      role: 'buyer',
      verification_status: 'NOT APPLICABLE',
      name: 'E2E Returning Buyer',
      contact: '+639170000002',
      address: 'Malaybalay City, Bukidnon',
    });
    // Written straight to Firestore, so this browser holds no record of the order and has to get
    // it from the cloud. One item of 2 at 40 gives the total of 80, shown as ₱80.00.
    await firestore.doc('orders/e2e-addresses-earlier-order').set({
      order_number: '#FRW-77770001',
      buyer_uid: buyer.uid,
      total: 80,
      status: 'PENDING',
      payment_method: 'COD',
      payment_status: 'UNPAID',
      items: [
        {
          product_id: 'seed-vegetables-pechay',
          product_name: 'Pechay',
          quantity: 2,
          price: 40,
          subtotal: 80,
        },
      ],
      created_at: Timestamp.now(),
    });
    await signIn(page, testStack().webUrl, buyer, 'BUYER');
    await openTab(page, 'Orders');
    await page.getByText('#FRW-77770001', { exact: true }).waitFor();
    await page.getByText('TOTAL: ₱80.00', { exact: true }).waitFor();
    await screenshot(page, 'addresses-orders-after-sign-in');
  });

  it('opens the sign-in screen for a signed-in address when nobody is signed in', async () => {
    await page.goto(new URL('/market/seed-vegetables-pechay', testStack().webUrl).toString());
    await page.getByText('LOGIN TO FURROWLY', { exact: true }).waitFor();
    await waitForPath(page, '/sign-in');
    await expect(page.getByText('PRODUCT DETAILS', { exact: true }).count()).resolves.toBe(0);
    await screenshot(page, 'addresses-signed-out-deep-link');
  });

  it('shows a listing with no stock as sold out, and it cannot be bought', async () => {
    await signInAsBuyer(page);
    await openTab(page, 'Market');
    const card = page.getByRole('button').filter({ hasText: 'Ampalaya' });
    await card.getByText('SOLD OUT', { exact: true }).waitFor();
    await screenshot(page, 'addresses-market-sold-out');
    await card.click();
    await page.getByText('PRODUCT DETAILS', { exact: true }).waitFor();
    await page.getByText('Bitter gourd, all sold this week.', { exact: true }).waitFor();
    const add = page.getByRole('button', { name: 'ADD TO CART', exact: true });
    await expect(add.isDisabled()).resolves.toBe(true);
    // force skips Playwright's wait for an enabled button, which would time out here. The badge
    // and message checks below then show that the press added nothing.
    await add.click({ force: true });
    await expect(
      page.getByRole('button', { name: 'ADD & VIEW CART', exact: true }).isDisabled(),
    ).resolves.toBe(true);
    await screenshot(page, 'addresses-details-sold-out');
    // A cart count is a text of digits only inside the Cart control, so no match means that no
    // count is drawn.
    const badges = page.getByLabel('Cart', { exact: true }).getByText(/^\d+$/);
    expect(await badges.count()).toBe(0);
    await expect(page.getByText('Ampalaya added to cart.', { exact: true }).count()).resolves.toBe(
      0,
    );
  });

  it('says online while the backend answers its health check, and says so when it does not', async () => {
    await signInAsBuyer(page);
    await page.getByText('SYSTEM ONLINE', { exact: true }).waitFor();
    await screenshot(page, 'addresses-home-online');
    // Set before the reload, so that the newly loaded page's health check already fails. Other
    // requests still go through, and the route ends with this test's page.
    await page.route('**/healthz', (route) => route.abort('connectionrefused'));
    await page.reload();
    await page.getByText('NO CONNECTION TO FURROWLY', { exact: true }).waitFor();
    await expect(page.getByText('SYSTEM ONLINE', { exact: true }).count()).resolves.toBe(0);
    await screenshot(page, 'addresses-home-offline');
  });
});
