/*
 * Sends review and hide requests to a backend listening in this process, then reads Firestore
 * directly to check what was stored. Setup makes one farmer, two buyers and an administrator for
 * the tests to share, while listings and orders are made afresh inside the tests, so rating totals
 * start from zero. An order goes through the real checkout route and is then moved to the wanted
 * status by a direct write. A review is stored under the order id and product id joined by an
 * underscore, and its listing carries the count and the sum of stars that `totalsOf` reads back.
 */
import {
  administrator,
  farmerProfile,
  injectedBackend,
  listing,
  newOrderId,
  signUp,
  startBackend,
  verifiedBuyer,
  type InjectedBackend,
  type TestBackend,
  type TestUser,
} from './support';

let backend: TestBackend;
let farmer: TestUser;
let buyer: TestUser;
let otherBuyer: TestUser;
let admin: TestUser;

beforeAll(async () => {
  backend = await startBackend('backend-reviews');
  // The backend has to be up first, because the accounts write their profiles into its Firestore
  // project, which is cleared at start. The names on the left follow the order of the calls. 'Ana
  // Maria Santos' matters: a later test expects that buyer's reviews to be signed 'Ana'.
  [farmer, buyer, otherBuyer, admin] = await Promise.all([
    farmerProfile(backend.firestore),
    verifiedBuyer(backend.firestore, 'Ana Maria Santos'),
    verifiedBuyer(backend.firestore, 'Ben Cruz'),
    administrator(backend.firestore),
  ]);
});
afterAll(() => backend.close());

/** A listing and an order of it by `buyer` (two lines when `second` is set), at `status`. */
async function orderAt(status: string, second = false) {
  // Both listings are made even when only one is ordered, so `otherProductId` is a real product
  // that is missing from the order. The 404 test below depends on that.
  const productId = await listing(backend.firestore, farmer.uid);
  const otherProductId = await listing(backend.firestore, farmer.uid);
  const items = [{ productId, quantity: 2 }];
  if (second) items.push({ productId: otherProductId, quantity: 1 });
  const placed = await backend.post(
    '/api/checkout',
    { orderId: newOrderId(), items, paymentMethod: 'CASH ON DELIVERY' },
    buyer.idToken,
  );
  // Stops here when checkout refuses, so a broken order is not mistaken for a review failure.
  expect(placed.status).toBe(200);
  const orderId = String(placed.body.orderId);
  // Written straight to Firestore, so a test can set a status no route would be asked for, such as
  // ' completed' with a leading space and in lower case.
  await backend.firestore.collection('orders').doc(orderId).update({ status });
  return { orderId, productId, otherProductId };
}

/**
 * With `undefined` as the token no authorization header is sent at all, which is how the 'nobody'
 * rows get their 401.
 */
const review = (token: string | undefined, body: Record<string, unknown>) =>
  backend.post('/api/reviews', body, token);

const hide = (token: string | undefined, body: Record<string, unknown>) =>
  backend.post('/api/reviews/hide', body, token);

async function totalsOf(productId: string) {
  // `listing` writes no rating fields, so a product nobody has reviewed reads as 0 and 0. The
  // product must exist, or reading the fields throws.
  const data = (await backend.firestore.collection('products').doc(productId).get()).data()!;
  return { count: data.rating_count ?? 0, total: data.rating_total ?? 0 };
}

describe('who may review a line of an order', () => {
  // The status is compared without regard to case or surrounding spaces, so ' completed' is
  // accepted like 'COMPLETED'. The order's own buyer gets 409 while the status is wrong; anyone
  // else signed in gets 403 even on a completed order, the administrator included.
  it.each`
    who             | status          | answer
    ${'buyer'}      | ${'COMPLETED'}  | ${200}
    ${'buyer'}      | ${' completed'} | ${200}
    ${'buyer'}      | ${'PENDING'}    | ${409}
    ${'buyer'}      | ${'CONFIRMED'}  | ${409}
    ${'buyer'}      | ${'SHIPPED'}    | ${409}
    ${'buyer'}      | ${'CANCELLED'}  | ${409}
    ${'buyer'}      | ${'REJECTED'}   | ${409}
    ${'otherBuyer'} | ${'COMPLETED'}  | ${403}
    ${'farmer'}     | ${'COMPLETED'}  | ${403}
    ${'admin'}      | ${'COMPLETED'}  | ${403}
    ${'nobody'}     | ${'COMPLETED'}  | ${401}
  `(
    '$who reviewing a line of a $status order is answered $answer',
    async ({ who, status, answer }) => {
      const { orderId, productId } = await orderAt(status);
      // The table is evaluated while tests are collected, before `beforeAll` has filled the
      // accounts, so rows hold names and the account is looked up here. The cast only satisfies
      // the type checker.
      const caller = { buyer, otherBuyer, farmer, admin, nobody: undefined }[who as 'buyer'];
      const result = await review(caller?.idToken, { orderId, productId, stars: 4, text: 'Fresh' });
      expect(result.status).toBe(answer);
      const written = await backend.firestore
        .collection('reviews')
        .doc(`${orderId}_${productId}`)
        .get();
      // A refusal has to leave no trace: neither a review document nor a change in the totals. One
      // accepted review of 4 stars gives a count of 1 and a total of 4.
      expect(written.exists).toBe(answer === 200);
      expect(await totalsOf(productId)).toEqual(
        answer === 200 ? { count: 1, total: 4 } : { count: 0, total: 0 },
      );
    },
  );

  it('refuses a listing that is not on the order, and an order that does not exist', async () => {
    const { orderId, otherProductId } = await orderAt('COMPLETED');
    expect(
      (await review(buyer.idToken, { orderId, productId: otherProductId, stars: 5, text: '' }))
        .status,
    ).toBe(404);
    // An order that does not exist gets the same 403 as somebody else's order, so the answer does
    // not reveal which ids are in use. The 404 above is given to the order's own buyer.
    expect(
      (
        await review(buyer.idToken, {
          orderId: 'frw_1',
          productId: otherProductId,
          stars: 5,
          text: '',
        })
      ).status,
    ).toBe(403);
  });
});

describe('what a review request may hold', () => {
  // The limit of 1000 characters applies after trimming: the last row sends 1004 characters, four
  // of them spaces, and is still accepted.
  it.each`
    what                                | change                                 | answer
    ${'a plain review'}                 | ${{}}                                  | ${200}
    ${'1000 characters of text'}        | ${{ text: 'x'.repeat(1000) }}          | ${200}
    ${'1000 characters between spaces'} | ${{ text: `  ${'x'.repeat(1000)}  ` }} | ${200}
  `('$what is answered $answer', async ({ change, answer }) => {
    const { orderId, productId } = await orderAt('COMPLETED');
    const result = await review(buyer.idToken, {
      orderId,
      productId,
      stars: 3,
      text: 'Good',
      ...change,
    });
    expect(result.status).toBe(answer);
  });
});

describe('what a review request may not hold', () => {
  // Refused before any data is read: asked through `inject`, for an order that is never read.
  let unread: InjectedBackend;
  // A real token is needed to get past the sign-in check; otherwise these requests would end in
  // 401 and say nothing about the body.
  let signedIn: TestUser;

  beforeAll(async () => {
    [unread, signedIn] = await Promise.all([injectedBackend('backend-reviews-unread'), signUp()]);
  });
  afterAll(() => unread.close());

  // Each row spoils a single member of an otherwise valid body. Values are not converted, so '5'
  // is no number of stars, and an unknown member is refused rather than ignored.
  it.each`
    what                           | change                        | answer
    ${'1001 characters of text'}   | ${{ text: 'x'.repeat(1001) }} | ${400}
    ${'no stars'}                  | ${{ stars: 0 }}               | ${400}
    ${'six stars'}                 | ${{ stars: 6 }}               | ${400}
    ${'half a star'}               | ${{ stars: 2.5 }}             | ${400}
    ${'stars as text'}             | ${{ stars: '5' }}             | ${400}
    ${'a number as the text'}      | ${{ text: 5 }}                | ${400}
    ${'a product id with a slash'} | ${{ productId: 'a/b' }}       | ${400}
    ${'a field of its own'}        | ${{ extra: true }}            | ${400}
  `('$what is answered $answer', async ({ change, answer }) => {
    // `change` is spread last so that it replaces the valid value. This backend throws on any use
    // of Firestore, which would show as a 500, so a 400 proves the body was checked first.
    const result = await unread.post(
      '/api/reviews',
      { orderId: newOrderId(), productId: 'product-never-read', stars: 3, text: 'Good', ...change },
      signedIn.idToken,
    );
    expect(result.status).toBe(answer);
    expect(typeof result.body.error).toBe('string');
  });
});

describe('one review per order line, and the listing totals', () => {
  it('keeps one review per line: writing again edits it and moves the total by the difference', async () => {
    const { orderId, productId, otherProductId } = await orderAt('COMPLETED', true);
    expect(
      (await review(buyer.idToken, { orderId, productId, stars: 2, text: 'Small' })).status,
    ).toBe(200);
    expect(await totalsOf(productId)).toEqual({ count: 1, total: 2 });
    const edited = await review(buyer.idToken, {
      orderId,
      productId,
      stars: 5,
      text: 'Sweet after all',
    });
    // Going from 2 to 5 stars adds 3 to the total and leaves the count at 1. Adding the new stars
    // outright would give 7.
    expect(edited.body).toMatchObject({ ratingCount: 1, ratingTotal: 5 });
    const stored = (
      await backend.firestore.collection('reviews').doc(`${orderId}_${productId}`).get()
    ).data()!;
    // The stored name is only the first word of the profile's 'Ana Maria Santos'.
    expect(stored).toMatchObject({
      stars: 5,
      text: 'Sweet after all',
      reviewer_name: 'Ana',
      reviewer_uid: buyer.uid,
    });
    // The order's other line is a review of its own.
    await review(buyer.idToken, { orderId, productId: otherProductId, stars: 1, text: '' });
    expect(await totalsOf(otherProductId)).toEqual({ count: 1, total: 1 });
    expect(await totalsOf(productId)).toEqual({ count: 1, total: 5 });
  });

  it('adds up reviews of several orders, and a hidden review leaves the totals, also when edited', async () => {
    const first = await orderAt('COMPLETED');
    const productId = first.productId;
    // `orderAt` makes new listings on each call, so the second order of the same product is placed
    // by hand.
    const second = await backend.post(
      '/api/checkout',
      {
        orderId: newOrderId(),
        items: [{ productId, quantity: 1 }],
        paymentMethod: 'CASH ON DELIVERY',
      },
      buyer.idToken,
    );
    const secondId = String(second.body.orderId);
    await backend.firestore.collection('orders').doc(secondId).update({ status: 'COMPLETED' });
    await review(buyer.idToken, { orderId: first.orderId, productId, stars: 5, text: '' });
    await review(buyer.idToken, { orderId: secondId, productId, stars: 2, text: 'Bruised' });
    expect(await totalsOf(productId)).toEqual({ count: 2, total: 7 });

    const reviewId = `${secondId}_${productId}`;
    expect((await hide(admin.idToken, { reviewId, reason: 'Insults the farmer' })).status).toBe(
      200,
    );
    // Hiding takes the review's 2 stars and its place in the count away: 7 becomes 5 and 2 becomes
    // 1.
    expect(await totalsOf(productId)).toEqual({ count: 1, total: 5 });
    // Hiding twice, or its author editing it, changes no totals.
    expect((await hide(admin.idToken, { reviewId, reason: 'Still insulting' })).status).toBe(200);
    await review(buyer.idToken, { orderId: secondId, productId, stars: 1, text: 'Edited' });
    expect(await totalsOf(productId)).toEqual({ count: 1, total: 5 });
    const stored = (await backend.firestore.collection('reviews').doc(reviewId).get()).data()!;
    // The second hide replaced the reason, and the author's edit changed the stars without making
    // the review visible again.
    expect(stored).toMatchObject({
      hidden: true,
      hidden_reason: 'Still insulting',
      hidden_by: admin.uid,
      stars: 1,
    });
  });
});

describe('reviews written at the same moment', () => {
  it('all count: no write to the totals is lost', async () => {
    const productId = await listing(backend.firestore, farmer.uid);
    const orders: Array<{ who: TestUser; orderId: string }> = [];
    // Six separate orders are needed because a line holds just one review. They are placed one
    // after another, so the reviews are the only requests that race.
    for (const who of [buyer, otherBuyer, buyer, otherBuyer, buyer, otherBuyer]) {
      const placed = await backend.post(
        '/api/checkout',
        {
          orderId: newOrderId(),
          items: [{ productId, quantity: 1 }],
          paymentMethod: 'CASH ON DELIVERY',
        },
        who.idToken,
      );
      const orderId = String(placed.body.orderId);
      await backend.firestore.collection('orders').doc(orderId).update({ status: 'COMPLETED' });
      orders.push({ who, orderId });
    }
    // All six update the same product document at once. The stars run 1, 2, 3, 4, 5 and, for index
    // 5, 1 again, which makes 16. If two requests worked from the same old totals, the sum would
    // come out lower.
    const answers = await Promise.all(
      orders.map(({ who, orderId }, index) =>
        review(who.idToken, { orderId, productId, stars: (index % 5) + 1, text: '' }),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 200, 200]);
    expect(await totalsOf(productId)).toEqual({ count: 6, total: 1 + 2 + 3 + 4 + 5 + 1 });
  });
});

describe('who may hide a review', () => {
  // A reason of nothing but spaces counts as missing, and 301 characters are too many. Having
  // written the review gives its author no right to hide it.
  it.each`
    who         | what                      | body                                    | answer
    ${'admin'}  | ${'with a reason'}        | ${{ reason: 'Spam' }}                   | ${200}
    ${'admin'}  | ${'with a blank reason'}  | ${{ reason: '   ' }}                    | ${400}
    ${'admin'}  | ${'with 301 characters'}  | ${{ reason: 'x'.repeat(301) }}          | ${400}
    ${'admin'}  | ${'a review that is not'} | ${{ reason: 'Spam', reviewId: 'nope' }} | ${404}
    ${'buyer'}  | ${'with a reason'}        | ${{ reason: 'Spam' }}                   | ${403}
    ${'farmer'} | ${'with a reason'}        | ${{ reason: 'Spam' }}                   | ${403}
    ${'nobody'} | ${'with a reason'}        | ${{ reason: 'Spam' }}                   | ${401}
  `('$who hiding $what is answered $answer', async ({ who, body, answer }) => {
    const { orderId, productId } = await orderAt('COMPLETED');
    // The review is in place before the hide, so the totals stand at 1 and 4; a refused hide must
    // leave them there, and an accepted one brings both to 0.
    await review(buyer.idToken, { orderId, productId, stars: 4, text: 'Rude words' });
    const caller = { admin, buyer, farmer, nobody: undefined }[who as 'admin'];
    // `body` comes last so that the row with 'nope' replaces the real review id.
    const result = await hide(caller?.idToken, { reviewId: `${orderId}_${productId}`, ...body });
    expect(result.status).toBe(answer);
    expect(await totalsOf(productId)).toEqual(
      answer === 200 ? { count: 0, total: 0 } : { count: 1, total: 4 },
    );
  });
});
