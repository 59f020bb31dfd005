/*
 * Follows advisories from collection through review to the buyer's Advisory tab, with the
 * administrator and the buyer on separate pages. The administrator fetches two advisories,
 * approves one and leaves the other pending, then writes, approves and edits one more. After each
 * stage the buyer's tab is refreshed and compared with what has been approved so far. The stages
 * build on each other, so their order matters.
 */
import type { Locator, Page } from 'playwright-core';
import { testStack } from '../tools/test-support/testStack';
import { screenshot } from './support/browser';
import { button, openTab, signInAsBuyer } from './support/journeys';
import {
  openPhones,
  openProfileEntry,
  refresh,
  signInAsAdmin,
  type Phones,
} from './support/market';

const farmPage = 'PAGASA FARM WEATHER ADVISORIES';
const tenDayPage = 'PAGASA 10-DAY FARM ADVISORIES';
/**
 * The title is typed in lower case further down and looked up in capitals here, so the journey
 * also covers the change to capitals.
 */
const ownTitle = 'TYPHOON PREPAREDNESS FOR RICE FARMS';

async function openAdvisoryManagement(page: Page): Promise<void> {
  await signInAsAdmin(page, testStack().webUrl);
  await openProfileEntry(page, 'ADMIN DASHBOARD');
  await page.getByText('MANAGE ADVISORIES', { exact: true }).click();
  // This advisory is not created by the journey. It has to be there beforehand, and seeing it
  // means that the list has loaded.
  await page.getByText('Prepare seedbeds before the rains', { exact: true }).waitFor();
}

/** The review card of the advisory with this title. */
const cardOf = (page: Page, title: string): Locator =>
  page.getByText(title, { exact: true }).locator('xpath=ancestor::div[.//*[text()="DELETE"]][1]');

/**
 * Labels such as APPROVE can stand on several cards at once, so the button is looked up inside the
 * card with the given title.
 */
const cardButton = (page: Page, title: string, label: string) =>
  cardOf(page, title).getByText(label, { exact: true });

/** A bottom message, waited for. */
const message = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();

/** Titles on the buyer's Advisory tab, after a refresh. */
async function refreshedAdvisoryTitles(page: Page, expected: string[]): Promise<void> {
  // Checks presence only: a title missing from `expected` may still be on the page. Callers that
  // need one gone check that themselves.
  await refresh(page);
  for (const title of expected) await page.getByText(title, { exact: true }).waitFor();
}

describe('advisories in the browser', () => {
  let phones: Phones;

  beforeAll(async () => {
    phones = await openPhones();
  });

  afterAll(async () => {
    await phones?.close();
    expect(phones.errors).toEqual([]);
  });

  it('the administrator collects, approves and writes advisories; a buyer reads the approved ones', async () => {
    const adminPage = await phones.open();
    const buyerPage = await phones.open();
    await openAdvisoryManagement(adminPage);

    // The counts are exact, so neither advisory may have been collected before this step. The
    // second fetch must then report 0 new and 2 existing, which shows that fetching again adds no
    // duplicates.
    await button(adminPage, 'FETCH PAGASA').click();
    await message(
      adminPage,
      '2 new PAGASA advisory/advisories added to the pending review queue. 0 already existed.',
    );
    await cardOf(adminPage, farmPage).waitFor();
    await cardOf(adminPage, tenDayPage).waitFor();
    await screenshot(adminPage, 'advisories-admin-collected');
    await button(adminPage, 'FETCH PAGASA').click();
    await message(adminPage, 'No new PAGASA advisories found. 2 already existed.');

    // Only this one is approved. The 10-day advisory stays pending on purpose, as the one the
    // buyer must not see.
    await cardButton(adminPage, farmPage, 'APPROVE').click();
    await message(adminPage, 'Advisory marked APPROVED.');
    await cardOf(adminPage, farmPage).getByText('STATUS: APPROVED', { exact: true }).waitFor();

    await adminPage.getByLabel('Add advisory', { exact: true }).click();
    await adminPage.getByText('NEW ADVISORY', { exact: true }).waitFor();
    await adminPage
      .getByLabel('Title', { exact: true })
      .fill('typhoon preparedness for rice farms');
    await adminPage
      .getByLabel('Description', { exact: true })
      .fill('Harvest mature palay early and secure seed stocks on raised platforms.');
    await screenshot(adminPage, 'advisories-admin-editor');
    await button(adminPage, 'PUBLISH').click();
    await message(adminPage, 'Advisory saved on this device.');
    await cardOf(adminPage, ownTitle)
      .getByText('SOURCE: Furrowly Admin', { exact: true })
      .waitFor();
    // Publishing from the editor does not finish the job: the administrator's own advisory goes
    // through the same approval as the fetched ones.
    await cardButton(adminPage, ownTitle, 'APPROVE').click();
    await message(adminPage, 'Advisory marked APPROVED.');
    await screenshot(adminPage, 'advisories-admin-reviewed');

    await signInAsBuyer(buyerPage);
    await openTab(buyerPage, 'Advisory');
    await refreshedAdvisoryTitles(buyerPage, [farmPage, ownTitle]);
    await buyerPage
      .getByText('Harvest mature palay early and secure seed stocks on raised platforms.', {
        exact: true,
      })
      .waitFor();
    // count() does not wait, so it runs after the approved titles have appeared; before that, a
    // zero could simply mean an empty list.
    expect(await buyerPage.getByText(tenDayPage, { exact: true }).count()).toBe(0);
    await screenshot(buyerPage, 'advisories-buyer-tab');

    await cardButton(adminPage, ownTitle, 'EDIT').click();
    await adminPage.getByText('EDIT ADVISORY', { exact: true }).waitFor();
    await adminPage
      .getByLabel('Description', { exact: true })
      .fill('Harvest mature palay before the typhoon makes landfall.');
    await button(adminPage, 'SAVE CHANGES').click();
    await message(adminPage, 'Advisory changes saved.');
    // Saving an edit takes the approval back, so changed wording has to be reviewed again before
    // buyers can read it.
    await cardOf(adminPage, ownTitle).getByText('STATUS: PENDING', { exact: true }).waitFor();

    await refreshedAdvisoryTitles(buyerPage, [farmPage]);
    // The refresh helper cannot notice a title that should be gone, so its removal is awaited
    // separately.
    await buyerPage.getByText(ownTitle, { exact: true }).waitFor({ state: 'detached' });
    await screenshot(buyerPage, 'advisories-buyer-after-edit');

    await cardButton(adminPage, ownTitle, 'APPROVE').click();
    await message(adminPage, 'Advisory marked APPROVED.');
    // The title alone was visible before the edit too; the new description checked next is what
    // shows that the edited text was released.
    await refreshedAdvisoryTitles(buyerPage, [ownTitle]);
    await buyerPage
      .getByText('Harvest mature palay before the typhoon makes landfall.', { exact: true })
      .waitFor();
  });
});
