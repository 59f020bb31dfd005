/*
 * Drives two browser pages through the approval of one farmer and the rejection of another, and
 * checks both decisions on screen and in Firestore. One page belongs to the approved farmer; the
 * other registers the second applicant and then becomes the administrator's. The steps form one
 * long chain: both applications must be waiting before the dashboard opens, and the approved
 * farmer must already be looking at Market when the rejection happens. The admin client reads
 * profiles and products directly, and plants the listing that the rejection has to hide.
 */
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { cloudAdmin, type CloudAdmin } from '../tools/test-support/cloudUsers';
import { testStack } from '../tools/test-support/testStack';
import { screenshot } from './support/browser';
import {
  button,
  newUser,
  openTab,
  registerFarmer,
  type NewUser as Applicant,
} from './support/journeys';
import {
  openPhones,
  openProfileEntry,
  settled,
  signIn,
  signInAsAdmin,
  type Phones,
} from './support/market';

/** Tries to sign a farmer in; one still waiting for approval stays on the sign-in screen. */
async function trySignInAsFarmer(page: Page, applicant: Applicant): Promise<void> {
  // Submits the form without waiting for an outcome, so the caller has to wait for the text it
  // expects.
  await page.goto(testStack().webUrl);
  await page.getByPlaceholder('EMAIL ADDRESS').fill(applicant.email);
  await page.getByPlaceholder('PASSWORD').fill(applicant.password);
  await page.getByText('FARMER', { exact: true }).click();
  await page.getByText('LOGIN TO FURROWLY', { exact: true }).click();
}

async function openAdminDashboard(page: Page): Promise<void> {
  await signInAsAdmin(page, testStack().webUrl);
  await openProfileEntry(page, 'ADMIN DASHBOARD');
  await page.getByText('FARMER VERIFICATION', { exact: true }).waitFor();
}

/** The card of one waiting farmer, found by the farmer's e-mail. */
const cardOf = (page: Page, applicant: Applicant) =>
  page
    .getByText(applicant.email, { exact: true })
    .locator('xpath=ancestor::div[.//*[text()="APPROVE"]][1]');

/** The decision button of the open dialog: the one inside the smallest box that holds CANCEL. */
const decisionButton = (page: Page, label: string) =>
  page
    .locator('div', { has: page.getByText('CANCEL', { exact: true }) })
    .filter({ has: page.getByText(label, { exact: true }) })
    .last()
    .getByText(label, { exact: true });

/**
 * Turns an e-mail into the id of its profile document. No match or several matches throw, so later
 * steps cannot run against the wrong farmer.
 */
async function uidOf(admin: CloudAdmin, email: string): Promise<string> {
  const profiles = await admin.firestore.collection('profiles').where('email', '==', email).get();
  if (profiles.size !== 1) throw new Error(`Expected one profile for ${email}.`);
  return profiles.docs[0]!.id;
}

describe('the administrator verifying farmers in the browser', () => {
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

  it('approves a farmer who then signs in, and rejects another whose listings leave Market', async () => {
    const farmerPage = await phones.open();
    const adminPage = await phones.open();
    const approved = newUser('Rosa Approved Farmer', '918');
    const rejected = newUser('Rodel Rejected Farmer', '918');

    await registerFarmer(farmerPage, approved);
    await screenshot(farmerPage, 'verification-farmer-submitted');
    await button(farmerPage, 'CONTINUE').click();

    await trySignInAsFarmer(farmerPage, approved);
    await farmerPage
      .getByText('Your farmer application is still awaiting administrator approval.')
      .waitFor();

    await registerFarmer(adminPage, rejected);
    const rejectedUid = await uidOf(admin, rejected.email);
    // A listing still shown from before the migration, so that the rejection must hide it.
    const listingName = `Upland Squash ${randomBytes(3).toString('hex')}`;
    // The applicant's uid is part of the document id, so the check after the rejection can read
    // this same document again.
    await admin.firestore.doc(`products/e2e-${rejectedUid}`).set({
      name: listingName,
      category: 'VEGETABLES',
      price: 35,
      quantity: 40,
      description: 'Squash from the upland farm.',
      farmer: rejected.name,
      image_path: null,
      created_at: '2026-05-01T09:00:00.000',
      updated_at: '2026-05-01T09:00:00.000',
      sync_status: 'synced',
      cloud_id: `e2e-${rejectedUid}`,
      owner_uid: rejectedUid,
      farmer_uid: rejectedUid,
      farmer_user_id: rejectedUid,
      farmer_verification_status: 'VERIFIED',
      status: 'AVAILABLE',
    });

    await openAdminDashboard(adminPage);
    // A locator is looked up afresh on each use. This one climbs from the e-mail to the nearest
    // div that also holds an APPROVE text, which keeps the checks below off the other applicant's
    // card.
    const card = cardOf(adminPage, approved);
    await card.getByText('FARMER ID: RSBSA-10-13-0777', { exact: true }).waitFor();
    await card.getByText('TAP TO VIEW FULL-SIZE ID', { exact: true }).waitFor();
    // The photo loaded from the image host, not the placeholder.
    const thumbnail = card.locator('img').first();
    await expect(thumbnail.getAttribute('src')).resolves.toContain(testStack().imageUrl);
    // decode() rejects when the picture cannot be decoded, so a correct address with a broken file
    // behind it still fails. The count on the next line does not wait, which is why it comes after
    // this.
    await thumbnail.evaluate((image: HTMLImageElement) => image.decode());
    await expect(card.getByText(/^Farmer ID image unavailable/).count()).resolves.toBe(0);
    await adminPage.getByText(approved.email, { exact: true }).scrollIntoViewIfNeeded();
    await screenshot(adminPage, 'verification-admin-queue');

    await card.getByLabel('Farmer ID photo').click();
    await adminPage.getByText('FARMER ID PREVIEW', { exact: true }).waitFor();
    await adminPage.getByText('Pinch to zoom. Drag to inspect the image.').waitFor();
    await settled(adminPage);
    await screenshot(adminPage, 'verification-admin-id-preview');
    await adminPage.getByLabel('Close preview').click();
    await adminPage.getByText('FARMER ID PREVIEW', { exact: true }).waitFor({ state: 'hidden' });

    // This click only opens the confirmation; the decision is made by the dialog's own button
    // further down.
    await card.getByText('APPROVE', { exact: true }).click();
    await adminPage
      .getByText(`This will mark ${approved.name} as VERIFIED and allow product publishing.`)
      .waitFor();
    await settled(adminPage);
    await screenshot(adminPage, 'verification-admin-approve-dialog');
    // APPROVE stands on the waiting card as well as in the dialog. Outer boxes come before inner
    // ones in document order, so the last div holding both CANCEL and the label is the innermost,
    // and the click lands in the dialog.
    await decisionButton(adminPage, 'APPROVE').click();
    await adminPage.getByText('Farmer approved successfully.', { exact: true }).waitFor();
    await adminPage.getByText(approved.email, { exact: true }).waitFor({ state: 'hidden' });
    await screenshot(adminPage, 'verification-admin-approved');

    // The message and the vanished card show only what the page believes; the profile document
    // shows that the decision reached the cloud.
    const approvedUid = await uidOf(admin, approved.email);
    expect((await admin.firestore.doc(`profiles/${approvedUid}`).get()).data()).toMatchObject({
      verification_status: 'VERIFIED',
    });

    // Once approved, the farmer signs in and the listings they publish are shown to buyers.
    await signIn(farmerPage, testStack().webUrl, approved, 'FARMER');
    await openTab(farmerPage, 'Profile');
    await farmerPage.getByText('FARMER', { exact: true }).waitFor();
    await screenshot(farmerPage, 'verification-farmer-signed-in');

    await openTab(farmerPage, 'Market');
    // The listing has to be seen here first. Waiting for a text to be hidden succeeds at once when
    // it was never there, so without this line the last check would prove nothing.
    await farmerPage.getByText(listingName, { exact: true }).waitFor();
    await screenshot(farmerPage, 'verification-market-before-rejection');

    const rejectedCard = cardOf(adminPage, rejected);
    await rejectedCard.getByText('REJECT', { exact: true }).click();
    await adminPage.getByText(`This will mark ${rejected.name} as REJECTED.`).waitFor();
    await decisionButton(adminPage, 'REJECT').click();
    await adminPage.getByText('Farmer application rejected.', { exact: true }).waitFor();

    // Read once, without retrying: the listing must already carry the new status by the time the
    // success message appears.
    expect(
      (await admin.firestore.doc(`products/e2e-${rejectedUid}`).get()).get(
        'farmer_verification_status',
      ),
    ).toBe('REJECTED');
    // Nothing has touched this page since the listing was seen, so Market has to drop it by
    // itself, without a reload.
    await farmerPage.getByText(listingName, { exact: true }).waitFor({ state: 'hidden' });
    await screenshot(farmerPage, 'verification-market-after-rejection');
  });
});
