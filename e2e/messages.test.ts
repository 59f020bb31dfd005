/*
 * Sends a question and its answer between two browser pages that are open at the same time. The
 * farmer's page waits on an empty conversation list while the buyer opens a listing and writes, so
 * the question has to reach a screen that is already open. The answer then has to reach the
 * buyer's open conversation in the same way.
 */
import { randomBytes } from 'node:crypto';
import { testStack } from '../tools/test-support/testStack';
import { screenshot } from './support/browser';
import { openTab, seededFarmer, signInAsBuyer } from './support/journeys';
import { openPhones, signIn, writeMessage, type Phones } from './support/market';

describe('messages between a buyer and the seeded farmer in two browsers', () => {
  let phones: Phones;

  beforeAll(async () => {
    phones = await openPhones();
  });

  afterAll(async () => {
    await phones?.close();
  });

  it('carries a question about a listing to the farmer live and the answer back', async () => {
    // Keeps both texts unique, so that the waits below can't be met by a message of another run.
    const suffix = randomBytes(3).toString('hex');
    const question = `Is the pechay picked today? (${suffix})`;
    const answer = `Yes, this morning. (${suffix})`;
    const [buyer, farmer] = [await phones.open(), await phones.open()];

    await signIn(farmer, testStack().webUrl, seededFarmer, 'FARMER');
    await openTab(farmer, 'Profile');
    await farmer.getByRole('button', { name: 'MESSAGES', exact: true }).click();
    // Needs a farmer without any conversation on this stack. Waiting for the empty list before the
    // buyer writes proves that the question arrived afterwards.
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
    await writeMessage(buyer, question);
    await screenshot(buyer, 'messages-buyer-question-sent');

    // The farmer's open list shows it without a reload.
    await farmer.getByText(question, { exact: true }).waitFor();
    await screenshot(farmer, 'messages-farmer-list');
    await farmer.getByText(question, { exact: true }).click();
    await farmer.getByPlaceholder('Message seller...').waitFor();
    await writeMessage(farmer, answer);
    await screenshot(farmer, 'messages-farmer-conversation');

    // The buyer's page is neither reloaded nor moved to another screen before this wait. `last()`
    // keeps the locator to one element if the text appears more than once.
    await buyer.getByText(answer, { exact: true }).last().waitFor();
    await screenshot(buyer, 'messages-buyer-answer');
    expect(phones.errors).toEqual([]);
  });
});
