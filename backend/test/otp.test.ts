/*
 * Tests sending and verifying one-time codes over HTTP. Most tests share one backend that runs on
 * a manual clock, so cooldowns, hourly limits and expiry are reached by advancing time, not by
 * waiting. Codes are read back from the development outbox, and Firestore is inspected directly to
 * see what was stored. Tests take a fresh phone number whenever they send a code, because limits
 * and stored codes belong to a number and would otherwise carry over.
 */
import { answerOf, ManualClock, startBackend, uniquePhone, type TestBackend } from './support';

/**
 * Shared by the tests below and never set back, so each one measures time from its own sends.
 */
const clock = new ManualClock();
let backend: TestBackend;

beforeAll(async () => {
  backend = await startBackend('backend-otp', {}, { clock });
});
afterAll(() => backend.close());

interface OutboxMessage {
  phone: string;
  text: string;
  code: string;
}

async function outbox(phone: string): Promise<OutboxMessage[]> {
  // The number starts with a plus sign, which a query string would turn into a space if it were
  // not encoded.
  const response = await fetch(`${backend.url}/dev/sms-outbox?phone=${encodeURIComponent(phone)}`);
  const answer = await answerOf(response);
  return answer.body.messages as OutboxMessage[];
}

/** Sends a code and reads it back from the development outbox. */
async function sendCode(phone: string): Promise<string> {
  const sent = await backend.post('/api/otp/send', { phone });
  expect(sent).toEqual({ status: 200, body: { success: true } });
  const messages = await outbox(phone);
  // A number can have several messages after a resend; the last one holds the newest code.
  return messages[messages.length - 1].code;
}

const verify = (phone: string, code: string) => backend.post('/api/otp/verify', { phone, code });

describe('POST /api/otp/send', () => {
  // The only accepted form is +639 followed by nine digits, as text, in an object with no other
  // member. The list and null rows check that a body of another JSON type is answered with 400
  // too.
  it.each([
    ['no phone', {}],
    ['a number instead of text', { phone: 9171234567 }],
    ['the local form', { phone: '09171234567' }],
    ['a landline prefix', { phone: '+63281234567' }],
    ['eleven digits', { phone: '+6391712345678' }],
    ['another country', { phone: '+14155550123' }],
    ['an extra-long string', { phone: `+639${'1'.repeat(5000)}` }],
    ['an unknown member', { phone: '+639171234567', name: 'x' }],
    ['a list', ['+639171234567']],
    ['null', null],
  ])('refuses %s with 400', async (_case, body) => {
    const answer = await backend.post('/api/otp/send', body);
    expect(answer.status).toBe(400);
    expect(answer.body.success).toBe(false);
    expect(answer.body.error).toEqual(expect.any(String));
  });

  it('refuses bodies that are not JSON, or too large, with a JSON answer', async () => {
    // Calls fetch directly because the body has to be broken JSON, cut off after the colon.
    const notJson = await fetch(`${backend.url}/api/otp/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"phone":',
    });
    expect(await answerOf(notJson)).toEqual({
      status: 400,
      body: { success: false, error: 'The request body is not valid JSON.' },
    });
    // The content type alone decides this one: a form body is answered with 415 even though it
    // names a phone.
    const form = await fetch(`${backend.url}/api/otp/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'phone=+639171234567',
    });
    expect((await answerOf(form)).status).toBe(415);
    // 70 * 1024 makes a value of 71,680 characters, and the size is reported as 413 before the
    // phone format matters.
    const huge = await backend.post('/api/otp/send', { phone: 'x'.repeat(70 * 1024) });
    expect(huge).toEqual({
      status: 413,
      body: { success: false, error: 'The request is too large.' },
    });
  });

  it('sends a six-digit code and stores only a keyed hash of it', async () => {
    const phone = uniquePhone();
    const code = await sendCode(phone);
    expect(code).toMatch(/^\d{6}$/);
    const [message] = await outbox(phone);
    expect(message.text).toContain(code);

    // The document id is the phone number itself, so a number has one stored code at a time.
    const stored = (await backend.firestore.collection('otp_codes').doc(phone).get()).data()!;
    expect(stored.code_hash).toMatch(/^[0-9a-f]{64}$/);
    // Searches the whole document, so the code may not appear in another field either.
    expect(JSON.stringify(stored)).not.toContain(code);
    expect(stored.attempts).toBe(0);
    // The lifetime is 5 * 60,000 = 300,000 ms from the moment of sending.
    expect(stored.expires_at.toMillis() - stored.sent_at.toMillis()).toBe(5 * 60_000);
  });

  it('holds back a resend during the cooldown, then sends a new code that replaces the old', async () => {
    const phone = uniquePhone();
    const first = await sendCode(phone);
    // Halfway through the 60-second cooldown, which is why the message below names 30 remaining
    // seconds.
    clock.advance(30_000);
    const early = await backend.post('/api/otp/send', { phone });
    expect(early.status).toBe(429);
    expect(early.body.error).toBe('Please wait 30 seconds before requesting another code.');

    // Brings the total to exactly 60 seconds, the first moment at which a resend is allowed.
    clock.advance(30_000);
    const second = await sendCode(phone);
    // Two random codes can be equal, and then the old one would rightly pass. When they differ,
    // this wrong try uses up one attempt, and the new code must still work.
    if (second !== first) expect((await verify(phone, first)).status).toBe(400);
    expect((await verify(phone, second)).status).toBe(200);
  });

  it('limits the codes sent to one number per hour', async () => {
    const phone = uniquePhone();
    for (let sent = 0; sent < 5; sent++) {
      await sendCode(phone);
      // 61 seconds clears the cooldown, so only the hourly limit can refuse. Five rounds take 305
      // seconds, well inside one hour.
      clock.advance(61_000);
    }
    const sixth = await backend.post('/api/otp/send', { phone });
    expect(sixth.status).toBe(429);
    expect(sixth.body.error).toBe(
      'Too many codes were requested for this number. Try again later.',
    );

    // A full hour later the earlier sends no longer count against the number.
    clock.advance(60 * 60_000);
    await sendCode(phone);
  });

  it('limits the requests from one client address', async () => {
    // Uses a backend of its own, so the low limit does not touch the other tests, which all send
    // from the same address.
    const limited = await startBackend('backend-otp-address', {
      FURROWLY_OTP_SENDS_PER_ADDRESS_PER_HOUR: '2',
    });
    try {
      // A new number for each request rules out the cooldown and the per-number limit, leaving the
      // address as the only thing they share.
      const send = () => limited.post('/api/otp/send', { phone: uniquePhone() });
      expect((await send()).status).toBe(200);
      expect((await send()).status).toBe(200);
      const third = await send();
      expect(third.status).toBe(429);
      expect(third.body).toEqual({ success: false, error: expect.stringMatching(/Too many/) });
    } finally {
      await limited.close();
    }
  });
});

describe('POST /api/otp/verify', () => {
  // Each row breaks the format of one field. The phone in the other rows is well formed, so the
  // 400 is about the code, which must be text of exactly six digits.
  it.each([
    ['five digits', { phone: '+639171234567', code: '12345' }],
    ['seven digits', { phone: '+639171234567', code: '1234567' }],
    ['a number instead of text', { phone: '+639171234567', code: 123456 }],
    ['letters', { phone: '+639171234567', code: '12a456' }],
    ['no phone', { code: '123456' }],
    ['a bad phone', { phone: '+63917123456', code: '123456' }],
    ['an extra-long code', { phone: '+639171234567', code: '1'.repeat(10_000) }],
  ])('refuses %s with 400', async (_case, body) => {
    const answer = await backend.post('/api/otp/verify', body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ success: false, error: expect.any(String) });
  });

  it('answers a right code with a long random ticket, stored only hashed, and spends the code', async () => {
    const phone = uniquePhone();
    const code = await sendCode(phone);
    const answer = await verify(phone, code);
    expect(answer.status).toBe(200);
    const ticket = answer.body.verificationTicket as string;
    expect(ticket.length).toBeGreaterThanOrEqual(32);

    const tickets = await backend.firestore
      .collection('verification_tickets')
      .where('phone', '==', phone)
      .get();
    expect(tickets.size).toBe(1);
    // The ticket is looked for in both the document id and its data, since either would reveal it
    // to a reader of the database.
    expect(tickets.docs[0].id).not.toContain(ticket);
    expect(JSON.stringify(tickets.docs[0].data())).not.toContain(ticket);
    // The manual clock has not moved since the ticket was made, so the lifetime can be compared
    // exactly: 30 * 60,000 = 1,800,000 ms.
    expect(tickets.docs[0].get('expires_at').toMillis() - clock.now()).toBe(30 * 60_000);

    // The first success used up the code, so repeating it gets the same answer as a number that
    // was never sent one.
    const again = await verify(phone, code);
    expect(again.status).toBe(400);
    expect(again.body.error).toBe('There is no active code for this number. Request a new code.');
  });

  it('turns a requester away after five wrong codes', async () => {
    const phone = uniquePhone();
    const code = await sendCode(phone);
    // Picks a code certain to differ from the real one, even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const errors: unknown[] = [];
    // The tries run one after another, because the number of attempts left in each message depends
    // on the one before.
    for (let attempt = 0; attempt < 5; attempt++)
      errors.push((await verify(phone, wrong)).body.error);
    expect(errors).toEqual([
      'The code is not correct. 4 attempts left.',
      'The code is not correct. 3 attempts left.',
      'The code is not correct. 2 attempts left.',
      'The code is not correct. 1 attempt left.',
      'Too many wrong codes. Request a new code.',
    ]);
    // Even the right code is refused now, and no ticket may slip into the answer.
    const late = await verify(phone, code);
    expect(late.status).toBe(400);
    expect(late.body.verificationTicket).toBeUndefined();
  });

  it('refuses a code after five minutes', async () => {
    const phone = uniquePhone();
    const code = await sendCode(phone);
    // One millisecond before the first code expires, a second number gets its own code.
    clock.advance(5 * 60_000 - 1);
    const stillValidPhone = uniquePhone();
    const stillValidCode = await sendCode(stillValidPhone);
    // The first code is now exactly 300,000 ms old, which already counts as expired, while the
    // second is 1 ms old and must still work.
    clock.advance(1);
    const expired = await verify(phone, code);
    expect(expired).toEqual({
      status: 400,
      body: { success: false, error: 'This code has expired. Request a new code.' },
    });
    expect((await verify(stillValidPhone, stillValidCode)).status).toBe(200);
  });

  it("does not accept one number's code for another number", async () => {
    const phone = uniquePhone();
    const other = uniquePhone();
    const code = await sendCode(phone);
    // Gives the other number an active code, so the refusal comes from a mismatch and not from
    // having no code at all.
    await sendCode(other);
    const answer = await verify(other, code);
    // The other number's own code could collide with this one in one case out of a million.
    const otherCode = (await outbox(other))[0].code;
    if (otherCode !== code) expect(answer.status).toBe(400);
  });
});
