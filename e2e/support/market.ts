import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, openPhonePage, screenshot } from './browser';
import { button, lastSmsCode, openTab, type NewUser } from './journeys';

// Steps of the market journeys that several phones take, and the picture book they fill.

/** Where the committed pictures of the app's screens live, shown by docs/screens.md. */
export const screensDir = join(__dirname, '..', '..', 'docs', 'screens');

/**
 * A screenshot of what the phone shows now, once animations have ended, kept with the test
 * run's screenshots and copied into the picture book.
 */
export async function picture(page: Page, name: string): Promise<void> {
  await settled(page);
  const taken = await screenshot(page, `market-${name}`);
  mkdirSync(screensDir, { recursive: true });
  copyFileSync(taken, join(screensDir, `${name}.png`));
}

/** Lets a sheet's, dialog's or floating label's animation end. */
export const settled = (page: Page) => page.waitForTimeout(500);

export interface Phones {
  browser: Browser;
  /** A new phone: a browser context of its own, with its own local database. */
  open(): Promise<Page>;
  /** Errors the pages threw, which a passing journey leaves empty. */
  errors: string[];
  close(): Promise<void>;
}

export async function openPhones(): Promise<Phones> {
  const browser = await launchBrowser();
  const contexts: BrowserContext[] = [];
  const errors: string[] = [];
  return {
    browser,
    errors,
    async open() {
      const { context, page } = await openPhonePage(browser);
      contexts.push(context);
      page.on('pageerror', (error) => errors.push(error.message));
      return page;
    },
    async close() {
      await Promise.all(contexts.map((context) => context.close()));
      await browser.close();
    },
  };
}

export interface Credentials {
  email: string;
  password: string;
}

/** Signs a buyer or farmer in through LOGIN, up to the main screen. */
export async function signIn(
  page: Page,
  webUrl: string,
  who: Credentials,
  role: 'BUYER' | 'FARMER',
): Promise<void> {
  await page.goto(webUrl);
  await page.getByPlaceholder('EMAIL ADDRESS').fill(who.email);
  await page.getByPlaceholder('PASSWORD').fill(who.password);
  await page.getByRole('radio', { name: role }).click();
  await page.getByText('LOGIN TO FURROWLY', { exact: true }).click();
  await page.getByRole('tab', { name: 'Home', exact: true }).waitFor({ timeout: 30_000 });
}

/** Signs the administrator in through ADMIN LOGIN, up to the main screen. */
export async function signInAsAdmin(
  page: Page,
  webUrl: string,
  onForm?: () => Promise<void>,
): Promise<void> {
  await page.goto(webUrl);
  await button(page, 'ADMIN LOGIN').click();
  await page.getByPlaceholder('ADMIN EMAIL').fill('admin@furrowly.local');
  await page.getByPlaceholder('ADMIN PASSWORD').fill('furrowly-admin');
  await onForm?.();
  await button(page, 'LOGIN AS ADMIN').click();
  await page.getByRole('tab', { name: 'Home', exact: true }).waitFor({ timeout: 30_000 });
}

/** Registers a buyer with an SMS code, up to the welcome dialog. */
export async function registerBuyer(
  page: Page,
  stack: { webUrl: string; backendUrl: string },
  buyer: NewUser,
  address: string,
): Promise<void> {
  await page.goto(stack.webUrl);
  await page.getByRole('tab', { name: 'REGISTER', exact: true }).click();
  await page.getByPlaceholder('FULL NAME').fill(buyer.name);
  await page.getByPlaceholder('EMAIL ADDRESS').fill(buyer.email);
  await page.getByPlaceholder('PASSWORD (MIN. 6 CHARACTERS)').fill(buyer.password);
  await page.getByPlaceholder('CONTACT NUMBER').fill(buyer.typedPhone);
  await page.getByPlaceholder('ADDRESS', { exact: true }).fill(address);
  await page.getByRole('radio', { name: 'BUYER' }).click();
  await button(page, 'SEND SMS CODE').click();
  await button(page, 'VERIFY SMS & CREATE ACCOUNT').waitFor();
  await page
    .getByPlaceholder('ENTER 6-DIGIT SMS CODE')
    .fill(await lastSmsCode(buyer.phone, stack.backendUrl));
  await button(page, 'VERIFY SMS & CREATE ACCOUNT').click();
  await page.getByText('Buyer Account Verified', { exact: true }).waitFor({ timeout: 30_000 });
}

/** Opens the Profile tab and one of its entries. */
export async function openProfileEntry(page: Page, entry: string): Promise<void> {
  await openTab(page, 'Profile');
  await page.getByText('USER CONTROL INTERFACE', { exact: true }).waitFor();
  await button(page, entry).click();
}

/** The visible Back button of the screen on top (the screens beneath keep theirs, hidden). */
export const back = (page: Page) =>
  page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();

/** The visible Refresh button of the tab shown, which runs the full refresh. */
export async function refresh(page: Page): Promise<void> {
  await page.getByLabel('Refresh', { exact: true }).filter({ visible: true }).click();
  await page.getByLabel('Refresh', { exact: true }).filter({ visible: true }).waitFor();
}

/** A photo of produce, drawn by the browser: a basket of squash on a field. */
export async function producePhoto(browser: Browser): Promise<Buffer> {
  const page = await browser.newPage({ viewport: { width: 640, height: 480 } });
  await page.setContent(`<body style="margin:0">
    <div id="photo" style="width:640px;height:480px;position:relative;overflow:hidden;
      background:linear-gradient(#9ad0f5 0 38%, #6aa84f 38% 100%)">
      ${[80, 230, 380, 520]
        .map(
          (left, i) => `<div style="position:absolute;left:${left}px;top:${230 + (i % 2) * 60}px;
            width:150px;height:110px;border-radius:50%;background:#e69138;
            box-shadow:inset -12px -10px 0 #b45f06"></div>`,
        )
        .join('')}
    </div></body>`);
  const bytes = await page.locator('#photo').screenshot({ type: 'png' });
  await page.close();
  return bytes;
}

/** A phone screenshot of a GCash receipt, drawn by the browser. */
export async function receiptPhoto(browser: Browser, reference: string): Promise<Buffer> {
  const page = await browser.newPage({ viewport: { width: 360, height: 480 } });
  await page.setContent(`<body style="margin:0;font-family:sans-serif">
    <div id="receipt" style="width:360px;height:480px;background:#0b5cff;color:#fff;
      text-align:center;padding-top:60px;box-sizing:border-box">
      <div style="font-size:28px;font-weight:bold">GCash</div>
      <div style="margin:40px 24px;background:#fff;color:#222;border-radius:12px;padding:24px">
        <div style="font-size:18px">Sent via GCash</div>
        <div style="font-size:30px;font-weight:bold;margin:16px 0">PHP 135.00</div>
        <div style="font-size:14px">Ref No. ${reference}</div>
      </div></div></body>`);
  const bytes = await page.locator('#receipt').screenshot({ type: 'png' });
  await page.close();
  return bytes;
}

export interface NewListing {
  name: string;
  price: string;
  stock: string;
  description: string;
}

/** From the farmer dashboard: publishes a vegetable listing with a photo, back to the dashboard. */
export async function publishListing(
  page: Page,
  browser: Browser,
  listing: NewListing,
  filledPicture?: string,
): Promise<void> {
  await button(page, 'ADD NEW PRODUCT').click();
  await page.getByText('NEW PRODUCT', { exact: true }).waitFor();
  await page.getByLabel('Product photo', { exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose from Gallery', { exact: true }).click();
  await (
    await chooser
  ).setFiles({ name: 'produce.png', mimeType: 'image/png', buffer: await producePhoto(browser) });
  await page.getByLabel('Product photo', { exact: true }).locator('img').waitFor();
  await page.getByPlaceholder('Product name', { exact: true }).fill(listing.name);
  await page.getByLabel('Category', { exact: true }).click();
  await page.getByText('VEGETABLES', { exact: true }).click();
  await page.getByPlaceholder('Price per KG', { exact: true }).fill(listing.price);
  await page.getByPlaceholder('Stock (whole KG)', { exact: true }).fill(listing.stock);
  await page.getByPlaceholder('Product description', { exact: true }).fill(listing.description);
  if (filledPicture) await picture(page, filledPicture);
  await button(page, 'PUBLISH PRODUCT').click();
  await page.getByText('Product published successfully.', { exact: true }).waitFor();
  await page.getByText(listing.name, { exact: true }).waitFor();
}

/** Opens a listing from the Market tab, finding it by its name. */
export async function openListing(page: Page, name: string): Promise<void> {
  await openTab(page, 'Market');
  await page.getByText(name, { exact: true }).first().click({ timeout: 30_000 });
  await page.getByText('PRODUCT DETAILS', { exact: true }).waitFor();
}

/** From a listing's details: `kilograms` of it into the cart, then the cart. */
export async function addAndViewCart(page: Page, kilograms: number): Promise<void> {
  for (let kg = 1; kg < kilograms; kg += 1) await page.getByLabel('Increase').last().click();
  await page.getByText(`${kilograms} KG`, { exact: true }).last().waitFor();
  await page.getByText('ADD & VIEW CART', { exact: true }).last().click();
  await page.getByText('SHOPPING CART', { exact: true }).waitFor();
}

/** Writes a message in the open conversation and waits until it is shown and the field empty. */
export async function writeMessage(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('Message seller...').fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await page.getByText(text, { exact: true }).last().waitFor();
  await page.waitForFunction(
    () =>
      (document.querySelector('input[placeholder="Message seller..."]') as HTMLInputElement)
        ?.value === '',
  );
}

/** The farmer's card of one order on the dashboard. */
export const farmerOrderCard = (page: Page, number: string) => page.getByLabel(`Order ${number}`);

/** The buyer's card of one order on the Orders tab. */
export const buyerOrderCard = (page: Page, number: string) =>
  page
    .getByText(number, { exact: true })
    .locator('xpath=ancestor::div[.//*[starts-with(text(), "TOTAL: ")]][1]');

/** On the farmer dashboard: opens the order's status menu, chooses `status` and confirms. */
export async function moveOrder(
  page: Page,
  number: string,
  status: string,
  menuPicture?: string,
): Promise<void> {
  await page.getByLabel(`Status of ${number}`).click();
  const sheet = page
    .locator('div', { has: page.getByText(`Order ${number}`, { exact: true }) })
    .filter({ has: page.getByText(status, { exact: true }) })
    .last();
  await sheet.waitFor();
  if (menuPicture) await picture(page, menuPicture);
  await sheet.getByText(status, { exact: true }).click();
  await page.getByText('Update order status?', { exact: true }).waitFor();
  await button(page, 'UPDATE').click();
  await page.getByText(`Order ${number} updated to ${status}.`, { exact: true }).waitFor();
  await farmerOrderCard(page, number).getByText(status, { exact: true }).first().waitFor();
}

/** Answers LOGOUT's confirmation, back to the sign-in screen. */
export async function signOut(page: Page, dialogPicture?: string): Promise<void> {
  await button(page, 'LOGOUT').click();
  await page.getByText('Logout?', { exact: true }).waitFor();
  if (dialogPicture) await picture(page, dialogPicture);
  // The dialog's answer comes after the screen's own button.
  await button(page, 'LOGOUT').last().click();
  await page.getByText('LOGIN TO FURROWLY', { exact: true }).waitFor();
}
