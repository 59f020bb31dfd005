/*
 * Plays one order and one account removal through two browser pages that stay signed in side by
 * side, a buyer's and an administrator's. The setup writes both market accounts and the farmer's
 * listing straight to the cloud, then a single long test walks through the screens. Its steps
 * depend on each other: the order number read off the buyer's confirmation finds the order on the
 * administrator's page, and the removal needs the listing seen earlier. Waiting for visible text
 * is what keeps the two pages in step.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { Page } from 'playwright-core';
import { cloudAdmin, type CloudAdmin, type CloudUser } from '../tools/test-support/cloudUsers';
import { testStack } from '../tools/test-support/testStack';
import { screenshot } from './support/browser';
import { openTab } from './support/journeys';
import {
  openPhones,
  openProfileEntry,
  settled,
  signIn,
  signInAsAdmin,
  type Phones,
} from './support/market';

// The administrator's market: a buyer pays by GCash, the administrator approves the payment and
// ships the order, removes a farmer whose listing then leaves the buyer's Market, and reads the
// market's figures.

// A green 1×1 PNG, enough for the image host and the receipt view.
const receiptPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

async function openAdminDashboard(page: Page): Promise<void> {
  await signInAsAdmin(page, testStack().webUrl);
  await openProfileEntry(page, 'ADMIN DASHBOARD');
  await page.getByText('MANAGEMENT MODULES', { exact: true }).waitFor();
}

/** Opens a management screen from the dashboard, by its option's title. */
async function openModule(page: Page, title: string, appBar: string): Promise<void> {
  await page.getByText(title, { exact: true }).click();
  // The option's title and the screen's bar can be the same text, as with MANAGE ORDERS. last()
  // takes the later match in the page, where two matches would otherwise make Playwright refuse
  // the wait.
  await page.getByText(appBar, { exact: true }).last().waitFor();
}

/**
 * Buys one product from the Market tab and returns the order number as the other screens show it.
 * It ends on the welcome screen, from where sendProof can switch tabs.
 */
async function checkOutWithGcash(page: Page, product: string): Promise<string> {
  await openTab(page, 'Market');
  await page.getByText(product, { exact: true }).click();
  await page.getByText('PRODUCT DETAILS', { exact: true }).waitFor();
  await page.getByText('ADD & VIEW CART', { exact: true }).click();
  await page.getByText('PROCEED TO CHECKOUT', { exact: true }).click();
  await page.getByText('ORDER SUMMARY', { exact: true }).waitFor();
  await page.getByRole('radio', { name: 'GCASH' }).click();
  await page.getByText('PLACE ORDER', { exact: true }).click();
  await page.getByText('Place order?', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'CONFIRM', exact: true }).click();
  await page.getByText('ORDER CONFIRMED', { exact: true }).waitFor({ timeout: 30_000 });
  // Drops the six characters of "ORDER " and keeps the hash sign: "ORDER #FRW-12345678" becomes
  // "#FRW-12345678".
  const number = (await page.getByText(/^ORDER #FRW-\d{8}$/).textContent())!.slice(6);
  await page.getByText('CONTINUE SHOPPING', { exact: true }).click();
  await page.getByText('WELCOME TO FURROWLY', { exact: true }).waitFor();
  return number;
}

/**
 * Expects the order to be listed under Orders with its payment proof still to be sent. The
 * reference typed here is the one the administrator's page is later checked for, so the two must
 * change together.
 */
async function sendProof(page: Page, number: string): Promise<void> {
  await openTab(page, 'Orders');
  await page.getByText(number, { exact: true }).waitFor();
  await page.getByLabel('GCash transaction reference').fill('GC7099887766');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose receipt screenshot', { exact: true }).click();
  // The image is handed over from memory, so no file is needed on disk. Its name comes back in the
  // text awaited next.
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
}

describe('the administrator running the market in the browser', () => {
  let phones: Phones;
  let cloud: CloudAdmin;
  // Six hex digits per run, such as a1b2c3, go into the names and the listing's id, so accounts
  // and listings left by earlier runs do not match this run's lookups.
  const tag = randomBytes(3).toString('hex');
  const listingName = `Doomed Squash ${tag}`;
  const farmerName = `Doomed Farmer ${tag}`;
  let buyer: CloudUser;
  let farmer: CloudUser;

  beforeAll(async () => {
    cloud = cloudAdmin(testStack().projectId);
    phones = await openPhones();
    // A buyer whose number is verified, as after registering with an SMS code.
    const phone = `+63917${String(randomInt(0, 10_000_000)).padStart(7, '0')}`;
    buyer = await cloud.createUser({
      role: 'buyer',
      name: `Carmen Buyer ${tag}`,
      contact: phone,
      address: 'Poblacion, Maramag, Bukidnon',
      verification_status: 'NOT APPLICABLE',
    });
    farmer = await cloud.createUser({
      role: 'farmer',
      name: farmerName,
      contact: '+639170004321',
      verification_status: 'VERIFIED',
    });
    // The email is known only once createUser has returned. The farmer's is also the one by which
    // the test finds the account under MANAGE USERS.
    await cloud.setProfile(buyer.uid, { email: buyer.email });
    // The claim is keyed by the phone number and points to the buyer's uid, so the number must
    // equal the profile's contact.
    await cloud.firestore.doc(`phone_claims/${phone}`).set({ uid: buyer.uid });
    await cloud.setProfile(farmer.uid, { email: farmer.email });
    // The document id and cloud_id are the same, and the three owner fields all carry the farmer's
    // uid, tying the listing to the account that is removed later.
    await cloud.firestore.doc(`products/e2e-${tag}`).set({
      name: listingName,
      category: 'VEGETABLES',
      price: 35,
      quantity: 40,
      description: 'Squash from a farm about to leave the market.',
      farmer: farmerName,
      image_path: null,
      created_at: '2026-05-01T09:00:00.000',
      updated_at: '2026-05-01T09:00:00.000',
      sync_status: 'synced',
      cloud_id: `e2e-${tag}`,
      owner_uid: farmer.uid,
      farmer_uid: farmer.uid,
      farmer_user_id: farmer.uid,
      farmer_verification_status: 'VERIFIED',
      status: 'AVAILABLE',
    });
  });

  afterAll(async () => {
    await phones?.close();
    await cloud?.close();
    // Checked after both closes, so a failed expectation here does not leave the browser or the
    // cloud connection open.
    expect(phones.errors).toEqual([]);
  });

  it('approves a GCash payment, ships the order, removes an account and reads the reports', async () => {
    const buyerPage = await phones.open();
    const adminPage = await phones.open();

    await signIn(buyerPage, testStack().webUrl, buyer, 'BUYER');
    await openTab(buyerPage, 'Market');
    // Seeing the listing now gives its later absence a meaning: it was there and then left. The
    // order itself is for another product, so the removal does not touch what was bought.
    await buyerPage.getByText(listingName, { exact: true }).waitFor();
    const number = await checkOutWithGcash(buyerPage, 'White Corn');
    await sendProof(buyerPage, number);
    await screenshot(buyerPage, 'admin-market-buyer-proof-sent');

    // The payment decision.
    await openAdminDashboard(adminPage);
    await openModule(adminPage, 'MANAGE ORDERS', 'MANAGE ORDERS');
    // A locator is looked up afresh on each use, so this one keeps finding the order after its
    // payment and status change. Searching inside it keeps other orders' texts from matching.
    const order = adminPage.getByLabel(`Order ${number}`, { exact: true });
    await order.getByText('REFERENCE: GC7099887766', { exact: true }).waitFor();
    await order.getByRole('img', { name: 'GCash receipt' }).waitFor();
    await order.scrollIntoViewIfNeeded();
    await screenshot(adminPage, 'admin-market-orders-proof');
    await order.getByText('Approve payment', { exact: true }).click();
    await adminPage.getByText(`${number} payment marked PAID.`, { exact: true }).waitFor();
    await order.getByText('PAYMENT STATUS: PAID', { exact: true }).waitFor();
    // count() answers at once without waiting, so it comes after the PAID status has appeared;
    // asked earlier, it could still see the old button.
    expect(await order.getByText('Approve payment', { exact: true }).count()).toBe(0);
    await screenshot(adminPage, 'admin-market-orders-paid');

    // The buyer hears of it, on the bell above Home.
    await openTab(buyerPage, 'Home');
    await buyerPage.getByLabel('1 unread notifications').waitFor({ timeout: 30_000 });
    await screenshot(buyerPage, 'admin-market-buyer-badge');
    // Without exact, the label would match any part of a name regardless of case, including "1
    // unread notifications".
    await buyerPage.getByLabel('Notifications', { exact: true }).click();
    await buyerPage.getByText('GCash payment approved', { exact: true }).waitFor();
    await screenshot(buyerPage, 'admin-market-buyer-notice');
    await buyerPage.goBack();

    // The order moves along.
    await order.getByLabel(`ORDER STATUS of ${number}: PENDING`).click();
    await settled(adminPage);
    // SHIPPED may stand in more than one place on the page; last() picks the final match in page
    // order.
    await adminPage.getByText('SHIPPED', { exact: true }).last().click();
    await adminPage.getByText(`${number} updated to SHIPPED.`, { exact: true }).waitFor();
    // The label carries the current status, so finding the control under its new name shows that
    // this order changed, not just that a message appeared.
    await order.getByLabel(`ORDER STATUS of ${number}: SHIPPED`).waitFor();
    await screenshot(adminPage, 'admin-market-orders-shipped');

    // A reload merges the buyer's cloud orders again.
    await buyerPage.reload();
    await buyerPage.getByText('WELCOME TO FURROWLY', { exact: true }).waitFor();
    await openTab(buyerPage, 'Orders');
    // Ancestors are counted outwards from the number, so [1] is the nearest div that also holds a
    // PAYMENT: text, which is this order's own block. A wider one could take in another order's
    // status.
    const buyersOrder = buyerPage
      .getByText(number, { exact: true })
      .locator('xpath=ancestor::div[.//*[starts-with(text(), "PAYMENT:")]][1]');
    await buyersOrder.getByText('SHIPPED', { exact: true }).waitFor({ timeout: 30_000 });
    await buyersOrder.getByText('PAYMENT: GCASH • PAID', { exact: true }).waitFor();
    await screenshot(buyerPage, 'admin-market-buyer-shipped');

    // The account removal.
    await adminPage.goBack();
    await openModule(adminPage, 'MANAGE USERS', 'MANAGE USERS');
    const account = adminPage.getByLabel(`Account ${farmer.email}`, { exact: true });
    await account.waitFor({ timeout: 30_000 });
    // The sample accounts cannot be removed.
    await adminPage.getByLabel('Account buyer@furrowly.local', { exact: true }).waitFor();
    // The two waits above show that the list is drawn, so a count of zero is not just a look taken
    // too early.
    expect(await adminPage.getByLabel('Remove Ana Santos', { exact: true }).count()).toBe(0);
    await account.scrollIntoViewIfNeeded();
    await screenshot(adminPage, 'admin-market-users');
    await adminPage.getByLabel(`Remove ${farmerName}`, { exact: true }).click();
    await adminPage.getByText('Remove User?', { exact: true }).waitFor();
    await settled(adminPage);
    await screenshot(adminPage, 'admin-market-remove-dialog');
    // The exact match is case-sensitive, which keeps the dialog's title, "Remove User?", from
    // matching.
    await adminPage.getByText('REMOVE', { exact: true }).click();
    // The hidden state is also reached when the row is gone from the page altogether.
    await account.waitFor({ state: 'hidden', timeout: 30_000 });
    await screenshot(adminPage, 'admin-market-user-removed');

    await openTab(buyerPage, 'Market');
    // The buyer's page is not reloaded after the removal; switching to the Market tab has to be
    // enough for the listing to go within 30 seconds.
    await buyerPage.getByText(listingName, { exact: true }).waitFor({
      state: 'hidden',
      timeout: 30_000,
    });
    await screenshot(buyerPage, 'admin-market-buyer-market-after-removal');

    // The reports.
    await adminPage.goBack();
    // Going back first returns to the dashboard, where the module options are. Here the option and
    // the bar differ, which is why openModule takes both texts.
    await openModule(adminPage, 'REPORTS', 'SYSTEM REPORTS');
    await adminPage.getByText('Figures for the whole market.', { exact: true }).waitFor({
      timeout: 30_000,
    });
    // The figure is read from the label: "ORDERS: 12" splits at the colon and gives 12.
    const orders = Number(
      (await adminPage.getByLabel(/^ORDERS: \d+$/).getAttribute('aria-label'))!.split(': ')[1],
    );
    // A lower bound, because the figure covers the whole market and other orders may be in it;
    // this run alone accounts for one.
    expect(orders).toBeGreaterThanOrEqual(1);
    await adminPage
      .getByLabel(/^Last 30 days: \d+ orders/)
      .locator('svg')
      .first()
      .waitFor();
    await screenshot(adminPage, 'admin-market-reports');
    await adminPage.getByText(/^REVENUE PER DAY/).scrollIntoViewIfNeeded();
    // Lines the chart's lower edge up with the bottom of the view, so the screenshot is taken with
    // the end of the chart in sight.
    await adminPage
      .getByLabel(/^Last 30 days: /)
      .evaluate((chart) => chart.scrollIntoView({ block: 'end' }));
    await screenshot(adminPage, 'admin-market-reports-chart');
  });
});
