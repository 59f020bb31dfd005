/*
 * Walks the buyer's, the farmer's and the administrator's screens with the browser set to
 * Filipino, and reads them for leftover English and for clipped texts. The app's own translation
 * table decides both questions: its English keys must not be shown, and its Filipino values must
 * fit their boxes. The buyer's page is shared by three of the tests, which continue from one
 * another, while the farmer and the administrator each get a separate browser context. Page errors
 * from all of these contexts land in one list, which is checked at the end of each test.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { filipinoTexts } from '../app/src/text/filipino';
import { eventually } from '../tools/test-support/eventually';
import { testStack } from '../tools/test-support/testStack';
import { launchBrowser, screenshot } from './support/browser';
import { button, openTab } from './support/journeys';

// A buyer whose phone is set to Filipino, from a new install through an order, in a real
// browser. Every screen is read for English the translation has a word for, and for our own
// texts cut off by their box: Filipino runs longer than English.

const englishWithFilipino = new Set(
  Object.entries(filipinoTexts)
    .filter(([english, filipino]) => english !== filipino && !english.includes('{{'))
    .map(([english]) => english),
);
/**
 * Clipping is judged only for texts found in this set, so long names and descriptions typed by
 * users may be cut off without failing a screen.
 */
const ourFilipino = new Set(Object.values(filipinoTexts));

/** The shown lines that are English the app has Filipino for. */
async function englishShown(page: Page): Promise<string[]> {
  // innerText leaves out what is not rendered, and also placeholders and typed values, so those
  // are not checked here. A line counts only when the whole of it, trimmed, equals a known English
  // text; an English word inside a longer line goes unnoticed.
  const lines = (await page.locator('body').innerText()).split('\n').map((line) => line.trim());
  // A text repeated on several cards is reported once.
  return [...new Set(lines.filter((line) => englishWithFilipino.has(line)))];
}

/** Our texts whose box is smaller than the text: cut off, or running out of it. */
async function clippedTexts(page: Page): Promise<string[]> {
  // The callback runs inside the page and cannot see the test's variables, so it returns every
  // clipped text and the set is applied afterwards, out here.
  const clipped = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('body *')]
      .filter((element) => {
        // Only elements with text directly inside them are measured; a container would otherwise
        // be reported for the overflow of its children.
        const texts = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE);
        // offsetParent is null for an element that is not displayed, which skips the screens
        // hidden that way.
        if (texts.length === 0 || element.offsetParent === null) return false;
        // The sizes are whole numbers, so rounding alone can make them differ by one. With a
        // client width of 100, a scroll width of 101 passes and 102 counts as clipped.
        return (
          element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > element.clientHeight + 1
        );
      })
      .map((element) => element.innerText.trim()),
  );
  return clipped.filter((text) => ourFilipino.has(text));
}

/** Checks the screen as a Filipino reader sees it, and keeps a picture of it. */
async function readScreen(page: Page, name: string): Promise<void> {
  // The picture is taken before the checks, so it exists even when one of them fails.
  await screenshot(page, `filipino-${name}`);
  // The screen's name is part of the compared object, so a failure says which screen it was along
  // with the offending lines.
  expect({ screen: name, english: await englishShown(page) }).toEqual({
    screen: name,
    english: [],
  });
  // A text field's label or a card still being laid out overflows for a moment: what counts is
  // the screen once it has settled, and one that stays clipped fails with its texts.
  const clipped = await eventually(
    () => clippedTexts(page),
    `the texts of ${name} to fit their boxes`,
    (texts) => texts.length === 0,
  ).catch(() => clippedTexts(page));
  // When the wait runs out, the texts are read once more instead of passing on the timeout error,
  // so the comparison can list them.
  expect({ screen: name, clipped }).toEqual({ screen: name, clipped: [] });
}

// The screens below the top one stay in the page, hidden.
const text = (page: Page, words: string | RegExp) =>
  page
    .getByText(words, { exact: typeof words === 'string' })
    .filter({ visible: true })
    .first();

describe('the market in Filipino', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  // Shared by every phone in this suite and never emptied, so an error in one test makes the later
  // ones fail as well.
  const errors: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    // A phone set to Filipino: the browser reports it through navigator.languages.
    context = await browser.newContext({
      viewport: { width: 360, height: 780 },
      deviceScaleFactor: 1,
      ignoreHTTPSErrors: true,
      locale: 'fil-PH',
    });
    page = await context.newPage();
    // Attached before the first navigation, so that errors during the initial load are collected
    // too.
    page.on('pageerror', (error) => errors.push(error.message));
  });

  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });

  it('signs in, orders with cash on delivery and follows the order, all in Filipino', async () => {
    await page.goto(testStack().webUrl);
    await text(page, 'MALIGAYANG PAGBABALIK').waitFor();
    await readScreen(page, '01-sign-in');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fil');
    // The registration form is opened only to be read; the journey then returns to the sign-in tab
    // without submitting it.
    await page.getByRole('tab', { name: 'MAGPAREHISTRO', exact: true }).click();
    await page.getByRole('radio', { name: 'MAGSASAKA' }).click();
    await page.getByPlaceholder('NUMERO NG FARMER ID', { exact: true }).waitFor();
    await readScreen(page, '01a-register-farmer');
    await page.getByRole('tab', { name: 'MAG-LOG IN', exact: true }).click();
    await page.getByPlaceholder('EMAIL', { exact: true }).fill('buyer@furrowly.local');
    await page.getByPlaceholder('PASSWORD', { exact: true }).fill('furrowly-buyer');
    await page.getByRole('radio', { name: 'MAMIMILI' }).click();
    // A wrong password is refused in Filipino too.
    await page.getByPlaceholder('PASSWORD', { exact: true }).fill('not-the-password');
    await text(page, 'MAG-LOG IN SA FURROWLY').click();
    // Only the opening sentence is matched, so the rest of the refusal may vary.
    await text(page, /^Hindi naka-sign in sa Firebase\./).waitFor({ timeout: 30_000 });
    await readScreen(page, '02-sign-in-refused');
    // Only the password is entered again: the e-mail and the chosen role have to survive the
    // refused attempt.
    await page.getByPlaceholder('PASSWORD', { exact: true }).fill('furrowly-buyer');
    await text(page, 'MAG-LOG IN SA FURROWLY').click();
    await text(page, 'MALIGAYANG PAGDATING SA FURROWLY').waitFor({ timeout: 30_000 });
    await readScreen(page, '03-home');

    await openTab(page, 'Palengke');
    await text(page, 'Pechay').waitFor();
    await readScreen(page, '04-market');
    await text(page, 'Pechay').click();
    await text(page, 'DETALYE NG PRODUKTO').waitFor();
    // Pesos and kilograms as Filipinos write them.
    await text(page, /^₱[\d,]+\.\d\d \/ kg$/).waitFor();
    await readScreen(page, '05-product-details');
    await text(page, 'ILAGAY AT TINGNAN ANG CART').click();
    // The product was added at the quantity the details open with, 1 KG, hence the 1.
    await text(page, 'MGA NASA CART (1)').waitFor();
    await readScreen(page, '06-cart');
    await text(page, 'MAG-CHECKOUT').click();
    await text(page, 'BUOD NG ORDER').waitFor();
    await readScreen(page, '07-checkout');
    await text(page, 'MAG-ORDER').click();
    await text(page, 'Ituloy ang order?').waitFor();
    await readScreen(page, '08-checkout-confirm');
    // Waiting starts before the button is pressed, so the request cannot slip past; the promise is
    // awaited after the click.
    const checkout = page.waitForRequest((request) => request.url().endsWith('/api/checkout'));
    await button(page, 'ITULOY').click();
    // The backend hears the app's language, and answers its refusals in it.
    expect((await checkout).headers()['accept-language']).toBe('fil-PH');
    await text(page, 'NATANGGAP ANG ORDER').waitFor({ timeout: 30_000 });
    await text(page, 'BAYAD: CASH ON DELIVERY').waitFor();
    // Cuts off "ORDER " and keeps the hash, which is how the order history shows the number
    // further down.
    const number = (await text(page, /^ORDER #FRW-\d{8}$/).textContent())!.slice(6);
    await readScreen(page, '09-order-confirmed');
    await text(page, 'MAMILI PA').click();

    await openTab(page, 'Mga Order');
    await text(page, 'KASAYSAYAN NG ORDER').waitFor();
    await text(page, number).waitFor();
    await text(page, 'BAYAD: CASH ON DELIVERY • HINDI PA BAYAD').waitFor();
    await readScreen(page, '10-orders');

    await openTab(page, 'Payo');
    await text(page, 'IMPORMASYON SA PAGSASAKA').waitFor();
    await readScreen(page, '10a-advisory');
    await openTab(page, 'Profile');
    await text(page, 'AKING PROFILE').waitFor();
    await readScreen(page, '10b-profile');
    await openTab(page, 'Simula');
    await button(page, 'Mga Abiso').click();
    await text(page, 'MGA ABISO').waitFor();
    await readScreen(page, '10c-notifications');
    await page.getByLabel('Bumalik', { exact: true }).filter({ visible: true }).click();
    await text(page, 'MALIGAYANG PAGDATING SA FURROWLY').waitFor();
    expect(errors).toEqual([]);
  });

  it('switches to English at once from the Language row, and keeps the choice after a reload', async () => {
    // Relies on the first test: this page is still signed in as the buyer.
    await openTab(page, 'Profile');
    await text(page, 'MGA SETTING').click();
    await text(page, 'Wika').waitFor();
    await readScreen(page, '11-settings');
    await button(page, 'Wika').click();
    await screenshot(page, 'filipino-12-language-choice');
    await page.getByRole('radio', { name: 'English' }).click();
    // The heading changes with no reload in between, so the choice takes effect on the mounted
    // screen. The reload that follows then tests that it was stored.
    await text(page, 'SETTINGS').waitFor();
    await text(page, 'Compact Display').waitFor();

    await page.reload();
    await text(page, 'SETTINGS').waitFor({ timeout: 30_000 });
    await text(page, 'Language').waitFor();
    await screenshot(page, 'filipino-13-english-after-reload');

    // The row now has its English name. Filipino is restored because the buyer's last test uses
    // this same page and starts from this settings screen.
    await button(page, 'Language').click();
    await page.getByRole('radio', { name: 'Filipino' }).click();
    await text(page, 'MGA SETTING').waitFor();
    expect(errors).toEqual([]);
  });

  /** A second phone set to Filipino, for another role. */
  async function filipinoPhone(): Promise<Page> {
    // A new context has its own cookies and storage, so another role can sign in without
    // disturbing the buyer. The test that asks for a phone closes its context when it is done.
    const phone = await browser.newContext({
      viewport: { width: 360, height: 780 },
      deviceScaleFactor: 1,
      ignoreHTTPSErrors: true,
      locale: 'fil-PH',
    });
    const opened = await phone.newPage();
    opened.on('pageerror', (error) => errors.push(error.message));
    await opened.goto(testStack().webUrl);
    await text(opened, 'MALIGAYANG PAGBABALIK').waitFor();
    return opened;
  }

  it('shows the farmer’s dashboard, orders and product editor in Filipino', async () => {
    const farmer = await filipinoPhone();
    await farmer.getByPlaceholder('EMAIL', { exact: true }).fill('farmer@furrowly.local');
    await farmer.getByPlaceholder('PASSWORD', { exact: true }).fill('furrowly-farmer');
    await farmer.getByRole('radio', { name: 'MAGSASAKA' }).click();
    await text(farmer, 'MAG-LOG IN SA FURROWLY').click();
    await text(farmer, 'MALIGAYANG PAGDATING SA FURROWLY').waitFor({ timeout: 30_000 });
    await openTab(farmer, 'Profile');
    await text(farmer, 'DASHBOARD NG MAGSASAKA').click();
    await text(farmer, 'AKING SAKAHAN').waitFor();
    // The buyer's order of the first journey, with its status in Filipino.
    await text(farmer, 'MGA ORDER SA AKING PRODUKTO').waitFor();
    // Needs an order for the farmer's products in the market, such as the one the first test
    // places; with none, this wait runs out.
    await text(farmer, /^MAMIMILI: /).waitFor({ timeout: 30_000 });
    await readScreen(farmer, '20-farmer-dashboard');
    await text(farmer, 'MAGDAGDAG NG PRODUKTO').click();
    await text(farmer, 'LARAWAN NG PRODUKTO').waitFor();
    await readScreen(farmer, '21-farmer-add-product');
    await farmer.context().close();
    expect(errors).toEqual([]);
  });

  it('shows the administrator’s dashboard, orders, users and reports in Filipino', async () => {
    const admin = await filipinoPhone();
    // The administrator's form is reached from the ordinary sign-in screen and has fields of its
    // own.
    await text(admin, 'PAG-LOG IN NG ADMIN').click();
    await admin.getByPlaceholder('EMAIL NG ADMIN', { exact: true }).fill('admin@furrowly.local');
    await admin.getByPlaceholder('PASSWORD NG ADMIN', { exact: true }).fill('furrowly-admin');
    await readScreen(admin, '30-admin-sign-in');
    await text(admin, 'MAG-LOG IN BILANG ADMIN').click();
    await text(admin, 'MALIGAYANG PAGDATING SA FURROWLY').waitFor({ timeout: 30_000 });
    await openTab(admin, 'Profile');
    await text(admin, 'DASHBOARD NG ADMIN').click();
    await text(admin, 'PAG-VERIFY NG MAGSASAKA').waitFor();
    await readScreen(admin, '31-admin-dashboard');
    // Each row gives the entry to open, a text to wait for on its screen and the name of the
    // picture. Strings must match a whole text; regular expressions allow for a changing
    // remainder.
    for (const [entry, heading, name] of [
      ['MGA ORDER', /^STATUS NG ORDER$/, '32-admin-orders'],
      ['MGA ACCOUNT', /^Pag-verify: /, '33-admin-users'],
      ['MGA ULAT', 'LAHAT NG USER', '34-admin-reports'],
      ['MGA PAYO', 'KUNIN SA PAGASA', '35-admin-advisories'],
    ] as const) {
      await text(admin, entry).click();
      await text(admin, heading).waitFor({ timeout: 30_000 });
      await readScreen(admin, name);
      await admin.getByLabel('Bumalik', { exact: true }).filter({ visible: true }).click();
      // The next entry is on the dashboard, so the loop waits until it is back before going on.
      await text(admin, 'PAG-VERIFY NG MAGSASAKA').waitFor();
    }
    await admin.context().close();
    expect(errors).toEqual([]);
  });

  it('shows the buyer’s other screens in Filipino: profile pages, messages and the GCash checkout', async () => {
    // From the settings screen the language journey ended on.
    await page.getByLabel('Bumalik', { exact: true }).filter({ visible: true }).click();
    await text(page, 'AKING PROFILE').waitFor();
    // The messages row accepts an empty list or one with a conversation in it, so it does not
    // matter whether this buyer has written to anyone before.
    for (const [entry, heading, name] of [
      ['AKING PROFILE', 'Buong Pangalan', '40-edit-profile'],
      ['MGA MENSAHE', /^(Wala pang usapan\.|Tungkol sa: )/, '41-messages'],
      ['FEEDBACK', 'I-RATE ANG FURROWLY', '42-feedback'],
      ['TUNGKOL SA FURROWLY', 'Teknolohiya', '43-about'],
    ] as const) {
      await text(page, entry).click();
      await text(page, heading).waitFor();
      await readScreen(page, name);
      await page.getByLabel('Bumalik', { exact: true }).filter({ visible: true }).click();
      await text(page, 'AKING PROFILE').waitFor();
    }

    await openTab(page, 'Palengke');
    await text(page, 'White Corn').click();
    await text(page, 'KAUSAPIN ANG NAGBEBENTA').click();
    await page.getByPlaceholder('Magmensahe sa nagbebenta...', { exact: true }).waitFor();
    await readScreen(page, '44-conversation');
    // Goes back from the conversation to the product details, where the cart button is.
    await page.getByLabel('Bumalik', { exact: true }).filter({ visible: true }).click();
    await text(page, 'ILAGAY AT TINGNAN ANG CART').click();
    await text(page, 'MAG-CHECKOUT').click();
    // Choosing GCash changes the notice on the checkout, and that is all this step reads: no order
    // is placed, so no payment has to be made.
    await page.getByRole('radio', { name: 'GCASH' }).click();
    await text(page, /^Puwede mo nang tapusin ang order ngayon\./).waitFor();
    await readScreen(page, '45-checkout-gcash');
    expect(errors).toEqual([]);
  });
});
