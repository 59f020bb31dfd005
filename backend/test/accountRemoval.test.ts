/*
 * Exercises account removal over HTTP against a started backend and the Auth emulator, then reads
 * Firestore and Auth directly to see what changed. The first group covers refused requests, the
 * second what removal does to sign-in, listings and profile, the third what it does to reviews and
 * star totals. The backend and three users are created once and shared, so the tests remove only
 * accounts they create themselves.
 */
import { testStack } from '../../tools/test-support/testStack';
import {
  administrator,
  farmerProfile,
  listing,
  newOrderId,
  startBackend,
  verifiedBuyer,
  writeProfile,
  type TestBackend,
  type TestUser,
} from './support';

/**
 * Shared by the tests below and filled in beforeAll. None of these users may be removed by a test,
 * because later ones still need their tokens and the farmer's listings.
 */
let backend: TestBackend;
let admin: TestUser;
let buyer: TestUser;
let farmer: TestUser;

beforeAll(async () => {
  // The backend must be up first: the users are created through its Firestore handle.
  backend = await startBackend('backend-account-removal');
  [admin, buyer, farmer] = await Promise.all([
    administrator(backend.firestore),
    verifiedBuyer(backend.firestore),
    farmerProfile(backend.firestore),
  ]);
});
afterAll(() => backend.close());

/**
 * Takes an undefined token for a caller who is not signed in, and an unknown body so that
 * malformed requests can be sent.
 */
const remove = (token: string | undefined, body: unknown) =>
  backend.post('/api/admin/accounts/remove', body, token);

/**
 * Together with the process id this keeps each e-mail address unique, as Auth refuses to create a
 * second user with the same one.
 */
let serial = 0;

/** A farmer who signs in with an e-mail address and a password, with one listing. */
async function sellingFarmer() {
  serial += 1;
  const email = `removal-${process.pid}-${serial}@furrowly.test`;
  const password = 'furrowly-secret';
  const { uid } = await backend.auth.createUser({ email, password });
  // Signing in now gives the tests a token issued while the account was still enabled, which they
  // can try again after the removal.
  const signedIn = await signIn(email, password);
  const idToken = String(signedIn.idToken);
  await writeProfile(backend.firestore, uid, {
    role: 'farmer',
    name: 'Removed Farmer',
    verification_status: 'VERIFIED',
  });
  // Starts as VERIFIED so that a later change to REMOVED is visible.
  const listingId = await listing(backend.firestore, uid, {
    farmer_verification_status: 'VERIFIED',
  });
  return { uid, email, password, idToken, listingId };
}

/**
 * Returns the parsed answer whatever its status: a success carries idToken, a refusal carries
 * error.message, such as USER_DISABLED for a closed account.
 */
async function signIn(email: string, password: string): Promise<Record<string, unknown>> {
  const response = await fetch(
    `http://${testStack().authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=test-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  return (await response.json()) as Record<string, unknown>;
}

describe('who may remove an account, and with what request', () => {
  // The table is evaluated while tests are collected, before beforeAll has run, so no real uid can
  // stand in it; 'target' and 'self' are markers that the test body swaps for uids. A row with an
  // undefined error checks only the status and the success flag.
  it.each`
    who         | body                             | answer | error
    ${'none'}   | ${'target'}                      | ${401} | ${'Sign in to continue.'}
    ${'buyer'}  | ${'target'}                      | ${403} | ${'Only the administrator can remove accounts.'}
    ${'farmer'} | ${'target'}                      | ${403} | ${'Only the administrator can remove accounts.'}
    ${'admin'}  | ${'self'}                        | ${409} | ${'You cannot remove your own account.'}
    ${'admin'}  | ${{ uid: 'nobody-at-all' }}      | ${404} | ${'The account could not be found.'}
    ${'admin'}  | ${{}}                            | ${400} | ${'The account id is missing.'}
    ${'admin'}  | ${{ uid: '' }}                   | ${400} | ${'The account id is missing.'}
    ${'admin'}  | ${{ uid: 42 }}                   | ${400} | ${'The account id is missing.'}
    ${'admin'}  | ${{ uid: 'a/b' }}                | ${400} | ${'The account id is not valid.'}
    ${'admin'}  | ${{ uid: '..' }}                 | ${400} | ${'The account id is not valid.'}
    ${'admin'}  | ${{ uid: 'u'.repeat(129) }}      | ${400} | ${'The account id is not valid.'}
    ${'admin'}  | ${{ uid: 'x', also: 'removed' }} | ${400} | ${undefined}
  `('$who sending $body is answered $answer', async ({ who, body, answer, error }) => {
    const target = await sellingFarmer();
    // 'none' is not a key of this object, so the caller is undefined and the request goes out
    // without a token; the cast only satisfies the type checker.
    const caller = { admin, buyer, farmer }[who as 'admin'];
    const request =
      body === 'target' ? { uid: target.uid } : body === 'self' ? { uid: admin.uid } : body;
    const result = await remove(caller?.idToken, request);
    expect(result.status).toBe(answer);
    expect(result.body.success).toBe(false);
    if (error) expect(result.body.error).toBe(error);
    // A refused removal leaves the account as it was.
    expect((await backend.auth.getUser(target.uid)).disabled).toBe(false);
    const profile = await backend.firestore.collection('profiles').doc(target.uid).get();
    expect(profile.get('removed')).toBeUndefined();
  });
});

describe('a removed account', () => {
  it('cannot sign in, its token is refused, its listings are hidden and its profile is marked', async () => {
    const target = await sellingFarmer();
    // With the listing from sellingFarmer this makes two, the listingsHidden expected below.
    const second = await listing(backend.firestore, target.uid, {
      farmer_verification_status: 'VERIFIED',
    });
    // Another farmer's listing, to show that removal touches only the target's own.
    const untouched = await listing(backend.firestore, farmer.uid, {
      farmer_verification_status: 'VERIFIED',
    });

    const result = await remove(admin.idToken, { uid: target.uid });
    expect(result).toEqual({
      status: 200,
      body: { success: true, uid: target.uid, listingsHidden: 2, reviewsHidden: 0 },
    });

    expect(await signIn(target.email, target.password)).toMatchObject({
      error: { message: 'USER_DISABLED' },
    });
    // The old token is tried on an ordinary signed-in route. The order names a listing that is
    // still on sale, so the expected 401 concerns the account and not the goods.
    const withOldToken = await backend.post(
      '/api/checkout',
      {
        orderId: newOrderId(),
        items: [{ productId: untouched, quantity: 1 }],
        paymentMethod: 'CASH ON DELIVERY',
      },
      target.idToken,
    );
    expect(withOldToken).toEqual({
      status: 401,
      body: { success: false, error: 'Your session has expired. Sign in again.' },
    });

    const statusOf = async (id: string) =>
      (await backend.firestore.collection('products').doc(id).get()).get(
        'farmer_verification_status',
      );
    expect(await statusOf(target.listingId)).toBe('REMOVED');
    expect(await statusOf(second)).toBe('REMOVED');
    expect(await statusOf(untouched)).toBe('VERIFIED');
    const profile = (await backend.firestore.collection('profiles').doc(target.uid).get()).data();
    expect(profile).toMatchObject({ removed: true, removed_by: admin.uid, role: 'farmer' });
  });

  it('is removed again without harm, and a profile without a sign-in is still closed', async () => {
    const target = await sellingFarmer();
    expect((await remove(admin.idToken, { uid: target.uid })).status).toBe(200);
    // The same listing is counted again on the second run, although the first already marked it;
    // listingsHidden is therefore not a count of new changes.
    expect((await remove(admin.idToken, { uid: target.uid })).body).toEqual({
      success: true,
      uid: target.uid,
      listingsHidden: 1,
      reviewsHidden: 0,
    });

    // This uid has a profile but no Auth user, and removal still succeeds; 'nobody-at-all' in the
    // table above is answered 404.
    await writeProfile(backend.firestore, 'profile-only', { role: 'buyer', name: 'Gone' });
    expect((await remove(admin.idToken, { uid: 'profile-only' })).status).toBe(200);
    const profile = await backend.firestore.collection('profiles').doc('profile-only').get();
    expect(profile.get('removed')).toBe(true);
  });
});

describe('a removed buyer’s reviews', () => {
  /** A completed order of one kilogram of each listing by `reviewer`, reviewed with `stars`. */
  async function reviewed(reviewer: TestUser, productIds: string[], stars: number) {
    const placed = await backend.post(
      '/api/checkout',
      {
        orderId: newOrderId(),
        items: productIds.map((productId) => ({ productId, quantity: 1 })),
        paymentMethod: 'CASH ON DELIVERY',
      },
      reviewer.idToken,
    );
    expect(placed.status).toBe(200);
    const orderId = String(placed.body.orderId);
    // Written straight to Firestore to skip the steps between placing and completing an order;
    // writeReview refuses any order that is not COMPLETED.
    await backend.firestore.doc(`orders/${orderId}`).update({ status: 'COMPLETED' });
    for (const productId of productIds) {
      const written = await backend.post(
        '/api/reviews',
        { orderId, productId, stars, text: 'Fresh' },
        reviewer.idToken,
      );
      expect(written.status).toBe(200);
    }
    // Rebuilds the ids as writeReview forms them, order id then product id, in the order of
    // productIds.
    return productIds.map((productId) => `${orderId}_${productId}`);
  }

  const totalsOf = async (productId: string) => {
    const listingData = (await backend.firestore.doc(`products/${productId}`).get()).data()!;
    return { count: listingData.rating_count, total: listingData.rating_total };
  };

  it('leave the lists and the listings’ stars; the others’ stay', async () => {
    const leaving = await verifiedBuyer(backend.firestore, 'Leaving Buyer');
    const staying = await verifiedBuyer(backend.firestore, 'Staying Buyer');
    const [okra, talong] = [
      await listing(backend.firestore, farmer.uid),
      await listing(backend.firestore, farmer.uid),
    ];
    // Gives three ids: okra with 1 star, talong with 1 star, and okra with 2 stars. The second
    // okra review needs an order of its own, since a review is keyed by order and product and
    // would otherwise overwrite the first.
    const theirs = [
      ...(await reviewed(leaving, [okra, talong], 1)),
      ...(await reviewed(leaving, [okra], 2)),
    ];
    const [kept] = await reviewed(staying, [okra], 5);
    // One of theirs the administrator hid already: it is out of the totals once, not twice.
    const hidden = await backend.post(
      '/api/reviews/hide',
      { reviewId: theirs[2], reason: 'Spam' },
      admin.idToken,
    );
    expect(hidden.status).toBe(200);
    // Okra had three reviews totalling 1 + 2 + 5 = 8; hiding the 2-star one leaves two reviews and
    // 6 stars.
    expect(await totalsOf(okra)).toEqual({ count: 2, total: 6 });
    expect(await totalsOf(talong)).toEqual({ count: 1, total: 1 });

    const result = await remove(admin.idToken, { uid: leaving.uid });
    // Two and not three, because the review hidden as spam was no longer visible when the account
    // was removed.
    expect(result).toEqual({
      status: 200,
      body: { success: true, uid: leaving.uid, listingsHidden: 0, reviewsHidden: 2 },
    });
    // Only the 1-star review leaves okra now: 2 - 1 = 1 review and 6 - 1 = 5 stars. Taking the
    // spam review out a second time would have given 0 and 3.
    expect(await totalsOf(okra)).toEqual({ count: 1, total: 5 });
    expect(await totalsOf(talong)).toEqual({ count: 0, total: 0 });
    const reviewOf = async (id: string) =>
      (await backend.firestore.doc(`reviews/${id}`).get()).data();
    // The first two ids are the reviews that were still visible, so these carry the removal's
    // reason and the administrator's uid.
    for (const id of theirs.slice(0, 2)) {
      expect(await reviewOf(id)).toMatchObject({
        hidden: true,
        hidden_reason: 'The account was removed.',
        hidden_by: admin.uid,
      });
    }
    // The earlier reason survives, which shows that removal does not rewrite a review that is
    // already hidden.
    expect(await reviewOf(theirs[2])).toMatchObject({ hidden: true, hidden_reason: 'Spam' });
    expect(await reviewOf(kept)).toMatchObject({ hidden: false, stars: 5 });

    // Removed again, nothing more leaves the totals.
    expect((await remove(admin.idToken, { uid: leaving.uid })).body.reviewsHidden).toBe(0);
    // Okra is the telling listing here: it still has a visible review, so a repeated subtraction
    // would show, whereas talong's totals already stand at zero.
    expect(await totalsOf(okra)).toEqual({ count: 1, total: 5 });
  });
});
