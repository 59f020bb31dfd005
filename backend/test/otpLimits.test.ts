/*
 * Tests the limits on code requests and wrong guesses when callers are told apart by address. The
 * callers are simulated with a forwarded-for header, and each suite starts backends with limits
 * lowered to one, two or six so that a few requests reach them. The tests then check who is
 * refused and who can still go on.
 */
import { answerOf, ManualClock, startBackend, uniquePhone, type TestBackend } from './support';

// The limits that keep strangers from spending the SMS budget or voiding someone's code. Client
// addresses are told by a trusted proxy's X-Forwarded-For header.

const from = (address: string) => ({ 'x-forwarded-for': address });

/**
 * Sends without a forwarded address and returns the newest code, so these sends stay apart from
 * the guesses made under made-up addresses.
 */
async function codeSentTo(backend: TestBackend, phone: string): Promise<string> {
  expect((await backend.post('/api/otp/send', { phone })).status).toBe(200);
  const response = await fetch(`${backend.url}/dev/sms-outbox?phone=${encodeURIComponent(phone)}`);
  const messages = (await answerOf(response)).body.messages as Array<{ code: string }>;
  return messages[messages.length - 1].code;
}

const wrongCodeFor = (code: string) => (code === '000000' ? '111111' : '000000');

describe('wrong codes', () => {
  let backend: TestBackend;

  beforeAll(async () => {
    // Two wrong codes stop one requester and six void the code for everyone. The cooldown of 0
    // lets a test send a second code to the same number at once.
    backend = await startBackend('backend-otp-attempts', {
      FURROWLY_TRUST_PROXY: 'true',
      FURROWLY_OTP_WRONG_CODES_PER_REQUESTER: '2',
      FURROWLY_OTP_WRONG_CODES_PER_CODE: '6',
      FURROWLY_OTP_RESEND_COOLDOWN_SECONDS: '0',
    });
  });
  afterAll(() => backend.close());

  const verify = (phone: string, code: string, address: string) =>
    backend.post('/api/otp/verify', { phone, code }, undefined, from(address));

  it("turns a stranger away without voiding the owner's code", async () => {
    const phone = uniquePhone();
    const code = await codeSentTo(backend, phone);
    const wrong = wrongCodeFor(code);
    // The entries are awaited in order: two wrong codes use up this address's allowance, so the
    // right code in third place is refused as well.
    const stranger = [
      (await verify(phone, wrong, '203.0.113.7')).body.error,
      (await verify(phone, wrong, '203.0.113.7')).body.error,
      (await verify(phone, code, '203.0.113.7')).body.error,
    ];
    expect(stranger).toEqual([
      'The code is not correct. 1 attempt left.',
      'Too many wrong codes. Request a new code.',
      'Too many wrong codes. Request a new code.',
    ]);
    // Only 2 of the 6 wrong codes allowed per code were used, so the owner succeeds from another
    // address.
    const owner = await verify(phone, code, '198.51.100.20');
    expect(owner.status).toBe(200);
    expect(owner.body.verificationTicket).toEqual(expect.any(String));
  });

  it('voids the code when wrong codes from everyone reach the ceiling', async () => {
    const phone = uniquePhone();
    const code = await codeSentTo(backend, phone);
    const wrong = wrongCodeFor(code);
    // Three addresses with two tries each make 3 * 2 = 6 wrong codes. None goes past its own limit
    // of 2, so it is the shared ceiling that is reached.
    for (const stranger of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) {
      await verify(phone, wrong, stranger);
      await verify(phone, wrong, stranger);
    }
    // An address with no wrong codes sends the right one and is still refused, as if no code had
    // been sent.
    expect(await verify(phone, code, '198.51.100.20')).toEqual({
      status: 400,
      body: {
        success: false,
        error: 'There is no active code for this number. Request a new code.',
      },
    });
  });

  it('gives a new code a fresh count', async () => {
    const phone = uniquePhone();
    const first = await codeSentTo(backend, phone);
    await verify(phone, wrongCodeFor(first), '203.0.113.9');
    // The second wrong code exhausts this address for the first code.
    expect((await verify(phone, wrongCodeFor(first), '203.0.113.9')).status).toBe(400);
    const second = await codeSentTo(backend, phone);
    // The same address is accepted again, because wrong codes are counted per code and not carried
    // over to the next one.
    expect((await verify(phone, second, '203.0.113.9')).status).toBe(200);
  });
});

describe('the hourly SMS budget of the whole service', () => {
  it('refuses codes to any number once spent, until the hour is over', async () => {
    const clock = new ManualClock();
    const backend = await startBackend(
      'backend-sms-budget',
      { FURROWLY_SMS_PER_HOUR: '2' },
      { clock },
    );
    try {
      // Each call uses a new number, so only the budget shared by all numbers can refuse the
      // third.
      const send = () => backend.post('/api/otp/send', { phone: uniquePhone() });
      expect((await send()).status).toBe(200);
      expect((await send()).status).toBe(200);
      expect(await send()).toEqual({
        status: 429,
        body: {
          success: false,
          error: 'Too many codes are being sent right now. Please try again later.',
        },
      });
      // Advancing a full hour frees the budget again without a real wait.
      clock.advance(60 * 60_000);
      expect((await send()).status).toBe(200);
    } finally {
      await backend.close();
    }
  });
});

describe('per-address limits behind a proxy', () => {
  it.each<[string, string, string, string, number]>([
    ['without a trusted proxy, the header is ignored', '', '203.0.113.1', '203.0.113.2', 429],
    ['any proxy trusted: two callers', 'true', '203.0.113.1', '203.0.113.2', 200],
    ['any proxy trusted: one caller twice', 'true', '203.0.113.1', '203.0.113.1', 429],
    ['one trusted hop: two callers', '1', '203.0.113.1', '203.0.113.2', 200],
    ['the proxy by its address: two callers', '127.0.0.1', '203.0.113.1', '203.0.113.2', 200],
    [
      'another address trusted: the header is ignored',
      '10.0.0.1',
      '203.0.113.1',
      '203.0.113.2',
      429,
    ],
  ])('%s', async (_case, trustProxy, firstCaller, secondCaller, secondStatus) => {
    // Every row starts its own backend, because the trust setting is passed in at startup.
    const backend = await startBackend('backend-trust-proxy', {
      FURROWLY_TRUST_PROXY: trustProxy,
      FURROWLY_OTP_SENDS_PER_ADDRESS_PER_HOUR: '1',
    });
    try {
      const send = (caller: string) =>
        backend.post('/api/otp/send', { phone: uniquePhone() }, undefined, from(caller));
      // Uses up the single send allowed for this address; the phone numbers differ, so the next
      // answer depends on the address alone.
      expect((await send(firstCaller)).status).toBe(200);
      expect((await send(secondCaller)).status).toBe(secondStatus);
    } finally {
      await backend.close();
    }
  });
});
