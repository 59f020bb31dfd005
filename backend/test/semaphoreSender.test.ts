/*
 * Tests the Semaphore SMS sender against a local HTTP server that plays the gateway. The first
 * group calls the sender directly and looks at the form it posts and at how it fails; the second
 * runs a whole backend configured to use it. A test sets `gateway.answer` before sending and reads
 * `gateway.received` afterwards. Both are shared, so they are reset before each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createSemaphoreSender } from '../src/sms/semaphoreSender';
import { SmsDeliveryError } from '../src/sms/smsSender';
import { startBackend, uniquePhone } from './support';

interface Received {
  method?: string;
  path?: string;
  contentType?: string;
  form: Record<string, string>;
}

/** Stands in for the gateway: records each request and answers what the test chose. */
class FakeGateway {
  received: Received[] = [];
  answer: { status: number; body: string } = {
    status: 200,
    body: JSON.stringify([{ message_id: 1, status: 'Pending', recipient: '639171234567' }]),
  };
  private server: Server = createServer((request, response) => {
    let raw = '';
    request.on('data', (chunk) => (raw += chunk));
    // The form can be parsed only once the whole body is in. `answer` is read at this point too,
    // so a test must set it before the request goes out.
    request.on('end', () => {
      this.received.push({
        method: request.method,
        path: request.url,
        contentType: request.headers['content-type'],
        form: Object.fromEntries(new URLSearchParams(raw)),
      });
      response.writeHead(this.answer.status, { 'content-type': 'application/json' });
      response.end(this.answer.body);
    });
  });

  async start(): Promise<string> {
    // Port 0 lets the system pick a free port. It is known only once the server listens, which is
    // why `start` returns the URL.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/api/v4/messages`;
  }
  stop(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

const gateway = new FakeGateway();
let gatewayUrl: string;

beforeAll(async () => {
  gatewayUrl = await gateway.start();
});
afterAll(() => gateway.stop());
beforeEach(() => {
  gateway.received = [];
  gateway.answer = {
    status: 200,
    body: JSON.stringify([{ message_id: 7, status: 'Pending' }]),
  };
});

describe('the Semaphore sender', () => {
  // A function and not a constant, because `gatewayUrl` is set in `beforeAll`, after this block's
  // body has run.
  const sender = () =>
    createSemaphoreSender({ apiKey: 'key-123', senderName: 'FURROWLY', url: gatewayUrl });

  it('posts the key, the local number, the text and the sender name as a form', async () => {
    await sender().send({ phone: '+639171234567', code: '123456', text: 'Code 123456' });
    // The gateway gets the number in local form: "+639171234567" loses "+63" and gains "0", giving
    // "09171234567". The code travels inside the message text and has no field of its own.
    expect(gateway.received).toEqual([
      {
        method: 'POST',
        path: '/api/v4/messages',
        contentType: 'application/x-www-form-urlencoded',
        form: {
          apikey: 'key-123',
          number: '09171234567',
          message: 'Code 123456',
          sendername: 'FURROWLY',
        },
      },
    ]);
  });

  it('leaves the sender name to the gateway when none is set', async () => {
    const plain = createSemaphoreSender({ apiKey: 'key-123', senderName: '', url: gatewayUrl });
    await plain.send({ phone: '+639171234567', code: '1', text: 'x' });
    expect(gateway.received[0].form).not.toHaveProperty('sendername');
  });

  // The status alone does not decide success: a 200 whose body is an object of field errors, or is
  // not JSON, must fail as well.
  it.each([
    ['an error status', 401, JSON.stringify({ message: 'Invalid API key' })],
    ['a 200 with field errors', 200, JSON.stringify({ number: ['The number is invalid.'] })],
    ['a body that is not JSON', 200, '<html>busy</html>'],
  ])('fails on %s without repeating the key', async (_case, status, body) => {
    gateway.answer = { status, body };
    const sending = sender().send({ phone: '+639171234567', code: '1', text: 'x' });
    await expect(sending).rejects.toBeInstanceOf(SmsDeliveryError);
    // Both expectations look at the same stored promise, so the message is sent once. The error
    // text may end up in logs, so it must not contain the key.
    await expect(sending).rejects.not.toThrow(/key-123/);
  });
});

describe('the service with the Semaphore sender', () => {
  const settings = () => ({
    FURROWLY_SMS_SENDER: 'semaphore',
    FURROWLY_SEMAPHORE_API_KEY: 'key-456',
    FURROWLY_SEMAPHORE_URL: gatewayUrl,
  });

  it('sends the code through the gateway and offers no development outbox', async () => {
    const backend = await startBackend('backend-semaphore', settings());
    try {
      const phone = uniquePhone();
      expect(await backend.post('/api/otp/send', { phone })).toEqual({
        status: 200,
        body: { success: true },
      });
      expect(gateway.received).toHaveLength(1);
      const { form } = gateway.received[0];
      expect(form.number).toBe(`0${phone.slice(3)}`);
      // The word boundaries pick out exactly six digits standing alone, not part of a longer
      // number.
      const code = /\b(\d{6})\b/.exec(form.message)?.[1];
      expect(code).toBeDefined();
      const verified = await backend.post('/api/otp/verify', { phone, code });
      expect(verified.status).toBe(200);

      const outbox = await fetch(
        `${backend.url}/dev/sms-outbox?phone=${encodeURIComponent(phone)}`,
      );
      // `startBackend` turns development mode on and these settings do not change that, so it is
      // the choice of sender that removes the outbox.
      expect(outbox.status).toBe(404);
    } finally {
      // Closing in `finally` frees the port and connections even when an expectation fails.
      await backend.close();
    }
  });

  it('answers a gateway failure with 502 and lets the number try again at once', async () => {
    const backend = await startBackend('backend-semaphore-down', settings());
    try {
      const phone = uniquePhone();
      gateway.answer = { status: 500, body: '{}' };
      const failed = await backend.post('/api/otp/send', { phone });
      expect(failed).toEqual({
        status: 502,
        body: {
          success: false,
          error: 'The SMS code could not be sent right now. Please try again.',
        },
      });
      gateway.answer = { status: 200, body: JSON.stringify([{ message_id: 8 }]) };
      // This backend runs without a manual clock and nothing waits here, so a resend cooldown
      // started by the failed send would refuse this request.
      expect((await backend.post('/api/otp/send', { phone })).status).toBe(200);
    } finally {
      await backend.close();
    }
  });
});
