/*
 * Drives the web app in a real browser through its Profile tab: the hub and signing out for the
 * demo roles, a password change, and feedback followed by the settings and about screens. One
 * browser and one cloud admin client serve the whole suite, while each test gets a new context and
 * page already at the app's URL. Uncaught page errors gather in one array, emptied before a test
 * and required to be empty after it. The helpers depend on order: signIn ends on the main screen,
 * openProfile starts from there, and signOut needs the hub that openProfile leaves open.
 */
import { randomBytes } from 'node:crypto';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { cloudAdmin, type CloudAdmin } from '../tools/test-support/cloudUsers';
import { eventually } from '../tools/test-support/eventually';
import { testStack } from '../tools/test-support/testStack';
import { launchBrowser, openPhonePage, screenshot } from './support/browser';
import { button, openTab } from './support/journeys';

type Role = 'buyer' | 'farmer' | 'admin';

/**
 * The label is used twice: it names the role's radio on the sign-in form and is the role text
 * expected on the hub. The admin's is needed only on the hub, as the admin form has no radio.
 */
const demo: Record<Role, { email: string; password: string; label: string }> = {
  buyer: { email: 'buyer@furrowly.local', password: 'furrowly-buyer', label: 'BUYER' },
  farmer: { email: 'farmer@furrowly.local', password: 'furrowly-farmer', label: 'FARMER' },
  admin: { email: 'admin@furrowly.local', password: 'furrowly-admin', label: 'ADMIN' },
};

/** A screenshot once the text fields' floating labels have finished moving. */
async function settledScreenshot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await screenshot(page, name);
}

/**
 * The same text is the button that submits the form, so it must match a single element: Playwright
 * refuses to wait on or click a locator that matches several.
 */
const signInScreen = (page: Page) => page.getByText('LOGIN TO FURROWLY', { exact: true });

/**
 * Left out, the password and email are those of the role's demo account. A test with its own user
 * passes both, and the role then only picks the form and the radio.
 */
async function signIn(
  page: Page,
  role: Role,
  password = demo[role].password,
  email = demo[role].email,
) {
  await signInScreen(page).waitFor();
  if (role === 'admin') {
    await button(page, 'ADMIN LOGIN').click();
    await page.getByPlaceholder('ADMIN EMAIL').fill(email);
    await page.getByPlaceholder('ADMIN PASSWORD').fill(password);
    await button(page, 'LOGIN AS ADMIN').click();
  } else {
    await page.getByPlaceholder('EMAIL ADDRESS').fill(email);
    await page.getByPlaceholder('PASSWORD').fill(password);
    await page.getByRole('radio', { name: demo[role].label }).click();
    await page.getByText('LOGIN TO FURROWLY', { exact: true }).click();
  }
  // The Home tab is absent on the sign-in screen, so its arrival shows that signing in has
  // finished.
  await page.getByRole('tab', { name: 'Home', exact: true }).waitFor();
}

async function openProfile(page: Page) {
  await openTab(page, 'Profile');
  await page.getByText('USER CONTROL INTERFACE', { exact: true }).waitFor();
}

async function signOut(page: Page, name: string) {
  await button(page, 'LOGOUT').click();
  // The dialog has to be open before the second click. Until then the last LOGOUT button is still
  // the screen's own.
  await page.getByText('Logout?', { exact: true }).waitFor();
  await settledScreenshot(page, `profile-${name}-logout-dialog`);
  // The dialog's answer comes after the screen's own button.
  await button(page, 'LOGOUT').last().click();
  await signInScreen(page).waitFor();
}

/** The rows of the profile hub, top to bottom. */
const hubEntries = ['MY PROFILE', 'MESSAGES', 'FEEDBACK', 'SETTINGS', 'ABOUT FURROWLY'];

describe('the profile hub in the browser', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let admin: CloudAdmin;
  const errors: string[] = [];

  beforeAll(async () => {
    admin = cloudAdmin(testStack().projectId);
    browser = await launchBrowser();
  });

  beforeEach(async () => {
    errors.length = 0;
    // The parentheses are required: a statement that starts with a brace would be parsed as a
    // block, not as an assignment to the outer variables.
    ({ context, page } = await openPhonePage(browser));
    // Attached before the app is loaded, so errors thrown during start-up count too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(testStack().webUrl);
  });

  afterEach(async () => {
    // Closed before the assertion, so a test that fails on page errors does not leave its context
    // open. The optional call covers a first page that could not be opened.
    await context?.close();
    expect(errors).toEqual([]);
  });

  afterAll(async () => {
    await browser?.close();
    await admin?.close();
  });

  it.each(['buyer', 'farmer', 'admin'] as const)(
    'the demo %s opens Profile, sees their entries, signs out and cannot go back',
    async (role) => {
      await signIn(page, role);
      await openProfile(page);
      await page.getByText(demo[role].label, { exact: true }).waitFor();
      for (const entry of hubEntries) await button(page, entry).waitFor();
      // count() reads the page at once without waiting. It comes after the wait for the shared
      // entries, because a hub not yet drawn would also give 0.
      await expect(button(page, 'FARMER DASHBOARD').count()).resolves.toBe(
        role === 'farmer' ? 1 : 0,
      );
      await expect(button(page, 'ADMIN DASHBOARD').count()).resolves.toBe(role === 'admin' ? 1 : 0);
      await screenshot(page, `profile-${role}`);

      await signOut(page, role);
      await screenshot(page, `profile-${role}-signed-out`);

      // Back leaves the app, since nothing signed-in is left to return to; coming forward
      // again, or reloading, starts on the sign-in screen.
      await page.goBack();
      if (!page.url().startsWith(testStack().webUrl)) await page.goForward();
      await signInScreen(page).waitFor();
      await page.reload();
      await signInScreen(page).waitFor();
      // Again an immediate count, meaningful only because the sign-in screen has been waited for
      // first.
      await expect(page.getByRole('tab', { name: 'Home', exact: true }).count()).resolves.toBe(0);
      await screenshot(page, `profile-${role}-after-back-and-reload`);
    },
  );

  it('a buyer changes the password and signs in with the new one', async () => {
    // The test has an account of its own, so the demo buyer's password, which other tests sign in
    // with, stays as it is.
    const user = await admin.createUser({
      role: 'buyer',
      verification_status: 'NOT APPLICABLE',
      name: 'E2E Password Buyer',
      contact: '+639170000001',
      address: 'Valencia City, Bukidnon',
    });
    await signIn(page, 'buyer', user.password, user.email);
    await openProfile(page);
    await button(page, 'MY PROFILE').click();
    await page.getByText('SAVE CHANGES', { exact: true }).waitFor();
    // Four random bytes give 8 hex digits, so the password has 12 characters, above the minimum of
    // 6 named on the registration form.
    const newPassword = `new-${randomBytes(4).toString('hex')}`;
    await page.getByLabel('New Password (optional)', { exact: true }).fill(newPassword);
    // Saved three times: with no current password, with a wrong one, then with the right one. The
    // new password stays in its field throughout, and only the current one is filled again.
    await button(page, 'SAVE CHANGES').click();
    await page.getByText('Enter your current password to change it securely.').waitFor();
    await page
      .getByLabel('Current Password (required only when changing password)', { exact: true })
      .fill('not-the-password');
    await button(page, 'SAVE CHANGES').click();
    await page.getByText('Your current password is incorrect.', { exact: true }).waitFor();
    await settledScreenshot(page, 'profile-edit-wrong-password');
    await page
      .getByLabel('Current Password (required only when changing password)', { exact: true })
      .fill(user.password);
    await button(page, 'SAVE CHANGES').click();
    await page.getByText('Profile updated successfully.', { exact: true }).waitFor();
    // A successful save leads back to the hub, where signOut finds its LOGOUT button.
    await page.getByText('USER CONTROL INTERFACE', { exact: true }).waitFor();
    await screenshot(page, 'profile-edit-saved');

    await signOut(page, 'password-buyer');
    // Signing in again proves that the account itself took the new password, beyond the success
    // message.
    await signIn(page, 'buyer', newPassword, user.email);
    await screenshot(page, 'profile-signed-in-with-new-password');
  });

  it('the demo buyer sends feedback and it reaches Firestore', async () => {
    // The random part makes the message unique to this run, so the query below cannot pick up
    // feedback from an earlier one.
    const text = `Browser feedback ${randomBytes(4).toString('hex')}: fresh produce, fast delivery.`;
    await signIn(page, 'buyer');
    await openProfile(page);
    await button(page, 'FEEDBACK').click();
    await page.getByText('RATE FURROWLY', { exact: true }).waitFor();
    await page.getByLabel('Your feedback', { exact: true }).fill(text);
    await settledScreenshot(page, 'profile-feedback-typed');
    await button(page, 'SUBMIT FEEDBACK').click();
    await page.getByText('Thank you. Your feedback has been recorded.', { exact: true }).waitFor();
    await screenshot(page, 'profile-feedback-sent');

    // The lookup gives undefined until a matching document exists, as the thank-you text may show
    // before the cloud has it.
    const sent = await eventually(async () => {
      const found = await admin.firestore.collection('feedback').where('message', '==', text).get();
      return found.docs[0]?.data();
    }, 'the feedback in the cloud');
    // No rating is chosen above, so 5 is what the form sends when its rating is left untouched.
    expect(sent).toMatchObject({ rating: 5, role: 'buyer', app_version: '1.0.0' });

    // Back returns to the hub, from which the next entry is opened.
    await page.getByLabel('Back', { exact: true }).click();
    await button(page, 'SETTINGS').click();
    await page.getByText('Order Confirmation', { exact: true }).waitFor();
    await screenshot(page, 'profile-settings');
    await page.getByLabel('Back', { exact: true }).click();
    await button(page, 'ABOUT FURROWLY').click();
    await page.getByText('FURROWLY INFORMATION', { exact: true }).waitFor();
    await screenshot(page, 'profile-about');
  });
});
