/*
 * Checks that a phone number verified by SMS can be tied to an account, and that one number
 * belongs to one account at a time. Tests go through the whole chain: request a code, read it from
 * the development outbox, exchange it for a ticket, then claim the number with that ticket and a
 * user's token. The result is read from the `phone_claims` document of the number and, where it
 * matters, from the profile or a placed order. The backend runs on a manual clock shared by these
 * tests, so cooldown and expiry are passed without waiting. Requests with a malformed body go to a
 * separate injected backend.
 */
import {
  answerOf,
  farmerProfile,
  injectedBackend,
  listing,
  newOrderId,
  ManualClock,
  signUp,
  startBackend,
  uniquePhone,
  writeProfile,
  type InjectedBackend,
  type TestBackend,
} from './support';

/**
 * Tests share this clock and it is never reset, so each advance also ages any ticket made earlier.
 */
const clock = new ManualClock();
let backend: TestBackend;

beforeAll(async () => {
  backend = await startBackend('backend-claim', {}, { clock });
});
afterAll(() => backend.close());

/** Runs the SMS round for a number and gives the ticket, as the sign-in screen would. */
async function ticketFor(phone: string): Promise<string> {
  clock.advance(61_000); // past any resend cooldown of an earlier round
  expect((await backend.post('/api/otp/send', { phone })).status).toBe(200);
  // The number must be encoded because a bare '+' in a query string is read as a space.
  const outbox = await answerOf(
    await fetch(`${backend.url}/dev/sms-outbox?phone=${encodeURIComponent(phone)}`),
  );
  const messages = outbox.body.messages as Array<{ code: string }>;
  const verified = await backend.post('/api/otp/verify', {
    phone,
    code: messages[messages.length - 1].code,
  });
  expect(verified.status).toBe(200);
  return verified.body.verificationTicket as string;
}

const claim = (phone: string, verificationTicket: string, token: string) =>
  backend.post('/api/phone/claim', { phone, verificationTicket }, token);

/**
 * The document id is the number itself, so there can be only one holder. For a number without a
 * claim the snapshot doesn't exist and this gives undefined.
 */
const claimHolder = async (phone: string) =>
  (await backend.firestore.collection('phone_claims').doc(phone).get()).get('uid');

describe('POST /api/phone/claim', () => {
  it('claims the number for the caller, spends the ticket and records it on the profile', async () => {
    const user = await signUp();
    await writeProfile(backend.firestore, user.uid, { role: 'buyer', name: 'Dina' });
    const phone = uniquePhone();
    const ticket = await ticketFor(phone);
    expect(await claim(phone, ticket, user.idToken)).toEqual({
      status: 200,
      body: { success: true },
    });
    expect(await claimHolder(phone)).toBe(user.uid);
    const profile = (await backend.firestore.collection('profiles').doc(user.uid).get()).data();
    // Role and name must survive, which shows that the claim adds to the profile instead of
    // replacing it.
    expect(profile).toMatchObject({ role: 'buyer', name: 'Dina', verified_phone: phone });

    // Same number, same caller and same ticket as the successful claim, so only the spent ticket
    // can explain the refusal.
    const reuse = await claim(phone, ticket, user.idToken);
    expect(reuse).toEqual({
      status: 400,
      body: {
        success: false,
        error: 'This phone verification has expired or was already used. Request a new code.',
      },
    });
  });

  it('claims the number for an account whose profile is not written yet, without making one', async () => {
    const user = await signUp();
    const phone = uniquePhone();
    expect((await claim(phone, await ticketFor(phone), user.idToken)).status).toBe(200);
    expect(await claimHolder(phone)).toBe(user.uid);
    // A claim must not leave behind a partial profile holding nothing but a phone number.
    expect((await backend.firestore.collection('profiles').doc(user.uid).get()).exists).toBe(false);
  });

  it('opens checkout to a buyer once the number is claimed', async () => {
    const farmer = await farmerProfile(backend.firestore);
    const product = await listing(backend.firestore, farmer.uid);
    const buyer = await signUp();
    const phone = uniquePhone();
    await writeProfile(backend.firestore, buyer.uid, { role: 'buyer', name: 'Eva', contact: '' });
    // Takes a new order id on each call, so the second attempt is a separate order and not a
    // repeat of the refused one.
    const order = () =>
      backend.post(
        '/api/checkout',
        {
          orderId: newOrderId(),
          items: [{ productId: product, quantity: 1 }],
          paymentMethod: 'GCASH',
        },
        buyer.idToken,
      );
    expect((await order()).status).toBe(403);
    await claim(phone, await ticketFor(phone), buyer.idToken);
    const placed = await order();
    expect(placed.status).toBe(200);
    const stored = await backend.firestore
      .collection('orders')
      .doc(String(placed.body.orderId))
      .get();
    // The profile was written with an empty contact, so the number on the order can only come from
    // the claim.
    expect(stored.get('buyer_contact')).toBe(phone);
  });

  it('refuses a ticket made for another number, and leaves that ticket usable', async () => {
    const user = await signUp();
    const phone = uniquePhone();
    const ticket = await ticketFor(phone);
    const wrongNumber = await claim(uniquePhone(), ticket, user.idToken);
    expect(wrongNumber.status).toBe(400);
    expect(wrongNumber.body.error).toBe('This phone verification was made for a different number.');
    // The same ticket now succeeds with its own number, which proves that the failed attempt
    // didn't spend it.
    expect((await claim(phone, ticket, user.idToken)).status).toBe(200);
  });

  it('refuses a ticket older than thirty minutes and an invented one', async () => {
    const user = await signUp();
    const phone = uniquePhone();
    const ticket = await ticketFor(phone);
    // Adds 30 * 60,000 = 1,800,000 ms with no margin, so a longer ticket lifetime would make this
    // test fail.
    clock.advance(30 * 60_000);
    expect((await claim(phone, ticket, user.idToken)).status).toBe(400);
    expect((await claim(phone, 'A'.repeat(43), user.idToken)).status).toBe(400);
    // Neither refused attempt may leave a claim on the number.
    expect(await claimHolder(phone)).toBeUndefined();
  });

  it('keeps a number with the first account that claimed it', async () => {
    const first = await signUp();
    const second = await signUp();
    const phone = uniquePhone();
    expect((await claim(phone, await ticketFor(phone), first.idToken)).status).toBe(200);
    // The second account completes its own SMS round and holds a fresh ticket, so the 409 comes
    // from the existing claim and not from a bad ticket.
    const taken = await claim(phone, await ticketFor(phone), second.idToken);
    expect(taken).toEqual({
      status: 409,
      body: {
        success: false,
        error: 'This mobile number is already linked to another Furrowly account.',
      },
    });
    expect(await claimHolder(phone)).toBe(first.uid);
    // The same account claiming its own number again is fine.
    expect((await claim(phone, await ticketFor(phone), first.idToken)).status).toBe(200);
  });

  it('moves an account to its newly verified number and frees the old one', async () => {
    const user = await signUp();
    const oldPhone = uniquePhone();
    const newPhone = uniquePhone();
    await claim(oldPhone, await ticketFor(oldPhone), user.idToken);
    expect((await claim(newPhone, await ticketFor(newPhone), user.idToken)).status).toBe(200);
    // Without this release, an account that changed its number would keep the old one blocked for
    // everyone else.
    expect(await claimHolder(oldPhone)).toBeUndefined();
    expect(await claimHolder(newPhone)).toBe(user.uid);
  });
});

describe('POST /api/phone/claim refused before any data is read', () => {
  let unread: InjectedBackend;

  beforeAll(async () => {
    unread = await injectedBackend('backend-claim-unread');
  });
  afterAll(() => unread.close());

  // Tickets of 31 and of 20,000 characters fall outside the accepted length, and a number without
  // its '+63' prefix is not completed but refused. The extra `uid` matters most: the account comes
  // from the token, and a body that tries to name another one is rejected outright.
  it.each([
    ['no ticket', { phone: '+639171234567' }],
    ['a short ticket', { phone: '+639171234567', verificationTicket: 'x'.repeat(31) }],
    ['an extra-long ticket', { phone: '+639171234567', verificationTicket: 'x'.repeat(20_000) }],
    ['a ticket that is a number', { phone: '+639171234567', verificationTicket: 12345 }],
    ['a bad phone', { phone: '9171234567', verificationTicket: 'x'.repeat(43) }],
    [
      'an unknown member',
      { phone: '+639171234567', verificationTicket: 'x'.repeat(43), uid: 'someone-else' },
    ],
  ])('refuses %s with 400', async (_case, body) => {
    // A valid token is needed here, since the caller's identity is settled first and its absence
    // would give 401 instead of 400.
    const user = await signUp();
    const answer = await unread.post('/api/phone/claim', body, user.idToken);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ success: false, error: expect.any(String) });
  });
});
