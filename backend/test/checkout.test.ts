/*
 * Exercises checkout from the request to the stored order: prices and stock, repeated order ids,
 * listings that can't be sold, who may buy, delivery details, lookup and malformed bodies. Most
 * tests create their own listing and order id, send the request as the shared buyer, and then read
 * the answer, the order document and the remaining stock. The listings are new each time, so exact
 * stock figures can be asserted although farmer and buyer are shared. Refusals settled by the
 * request alone go to the injected backend.
 */
import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import {
  administrator,
  farmerProfile,
  injectedBackend,
  listing,
  newOrderId,
  signUp,
  startBackend,
  stockOf,
  verifiedBuyer,
  writeProfile,
  type Answer,
  type InjectedBackend,
  type TestBackend,
  type TestUser,
} from './support';

/**
 * Shared by the whole file and set once in `beforeAll`, so tests may add listings and orders but
 * should not change these accounts. A test that needs a removed or unverified seller creates its
 * own.
 */
let backend: TestBackend;
let farmer: TestUser;
let buyer: TestUser;
// Bodies refused before any data is read go to a backend asked through `inject`, by a caller
// who is signed in and has no stored account.
let unread: InjectedBackend;
let signedIn: TestUser;

// The farmer and the buyer are written into the running backend's database, so that backend has to
// be up first. The injected one needs nothing from it and can start alongside the sign-up.
beforeAll(async () => {
  // One buyer places every order of this file; the per-buyer limits have tests of their own.
  backend = await startBackend('backend-checkout', {
    FURROWLY_OPEN_UNPAID_ORDERS_PER_BUYER: '100',
  });
  farmer = await farmerProfile(backend.firestore);
  buyer = await verifiedBuyer(backend.firestore);
  [unread, signedIn] = await Promise.all([injectedBackend('backend-checkout-unread'), signUp()]);
});
afterAll(() => Promise.all([backend.close(), unread.close()]));

type Line = { productId: string; quantity: number };

/**
 * Defaults to a cash order with a new id from the shared buyer. A test passes `orderId` when it
 * has to read the order back or send it again. The buyer's token is read at the time of the call,
 * after `beforeAll` has set it.
 */
const checkout = (
  items: Line[],
  options: { orderId?: string; paymentMethod?: string; token?: string } = {},
) =>
  backend.post(
    '/api/checkout',
    {
      orderId: options.orderId ?? newOrderId(),
      items,
      paymentMethod: options.paymentMethod ?? 'CASH ON DELIVERY',
    },
    options.token ?? buyer.idToken,
  );

const phoneMessage = 'Enter a Philippine mobile number in the form +639XXXXXXXXX.';

/**
 * Gives undefined when no such document exists, which is how the refusal tests prove that no order
 * was written.
 */
const orderDoc = async (orderId: string) =>
  (await backend.firestore.collection('orders').doc(orderId).get()).data();

describe('a successful checkout', () => {
  it('prices from the listings, holds the stock and writes the order', async () => {
    const rice = await listing(backend.firestore, farmer.uid, {
      name: 'Dinorado Rice',
      price: 58,
      quantity: 20,
    });
    const corn = await listing(backend.firestore, farmer.uid, {
      name: 'White Corn',
      price: 24.55,
      quantity: 10,
    });
    const orderId = newOrderId();
    // Rice is on two lines on purpose. The lines must stay separate and in the order sent, while
    // the stock is reduced by their sum.
    const answer = await checkout(
      [
        { productId: rice, quantity: 3 },
        { productId: corn, quantity: 3 },
        { productId: rice, quantity: 2 },
      ],
      { orderId },
    );
    // Compares the whole answer, so an additional field fails as well. The sums are 3 × 58 = 174,
    // 3 × 24.55 = 73.65 and 2 × 58 = 116, together 363.65, which also checks that no binary
    // rounding remainder reaches the total. The request's 'CASH ON DELIVERY' comes back as the
    // stored code 'COD'.
    expect(answer).toEqual({
      status: 200,
      body: {
        success: true,
        orderId,
        items: [
          {
            product_id: rice,
            product_name: 'Dinorado Rice',
            quantity: 3,
            price: 58,
            subtotal: 174,
          },
          {
            product_id: corn,
            product_name: 'White Corn',
            quantity: 3,
            price: 24.55,
            subtotal: 73.65,
          },
          {
            product_id: rice,
            product_name: 'Dinorado Rice',
            quantity: 2,
            price: 58,
            subtotal: 116,
          },
        ],
        total: 363.65,
        paymentMethod: 'COD',
        orderNumber: expect.stringMatching(/^#FRW-\d{8}$/),
        // Without delivery details the order goes to the account's name and number.
        delivery: {
          name: 'Ana Santos',
          address: '',
          contact: expect.stringMatching(/^\+639\d{9}$/),
        },
      },
    });
    // 20 − 3 − 2 = 15: both rice lines are taken off. Corn goes from 10 to 7.
    expect(await stockOf(backend.firestore, rice)).toBe(15);
    expect(await stockOf(backend.firestore, corn)).toBe(7);

    const order = await orderDoc(orderId);
    expect(order).toMatchObject({
      buyer_uid: buyer.uid,
      buyer_name: 'Ana Santos',
      buyer_contact: expect.stringMatching(/^\+639\d{9}$/),
      total: 363.65,
      status: 'PENDING',
      payment_method: 'COD',
      payment_status: 'UNPAID',
      farmer_uids: [farmer.uid],
    });
    // The number in the answer must be the stored one, since buyer and farmer would otherwise
    // refer to the same order by different numbers.
    expect(order?.order_number).toBe(answer.body.orderNumber);
    expect(order?.created_at).toBeInstanceOf(Timestamp);
    // The stored line carries the seller's uid in two fields that the answer to the buyer leaves
    // out.
    expect(order?.items[0]).toEqual({
      product_id: rice,
      product_name: 'Dinorado Rice',
      quantity: 3,
      price: 58,
      subtotal: 174,
      farmer_uid: farmer.uid,
      owner_uid: farmer.uid,
    });
  });

  // Cash orders start as UNPAID and GCash orders as PENDING, so the payment status depends on the
  // method even before any money moves.
  it('marks a GCash order as awaiting payment', async () => {
    const product = await listing(backend.firestore, farmer.uid);
    const orderId = newOrderId();
    const answer = await checkout([{ productId: product, quantity: 1 }], {
      orderId,
      paymentMethod: 'GCASH',
    });
    expect(answer.body.paymentMethod).toBe('GCASH');
    expect(await orderDoc(orderId)).toMatchObject({
      payment_method: 'GCASH',
      payment_status: 'PENDING',
    });
  });

  it('gives every order its own number', async () => {
    const product = await listing(backend.firestore, farmer.uid, { quantity: 1000 });
    const orderIds = Array.from({ length: 20 }, () => newOrderId());
    // Sent all at once, so the orders compete for the same listing and for their numbers. A number
    // that was read and then written without protection would show up as a duplicate, and a lost
    // stock update as more than 980 left.
    const answers = await Promise.all(
      orderIds.map((orderId) => checkout([{ productId: product, quantity: 1 }], { orderId })),
    );
    expect(answers.map((answer) => answer.status)).toEqual(orderIds.map(() => 200));
    // Read from the stored orders and not from the answers, so the check covers what was really
    // written.
    const numbers = await Promise.all(
      orderIds.map(async (orderId) => (await orderDoc(orderId))?.order_number),
    );
    expect(new Set(numbers).size).toBe(orderIds.length);
    expect(await stockOf(backend.firestore, product)).toBe(980);
  });

  // Also covers two spellings that must count as sellable: a seller verified as ' approved ' with
  // spaces and in lower case, and a listing whose own status is empty.
  it('lists every farmer of a mixed order', async () => {
    const other = await farmerProfile(backend.firestore, ' approved ');
    const mine = await listing(backend.firestore, farmer.uid);
    const theirs = await listing(backend.firestore, other.uid, { status: '' });
    const orderId = newOrderId();
    const answer = await checkout(
      [
        { productId: mine, quantity: 1 },
        { productId: theirs, quantity: 1 },
      ],
      { orderId },
    );
    expect(answer.status).toBe(200);
    // Both sides are sorted because the order of the farmers in the list carries no meaning.
    expect((await orderDoc(orderId))?.farmer_uids.sort()).toEqual([farmer.uid, other.uid].sort());
  });
});

describe('a repeated order id', () => {
  // A client that lost the answer can send the same request again. The replays are themselves
  // concurrent, and after three requests for 4 the stock is 10 − 4 = 6.
  it('answers the stored order again and holds no stock twice', async () => {
    const product = await listing(backend.firestore, farmer.uid, { quantity: 10 });
    const orderId = newOrderId();
    const first = await checkout([{ productId: product, quantity: 4 }], { orderId });
    const replays = await Promise.all([
      checkout([{ productId: product, quantity: 4 }], { orderId }),
      checkout([{ productId: product, quantity: 4 }], { orderId }),
    ]);
    expect(first.status).toBe(200);
    // Equality with the first answer includes the order number, so a replay can't be given a new
    // one.
    for (const replay of replays) expect(replay).toEqual(first);
    expect(await stockOf(backend.firestore, product)).toBe(6);
  });

  // Differs from the replay test in that no order exists yet when these requests arrive. One of
  // them has to create it and the others have to answer with it, which leaves 10 − 2 = 8 in stock.
  it('answers twice-sent concurrent first attempts with one order', async () => {
    const product = await listing(backend.firestore, farmer.uid, { quantity: 10 });
    const orderId = newOrderId();
    const answers = await Promise.all(
      [1, 2, 3].map(() => checkout([{ productId: product, quantity: 2 }], { orderId })),
    );
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    expect(answers[1]).toEqual(answers[0]);
    expect(await stockOf(backend.firestore, product)).toBe(8);
  });

  // An order id belongs to the account that used it first. The second buyer gets a conflict and
  // not the stored order, which would show them someone else's purchase.
  it('is refused when another buyer sent it', async () => {
    const product = await listing(backend.firestore, farmer.uid, { quantity: 10 });
    const orderId = newOrderId();
    await checkout([{ productId: product, quantity: 1 }], { orderId });
    const other = await verifiedBuyer(backend.firestore, 'Ben Reyes');
    const answer = await checkout([{ productId: product, quantity: 1 }], {
      orderId,
      token: other.idToken,
    });
    expect(answer).toEqual({
      status: 409,
      body: { success: false, error: 'This order id is already used by another account.' },
    });
    // The refused attempt must change nothing: the order keeps its buyer and the stock stays at 10
    // − 1 = 9.
    expect((await orderDoc(orderId))?.buyer_uid).toBe(buyer.uid);
    expect(await stockOf(backend.firestore, product)).toBe(9);
  });
});

describe('refusals that leave stock alone', () => {
  // Each Pechay line fits into the stock of 5 by itself, but 4 + 2 = 6 does not, so quantities
  // have to be added up per product before they are compared. The spare product comes first in the
  // cart to show that nothing is held for it when a later line fails.
  it('names the product and what is left on a shortage', async () => {
    const product = await listing(backend.firestore, farmer.uid, { name: 'Pechay', quantity: 5 });
    const spare = await listing(backend.firestore, farmer.uid, { quantity: 50 });
    const answer = await checkout([
      { productId: spare, quantity: 1 },
      { productId: product, quantity: 4 },
      { productId: product, quantity: 2 },
    ]);
    expect(answer).toEqual({
      status: 409,
      body: { success: false, error: 'Not enough stock for "Pechay": only 5 KG left.' },
    });
    expect(await stockOf(backend.firestore, product)).toBe(5);
    expect(await stockOf(backend.firestore, spare)).toBe(50);
  });

  // Each case makes a listing named "Kalabasa" that no buyer may take from.
  const notSellable: Array<[string, () => Promise<string>]> = [
    [
      'a seller the administrator removed',
      async () => {
        // Goes through the administrator's endpoint, so this case covers the state a real removal
        // leaves behind, whatever fields it sets. The next case sets the profile's mark by hand
        // and leaves the listing as it was.
        const owner = await farmerProfile(backend.firestore);
        const product = await listing(backend.firestore, owner.uid, { name: 'Kalabasa' });
        const admin = await administrator(backend.firestore);
        const removed = await backend.post(
          '/api/admin/accounts/remove',
          { uid: owner.uid },
          admin.idToken,
        );
        expect(removed.status).toBe(200);
        return product;
      },
    ],
    [
      'a seller marked removed whose listing still reads verified',
      async () => {
        const owner = await farmerProfile(backend.firestore);
        // Only the profile is marked. Checkout therefore has to look at the seller's profile and
        // can't rely on the status copied into the listing.
        await backend.firestore.doc(`profiles/${owner.uid}`).update({ removed: true });
        return listing(backend.firestore, owner.uid, { name: 'Kalabasa' });
      },
    ],
    ...['PENDING', 'REJECTED', '', 'NOT APPLICABLE'].map(
      (status): [string, () => Promise<string>] => [
        `a seller whose verification is "${status}"`,
        async () => {
          // Here the seller's own profile lacks the verification.
          const owner = await farmerProfile(backend.firestore, status);
          return listing(backend.firestore, owner.uid, { name: 'Kalabasa' });
        },
      ],
    ),
    ...['REMOVED', 'UNVERIFIED', 'PENDING', 'REJECTED', '', undefined].map(
      (status): [string, () => Promise<string>] => [
        `a listing whose seller status is ${status === undefined ? 'missing' : `"${status}"`}`,
        async () => {
          // The reverse of the cases above: the seller is the verified shared farmer and only the
          // listing's copy of the status is wrong. Together they show that profile and listing
          // must both allow the sale.
          const product = await listing(backend.firestore, farmer.uid, { name: 'Kalabasa' });
          // The undefined case removes the field, so a listing that never had the status is
          // refused like one with a wrong status.
          await backend.firestore
            .doc(`products/${product}`)
            .update({ farmer_verification_status: status ?? FieldValue.delete() });
          return product;
        },
      ],
    ),
    ...['REMOVED', 'SOLD_OUT', 'HIDDEN'].map((status): [string, () => Promise<string>] => [
      `a listing marked "${status}"`,
      () => listing(backend.firestore, farmer.uid, { name: 'Kalabasa', status }),
    ]),
    [
      'a listing without a price',
      () => listing(backend.firestore, farmer.uid, { name: 'Kalabasa', price: '40' }),
    ],
  ];

  // The cases hand over functions because a listing can only be made once the backend runs, which
  // is after this table is built. They all use the name "Kalabasa", so one expected message fits
  // them all.
  it.each(notSellable)('refuses a listing of %s, placing no order', async (_case, make) => {
    const product = await make();
    const orderId = newOrderId();
    const answer = await checkout([{ productId: product, quantity: 1 }], { orderId });
    expect(answer).toEqual({
      status: 409,
      body: { success: false, error: '"Kalabasa" is not available for sale right now.' },
    });
    // 100 is the stock these listings start with, so the refusal has taken nothing from it.
    expect(await stockOf(backend.firestore, product)).toBe(100);
    expect(await orderDoc(orderId)).toBeUndefined();
  });

  // The counterpart to the refusals above: VERIFIED and APPROVED both allow a sale, and spaces or
  // lower case don't matter. One unit sold leaves 100 − 1 = 99.
  it.each([
    ['a verified seller', 'VERIFIED', 'VERIFIED'],
    ['an approved seller with a listing marked in lower case', ' approved ', 'approved'],
  ])('sells the listing of %s', async (_case, verification, listingStatus) => {
    const owner = await farmerProfile(backend.firestore, verification);
    const product = await listing(backend.firestore, owner.uid, {
      farmer_verification_status: listingStatus,
    });
    expect((await checkout([{ productId: product, quantity: 1 }])).status).toBe(200);
    expect(await stockOf(backend.firestore, product)).toBe(99);
  });

  it('refuses a listing whose owner is not a farmer', async () => {
    // The listing itself is made like the sellable ones. Only its owner differs, so the refusal
    // comes from the owner's account.
    const product = await listing(backend.firestore, buyer.uid);
    expect((await checkout([{ productId: product, quantity: 1 }])).status).toBe(409);
  });

  // One unknown line refuses the whole cart: the valid first line keeps its stock of 10, so there
  // are no partly filled orders.
  it('refuses an unknown product', async () => {
    const product = await listing(backend.firestore, farmer.uid, { quantity: 10 });
    const answer = await checkout([
      { productId: product, quantity: 1 },
      { productId: 'no-such-product', quantity: 1 },
    ]);
    expect(answer.status).toBe(404);
    expect(answer.body.error).toMatch(/no longer in the marketplace/);
    expect(await stockOf(backend.firestore, product)).toBe(10);
  });
});

describe('who may check out', () => {
  // The profile is that of a buyer and the listing can be bought, which leaves the missing claim
  // on a mobile number as the only reason for the refusal.
  it('requires a claimed number', async () => {
    const user = await signUp();
    await writeProfile(backend.firestore, user.uid, { role: 'buyer', name: 'No Phone' });
    const product = await listing(backend.firestore, farmer.uid);
    const answer = await checkout([{ productId: product, quantity: 1 }], { token: user.idToken });
    expect(answer).toEqual({
      status: 403,
      body: { success: false, error: 'Verify your mobile number before placing an order.' },
    });
  });

  it.each([
    ['no profile', undefined],
    ['a farmer profile', 'farmer'],
    ['an administrator profile', 'admin'],
  ])('refuses an account with %s', async (_case, role) => {
    const user = await signUp();
    if (role) await writeProfile(backend.firestore, user.uid, { role, name: 'Someone' });
    // Gives the account a claimed number, so that the refusal must come from the role and not from
    // the missing number tested above. The cases share one number, and each `set` replaces the
    // claim of the case before.
    await backend.firestore.collection('phone_claims').doc('+639990000001').set({ uid: user.uid });
    const product = await listing(backend.firestore, farmer.uid);
    const answer = await checkout([{ productId: product, quantity: 1 }], { token: user.idToken });
    expect(answer.status).toBe(403);
    expect(answer.body.error).toBe('Only buyer accounts can place orders.');
  });
});

describe('delivery details', () => {
  // The spaces around name and address are there to be trimmed. The contact has none, since a
  // number with spaces is refused.
  const delivery = {
    name: '  Lorna Cruz ',
    address: ' 12 Mabini St., Tarlac City ',
    contact: '+639171234567',
  };

  it('are stored on the order, answered, and shown to the farmer of the order', async () => {
    const product = await listing(backend.firestore, farmer.uid, { name: 'Sitaw' });
    const orderId = newOrderId();
    const answer = await backend.post(
      '/api/checkout',
      { orderId, items: [{ productId: product, quantity: 2 }], paymentMethod: 'GCASH', delivery },
      buyer.idToken,
    );
    const trimmed = {
      name: 'Lorna Cruz',
      address: '12 Mabini St., Tarlac City',
      contact: '+639171234567',
    };
    expect(answer.status).toBe(200);
    expect(answer.body.delivery).toEqual(trimmed);
    // The buyer's name stays 'Ana Santos' while the delivery goes to Lorna Cruz: the receiver is
    // stored next to the buyer and doesn't replace them.
    expect(await orderDoc(orderId)).toMatchObject({
      buyer_name: 'Ana Santos',
      delivery_name: trimmed.name,
      delivery_address: trimmed.address,
      delivery_contact: trimmed.contact,
    });
    // The shared farmer has orders from other tests as well, so the order is picked from the list
    // by its id.
    const listed = await backend.post('/api/farmer/orders', {}, farmer.idToken);
    const order = (listed.body.orders as Array<Record<string, unknown>>).find(
      (candidate) => candidate.cloud_id === orderId,
    );
    expect(order?.delivery).toEqual(trimmed);
  });

  // The product id belongs to no listing. A body that passes the checks therefore ends at 404 and
  // places no order, which makes 404 the sign of accepted delivery details and 400 that of refused
  // ones.
  const withDelivery = (changes: Record<string, unknown>) => ({
    orderId: newOrderId(),
    items: [{ productId: 'product-x', quantity: 1 }],
    paymentMethod: 'CASH ON DELIVERY',
    delivery: { ...delivery, ...changes },
  });

  // A null message means that the test doesn't fix the wording and checks only the status and the
  // failure mark.
  type DeliveryCase = [string, Record<string, unknown> | 'not an object', number, string | null];

  // The marker is needed because a text can't be merged into the delivery object. It swaps the
  // whole member for a plain string.
  const deliveryBody = (changes: DeliveryCase[1]) =>
    changes === 'not an object'
      ? { ...withDelivery({}), delivery: 'Tarlac City' }
      : withDelivery(changes);

  const answered = (answer: Answer, status: number, message: string | null) => {
    expect(answer.status).toBe(status);
    expect(answer.body.success).toBe(false);
    if (message) expect(answer.body.error).toBe(message);
  };

  // Exactly 100 and 300 characters must still pass, while 101 and 301 are refused in the next
  // table. These cases need the running backend, because the product is looked up in its database.
  it.each<DeliveryCase>([
    ['a name of 100 characters', { name: 'N'.repeat(100) }, 404, null],
    ['an address of 300 characters', { address: 'A'.repeat(300) }, 404, null],
  ])('with %s: %i', async (_case, changes, status, message) => {
    // Valid details get as far as the unknown product.
    answered(
      await backend.post('/api/checkout', deliveryBody(changes), buyer.idToken),
      status,
      message,
    );
  });

  // Members set to undefined disappear when the body becomes JSON, so 'no name' and 'no number'
  // test missing fields and not null values. A name of spaces only counts as missing, which shows
  // that trimming comes before the check. The wrong numbers include one digit less and one digit
  // more than the accepted form.
  it.each<DeliveryCase>([
    ['a blank name', { name: '   ' }, 400, 'Enter the name of the person receiving the order.'],
    ['no name', { name: undefined }, 400, 'Enter the name of the person receiving the order.'],
    ['a blank address', { address: '' }, 400, 'Enter the delivery address.'],
    ['an address as a number', { address: 12 }, 400, 'Enter the delivery address.'],
    [
      'a name of 101 characters',
      { name: 'N'.repeat(101) },
      400,
      "The receiver's name can be at most 100 characters.",
    ],
    [
      'an address of 301 characters',
      { address: 'A'.repeat(301) },
      400,
      'The delivery address can be at most 300 characters.',
    ],
    ['a local-form number', { contact: '09171234567' }, 400, phoneMessage],
    ['a number one digit short', { contact: '+63917123456' }, 400, phoneMessage],
    ['a number one digit long', { contact: '+6391712345678' }, 400, phoneMessage],
    ['a landline', { contact: '+63451234567' }, 400, phoneMessage],
    ['a number with spaces', { contact: '+63 917 123 4567' }, 400, phoneMessage],
    ['no number', { contact: undefined }, 400, phoneMessage],
    ['an extra member', { note: 'leave at the gate' }, 400, null],
    ['details that are not an object', 'not an object', 400, null],
  ])('with %s: %i', async (_case, changes, status, message) => {
    answered(
      await unread.post('/api/checkout', deliveryBody(changes), signedIn.idToken),
      status,
      message,
    );
  });
});

describe('looking up a checkout', () => {
  // Unlike `checkout`, this has no default token, so that a case can be sent without one.
  const lookup = (body: unknown, token?: string) =>
    backend.post('/api/checkout/lookup', body, token);

  it('answers a placed order of the caller as placed, with its number and lines', async () => {
    const product = await listing(backend.firestore, farmer.uid, { name: 'Talong', price: 45 });
    // Written out here instead of taken from `newOrderId`, to fix a form of id that both endpoints
    // must accept: the prefix, the time in milliseconds followed by three digits, and a random
    // part in lower case.
    const orderId = `frw_${Date.now()}123_k3j9x0a1b2`;
    const placed = await checkout([{ productId: product, quantity: 2 }], { orderId });
    expect(placed.status).toBe(200);
    // The lookup must return what the checkout answered and add only `placed`. An app that never
    // received the first answer can then show the same confirmation.
    expect(await lookup({ orderId }, buyer.idToken)).toEqual({
      status: 200,
      body: { ...placed.body, placed: true },
    });
    expect(placed.body).toMatchObject({ orderNumber: expect.stringMatching(/^#FRW-\d{8}$/) });
  });

  // Each case is a function giving body and token, as the tokens don't exist yet when the table is
  // built. The last member is the expected `placed`, or null for a refusal with an error text.
  type LookupCase = [string, () => Promise<[unknown, string | undefined]>, number, boolean | null];

  const answeredAs = (answer: Answer, status: number, placed: boolean | null) => {
    expect(answer.status).toBe(status);
    if (placed === null) expect(answer.body).toEqual({ success: false, error: expect.any(String) });
    else expect(answer.body).toEqual({ success: true, placed });
  };

  it.each<LookupCase>([
    ['an id never placed', async () => [{ orderId: newOrderId() }, buyer.idToken], 200, false],
    [
      "another buyer's order",
      async () => {
        // Another buyer's order must look exactly like an id that was never placed. The strict
        // comparison in `answeredAs` makes sure that no further field gives away that the order
        // exists.
        const product = await listing(backend.firestore, farmer.uid);
        const orderId = newOrderId();
        await checkout([{ productId: product, quantity: 1 }], { orderId });
        const other = await verifiedBuyer(backend.firestore, 'Ben Reyes');
        return [{ orderId }, other.idToken];
      },
      200,
      false,
    ],
  ])('for %s: %i', async (_case, request, status, placed) => {
    const [body, token] = await request();
    answeredAs(await lookup(body, token), status, placed);
  });

  // These are refused by the token or the form of the body, so the injected backend and an account
  // without a profile are enough. The list case sends a valid id in the wrong shape, which shows
  // that the body has to be an object.
  it.each<LookupCase>([
    ['no token', async () => [{ orderId: newOrderId() }, undefined], 401, null],
    ['no order id', async () => [{}, signedIn.idToken], 400, null],
    ['an id of another form', async () => [{ orderId: 'orders/x' }, signedIn.idToken], 400, null],
    [
      'an id with an upper-case random part',
      async () => [{ orderId: 'frw_1766000000000001_ABCD' }, signedIn.idToken],
      400,
      null,
    ],
    [
      'an extra member',
      async () => [{ orderId: newOrderId(), buyerUid: signedIn.uid }, signedIn.idToken],
      400,
      null,
    ],
    ['a list', async () => [[newOrderId()], signedIn.idToken], 400, null],
  ])('for %s: %i', async (_case, request, status, placed) => {
    const [body, token] = await request();
    answeredAs(await unread.post('/api/checkout/lookup', body, token), status, placed);
  });
});

describe('malformed checkout bodies', () => {
  // A function, so each case starts from a fresh body with its own order id. The base has the
  // accepted form, and a case changes one thing in it, so the 400 can be put down to that change.
  const valid = () => ({
    orderId: newOrderId(),
    items: [{ productId: 'product-x', quantity: 1 }],
    paymentMethod: 'GCASH',
  });

  // Several cases sit one step beyond a limit: 51 lines, a quantity of 10,001, a random part of 33
  // characters. Others check that nothing is converted or ignored: '2' is no quantity, and a price
  // or total from the app is refused instead of being dropped, since prices come from the
  // listings. 'COD' is refused because it is the stored code and not the value the app sends.
  it.each<[string, (body: ReturnType<typeof valid>) => unknown]>([
    ['no order id', ({ orderId: _o, ...rest }) => rest],
    ['an order id of another form', (body) => ({ ...body, orderId: 'order-1' })],
    ['an order id with a path', (body) => ({ ...body, orderId: 'frw_1/../x' })],
    ['an extra-long order id', (body) => ({ ...body, orderId: `frw_${'1'.repeat(5000)}` })],
    [
      'an order id with a 33-character random part',
      (body) => ({ ...body, orderId: `frw_1766000000000001_${'a'.repeat(33)}` }),
    ],
    ['an order id with a symbol', (body) => ({ ...body, orderId: 'frw_1766000000000001_a-b.c' })],
    ['no lines', (body) => ({ ...body, items: [] })],
    ['lines that are not a list', (body) => ({ ...body, items: { productId: 'p', quantity: 1 } })],
    [
      'fifty-one lines',
      (body) => ({ ...body, items: Array.from({ length: 51 }, () => body.items[0]) }),
    ],
    ['a zero quantity', (body) => ({ ...body, items: [{ productId: 'p', quantity: 0 }] })],
    ['a negative quantity', (body) => ({ ...body, items: [{ productId: 'p', quantity: -3 }] })],
    ['a fractional quantity', (body) => ({ ...body, items: [{ productId: 'p', quantity: 1.5 }] })],
    [
      'a quantity over 10,000',
      (body) => ({ ...body, items: [{ productId: 'p', quantity: 10_001 }] }),
    ],
    ['a quantity as text', (body) => ({ ...body, items: [{ productId: 'p', quantity: '2' }] })],
    ['a numeric product id', (body) => ({ ...body, items: [{ productId: 12, quantity: 1 }] })],
    ['an empty product id', (body) => ({ ...body, items: [{ productId: '', quantity: 1 }] })],
    ['a product path', (body) => ({ ...body, items: [{ productId: 'a/b', quantity: 1 }] })],
    [
      'an extra-long product id',
      (body) => ({ ...body, items: [{ productId: 'p'.repeat(5000), quantity: 1 }] }),
    ],
    [
      'a price sent by the app',
      (body) => ({ ...body, items: [{ productId: 'p', quantity: 1, price: 0.01 }] }),
    ],
    ['an unknown payment method', (body) => ({ ...body, paymentMethod: 'CREDIT CARD' })],
    ['the stored payment code instead', (body) => ({ ...body, paymentMethod: 'COD' })],
    ['a total sent by the app', (body) => ({ ...body, total: 1 })],
  ])('refuses %s with 400', async (_case, change) => {
    const answer = await unread.post('/api/checkout', change(valid()), signedIn.idToken);
    expect(answer.status).toBe(400);
    // The exact comparison allows only the failure mark and an error text, so no detail of the
    // validation gets into the answer.
    expect(answer.body).toEqual({ success: false, error: expect.any(String) });
  });

  // The table above accepts any error text. This pins the sentence a person reads, with the range
  // that 0, −3 and 10,001 fall outside of.
  it('explains a bad quantity in words', async () => {
    const body = { ...valid(), items: [{ productId: 'p', quantity: -1 }] };
    const answer = await unread.post('/api/checkout', body, signedIn.idToken);
    expect(answer.body.error).toBe(
      'Each cart line needs a product and a whole quantity from 1 to 10000.',
    );
  });
});

describe('names copied into the order', () => {
  it("cuts a listing's and a buyer's overlong names instead of failing the order", async () => {
    // Firestore limits a document to 1 MiB. The listing fits with its 600,000 characters, but
    // copying the name onto two order lines would need 1,200,000, and the buyer's 900,000 would
    // come on top. Without the cut the order could not be written at all.
    const product = await listing(backend.firestore, farmer.uid, { name: 'R'.repeat(600_000) });
    const longNamed = await verifiedBuyer(backend.firestore, 'B'.repeat(900_000));
    const orderId = newOrderId();
    const answer = await checkout(
      [
        { productId: product, quantity: 1 },
        { productId: product, quantity: 2 },
      ],
      { orderId, token: longNamed.idToken },
    );
    expect(answer.status).toBe(200);
    const order = await orderDoc(orderId);
    expect(order?.items.map((item: { product_name: string }) => item.product_name)).toEqual([
      'R'.repeat(100),
      'R'.repeat(100),
    ]);
    // The same limit of 100 characters applies to the buyer's name, which is copied from the
    // profile.
    expect(order?.buyer_name).toBe('B'.repeat(100));
  });

  // The message also quotes the listing's name, so it needs the same cut, or a refusal would send
  // 600,000 characters back. Asking for 5 with 1 in stock forces the shortage.
  it('names an overlong listing in a refusal by its first hundred characters', async () => {
    const product = await listing(backend.firestore, farmer.uid, {
      name: 'K'.repeat(600_000),
      quantity: 1,
    });
    const answer = await checkout([{ productId: product, quantity: 5 }]);
    expect(answer).toEqual({
      status: 409,
      body: { success: false, error: `Not enough stock for "${'K'.repeat(100)}": only 1 KG left.` },
    });
  });
});
