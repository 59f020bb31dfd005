/*
 * Registers a buyer and a farmer and signs an administrator in through a real browser, then checks
 * what the registrations left in Firestore with an admin client. The buyer's test is one long
 * journey in which every stage builds on the account made at its start: reload, notice, and
 * finally removal. Browser and admin client are shared, but a new context per test keeps sessions
 * apart. Tests load the app themselves through openApp, after the hooks, which lets the
 * administrator's test intercept requests before the first one is made.
 */
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { cloudAdmin, type CloudAdmin } from '../tools/test-support/cloudUsers';
import { eventually } from '../tools/test-support/eventually';
import { testStack } from '../tools/test-support/testStack';
import { launchBrowser, openPhonePage, screenshot } from './support/browser';
import { button, lastSmsCode, newUser, type NewUser } from './support/journeys';

// A 1×1 PNG, enough for the image host stand-in.
const idPhoto = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * A locator is looked up anew at each use, so the same helper also works after a reload.
 */
const mainScreen = (page: Page) => page.getByRole('tab', { name: 'Home', exact: true });

async function openApp(page: Page): Promise<void> {
  await page.goto(testStack().webUrl);
  // The exact match keeps this from being met by longer texts such as LOGIN TO FURROWLY.
  await page.getByText('FURROWLY', { exact: true }).waitFor();
}

/** Fills the registration form and proves the number with the code from the outbox. */
async function registerThroughSms(page: Page, user: NewUser, chooseType: () => Promise<void>) {
  await page.getByRole('tab', { name: 'REGISTER', exact: true }).click();
  await page.getByPlaceholder('FULL NAME').fill(user.name);
  await page.getByPlaceholder('EMAIL ADDRESS').fill(user.email);
  await page.getByPlaceholder('PASSWORD (MIN. 6 CHARACTERS)').fill(user.password);
  // The number is typed in local form with spaces, but the outbox is asked for the international
  // one: digits 1234567 are typed as 0917 123 4567 and looked up as +639171234567.
  await page.getByPlaceholder('CONTACT NUMBER').fill(user.typedPhone);
  // Without the exact match, ADDRESS would also find the EMAIL ADDRESS field.
  await page.getByPlaceholder('ADDRESS', { exact: true }).fill('Valencia City, Bukidnon');
  // The caller picks the account type here and fills any fields that type adds, before the code is
  // requested.
  await chooseType();
  await button(page, 'SEND SMS CODE').click();
  // lastSmsCode asks the outbox once and throws if it is empty, so the verify button must appear
  // before the code is read.
  await button(page, 'VERIFY SMS & CREATE ACCOUNT').waitFor();
  await page.getByPlaceholder('ENTER 6-DIGIT SMS CODE').fill(await lastSmsCode(user.phone));
  await button(page, 'VERIFY SMS & CREATE ACCOUNT').click();
}

async function uidOf(firestore: Firestore, email: string): Promise<string> {
  const profiles = await firestore.collection('profiles').where('email', '==', email).get();
  // No profile and several profiles both fail here. The query is not repeated, so callers first
  // wait for the dialog that ends a registration.
  if (profiles.size !== 1) throw new Error(`Expected one profile for ${email}.`);
  return profiles.docs[0].id;
}

describe('signing in and registering in the browser', () => {
  let browser: Browser;
  let admin: CloudAdmin;
  let context: BrowserContext;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    admin = cloudAdmin(testStack().projectId);
    browser = await launchBrowser();
  });

  beforeEach(async () => {
    errors.length = 0;
    ({ context, page } = await openPhonePage(browser));
    page.on('pageerror', (error) => errors.push(error.message));
  });

  afterEach(async () => {
    await context?.close();
    // Checked after the context is closed, so a failure here does not leave the context open.
    expect(errors).toEqual([]);
  });

  afterAll(async () => {
    await browser?.close();
    await admin?.close();
  });

  it('registers a new buyer with the SMS code, restores the session on reload, shows a notice, and signs the buyer out once the account is removed', async () => {
    const buyer = newUser('E2E Buyer');
    await openApp(page);
    await screenshot(page, 'sign-in');
    await registerThroughSms(page, buyer, () => page.getByRole('radio', { name: 'BUYER' }).click());
    await page.getByText('Buyer Account Verified', { exact: true }).waitFor();
    await screenshot(page, 'buyer-registered');
    await button(page, 'CONTINUE').click();
    await mainScreen(page).waitFor();
    await screenshot(page, 'buyer-main-screen');

    const uid = await uidOf(admin.firestore, buyer.email);
    const profile = (await admin.firestore.doc(`profiles/${uid}`).get()).data();
    // The profile must hold the international form of the number, not the spaced one typed into
    // the form.
    expect(profile).toMatchObject({ role: 'buyer', verified_phone: buyer.phone });

    // The sign-in screen is drawn early only for nobody to restore: never, not for one frame, here.
    await page.addInitScript(() => {
      const seen = globalThis as { signInSeen?: boolean };
      // Starting from false matters: had the script not run, the value read below would be
      // undefined and the check would fail.
      seen.signInSeen = false;
      new MutationObserver(() => {
        // The flag is never set back, so a sign-in screen that shows briefly and vanishes is still
        // recorded.
        if (document.body?.textContent?.includes('LOGIN TO FURROWLY')) seen.signInSeen = true;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.reload();
    // The flag is read only after the main screen is there, so the whole restoring of the session
    // has been watched.
    await mainScreen(page).waitFor();
    await expect(
      page.evaluate(() => (globalThis as { signInSeen?: boolean }).signInSeen),
    ).resolves.toBe(false);
    await screenshot(page, 'buyer-session-restored');

    // The notice is written straight to Firestore while the app is open. No reload follows, so the
    // running page has to pick it up by itself.
    const notice = await admin.firestore.collection('notifications').add({
      recipient_uid: uid,
      title: 'Payment verified',
      body: 'Your GCash payment for #FRW-0001 was verified.',
      is_read: false,
      created_at: FieldValue.serverTimestamp(),
    });
    await page.getByLabel('1 unread notifications').waitFor();
    await screenshot(page, 'buyer-notification-badge');
    // The exact match is needed because the unread badge's label also contains the word
    // notifications.
    await page.getByLabel('Notifications', { exact: true }).click();
    await page.getByText('Payment verified', { exact: true }).click();
    // The document is read afresh on each attempt, since the mark may reach the cloud some time
    // after the click.
    await eventually(
      async () => (await notice.get()).get('is_read') === true,
      'the notice marked read in the cloud',
    );
    await screenshot(page, 'buyer-notification-read');

    // An account removed from Firebase no longer opens signed in.
    await admin.deleteUser(uid);
    await page.reload();
    await page
      .getByText(
        'You have been signed out because this sign-in is no longer valid. Please sign in again.',
      )
      .waitFor();
    await page.getByText('LOGIN TO FURROWLY').waitFor();
    await screenshot(page, 'buyer-session-refused');
  });

  it('registers a farmer with an ID photo on the image host', async () => {
    const farmer = newUser('E2E Farmer');
    await openApp(page);
    await registerThroughSms(page, farmer, async () => {
      await page.getByRole('radio', { name: 'FARMER' }).click();
      await page.getByPlaceholder('FARMER ID NUMBER').fill('RSBSA-10-13-001');
      await page.getByPlaceholder('FARM LOCATION').fill('Maramag, Bukidnon');
      await page.getByLabel('Farmer ID photo').click();
      // Listening starts before the click that opens the chooser, or the event could be missed.
      // The promise is awaited only after that click; awaiting it here would block the test.
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('Choose from Gallery', { exact: true }).click();
      await (
        await chooser
      ).setFiles({ name: 'farmer-id.png', mimeType: 'image/png', buffer: idPhoto });
      // Waits for an image to show before the form is sent, so the code is not requested while the
      // photo is still being loaded.
      await page.getByRole('img').first().waitFor();
      await screenshot(page, 'farmer-form-with-photo');
    });
    await page.getByText('Registration Submitted', { exact: true }).waitFor();
    await screenshot(page, 'farmer-registration-submitted');

    const uid = await uidOf(admin.firestore, farmer.email);
    const application = (await admin.firestore.doc(`farmers/${uid}`).get()).data();
    expect(application).toMatchObject({ verification_status: 'PENDING' });
    // The stored path must begin with the image host's URL and contain farmer_ids/ further on. A
    // missing field becomes the text "undefined" and fails the match.
    expect(String(application?.farmer_id_image_path)).toMatch(
      new RegExp(`^${testStack().imageUrl}/.*farmer_ids/`),
    );
  });

  it('signs the seeded administrator in, pressed before the local database has opened', async () => {
    // The SQLite engine is held back until the button has been pressed.
    let release = () => {};
    // The promise runs its callback at once, so release already holds the real resolver when the
    // route is set up.
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = 0;
    // Set up before openApp, so the engine's first request is caught. Once released, the promise
    // stays resolved and later requests pass straight through.
    await context.route('**/*.wasm', async (route) => {
      held += 1;
      await released;
      await route.continue();
    });
    await openApp(page);
    await button(page, 'ADMIN LOGIN').click();
    await page.getByPlaceholder('ADMIN EMAIL').fill('admin@furrowly.local');
    await page.getByPlaceholder('ADMIN PASSWORD').fill('furrowly-admin');
    await screenshot(page, 'admin-sign-in');
    await button(page, 'LOGIN AS ADMIN').click();
    // This label shows that the press was taken while the engine was still held back.
    await button(page, 'SIGNING IN...').waitFor();
    // Exactly one engine request must be waiting. With 0 the database would not have been held
    // back, and the test would prove nothing about an early press.
    expect(held).toBe(1);
    // Released only after both checks, and the sign-in begun earlier must now finish without a
    // second press.
    release();
    await mainScreen(page).waitFor();
    await screenshot(page, 'admin-main-screen');
  });
});
