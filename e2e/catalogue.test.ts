/*
 * Checks what a buyer sees of the catalogue: the listings on Home and Market, a live change, the
 * search, and the product details with the cart badge. One signed-in page is shared by the tests,
 * and each continues from the screen and data the previous one left, so they have to run in order.
 * Setup adds one extra listing straight to Firestore, the second test renames it, and the search
 * test expects the new name.
 */
import type { Firestore } from 'firebase-admin/firestore';
import type { Page } from 'playwright-core';
import { cloudAdmin, type CloudAdmin } from '../tools/test-support/cloudUsers';
import { testStack } from '../tools/test-support/testStack';
import { screenshot } from './support/browser';
import { openTab, signInAsBuyer } from './support/journeys';
import { openPhones, type Phones } from './support/market';

const cornDocument = 'products/seed-corn-white';
// A rice without "rice" in its name, so that only its category can match; the seeded farmer
// sells it beside the four seeded listings. It is the listing this journey changes: the other
// journeys buy the seeded ones at the same time.
const malagkitDocument = 'products/e2e-catalogue-malagkit';
/**
 * These names hold for the first test only; the next one renames the last entry.
 */
const listings = ['Dinorado Rice', 'White Corn', 'Pechay', 'Lakatan Banana', 'Malagkit'];

/** The product names the marketplace lists, in screen order: each card reads category, name,
 * farmer, then the price per kilogram. */
async function marketNames(page: Page): Promise<string[]> {
  // Reads the cards as they are at this moment without waiting, so callers first wait for a text
  // that shows the list is ready.
  return page
    .getByRole('button')
    .filter({ hasText: ' / KG' })
    .evaluateAll((cards) =>
      cards.map((card) => {
        const lines = (card as HTMLElement).innerText.split('\n').map((line) => line.trim());
        // Counts back from the price line. For the lines RICE, Malagkit, the farmer and "₱70.00 /
        // KG", the price is at index 3, and 3 - 2 = 1 gives the name. Extra lines above the
        // category would not disturb this, but a line added between name and price would.
        return lines[lines.findIndex((line) => line.endsWith(' / KG')) - 2];
      }),
    );
}

async function search(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('Search products').fill(text);
}

describe('the catalogue in the browser', () => {
  let phones: Phones;
  let page: Page;
  let admin: CloudAdmin;
  let firestore: Firestore;

  beforeAll(async () => {
    admin = cloudAdmin(testStack().projectId);
    firestore = admin.firestore;
    const seededCorn = (await firestore.doc(cornDocument).get()).data() ?? {};
    // Starts as a copy of the corn listing, and the fields after the spread override it. set()
    // replaces the whole document, so a copy left by an earlier run returns to its first name and
    // price.
    await firestore.doc(malagkitDocument).set({
      ...seededCorn,
      name: 'Malagkit',
      category: 'RICE',
      price: 70,
      cloud_id: 'e2e-catalogue-malagkit',
    });
    phones = await openPhones();
    page = await phones.open();
    await signInAsBuyer(page);
  });

  afterAll(async () => {
    // Deleted while the admin connection is still open. Deleting a document that does not exist is
    // no error in Firestore.
    await firestore?.doc(malagkitDocument).delete();
    await phones?.close();
    await admin?.close();
  });

  it('shows the seeded farmer’s listings on Home and Market', async () => {
    for (const name of listings) {
      await page.getByText(name, { exact: true }).waitFor();
    }
    await page.getByText('₱58.00', { exact: true }).waitFor();
    // Several cards carry this farmer line, and waiting on a locator with more than one match is
    // an error; hence first().
    await page.getByText('Farmer: Mang Jose Dela Cruz', { exact: true }).first().waitFor();
    await screenshot(page, 'catalogue-home');

    await openTab(page, 'Market');
    await page.getByText('AVAILABLE PRODUCTS', { exact: true }).waitFor();
    // Other journeys add listings of their own beside these.
    expect(await marketNames(page)).toEqual(expect.arrayContaining(listings));
    await page.getByText('₱24.50 / KG', { exact: true }).waitFor();
    await screenshot(page, 'catalogue-market');
  });

  it('follows a listing changed in the cloud on the open Market tab', async () => {
    await firestore.doc(malagkitDocument).update({ name: 'Black Malagkit', price: 72 });
    await page.getByText('Black Malagkit', { exact: true }).waitFor();
    await page.getByText('₱72.00 / KG', { exact: true }).waitFor();
    // An exact match compares the whole text, so "Black Malagkit" does not count as "Malagkit".
    // Zero means that the card was changed, not that a second one was added.
    expect(await page.getByText('Malagkit', { exact: true }).count()).toBe(0);
    await screenshot(page, 'catalogue-market-live-change');
  });

  it('matches "rice" in names and in the RICE category', async () => {
    await search(page, 'rice');
    // Pechay matches neither way, so its disappearance is the sign that the filter has been
    // applied and the names can be read.
    await page.getByText('Pechay', { exact: true }).waitFor({ state: 'detached' });
    // Unlike the check on the full list, this one is exact: another listing matching "rice" in the
    // same market would break it.
    expect((await marketNames(page)).sort()).toEqual(['Black Malagkit', 'Dinorado Rice']);
    await screenshot(page, 'catalogue-market-search-rice');
    await search(page, 'durian');
    await page.getByText('NO PRODUCTS FOUND', { exact: true }).waitFor();
    await screenshot(page, 'catalogue-market-no-match');
    // Clearing the search brings back the full list, which the next test needs to open Pechay.
    await search(page, '');
    await page.getByText('Pechay', { exact: true }).waitFor();
  });

  it('totals a product’s quantity and raises the cart badge on "ADD TO CART"', async () => {
    await page.getByText('Pechay', { exact: true }).click();
    await page.getByText('PRODUCT DETAILS', { exact: true }).waitFor();
    await page.getByText('1 KG', { exact: true }).waitFor();
    // One kilogram is the lower limit, so this press must change nothing. The two increases then
    // give 3 KG, and 3 × ₱40.00 = ₱120.00.
    await page.getByLabel('Decrease', { exact: true }).click();
    await page.getByText('1 KG', { exact: true }).waitFor();
    await page.getByLabel('Increase', { exact: true }).click();
    await page.getByLabel('Increase', { exact: true }).click();
    await page.getByText('3 KG', { exact: true }).waitFor();
    await page.getByText('₱120.00', { exact: true }).waitFor();

    // The Market tab stays mounted under the details screen, with a cart button of its own.
    const badges = page.getByLabel('Cart', { exact: true }).getByText(/^\d+$/);
    expect(await badges.count()).toBe(0);
    await page.getByText('ADD TO CART', { exact: true }).click();
    await page.getByText('Pechay added to cart.', { exact: true }).waitFor();
    await badges.last().getByText('3', { exact: true }).waitFor();
    // The badge counts kilograms, not lines: one product at 3 KG reads 3, on both mounted cart
    // buttons.
    expect(await badges.allInnerTexts()).toEqual(['3', '3']);
    await screenshot(page, 'catalogue-product-details');
    expect(phones.errors).toEqual([]);
  });
});
