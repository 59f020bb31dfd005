/*
 * Sends a question from a buyer to a farmer and the answer back, with both signed in at the same
 * time in separate browser contexts. The farmer's conversation list is opened before the buyer
 * writes, and neither page is reloaded afterwards, so each message has to arrive through live
 * updates. Both pages report uncaught errors into one shared list, which is checked at the end.
 */
import { randomBytes } from 'node:crypto';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { testStack } from '../tools/test-support/testStack';
import { launchBrowser, openPhonePage, screenshot } from './support/browser';
import { openTab, signInAsBuyer } from './support/journeys';

/**
 * Returns only once the Home tab is there, so a caller can open another tab straight away.
 */
async function signInAsFarmer(page: Page) {
  await page.goto(testStack().webUrl);
  await page.getByPlaceholder('EMAIL ADDRESS').fill('farmer@furrowly.local');
  await page.getByPlaceholder('PASSWORD').fill('furrowly-farmer');
  await page.getByRole('radio', { name: 'FARMER' }).click();
  await page.getByText('LOGIN TO FURROWLY', { exact: true }).click();
  await page.getByRole('tab', { name: 'Home', exact: true }).waitFor();
}

/**
 * Both sides send through this helper, since the farmer's conversation has the same "Message
 * seller..." field. It waits for the text to appear and then for the field to empty, so the next
 * step does not start halfway through a send. The last match is taken because the same text may be
 * on the page more than once.
 */
async function write(page: Page, text: string) {
  await page.getByPlaceholder('Message seller...').fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await page.getByText(text, { exact: true }).last().waitFor();
  // This function runs inside the browser and cannot use variables of the test, so it looks the
  // field up again. If the field is missing, the value is undefined, which is not equal to the
  // empty string, and the wait goes on.
  await page.waitForFunction(
    () =>
      (document.querySelector('input[placeholder="Message seller..."]') as HTMLInputElement)
        ?.value === '',
  );
}

describe('messages between a buyer and the seeded farmer in two browsers', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  const errors: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // The contexts close before the browser that owns them. If the launch failed, the list is
    // empty and the loop does nothing.
    for (const context of contexts) await context.close();
    await browser?.close();
  });

  // Records each context for the clean-up and joins the page's errors to the shared list before
  // the page loads anything.
  async function phone() {
    const { context, page } = await openPhonePage(browser);
    contexts.push(context);
    page.on('pageerror', (error) => errors.push(error.message));
    return page;
  }

  it('carries a question about a listing to the farmer live and the answer back', async () => {
    const suffix = randomBytes(3).toString('hex');
    const question = `Is the pechay picked today? (${suffix})`;
    const answer = `Yes, this morning. (${suffix})`;
    const [buyer, farmer] = [await phone(), await phone()];

    await signInAsFarmer(farmer);
    await openTab(farmer, 'Profile');
    await farmer.getByRole('button', { name: 'MESSAGES', exact: true }).click();
    // The farmer must have no conversation at this point, so the test needs a stack where nobody
    // has written to this account. The empty list also shows that the question seen later was not
    // there before.
    await farmer.getByText('No conversations yet.', { exact: true }).waitFor();

    await signInAsBuyer(buyer);
    await openTab(buyer, 'Market');
    await buyer.getByText('AVAILABLE PRODUCTS', { exact: true }).waitFor();
    await buyer.getByText('Pechay', { exact: true }).last().click();
    await buyer.getByText('PRODUCT DETAILS', { exact: true }).waitFor();
    await buyer.getByText('CONTACT SELLER', { exact: true }).click();
    await buyer.getByText('About: Pechay', { exact: true }).waitFor();
    await buyer.getByText('No messages yet. Start the conversation.', { exact: true }).waitFor();
    await screenshot(buyer, 'messages-buyer-new-conversation');
    await write(buyer, question);
    await screenshot(buyer, 'messages-buyer-question-sent');

    // The farmer's open list shows it without a reload.
    await farmer.getByText(question, { exact: true }).waitFor();
    await screenshot(farmer, 'messages-farmer-list');
    await farmer.getByText(question, { exact: true }).click();
    await farmer.getByPlaceholder('Message seller...').waitFor();
    await write(farmer, answer);
    await screenshot(farmer, 'messages-farmer-conversation');

    // The buyer's page has stayed on the conversation since the question was sent, so the answer
    // has to appear there by itself.
    await buyer.getByText(answer, { exact: true }).last().waitFor();
    await screenshot(buyer, 'messages-buyer-answer');
    expect(errors).toEqual([]);
  });
});
