/*
 * Plays a sale from both sides: a farmer publishes a listing with a photo, a buyer orders it
 * twice, and the farmer ships one order and cancels the other. A neighbour's listing, written
 * straight to Firestore, makes the first order a shared one, which the farmer may handle less
 * freely. The helpers for the cart, checkout and status menu each end on a known screen, so that
 * the next can start there. Stock is followed through the whole journey in the cloud, from 20 down
 * to 15 and back to 18. A second test shows the dashboard of a farmer who has not been approved
 * yet.
 */
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { cloudAdmin, type CloudAdmin } from '../tools/test-support/cloudUsers';
import { testStack } from '../tools/test-support/testStack';
import { eventually } from '../tools/test-support/eventually';
import { screenshot } from './support/browser';
import {
  button,
  newUser,
  openTab,
  registerFarmer,
  seededFarmer,
  signInAsBuyer,
} from './support/journeys';
import {
  buyerOrderCard,
  farmerOrderCard,
  openPhones,
  producePhoto,
  settled,
  signIn,
  type Phones,
} from './support/market';

/** From the main screen through Profile to the dashboard, which loads its orders on opening. */
async function openDashboard(page: Page): Promise<void> {
  // Needs the tab bar on screen, so a page that is already on the dashboard has to go back before
  // calling this again.
  await openTab(page, 'Profile');
  await button(page, 'FARMER DASHBOARD').click();
  await page.getByText('MY FARM', { exact: true }).waitFor();
}

/** Puts the listing named `name` into the cart, `kilograms` of it, from the Market tab. */
async function addToCart(page: Page, name: string, kilograms: number, andView: boolean) {
  // With `andView` the helper ends in the cart, ready for checkOut; without it, it returns from
  // the details so that another product can be added.
  await openTab(page, 'Market');
  await page.getByText(name, { exact: true }).first().click();
  await page.getByText('PRODUCT DETAILS', { exact: true }).waitFor();
  // The details open at 1 KG, so the loop presses one time fewer than the kilograms wanted: for 3
  // it runs with kg = 1 and 2. The wait after it confirms the total before anything is added.
  for (let kg = 1; kg < kilograms; kg += 1) await page.getByLabel('Increase').last().click();
  await page.getByText(`${kilograms} KG`, { exact: true }).last().waitFor();
  if (andView) {
    await page.getByText('ADD & VIEW CART', { exact: true }).last().click();
    await page.getByText('SHOPPING CART', { exact: true }).waitFor();
  } else {
    await page.getByText('ADD TO CART', { exact: true }).last().click();
    await page.getByText(`${name} added to cart.`, { exact: true }).waitFor();
    // Other screens can stay mounted under the top one with a Back button of their own, so only
    // the visible one is pressed.
    await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
  }
}

/** From the cart: checks out with cash on delivery and gives the backend's order number. */
async function checkOut(page: Page, screenshotName: string): Promise<string> {
  await page.getByText('PROCEED TO CHECKOUT', { exact: true }).click();
  await page.getByText('ORDER SUMMARY', { exact: true }).waitFor();
  await page.getByText('PLACE ORDER', { exact: true }).click();
  await page.getByText('Place order?', { exact: true }).waitFor();
  await button(page, 'CONFIRM').click();
  await page.getByText('ORDER CONFIRMED', { exact: true }).waitFor({ timeout: 30_000 });
  // slice(6) removes "ORDER " but keeps the hash: "ORDER #FRW-00000012" becomes "#FRW-00000012".
  // The status labels, the messages and the query for the stored order number all use this form.
  const number = (await page.getByText(/^ORDER #FRW-\d{8}$/).textContent())!.slice(6);
  await screenshot(page, screenshotName);
  await page.getByText('CONTINUE SHOPPING', { exact: true }).click();
  // Waiting for the welcome text leaves the page on Home with its tabs, where addToCart can start
  // again.
  await page.getByText('WELCOME TO FURROWLY', { exact: true }).waitFor();
  return number;
}

/** Opens the order's status menu, chooses `status` and answers the confirmation. */
async function moveOrder(page: Page, number: string, status: string, offered?: string[]) {
  // Pass `offered` to check the menu as well; it must list the statuses in the order shown.
  // Without it, only the change itself is made and checked.
  await page.getByLabel(`Status of ${number}`).click();
  // The smallest box that holds the sheet's title and the status chosen.
  const sheet = page
    .locator('div', { has: page.getByText(`Order ${number}`, { exact: true }) })
    .filter({ has: page.getByText(status, { exact: true }) })
    .last();
  await sheet.waitFor();
  if (offered) {
    // The sheet reads its title, then one line per status it offers.
    const options = (await sheet.innerText()).split('\n').slice(1);
    expect(options).toEqual(offered);
    await settled(page);
    await screenshot(page, `farmer-order-menu-${status.toLowerCase()}`);
  }
  // The status is clicked inside the sheet because the same word can also stand on an order card
  // behind it.
  await sheet.getByText(status, { exact: true }).click();
  await page.getByText('Update order status?', { exact: true }).waitFor();
  await button(page, 'UPDATE').click();
  await page.getByText(`Order ${number} updated to ${status}.`, { exact: true }).waitFor();
  // The section loads again after a change; the card then shows the new status.
  await farmerOrderCard(page, number).getByText(status, { exact: true }).first().waitFor();
}

/**
 * Reads the stock from the cloud and not from a page, so the sums below do not depend on what a
 * screen has loaded.
 */
const stockOf = async (admin: CloudAdmin, listingId: string) =>
  (await admin.firestore.doc(`products/${listingId}`).get()).get('quantity') as number;

describe('a farmer selling in the browser', () => {
  let phones: Phones;
  let admin: CloudAdmin;

  beforeAll(async () => {
    admin = cloudAdmin(testStack().projectId);
    phones = await openPhones();
  });

  afterAll(async () => {
    await phones?.close();
    await admin?.close();
    expect(phones.errors).toEqual([]);
  });

  it('publishes a listing with a photo that a buyer orders; the farmer ships one order and cancels another, whose units come back', async () => {
    // The random suffix keeps the names of separate runs apart. Later the listing is found by name
    // alone, both on the pages and in Firestore.
    const suffix = randomBytes(3).toString('hex');
    // The emoji takes the name through the form, the cloud query and both roles' screens with a
    // character outside the basic Unicode range.
    const name = `Kalabasa 🎃 Suwa ${suffix}`;
    const farmerPage = await phones.open();
    const buyerPage = await phones.open();

    // Another farmer's listing, so that one order holds lines that are not the seeded farmer's.
    const neighbour = await admin.createUser({
      role: 'farmer',
      verification_status: 'VERIFIED',
      name: 'Nena Neighbour Farmer',
    });
    const neighbourListing = `Sitaw ${suffix}`;
    // The neighbour never opens a browser, so the listing is written directly, with the owner
    // fields and the verified status set by hand.
    await admin.firestore.doc(`products/e2e-${neighbour.uid}`).set({
      name: neighbourListing,
      category: 'VEGETABLES',
      price: 40,
      quantity: 30,
      description: 'String beans from the next farm.',
      farmer: 'Nena Neighbour Farmer',
      image_path: null,
      created_at: '2026-05-01T09:00:00.000',
      updated_at: '2026-05-01T09:00:00.000',
      sync_status: 'synced',
      cloud_id: `e2e-${neighbour.uid}`,
      owner_uid: neighbour.uid,
      farmer_uid: neighbour.uid,
      farmer_user_id: neighbour.uid,
      farmer_verification_status: 'VERIFIED',
      status: 'AVAILABLE',
    });

    await signIn(farmerPage, testStack().webUrl, seededFarmer, 'FARMER');
    await openDashboard(farmerPage);
    await screenshot(farmerPage, 'farmer-dashboard');

    await button(farmerPage, 'ADD NEW PRODUCT').click();
    await farmerPage.getByText('NEW PRODUCT', { exact: true }).waitFor();
    await farmerPage.getByLabel('Product photo', { exact: true }).click();
    // The wait starts before the click that opens the chooser and is awaited only afterwards;
    // started later, it could miss the event.
    const chooser = farmerPage.waitForEvent('filechooser');
    await farmerPage.getByText('Choose from Gallery', { exact: true }).click();
    await (
      await chooser
    ).setFiles({
      name: 'kalabasa.png',
      mimeType: 'image/png',
      buffer: await producePhoto(phones.browser),
    });
    // The preview inside the photo button shows that the file was taken over before the rest of
    // the form is filled in.
    await farmerPage.getByLabel('Product photo', { exact: true }).locator('img').waitFor();
    await farmerPage.getByPlaceholder('Product name', { exact: true }).fill(name);
    await farmerPage.getByLabel('Category', { exact: true }).click();
    await farmerPage.getByText('VEGETABLES', { exact: true }).click();
    await farmerPage.getByPlaceholder('Price per KG', { exact: true }).fill('12.50');
    await farmerPage.getByPlaceholder('Stock (whole KG)', { exact: true }).fill('20');
    await farmerPage
      .getByPlaceholder('Product description', { exact: true })
      .fill('Sweet squash from the upland farm, picked this morning.');
    await screenshot(farmerPage, 'farmer-add-product-filled');
    await button(farmerPage, 'PUBLISH PRODUCT').click();
    await farmerPage.getByText('Product published successfully.', { exact: true }).waitFor();
    await farmerPage.getByText('MY FARM', { exact: true }).waitFor();
    await farmerPage.getByText(name, { exact: true }).waitFor();
    await farmerPage.getByText('VEGETABLES • ₱12.50/KG', { exact: true }).waitFor();
    await screenshot(farmerPage, 'farmer-dashboard-published');

    // The queue drain after publishing puts it in the cloud with the uploaded photo.
    const published = await eventually(async () => {
      // Gives undefined until the listing has arrived, and the document as soon as it is there.
      const found = await admin.firestore.collection('products').where('name', '==', name).get();
      return found.docs[0];
    }, 'the published listing in the cloud');
    // The form's texts must have become numbers: "12.50" is stored as 12.5 and "20" as 20. Fields
    // not named here are not compared.
    expect(published.data()).toMatchObject({
      name,
      price: 12.5,
      quantity: 20,
      category: 'VEGETABLES',
      owner_uid: 'seed-farmer',
      farmer_verification_status: 'VERIFIED',
    });
    // The stored path has to begin with the image host's address; a path that exists only on the
    // farmer's device would be useless to buyers.
    expect(published.get('image_path')).toMatch(new RegExp(`^${testStack().imageUrl}/`));
    const listingId = published.id;

    await signInAsBuyer(buyerPage);
    await openTab(buyerPage, 'Market');
    await buyerPage.getByText(name, { exact: true }).waitFor({ timeout: 30_000 });
    const marketCard = buyerPage
      .getByRole('button')
      .filter({ has: buyerPage.getByText(name, { exact: true }) });
    await marketCard.getByText('₱12.50 / KG', { exact: true }).waitFor();
    const photo = marketCard.locator('img').first();
    // The card must use exactly the address stored in the cloud, and decode() below fails if no
    // usable picture comes back from it.
    await expect(photo.getAttribute('src')).resolves.toBe(published.get('image_path'));
    await photo.evaluate((image: HTMLImageElement) => image.decode());
    await marketCard.scrollIntoViewIfNeeded();
    await screenshot(buyerPage, 'farmer-market-listing');

    // One order shared with the neighbour, one of the farmer's listing alone.
    await addToCart(buyerPage, neighbourListing, 1, false);
    await addToCart(buyerPage, name, 2, true);
    // The count is in kilograms, not lines: 1 from the neighbour and 2 from the farmer make 3.
    await buyerPage.getByText('CART ITEMS (3)', { exact: true }).waitFor();
    const shared = await checkOut(buyerPage, 'farmer-buyer-shared-order');
    // Starts the second order from a cart that the first checkout must have emptied. Leftovers
    // would turn this into a shared order too, and would lower the stock checked below.
    await addToCart(buyerPage, name, 3, true);
    const alone = await checkOut(buyerPage, 'farmer-buyer-single-order');
    // 20 - 2 - 3 = 15: the units leave the stock when the order is placed, before the farmer has
    // confirmed anything.
    await expect(stockOf(admin, listingId)).resolves.toBe(15);
    // Opened now, while both orders are still pending, so that the tab holds the old status when
    // the farmer ships.
    await openTab(buyerPage, 'Orders');

    // The dashboard loads its orders when it opens.
    await farmerPage.getByLabel('Back', { exact: true }).filter({ visible: true }).click();
    await openDashboard(farmerPage);
    const sharedCard = farmerOrderCard(farmerPage, shared);
    await sharedCard.getByText(name, { exact: true }).waitFor({ timeout: 30_000 });
    await sharedCard.getByText('QUANTITY: 2 KG', { exact: true }).waitFor();
    // 2 KG × ₱12.50 = ₱25.00. The neighbour's ₱40.00 is left out, and the neighbour's line must
    // not appear on this card at all.
    await sharedCard.getByText('YOUR PRODUCTS TOTAL: ₱25.00', { exact: true }).waitFor();
    await sharedCard.getByText('BUYER: Ana Santos', { exact: true }).waitFor();
    await expect(sharedCard.getByText(neighbourListing).count()).resolves.toBe(0);
    await sharedCard.scrollIntoViewIfNeeded();
    await screenshot(farmerPage, 'farmer-orders');

    // A shared order moves only forward in the farmer's hands.
    await moveOrder(farmerPage, shared, 'CONFIRMED', [
      'CONFIRMED',
      'PROCESSING',
      'SHIPPED',
      'COMPLETED',
    ]);
    // Goes from CONFIRMED straight to SHIPPED, so a farmer may skip PROCESSING.
    await moveOrder(farmerPage, shared, 'SHIPPED');
    await sharedCard.scrollIntoViewIfNeeded();
    await screenshot(farmerPage, 'farmer-order-shipped');

    // The buyer's Orders tab shows what it last merged until it is refreshed.
    await buyerOrderCard(buyerPage, shared).getByText('PENDING', { exact: true }).waitFor();
    await buyerPage.getByLabel('Refresh', { exact: true }).filter({ visible: true }).click();
    await buyerOrderCard(buyerPage, shared).getByText('SHIPPED', { exact: true }).waitFor();
    await buyerOrderCard(buyerPage, shared).scrollIntoViewIfNeeded();
    await screenshot(buyerPage, 'farmer-buyer-sees-shipped');

    // The order of the farmer's listing alone may be cancelled; its 3 units go back on sale.
    await moveOrder(farmerPage, alone, 'CANCELLED', [
      'CONFIRMED',
      'PROCESSING',
      'SHIPPED',
      'COMPLETED',
      'REJECTED',
      'CANCELLED',
    ]);
    // After the cancellation the status control is disabled, so the order cannot be moved again.
    await expect(
      farmerPage.getByLabel(`Status of ${alone}`).getAttribute('aria-disabled'),
    ).resolves.toBe('true');
    // 15 + 3 = 18. The 2 KG of the shipped order stay sold.
    await expect(stockOf(admin, listingId)).resolves.toBe(18);
    // expect.anything() accepts any value except null and undefined, so the time of the return
    // must be recorded, whatever it is.
    expect(
      (await admin.firestore.doc(`orders/${await orderIdOf(admin, alone)}`).get()).data(),
    ).toMatchObject({ status: 'CANCELLED', stock_returned_at: expect.anything() });
    await farmerOrderCard(farmerPage, alone).scrollIntoViewIfNeeded();
    await screenshot(farmerPage, 'farmer-order-cancelled');
    // The live listing follows the cloud: the units are on sale again.
    const stockLine = farmerPage.getByText('AVAILABLE: 18 KG', { exact: true });
    await stockLine.waitFor();
    await stockLine.scrollIntoViewIfNeeded();
    await screenshot(farmerPage, 'farmer-listing-stock-back');
  }, 240_000);

  it('keeps "ADD NEW PRODUCT" disabled for a farmer still waiting for approval', async () => {
    const page = await phones.open();
    const applicant = newUser('Pia Pending Farmer', '918');
    await registerFarmer(page, applicant);
    await button(page, 'CONTINUE').click();
    // An applicant reaches the main screens right after registering, without approval; what is
    // held back is selling.
    await page.getByRole('tab', { name: 'Home', exact: true }).waitFor();
    await openDashboard(page);
    await page.getByText('Admin approval is required before selling.', { exact: true }).waitFor();
    // The status is expected in two places on the dashboard. count() does not wait, so the
    // approval notice is awaited first.
    await expect(page.getByText('PENDING', { exact: true }).count()).resolves.toBe(2);
    await expect(button(page, 'ADD NEW PRODUCT').isDisabled()).resolves.toBe(true);
    await page.getByText('You have no product listings yet.', { exact: true }).waitFor();
    await screenshot(page, 'farmer-pending-dashboard');
  }, 120_000);
});

/**
 * The pages show only the order number, while the document is stored under its own id. No match or
 * more than one throws, so the caller cannot inspect the wrong order.
 */
async function orderIdOf(admin: CloudAdmin, number: string): Promise<string> {
  const found = await admin.firestore
    .collection('orders')
    .where('order_number', '==', number)
    .get();
  if (found.size !== 1) throw new Error(`Expected one order numbered ${number}.`);
  return found.docs[0]!.id;
}
