import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, openPhonePage, screenshot } from './support/browser';
import { openTab, signInAsBuyer } from './support/journeys';

// A green 1×1 PNG, enough for the image host and the receipt view.
const receiptPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** From the main screen: 1 KG of the product into the cart, then the checkout screen. */
async function openCheckoutWith(page: Page, product: string): Promise<void> {
  await openTab(page, 'Market');
  await page.getByText(product, { exact: true }).click();
  await page.getByText('PRODUCT DETAILS', { exact: true }).waitFor();
  await page.getByText('ADD & VIEW CART', { exact: true }).click();
  await page.getByText('SHOPPING CART', { exact: true }).waitFor();
  await page.getByText('CART ITEMS (1)', { exact: true }).waitFor();
  await screenshot(page, `orders-cart-${product.toLowerCase().replace(/ /g, '-')}`);
  await page.getByText('PROCEED TO CHECKOUT', { exact: true }).click();
  await page.getByText('ORDER SUMMARY', { exact: true }).waitFor();
}

async function placeOrder(page: Page, paymentLine: string, name: string): Promise<void> {
  await page.getByText('PLACE ORDER', { exact: true }).click();
  // "Order Confirmation" is on for a new install.
  await page.getByText('Place order?', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'CONFIRM', exact: true }).click();
  await page.getByText('ORDER CONFIRMED', { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByText(paymentLine, { exact: true }).waitFor();
  await screenshot(page, name);
  await page.getByText('CONTINUE SHOPPING', { exact: true }).click();
  await page.getByText('WELCOME TO FURROWLY', { exact: true }).waitFor();
}

describe('placing orders in the browser', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    ({ context, page } = await openPhonePage(browser));
    page.on('pageerror', (error) => errors.push(error.message));
    await signInAsBuyer(page);
  });

  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });

  it('checks out with cash on delivery', async () => {
    await openCheckoutWith(page, 'Pechay');
    await page.getByText('Pechay x1', { exact: true }).waitFor();
    await screenshot(page, 'orders-checkout-cod');
    await placeOrder(page, 'PAYMENT: CASH ON DELIVERY', 'orders-confirmed-cod');
    expect(errors).toEqual([]);
  });

  it('checks out with GCash, then sends the reference and receipt from the Orders tab', async () => {
    await openCheckoutWith(page, 'White Corn');
    await page.getByRole('radio', { name: 'GCASH' }).click();
    await page.getByText(/^You can complete your order now\./).waitFor();
    await screenshot(page, 'orders-checkout-gcash');
    await placeOrder(page, 'PAYMENT: GCASH (PENDING ADMIN VERIFICATION)', 'orders-confirmed-gcash');

    await openTab(page, 'Orders');
    await page.getByText('ORDER HISTORY', { exact: true }).waitFor();
    await page.getByText('PAYMENT: CASH ON DELIVERY • UNPAID', { exact: true }).waitFor();
    await page.getByText('SUBMIT GCASH PAYMENT PROOF', { exact: true }).waitFor();
    await page.getByText('GCASH REFERENCE: Not submitted', { exact: true }).waitFor();
    await screenshot(page, 'orders-gcash-pending-form');

    await page.getByLabel('GCash transaction reference').fill('GC7012345678');
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Choose receipt screenshot', { exact: true }).click();
    await (
      await chooser
    ).setFiles({ name: 'gcash-receipt.png', mimeType: 'image/png', buffer: receiptPng });
    await page.getByText('Receipt selected: gcash-receipt.png', { exact: true }).waitFor();
    await page.getByText('SUBMIT PAYMENT PROOF', { exact: true }).click();

    await page
      .getByText('GCash receipt submitted. Payment is awaiting admin verification.', {
        exact: true,
      })
      .waitFor({ timeout: 30_000 });
    await page.getByText('GCASH REFERENCE: GC7012345678', { exact: true }).waitFor();
    const receipt = page.getByRole('img', { name: 'GCash receipt' });
    await receipt.waitFor();
    expect(await page.getByText('SUBMIT GCASH PAYMENT PROOF', { exact: true }).count()).toBe(0);
    expect(await page.getByText('Receipt image could not be loaded.').count()).toBe(0);
    await screenshot(page, 'orders-gcash-proof-submitted');
    expect(errors).toEqual([]);
  });
});
