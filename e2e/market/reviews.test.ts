/*
 * Follows one review from an order to its removal from the stars, with a browser page for each of
 * four people. The tests share the pages, the listing and `orderNumber`, and each builds on the
 * state the one before left, so they must run in order. What the screens show is checked against
 * direct Firestore reads of the review and of `rating_count` and `rating_total` on the listing,
 * which are the figures behind the stars.
 */
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { cloudAdmin, type CloudAdmin, type CloudUser } from '../../tools/test-support/cloudUsers';
import { testStack } from '../../tools/test-support/testStack';
import { eventually } from '../../tools/test-support/eventually';
import { button, openTab, signInAsBuyer } from '../support/journeys';
import {
  addAndViewCart,
  back,
  buyerOrderCard,
  moveOrder,
  openListing,
  openPhones,
  openProfileEntry,
  picture,
  refresh,
  signIn,
  signInAsAdmin,
  type Phones,
} from '../support/market';

// A buyer rates what they received; another buyer sees the stars on Market and the review on
// the details screen; the administrator hides a review that breaks the rules.

jest.setTimeout(120_000);

describe('rating a product that was received', () => {
  let phones: Phones;
  let admin: CloudAdmin;
  let ana: Page;
  let farmer: Page;
  let ben: Page;
  let administrator: Page;
  let otherBuyer: CloudUser;
  // Makes the listing's name and id and the review's text unique to this run, so that the shared
  // stack can hold leftovers of earlier runs.
  const suffix = randomBytes(3).toString('hex');
  const listingName = `Native Okra ${suffix}`;
  // Chosen here instead of generated, so that later tests can read the listing by its path and
  // find the review through `product_id`.
  const listingId = `e2e-review-okra-${suffix}`;
  const reviewText = `Tender pods, no bruises. (${suffix})`;
  // Filled in by the first test from the confirmation screen. The farmer's step and the second
  // test find the order by it.
  let orderNumber = '';

  beforeAll(async () => {
    admin = cloudAdmin(testStack().projectId);
    // A listing of the demo farmer's own, so that no other journey's stars meet these.
    await admin.firestore.doc(`products/${listingId}`).set({
      name: listingName,
      category: 'VEGETABLES',
      price: 35,
      quantity: 50,
      description: 'Young okra pods, picked each morning.',
      farmer: 'Mang Jose Dela Cruz',
      owner_uid: 'seed-farmer',
      farmer_uid: 'seed-farmer',
      farmer_user_id: 'seed-farmer',
      farmer_verification_status: 'VERIFIED',
      status: 'AVAILABLE',
      image_path: '',
      created_at: '2026-05-01T08:00:00.000',
    });
    // A second buyer, who has ordered nothing, shows that the stars and the review reach somebody
    // other than their writer. The result also serves as the sign-in data in the third test.
    otherBuyer = await admin.createUser({
      role: 'buyer',
      name: 'Ben Reyes',
      contact: '+639170000099',
      address: 'Malaybalay City, Bukidnon',
      verification_status: 'NOT APPLICABLE',
    });
    phones = await openPhones();
    [ana, farmer, ben, administrator] = [
      await phones.open(),
      await phones.open(),
      await phones.open(),
      await phones.open(),
    ];
  }, 120_000);

  // The optional calls let the cleanup run when `beforeAll` stopped before either was assigned.
  afterAll(async () => {
    await phones?.close();
    await admin?.close();
  });

  afterEach(() => expect(phones.errors).toEqual([]));

  it('a buyer orders the listing and the farmer completes the order', async () => {
    await signInAsBuyer(ana);
    // The listing has to start without reviews: the exact totals checked later, first 1 and 4,
    // then 0 and 0, depend on it.
    await openListing(ana, listingName);
    await ana
      .getByText(`No review information is available for ${listingName} yet.`, { exact: true })
      .waitFor();
    await addAndViewCart(ana, 2);
    await ana.getByText('PROCEED TO CHECKOUT', { exact: true }).click();
    await ana.getByText('ORDER SUMMARY', { exact: true }).waitFor();
    await ana.getByText('PLACE ORDER', { exact: true }).click();
    await ana.getByText('Place order?', { exact: true }).waitFor();
    await button(ana, 'CONFIRM').click();
    await ana.getByText('ORDER CONFIRMED', { exact: true }).waitFor({ timeout: 30_000 });
    // Cuts off the six characters of `ORDER ` and keeps the hash sign: `ORDER #FRW-0012` becomes
    // `#FRW-0012`.
    orderNumber = (await ana.getByText(/^ORDER #FRW-\d{4,}$/).textContent())!.slice(6);
    await ana.getByText('CONTINUE SHOPPING', { exact: true }).click();

    // Until the order is completed there is nothing to rate.
    await openTab(ana, 'Orders');
    // `count()` doesn't wait, so the card has to be there first. Otherwise a count of 0 could just
    // mean that the list was not drawn yet.
    await buyerOrderCard(ana, orderNumber).waitFor();
    expect(await buyerOrderCard(ana, orderNumber).getByText('RATE YOUR PRODUCTS').count()).toBe(0);

    await signIn(
      farmer,
      testStack().webUrl,
      {
        email: 'farmer@furrowly.local',
        password: 'furrowly-farmer',
      },
      'FARMER',
    );
    await openProfileEntry(farmer, 'FARMER DASHBOARD');
    await farmer.getByText('MY FARM', { exact: true }).waitFor();
    await moveOrder(farmer, orderNumber, 'COMPLETED');
  });

  it('the buyer rates the received product from the order card', async () => {
    await openTab(ana, 'Orders');
    const card = buyerOrderCard(ana, orderNumber);
    // The order was completed on another page, so each attempt refreshes this one before it looks.
    // `|| undefined` turns a plain false into the "not yet" value that the other polls give.
    await eventually(async () => {
      await refresh(ana);
      return (await card.getByText('RATE YOUR PRODUCTS', { exact: true }).count()) > 0 || undefined;
    }, 'the completed order on the buyer’s phone');
    await card.scrollIntoViewIfNeeded();
    await picture(ana, '45-order-to-rate');
    await card.getByLabel(`Rate ${listingName}`).click();
    await ana.getByText('RATE THIS PRODUCT', { exact: true }).waitFor();
    await ana.getByLabel('4 stars', { exact: true }).click();
    await ana.getByLabel('Your review (optional)').fill(reviewText);
    await picture(ana, '46-rating-dialog');
    await ana.getByText('SAVE REVIEW', { exact: true }).click();
    await ana
      .getByText('Thank you! Your review is saved and will be shared.', { exact: true })
      .waitFor();
    // The label changes from rating to editing, which shows that the card now knows of the review.
    await card.getByLabel(`Edit review of ${listingName}`).waitFor();
    await picture(ana, '47-order-rated');

    // The thanks on the screen only promise that the review will be shared, so the cloud is
    // polled. With no match yet, `docs[0]` is undefined and so is the result.
    const review = await eventually(async () => {
      const found = await admin.firestore
        .collection('reviews')
        .where('product_id', '==', listingId)
        .get();
      return found.docs[0]?.data();
    }, 'the review in the cloud');
    expect(review).toMatchObject({ stars: 4, text: reviewText, reviewer_name: 'Ana' });
    // Read once, without polling: the listing's totals must be up to date as soon as the review
    // itself can be found.
    const listing = (await admin.firestore.doc(`products/${listingId}`).get()).data()!;
    // One review of 4 stars gives count 1 and total 4. The average, 4 / 1, is the `4.0 · 1 review`
    // that the next test looks for.
    expect(listing).toMatchObject({ rating_count: 1, rating_total: 4 });
  });

  it('another buyer sees the stars on Market and the review on the details screen', async () => {
    await signIn(ben, testStack().webUrl, otherBuyer, 'BUYER');
    await openTab(ben, 'Market');
    // `hasText` matches a part of the button's text, so the unique listing name is enough to pick
    // one card.
    const card = ben.getByRole('button').filter({ hasText: listingName });
    await card.getByText('4.0 · 1 review', { exact: true }).waitFor({ timeout: 30_000 });
    await card.scrollIntoViewIfNeeded();
    await picture(ben, '48-market-stars');
    await openListing(ben, listingName);
    await ben.getByText(reviewText, { exact: true }).waitFor();
    await ben.getByText('Ana', { exact: true }).waitFor();
    await ben.getByText('1 review', { exact: true }).waitFor();
    await ben.getByText(reviewText, { exact: true }).scrollIntoViewIfNeeded();
    await picture(ben, '49-details-review');
    await back(ben);
  });

  it('the administrator hides the review with a reason, and it leaves the stars', async () => {
    await signInAsAdmin(administrator, testStack().webUrl);
    await openListing(administrator, listingName);
    await administrator.getByLabel('Hide the review by Ana').click();
    await administrator.getByText('Hide this review?', { exact: true }).waitFor();
    await administrator.getByLabel('Reason for hiding').fill('Names a competitor');
    await picture(administrator, '50-admin-hide-review');
    await administrator.getByText('HIDE REVIEW', { exact: true }).click();
    await administrator
      .getByText('The review is hidden from buyers and left out of the stars.', { exact: true })
      .waitFor();
    // Read once, so the new totals must be stored by the time the confirmation appears. Hiding the
    // only review takes 1 from the count and 4 from the total, which leaves 0 and 0.
    await expect(
      admin.firestore
        .doc(`products/${listingId}`)
        .get()
        .then((listing) => [listing.get('rating_count'), listing.get('rating_total')]),
    ).resolves.toEqual([0, 0]);

    await openTab(ben, 'Market');
    const card = ben.getByRole('button').filter({ hasText: listingName });
    // `hidden` is met by an element that is invisible or absent. The details screen is checked
    // afterwards for the text of a listing without reviews.
    await card.getByText('4.0 · 1 review', { exact: true }).waitFor({ state: 'hidden' });
    await openListing(ben, listingName);
    await ben
      .getByText(`No review information is available for ${listingName} yet.`, { exact: true })
      .waitFor();
  });
});
