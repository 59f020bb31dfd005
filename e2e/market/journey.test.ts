/*
 * Plays one market story through the real screens on three phones, a farmer, an administrator and
 * a buyer, and checks what the cloud stored along the way. The steps form one chain: registration
 * and approval let the farmer publish, the listing leads to a conversation and two orders, and the
 * orders lead to payment, shipping and notices. Steps share the phones, the user ids, the listing
 * id and the two order numbers, so they must run in the written order and none can run alone. A
 * step usually waits for text on a screen first and then reads Firestore, polling where the write
 * may still be on its way. Each step must also leave its phones on the screen the next one starts
 * from, which is why many steps end by going back.
 */
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import type { Firestore } from 'firebase-admin/firestore';
import { eventually } from '../../tools/test-support/eventually';
import { button, newUser, openTab, registerFarmer } from '../support/journeys';
import {
  addAndViewCart,
  back,
  buyerOrderCard,
  farmerOrderCard,
  moveOrder,
  openListing,
  openPhones,
  openProfileEntry,
  picture,
  publishListing,
  receiptPhoto,
  refresh,
  registerBuyer,
  signIn,
  signInAsAdmin,
  signOut,
  writeMessage,
  type Phones,
} from '../support/market';
import { startOwnStack, type OwnStack } from '../support/ownStack';

/** Checks out the cart as it stands; gives the backend's order number from the confirmation. */
async function checkOut(page: Page, gcash: boolean, pictures: string[]): Promise<string> {
  // The page must already show the cart, as it does after addAndViewCart. On return it shows the
  // home screen, so a caller that wants the same listing has to open it again.
  await page.getByText('PROCEED TO CHECKOUT', { exact: true }).click();
  await page.getByText('ORDER SUMMARY', { exact: true }).waitFor();
  if (gcash) {
    await page.getByRole('radio', { name: 'GCASH' }).click();
    // Waiting for the GCash notice makes sure the choice has taken effect before the order is
    // placed.
    await page.getByText(/^You can complete your order now\./).waitFor();
  }
  // Pictures go by position: the first name is for the summary, the second for the confirmation. A
  // missing name skips that picture, so the GCash checkout, which passes one name, takes none of
  // the confirmation.
  if (pictures[0]) await picture(page, pictures[0]);
  await page.getByText('PLACE ORDER', { exact: true }).click();
  await page.getByText('Place order?', { exact: true }).waitFor();
  await button(page, 'CONFIRM').click();
  await page.getByText('ORDER CONFIRMED', { exact: true }).waitFor({ timeout: 30_000 });
  // The slice drops "ORDER " (six characters) and keeps the hash: "ORDER #FRW-1234" gives
  // "#FRW-1234". Later steps use the number in that form for cloud queries and for labels on
  // screen.
  const number = (await page.getByText(/^ORDER #FRW-\d{4,}$/).textContent())!.slice(6);
  await page
    .getByText(
      gcash ? 'PAYMENT: GCASH (PENDING ADMIN VERIFICATION)' : 'PAYMENT: CASH ON DELIVERY',
      { exact: true },
    )
    .waitFor();
  if (pictures[1]) await picture(page, pictures[1]);
  await page.getByText('CONTINUE SHOPPING', { exact: true }).click();
  await page.getByText('WELCOME TO FURROWLY', { exact: true }).waitFor();
  return number;
}

async function openFarmerDashboard(page: Page): Promise<void> {
  await openProfileEntry(page, 'FARMER DASHBOARD');
  await page.getByText('MY FARM', { exact: true }).waitFor();
}

/** The one cloud document of `collection` whose `field` is `value`. */
async function onlyDocument(cloud: Firestore, collection: string, field: string, value: unknown) {
  // This reads once and does not poll, so call it only after a screen has shown that the write is
  // done. The size check fails on a duplicate as well as on a missing document, which is what lets
  // the first result stand for the only one.
  const found = await cloud.collection(collection).where(field, '==', value).get();
  expect(found.size).toBe(1);
  return found.docs[0]!;
}

// Each step waits on three phones and the cloud, on a machine shared with the whole run.
jest.setTimeout(120_000);

// One market, three phones: each step goes on from where the one before left every phone.
describe('the whole market on three phones', () => {
  let phones: Phones;
  // A stack of its own: the administrator's collection of the agency's advisories must find
  // them new, as it would in another file on the run's shared stack.
  let own: OwnStack;
  let farmer: Page;
  let administrator: Page;
  let buyer: Page;
  // These are functions because the stack is started in beforeAll, after this block has been
  // evaluated; reading it here directly would fail on an undefined value.
  const webUrl = () => own.stack.webUrl;
  const imageUrl = () => own.stack.imageHost.imageUrl;
  const cloud = () => own.firestore();
  // Three random bytes give six hex digits. They go into the listing name and both messages, so
  // the cloud queries by name and by text match what this run wrote.
  const suffix = randomBytes(3).toString('hex');
  const applicant = newUser('Rosa Dela Cruz', '918');
  const shopper = newUser('Carmen Villanueva', '917');
  const listing = `Upland Squash ${suffix}`;
  const question = `Is the squash picked this week? (${suffix})`;
  const answer = `Yes, on Monday morning. (${suffix})`;
  // Earlier steps fill these from the cloud or the screen, and later ones use them in document
  // paths, queries and comparisons.
  let farmerUid = '';
  let buyerUid = '';
  let listingId = '';
  let cashOrder = '';
  let gcashOrder = '';

  // The stack must be up before the phones are used. The 240 seconds given at the end replace the
  // 120 second limit for this hook, which starts everything.
  beforeAll(async () => {
    own = await startOwnStack();
    phones = await openPhones();
    [farmer, administrator, buyer] = [
      await phones.open(),
      await phones.open(),
      await phones.open(),
    ];
  }, 240_000);

  afterAll(async () => {
    // The optional calls matter when beforeAll fails part way: a stack that did start is still
    // closed even if the phones were never opened.
    await phones?.close();
    await own?.close();
  });

  // An error recorded on a phone fails the step even when all of its own expectations held.
  afterEach(() => expect(phones.errors).toEqual([]));

  it('a farmer registers with an SMS code and an ID photo, and waits for approval', async () => {
    await farmer.goto(webUrl());
    await farmer.getByText('LOGIN TO FURROWLY', { exact: true }).waitFor();
    await picture(farmer, '01-sign-in');
    await registerFarmer(farmer, applicant, {
      stack: own.stack,
      atStep: async (step) => {
        const names = {
          form: '02-register-farmer',
          'photo source': '03-register-photo-source',
          'sms code': '04-register-sms-code',
        } as const;
        // The step name picks the picture name from the table, so a step name added to
        // registerFarmer needs an entry here too.
        await picture(farmer, names[step]);
      },
    });
    await picture(farmer, '05-registration-submitted');

    // The id of the profile document doubles as the user id: the application is read from the
    // farmers collection under the same id.
    const profile = await onlyDocument(cloud(), 'profiles', 'email', applicant.email);
    farmerUid = profile.id;
    expect(profile.data()).toMatchObject({
      role: 'farmer',
      name: applicant.name,
      contact: applicant.phone,
    });
    // This only rules out approval, so a missing status passes as well. The exact PENDING state is
    // checked on the application document below.
    expect(profile.get('verification_status')).not.toBe('VERIFIED');
    const application = (await cloud().doc(`farmers/${farmerUid}`).get()).data();
    expect(application).toMatchObject({
      farmer_id_number: 'RSBSA-10-13-0777',
      farm_location: 'Kalilangan, Impasugong',
      verification_status: 'PENDING',
    });
    expect(application!.farmer_id_image_path).toMatch(new RegExp(`^${imageUrl()}/`));

    // Until approved, the farmer cannot sign in to sell.
    await button(farmer, 'CONTINUE').click();
    await farmer.goto(webUrl());
    // The form is filled in by hand because this attempt must end in a refusal on the sign-in
    // screen, not in a signed-in session.
    await farmer.getByPlaceholder('EMAIL ADDRESS').fill(applicant.email);
    await farmer.getByPlaceholder('PASSWORD').fill(applicant.password);
    await farmer.getByRole('radio', { name: 'FARMER' }).click();
    await farmer.getByText('LOGIN TO FURROWLY', { exact: true }).click();
    await farmer
      .getByText('Your farmer application is still awaiting administrator approval.')
      .waitFor();
    await picture(farmer, '06-sign-in-awaiting-approval');
  });

  it('the administrator sees the ID photo and approves the farmer', async () => {
    await signInAsAdmin(administrator, webUrl(), () => picture(administrator, '07-admin-sign-in'));
    await picture(administrator, '08-admin-home');
    await openProfileEntry(administrator, 'ADMIN DASHBOARD');
    await administrator.getByText('FARMER VERIFICATION', { exact: true }).waitFor();
    // Finds the nearest div around the email that also contains an APPROVE text, which is this
    // applicant's card and not the whole list. The locator is looked up afresh at each use, so it
    // works only while the card still offers APPROVE.
    const card = administrator
      .getByText(applicant.email, { exact: true })
      .locator('xpath=ancestor::div[.//*[text()="APPROVE"]][1]');
    await card.getByText('FARMER ID: RSBSA-10-13-0777', { exact: true }).waitFor();
    const thumbnail = card.locator('img').first();
    await expect(thumbnail.getAttribute('src')).resolves.toContain(imageUrl());
    // Decoding rejects when the image cannot be loaded, so this proves that the photo really
    // arrives and not merely that the address is set.
    await thumbnail.evaluate((image: HTMLImageElement) => image.decode());
    await card.scrollIntoViewIfNeeded();
    await picture(administrator, '09-admin-dashboard');
    await card.getByLabel('Farmer ID photo').click();
    await administrator.getByText('FARMER ID PREVIEW', { exact: true }).waitFor();
    await picture(administrator, '10-admin-id-preview');
    await administrator.getByLabel('Close preview').click();

    await card.getByText('APPROVE', { exact: true }).click();
    await administrator
      .getByText(`This will mark ${applicant.name} as VERIFIED and allow product publishing.`)
      .waitFor();
    // The card behind the dialog has an APPROVE of its own, so the text alone would be ambiguous.
    // Of the divs that hold both CANCEL and APPROVE, the last in document order is the innermost
    // one around the dialog's buttons.
    await administrator
      .locator('div', { has: administrator.getByText('CANCEL', { exact: true }) })
      .filter({ has: administrator.getByText('APPROVE', { exact: true }) })
      .last()
      .getByText('APPROVE', { exact: true })
      .click();
    await administrator.getByText('Farmer approved successfully.', { exact: true }).waitFor();
    // The applicant leaving the list shows that the approval went through on screen; the cloud is
    // read after that.
    await administrator.getByText(applicant.email, { exact: true }).waitFor({ state: 'hidden' });
    await expect(
      cloud()
        .doc(`profiles/${farmerUid}`)
        .get()
        .then((profile) => profile.get('verification_status')),
    ).resolves.toBe('VERIFIED');
  });

  it('the approved farmer signs in and publishes a listing with a photo', async () => {
    await signIn(farmer, webUrl(), applicant, 'FARMER');
    await picture(farmer, '11-farmer-home');
    await openFarmerDashboard(farmer);
    await farmer.getByText('You have no product listings yet.', { exact: true }).waitFor();
    await publishListing(
      farmer,
      phones.browser,
      {
        name: listing,
        price: '45',
        stock: '30',
        description: 'Sweet squash from the upland farm in Impasugong.',
      },
      '12-farmer-add-product',
    );
    await farmer.getByText('VEGETABLES • ₱45.00/KG', { exact: true }).waitFor();
    await farmer.getByText('AVAILABLE: 30 KG', { exact: true }).waitFor();
    await picture(farmer, '13-farmer-dashboard');

    // The query gives undefined while the listing has not been written, and polling goes on until
    // there is a document to return.
    const published = await eventually(async () => {
      const found = await cloud().collection('products').where('name', '==', listing).get();
      return found.docs[0];
    }, 'the published listing in the cloud');
    listingId = published.id;
    // Price and stock were typed as the texts "45" and "30" but must be stored as numbers, because
    // the order totals and the remaining stock are computed from them. The listing also carries
    // the seller's approved status.
    expect(published.data()).toMatchObject({
      price: 45,
      quantity: 30,
      category: 'VEGETABLES',
      farmer: applicant.name,
      owner_uid: farmerUid,
      farmer_verification_status: 'VERIFIED',
      status: 'AVAILABLE',
    });
    expect(published.get('image_path')).toMatch(new RegExp(`^${imageUrl()}/`));
  });

  it('a buyer registers, asks the farmer about the listing and gets an answer', async () => {
    await registerBuyer(buyer, own.stack, shopper, 'Sayre Highway, Malaybalay City, Bukidnon');
    await picture(buyer, '14-buyer-registered');
    await button(buyer, 'CONTINUE').click();
    await buyer.getByText('WELCOME TO FURROWLY', { exact: true }).waitFor();
    await picture(buyer, '15-buyer-home');
    buyerUid = (await onlyDocument(cloud(), 'profiles', 'email', shopper.email)).id;

    await openTab(buyer, 'Market');
    const card = buyer
      .getByRole('button')
      .filter({ has: buyer.getByText(listing, { exact: true }) });
    // The market puts spaces around the slash where the farmer's dashboard has none, and both
    // texts are matched exactly.
    await card.getByText('₱45.00 / KG', { exact: true }).waitFor({ timeout: 30_000 });
    await card
      .locator('img')
      .first()
      .evaluate((image: HTMLImageElement) => image.decode());
    await picture(buyer, '16-market');
    await openListing(buyer, listing);
    await buyer.getByText('Sweet squash from the upland farm in Impasugong.').waitFor();
    await picture(buyer, '17-product-details');
    await buyer.getByText('CONTACT SELLER', { exact: true }).click();
    await buyer.getByText(`About: ${listing}`, { exact: true }).waitFor();
    await buyer.getByText('No messages yet. Start the conversation.', { exact: true }).waitFor();
    await writeMessage(buyer, question);

    // The farmer's phone is still on the dashboard from publishing, and has to leave it before the
    // profile entries can be reached.
    await back(farmer);
    await openProfileEntry(farmer, 'MESSAGES');
    await farmer.getByText(question, { exact: true }).waitFor({ timeout: 30_000 });
    await picture(farmer, '18-farmer-messages');
    // The message list shows the question itself, so clicking it opens the conversation in which
    // the answer is written.
    await farmer.getByText(question, { exact: true }).click();
    await writeMessage(farmer, answer);
    await buyer.getByText(answer, { exact: true }).waitFor({ timeout: 30_000 });
    await picture(buyer, '19-conversation');

    // Gives undefined until both messages are there, so one early arrival does not end the wait.
    const sent = await eventually(async () => {
      const found = await cloud()
        .collection('messages')
        .where('message', 'in', [question, answer])
        .get();
      return found.size === 2 ? found.docs.map((doc) => doc.data()) : undefined;
    }, 'both messages in the cloud');
    // The query promises no sending order, so the two are matched in any order. Sender and
    // receiver must swap between question and answer.
    expect(sent).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          message: question,
          sender_uid: buyerUid,
          receiver_uid: farmerUid,
        }),
        expect.objectContaining({ message: answer, sender_uid: farmerUid, receiver_uid: buyerUid }),
      ]),
    );
    // Two steps back: out of the conversation, then out of the message list. The farmer's next
    // step opens the dashboard from the profile.
    await back(farmer);
    await back(farmer);
  });

  it('the buyer checks out with cash on delivery, then with GCash and sends the proof', async () => {
    // The buyer is still in the conversation, which was opened from the listing, so one step back
    // returns to the product details.
    await back(buyer);
    await addAndViewCart(buyer, 2);
    // The count is of units, not of different products: one listing taken twice shows 2.
    await buyer.getByText('CART ITEMS (2)', { exact: true }).waitFor();
    await picture(buyer, '20-cart');
    cashOrder = await checkOut(buyer, false, ['21-checkout', '22-order-confirmed']);

    // The checkout ended on the home screen, so the listing is opened again for the second order.
    await openListing(buyer, listing);
    await addAndViewCart(buyer, 3);
    gcashOrder = await checkOut(buyer, true, ['23-checkout-gcash']);

    await openTab(buyer, 'Orders');
    const gcashCard = buyerOrderCard(buyer, gcashOrder);
    await gcashCard.getByText('SUBMIT GCASH PAYMENT PROOF', { exact: true }).waitFor();
    await gcashCard.getByLabel('GCash transaction reference').fill('GC7012345678');
    // The wait for the file chooser starts before the click that opens it, or the event could pass
    // unnoticed. It is awaited only after the click, since awaiting it here would block forever.
    const chooser = buyer.waitForEvent('filechooser');
    await gcashCard.getByText('Choose receipt screenshot', { exact: true }).click();
    await (
      await chooser
    ).setFiles({
      name: 'gcash-receipt.png',
      mimeType: 'image/png',
      buffer: await receiptPhoto(phones.browser, 'GC7012345678'),
    });
    await gcashCard.scrollIntoViewIfNeeded();
    await picture(buyer, '24-orders-gcash-proof');
    await gcashCard.getByText('SUBMIT PAYMENT PROOF', { exact: true }).click();
    await buyer
      .getByText('GCash receipt submitted. Payment is awaiting admin verification.', {
        exact: true,
      })
      .waitFor({ timeout: 30_000 });
    await gcashCard.getByText('GCASH REFERENCE: GC7012345678', { exact: true }).waitFor();
    await picture(buyer, '25-orders');

    // Two kilos at 45 make 90.
    const cash = await onlyDocument(cloud(), 'orders', 'order_number', cashOrder);
    expect(cash.data()).toMatchObject({
      buyer_uid: buyerUid,
      status: 'PENDING',
      payment_method: 'COD',
      total: 90,
    });
    // Three kilos at 45 make 135. A total of 225 would mean that the first order's two kilos had
    // stayed in the cart.
    const gcash = await onlyDocument(cloud(), 'orders', 'order_number', gcashOrder);
    expect(gcash.data()).toMatchObject({
      buyer_uid: buyerUid,
      status: 'PENDING',
      payment_method: 'GCASH',
      gcash_reference: 'GC7012345678',
      total: 135,
    });
    // Stock goes down when an order is placed, not when it is confirmed or paid: 30 - 2 - 3 = 25
    // while both orders are still PENDING.
    await expect(
      cloud()
        .doc(`products/${listingId}`)
        .get()
        .then((product) => product.get('quantity')),
    ).resolves.toBe(25);
  });

  it("the administrator approves the GCash payment, and the buyer's badge and notice name the order", async () => {
    // The administrator is still on the dashboard, where approving the farmer left them.
    await administrator.getByText('MANAGE ORDERS', { exact: true }).click();
    const order = administrator.getByLabel(`Order ${gcashOrder}`, { exact: true });
    await order.getByText('REFERENCE: GC7012345678', { exact: true }).waitFor({ timeout: 30_000 });
    await order.getByRole('img', { name: 'GCash receipt' }).waitFor();
    await order.scrollIntoViewIfNeeded();
    await picture(administrator, '25a-admin-orders');
    await order.getByText('Approve payment', { exact: true }).click();
    await administrator
      .getByText(`${gcashOrder} payment marked PAID.`, { exact: true })
      .waitFor({ timeout: 30_000 });
    await order.getByText('PAYMENT STATUS: PAID', { exact: true }).waitFor();
    // Payment and delivery have separate states: approving the payment sets PAID and leaves the
    // order itself PENDING for the farmer to move.
    await expect(
      onlyDocument(cloud(), 'orders', 'order_number', gcashOrder).then((paid) => paid.data()),
    ).resolves.toMatchObject({ payment_status: 'PAID', status: 'PENDING' });
    // The cash order must stay untouched, which shows that the approval reached only the order it
    // was given for.
    await expect(
      onlyDocument(cloud(), 'orders', 'order_number', cashOrder).then((cash) =>
        cash.get('payment_status'),
      ),
    ).resolves.toBe('UNPAID');
    await back(administrator);

    await openTab(buyer, 'Home');
    // Exactly one unread notice is expected, so placing the two orders and receiving the farmer's
    // answer must not have created any for the buyer. The cloud count below checks the same.
    await buyer.getByLabel('1 unread notifications', { exact: true }).waitFor({ timeout: 30_000 });
    await picture(buyer, '25b-buyer-badge');
    await buyer.getByLabel('Notifications', { exact: true }).filter({ visible: true }).click();
    await buyer.getByText('GCash payment approved', { exact: true }).waitFor();
    await buyer.getByText(new RegExp(gcashOrder)).first().waitFor();
    await picture(buyer, '25c-buyer-notice');
    const notices = await cloud()
      .collection('notifications')
      .where('recipient_uid', '==', buyerUid)
      .get();
    expect(notices.size).toBe(1);
    // The whole document is searched as text, so the order number may stand in whichever field
    // holds it.
    expect(JSON.stringify(notices.docs[0]!.data())).toContain(gcashOrder);
    await back(buyer);

    await openTab(buyer, 'Orders');
    // The orders were loaded before the payment was approved, so they are refreshed before the new
    // state is looked for.
    await refresh(buyer);
    await buyerOrderCard(buyer, gcashOrder)
      .getByText('PAYMENT: GCASH • PAID', { exact: true })
      .waitFor({ timeout: 30_000 });
  });

  it('the farmer confirms and ships the cash order, and the buyer sees it shipped', async () => {
    await openFarmerDashboard(farmer);
    const card = farmerOrderCard(farmer, cashOrder);
    await card.getByText('YOUR PRODUCTS TOTAL: ₱90.00', { exact: true }).waitFor({
      timeout: 30_000,
    });
    await card.getByText(`BUYER: ${shopper.name}`, { exact: true }).waitFor();
    await card.scrollIntoViewIfNeeded();
    await picture(farmer, '26-farmer-orders');
    // The order moves one state at a time, from PENDING to CONFIRMED and then to SHIPPED. Only the
    // first move takes a picture.
    await moveOrder(farmer, cashOrder, 'CONFIRMED', '27-farmer-order-status');
    await moveOrder(farmer, cashOrder, 'SHIPPED');
    await expect(
      onlyDocument(cloud(), 'orders', 'order_number', cashOrder).then((order) =>
        order.get('status'),
      ),
    ).resolves.toBe('SHIPPED');
    // The other order contains the same listing from the same farmer, so this catches a status
    // change that spreads beyond the chosen order.
    await expect(
      onlyDocument(cloud(), 'orders', 'order_number', gcashOrder).then((order) =>
        order.get('status'),
      ),
    ).resolves.toBe('PENDING');

    await refresh(buyer);
    await buyerOrderCard(buyer, cashOrder).getByText('SHIPPED', { exact: true }).waitFor();
    await buyerOrderCard(buyer, gcashOrder).getByText('PENDING', { exact: true }).waitFor();
    await buyerOrderCard(buyer, cashOrder).scrollIntoViewIfNeeded();
    await picture(buyer, '28-buyer-sees-shipped');
  });

  it("the administrator collects the agency's advisories and approves one, and the buyer and the farmer read it", async () => {
    // Of the two advisories collected, one is approved and the other left pending, so that the
    // readers' screens can be checked for both cases.
    const collected = 'PAGASA FARM WEATHER ADVISORIES';
    const leftPending = 'PAGASA 10-DAY FARM ADVISORIES';
    await administrator.getByText('MANAGE ADVISORIES', { exact: true }).click();
    await button(administrator, 'FETCH PAGASA').click();
    await administrator
      .getByText(
        '2 new PAGASA advisory/advisories added to the pending review queue. 0 already existed.',
        { exact: true },
      )
      .waitFor({ timeout: 60_000 });
    // The card is found by its DELETE text because the locator is looked up again after approval,
    // to read the new status. Its anchor must therefore be something that remains on an approved
    // card.
    const card = administrator
      .getByText(collected, { exact: true })
      .locator('xpath=ancestor::div[.//*[text()="DELETE"]][1]');
    await card.getByText('APPROVE', { exact: true }).click();
    await administrator.getByText('Advisory marked APPROVED.', { exact: true }).waitFor();
    await card.getByText('STATUS: APPROVED', { exact: true }).waitFor();
    await card.scrollIntoViewIfNeeded();
    await picture(administrator, '28a-admin-advisories');
    // Builds a table from title to status and returns it only once the approved one has arrived.
    // The exact comparison that follows then requires both titles, with the second still PENDING.
    const statuses = await eventually(async () => {
      const found = await cloud()
        .collection('advisories')
        .where('title', 'in', [collected, leftPending])
        .get();
      const byTitle = Object.fromEntries(
        found.docs.map((doc) => [doc.get('title') as string, doc.get('status') as string]),
      );
      return byTitle[collected] === 'APPROVED' ? byTitle : undefined;
    }, 'the approved advisory in the cloud');
    expect(statuses).toEqual({ [collected]: 'APPROVED', [leftPending]: 'PENDING' });
    await back(administrator);

    // The rest of the administrator's modules, with what the journey put in them.
    await administrator.getByText('MANAGE USERS', { exact: true }).click();
    await administrator
      .getByLabel(`Account ${shopper.email}`, { exact: true })
      .waitFor({ timeout: 30_000 });
    await administrator.getByLabel(`Account ${applicant.email}`, { exact: true }).waitFor();
    await picture(administrator, '28c-admin-users');
    await back(administrator);
    await administrator.getByText('MANAGE PRODUCTS', { exact: true }).click();
    await administrator.getByText(listing, { exact: true }).first().waitFor({ timeout: 30_000 });
    await picture(administrator, '28d-admin-products');
    await back(administrator);
    await administrator.getByText('REPORTS', { exact: true }).click();
    await administrator
      .getByText('Figures for the whole market.', { exact: true })
      .waitFor({ timeout: 30_000 });
    // The figure is read from the label: "ORDERS: 2" splits into "ORDERS" and "2". It is a lower
    // bound because the report covers the whole market, not just this journey's two orders.
    const orders = await administrator.getByLabel(/^ORDERS: \d+$/).getAttribute('aria-label');
    expect(Number(orders!.split(': ')[1])).toBeGreaterThanOrEqual(2);
    await picture(administrator, '28e-admin-reports');
    await back(administrator);
    // The farmer has been on the dashboard since shipping the order, and must leave it before the
    // tabs can be used below.
    await back(farmer);

    for (const [page, name] of [
      [buyer, '28b-advisory'],
      [farmer, undefined],
    ] as const) {
      await openTab(page, 'Advisory');
      await refresh(page);
      await page.getByText(collected, { exact: true }).waitFor({ timeout: 30_000 });
      // Counting does not wait, so it comes after the approved advisory is visible; on a list
      // still loading, zero would prove nothing.
      await expect(page.getByText(leftPending, { exact: true }).count()).resolves.toBe(0);
      if (name) await picture(page, name);
    }
  });

  it('each user opens the notices, edits their profile and signs out', async () => {
    await openTab(buyer, 'Home');
    await buyer.getByLabel('Notifications', { exact: true }).filter({ visible: true }).click();
    await buyer.getByText('NOTIFICATIONS', { exact: true }).first().waitFor();
    await picture(buyer, '29-notifications');
    await back(buyer);

    // Each entry gives the phone, the id of its profile document, the role used in picture names
    // and conditions, and the new address. The administrator did not register here, so that id is
    // the fixed one of the seeded account.
    const edits: Array<[Page, string, string, string]> = [
      [buyer, buyerUid, 'buyer', 'Purok 2, Casisang, Malaybalay City'],
      [farmer, farmerUid, 'farmer', 'Kalilangan, Impasugong, Bukidnon'],
      [administrator, 'seed-admin', 'admin', 'Provincial Capitol, Malaybalay City'],
    ];
    for (const [page, uid, role, address] of edits) {
      // Only the administrator is still inside a dashboard at this point; the other two phones
      // already show the tabs.
      if (role === 'admin') await back(page);
      await openTab(page, 'Profile');
      await page.getByText('USER CONTROL INTERFACE', { exact: true }).waitFor();
      await picture(page, `31-profile-${role}`);
      await button(page, 'MY PROFILE').click();
      await page.getByText('SAVE CHANGES', { exact: true }).waitFor();
      await page.getByLabel('Address', { exact: true }).fill(address);
      if (role === 'buyer') await picture(page, '32-edit-profile');
      await button(page, 'SAVE CHANGES').click();
      await page.getByText('Profile updated successfully.', { exact: true }).waitFor();
      await page.getByText('USER CONTROL INTERFACE', { exact: true }).waitFor();
      // The old address counts as not yet written, so polling continues until the cloud holds
      // exactly the new one.
      await expect(
        eventually(async () => {
          const profile = await cloud().doc(`profiles/${uid}`).get();
          return profile.get('address') === address ? address : undefined;
        }, `the ${role}'s new address in the cloud`),
      ).resolves.toBe(address);
      // The remaining profile entries are visited on one phone only. Each visit goes back to the
      // profile menu, where the next entry and finally the sign-out are found.
      if (role === 'buyer') {
        for (const [entry, title, name] of [
          ['SETTINGS', 'Order Confirmation', '33-settings'],
          ['FEEDBACK', 'RATE FURROWLY', '34-feedback'],
          ['ABOUT FURROWLY', 'FURROWLY INFORMATION', '35-about'],
        ] as const) {
          await button(page, entry).click();
          await page.getByText(title, { exact: true }).waitFor();
          await picture(page, name);
          await back(page);
        }
      }
      await signOut(page, role === 'buyer' ? '36-logout' : undefined);
    }
  });
});
