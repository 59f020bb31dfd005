/*
 * Places orders as one signed-in buyer and checks the cart, the checkout, the confirmation and the
 * payment proof. `openCheckoutWith` goes from the main screen to the checkout, and `placeOrder`
 * confirms there and returns to the main screen, so the two can be used in turn. All tests share
 * one page and therefore one cart, which has to be empty whenever `openCheckoutWith` starts.
 */
import type { Page } from 'playwright-core';
import { screenshot } from './support/browser';
import { openTab, signInAsBuyer } from './support/journeys';
import { openPhones, type Phones } from './support/market';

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
  // Holds only if the cart was empty before. The tests rely on a placed order emptying it: each of
  // them expects a count of 1 again.
  await page.getByText('CART ITEMS (1)', { exact: true }).waitFor();
  // Lower case with hyphens for spaces, so `White Corn` gives `orders-cart-white-corn`.
  await screenshot(page, `orders-cart-${product.toLowerCase().replace(/ /g, '-')}`);
  await page.getByText('PROCEED TO CHECKOUT', { exact: true }).click();
  await page.getByText('ORDER SUMMARY', { exact: true }).waitFor();
}

/** Places the order; gives the order number that the confirmation names. */
async function placeOrder(
  page: Page,
  paymentLine: string,
  name: string,
  delivery: readonly string[],
): Promise<string> {
  // The order is sent only after the dialog is confirmed. The number returned keeps its hash sign,
  // since only the six characters of `ORDER ` are cut: `ORDER #FRW-00000012` gives
  // `#FRW-00000012`, the form in which the Orders tab is searched.
  await page.getByText('PLACE ORDER', { exact: true }).click();
  // "Order Confirmation" is on for a new install.
  await page.getByText('Place order?', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'CONFIRM', exact: true }).click();
  await page.getByText('ORDER CONFIRMED', { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByText(paymentLine, { exact: true }).waitFor();
  // The backend's number, the one the farmer and the administrator see.
  const number = (await page.getByText(/^ORDER #FRW-\d{8}$/).textContent())!.slice(6);
  await page.getByText('DELIVER TO', { exact: true }).waitFor();
  // Each line must match in full, so the caller gives the contact number in the form the app shows
  // after the order, not as it was typed.
  for (const line of delivery) await page.getByText(line, { exact: true }).waitFor();
  await screenshot(page, name);
  await page.getByText('CONTINUE SHOPPING', { exact: true }).click();
  // Waits for the main screen, where the caller's next step starts with a tab.
  await page.getByText('WELCOME TO FURROWLY', { exact: true }).waitFor();
  return number;
}

/**
 * Finds an input by its placeholder attribute, which stays when the input has text, so it works
 * for reading a filled field as well as for replacing its content.
 */
const field = (page: Page, hint: string) => page.getByPlaceholder(hint, { exact: true });

describe('placing orders in the browser', () => {
  // One page serves every test, so the sign-in, the cart and the order history carry over from one
  // to the next.
  let phones: Phones;
  let page: Page;

  beforeAll(async () => {
    phones = await openPhones();
    page = await phones.open();
    await signInAsBuyer(page);
  });

  afterAll(async () => {
    await phones?.close();
  });

  it('checks out with cash on delivery', async () => {
    await openCheckoutWith(page, 'Pechay');
    await page.getByText('Pechay x1', { exact: true }).waitFor();
    // The delivery fields start from the buyer's own account.
    expect(
      await Promise.all(
        ['CUSTOMER NAME', 'DELIVERY ADDRESS', 'CONTACT NUMBER'].map((hint) =>
          field(page, hint).inputValue(),
        ),
      ),
    ).toEqual(['Ana Santos', 'Sayre Highway, Valencia City, Bukidnon', '+639170000003']);
    await screenshot(page, 'orders-checkout-cod');
    await placeOrder(page, 'PAYMENT: CASH ON DELIVERY', 'orders-confirmed-cod', [
      'Ana Santos',
      'Sayre Highway, Valencia City, Bukidnon',
      '+639170000003',
    ]);
    expect(phones.errors).toEqual([]);
  });

  it('checks out with GCash, then sends the reference and receipt from the Orders tab', async () => {
    await openCheckoutWith(page, 'White Corn');
    await page.getByRole('radio', { name: 'GCASH' }).click();
    await page.getByText(/^You can complete your order now\./).waitFor();
    // Delivered elsewhere, to a number that has to be mended first.
    await field(page, 'DELIVERY ADDRESS').fill('Purok 5, Poblacion, Maramag, Bukidnon');
    // Not a mobile number, so the order is refused with a message and the checkout stays open for
    // the correction.
    await field(page, 'CONTACT NUMBER').fill('088 221 4567');
    await page.getByText('PLACE ORDER', { exact: true }).click();
    await page
      .getByText('Enter a valid Philippine mobile number, e.g. 09XXXXXXXXX or +639XXXXXXXXX.', {
        exact: true,
      })
      .waitFor();
    await screenshot(page, 'orders-checkout-bad-contact');
    // Typed in local form with spaces. The confirmation shows it without them and with +63 in
    // place of the leading 0: `0917 555 0142` becomes `+639175550142`.
    await field(page, 'CONTACT NUMBER').fill('0917 555 0142');
    await screenshot(page, 'orders-checkout-gcash');
    const number = await placeOrder(
      page,
      'PAYMENT: GCASH (PENDING ADMIN VERIFICATION)',
      'orders-confirmed-gcash',
      ['Ana Santos', 'Purok 5, Poblacion, Maramag, Bukidnon', '+639175550142'],
    );

    await openTab(page, 'Orders');
    await page.getByText('ORDER HISTORY', { exact: true }).waitFor();
    // Finds this very order by the number from its confirmation, since the history also lists the
    // earlier cash order.
    await page.getByText(number, { exact: true }).waitFor();
    await page.getByText('Purok 5, Poblacion, Maramag, Bukidnon', { exact: true }).waitFor();
    await page.getByText('+639175550142', { exact: true }).waitFor();
    // The cash order placed before; other journeys on this stack may have placed more for Ana.
    await page.getByText('PAYMENT: CASH ON DELIVERY • UNPAID', { exact: true }).first().waitFor();
    await page.getByText('SUBMIT GCASH PAYMENT PROOF', { exact: true }).waitFor();
    await page.getByText('GCASH REFERENCE: Not submitted', { exact: true }).waitFor();
    await screenshot(page, 'orders-gcash-pending-form');

    await page.getByLabel('GCash transaction reference').fill('GC7012345678');
    // The wait is set up before the click, because the event fires during it and would be missed
    // by a later listener. It is awaited only after the click, as nothing would open the chooser
    // otherwise.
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
    // Once the receipt is on the screen, the counts below can be trusted to describe the finished
    // state: `count()` doesn't wait, and would give 0 for an error text that had yet to appear.
    await receipt.waitFor();
    expect(await page.getByText('SUBMIT GCASH PAYMENT PROOF', { exact: true }).count()).toBe(0);
    expect(await page.getByText('Receipt image could not be loaded.').count()).toBe(0);
    await screenshot(page, 'orders-gcash-proof-submitted');
    expect(phones.errors).toEqual([]);
  });

  it('keeps the cart when the app is opened again', async () => {
    // Goes as far as the checkout without placing the order, so the item is still in the cart when
    // the page reloads.
    await openCheckoutWith(page, 'Pechay');
    // A reload opens the checkout again, over the cart.
    await page.reload();
    await page.getByText('ORDER SUMMARY', { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByText('Pechay x1', { exact: true }).waitFor();
    // The cart beneath has a back button of its own, hidden.
    await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
    await page.getByText('CART ITEMS (1)', { exact: true }).waitFor();
    await page.getByLabel('Remove Pechay', { exact: true }).waitFor();
    await screenshot(page, 'orders-cart-after-reload');
    // Empties the cart through the screen, which also leaves nothing in it for whatever this
    // account does next.
    await page.getByLabel('Remove Pechay', { exact: true }).click();
    await page.getByText('CART IS EMPTY', { exact: true }).waitFor();
    expect(phones.errors).toEqual([]);
  });
});
