/*
 * Checks what the backend client sends and how it judges what comes back, using a local HTTP
 * server in place of the service. A test sets the next answer with answerWith, calls the phone's
 * service, then inspects the requests collected in received. Both are module state and are reset
 * before each test, while the server and the phones live longer. Cases that must fail before the
 * network also assert that received stayed empty. The shared phone has to be signed out between
 * tests, so the checkout and farmer groups open signed-in phones of their own.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cloudAdmin, type CloudAdmin } from '../../../tools/test-support/cloudUsers';
import { closeAllPhones, openPhone } from '../../../tools/test-support/phone';
import { isolatedProjectId } from '../../../tools/test-support/testStack';

// The client against a local server that answers whatever each test crafts.

const projectId = isolatedProjectId('backend-client');

interface Received {
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let serverUrl: string;
/**
 * Requests in order of arrival. Within one test they add up, so a second call is found at index 1.
 */
let received: Received[] = [];
let answer: { status: number; body: string } = { status: 200, body: '{"success":true}' };
let admin: CloudAdmin;

/**
 * Text goes out exactly as given, which lets a test send HTML or a ready-made JSON list; other
 * values are encoded as JSON first.
 */
const answerWith = (status: number, body: unknown) => {
  answer = { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
};

beforeAll(async () => {
  admin = cloudAdmin(projectId);
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The body may arrive in several chunks, so the request is recorded only once it is complete.
    // The answer is read here too, so answerWith has to run before the call it is meant for.
    request.on('end', () => {
      received.push({
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      response.writeHead(answer.status, { 'content-type': 'application/json' });
      response.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening; the
  // address below would be null before that.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  serverUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

beforeEach(() => {
  received = [];
  answerWith(200, { success: true });
});

afterAll(async () => {
  await Promise.all([admin.close(), closeAllPhones()]);
  await new Promise((resolve) => server.close(resolve));
});

/** A phone whose build names `base` as the backend address (app.config reads it at load). */
function phoneAt(base: string) {
  const saved = process.env.FURROWLY_API_BASE_URL;
  process.env.FURROWLY_API_BASE_URL = base;
  try {
    const opened = openPhone(projectId);
    // The opened phone plus a helper that creates a fresh account and signs it in. The token it
    // returns can be compared with the authorization header, because getIdToken hands out the same
    // cached token until it nears expiry.
    return {
      ...opened,
      async signInNewUser() {
        const user = await admin.createUser();
        await opened.signIn(user.email, user.password);
        return { uid: user.uid, token: await opened.auth.currentUser!.getIdToken() };
      },
    };
  } finally {
    process.env.FURROWLY_API_BASE_URL = saved;
  }
}

type TestPhone = ReturnType<typeof phoneAt>;
let phone: TestPhone;

// Runs after the earlier beforeAll, as hooks run in the order they are declared; serverUrl has no
// value until then.
beforeAll(() => {
  phone = phoneAt(serverUrl);
});

/**
 * Both checks await the same promise, so the call is made once. toThrow with text looks for a part
 * of the message, so a test may give just its beginning.
 */
const expectStateError = async (promise: Promise<unknown>, message: string) => {
  await expect(promise).rejects.toThrow(message);
  await expect(promise).rejects.toHaveProperty('name', 'StateError');
};

describe('requests', () => {
  it.each(['', '/', '///'])(
    'go to the base address with "%s" after it, trailing slashes removed',
    async (suffix) => {
      // With '///' the base ends in three slashes; all of them are cut before the path is added,
      // so the server still sees '/api/otp/send'. The empty suffix needs no new phone.
      const p = suffix ? phoneAt(`${serverUrl}${suffix}`) : phone;
      await p.service.requestPhoneOtp('+639171234567');
      expect(received.map((request) => request.url)).toEqual(['/api/otp/send']);
    },
  );

  it('are refused when the build names no backend', async () => {
    // Three spaces trim down to an empty address, which counts as not configured.
    const p = phoneAt('   ');
    await expectStateError(
      p.service.requestPhoneOtp('+639171234567'),
      'Furrowly backend URL is not configured.',
    );
    expect(received).toEqual([]);
  });

  it('send JSON bodies in order, with a token only where the endpoint takes one', async () => {
    answerWith(200, { success: true, verificationTicket: 't'.repeat(40) });
    await phone.service.verifyPhoneOtp('123456', '+639171234567');
    const [verify] = received;
    // Compared as text, not as parsed JSON, so the order of the members counts: phone before code.
    expect(verify.body).toBe('{"phone":"+639171234567","code":"123456"}');
    expect(verify.headers['content-type']).toBe('application/json');
    expect(verify.headers.authorization).toBeUndefined();
    expect(verify.headers['accept-language']).toBe('en');

    const { token } = await phone.signInNewUser();
    answerWith(200, { success: true });
    await phone.service.claimVerifiedPhone('+639171234567', 't'.repeat(40));
    expect(received[1]).toMatchObject({
      url: '/api/phone/claim',
      body: JSON.stringify({ phone: '+639171234567', verificationTicket: 't'.repeat(40) }),
      headers: { authorization: `Bearer ${token}` },
    });
    // The phone is shared, and the tests for calls without a user rely on finding nobody signed
    // in.
    await phone.signOut();
  });
});

describe('answers', () => {
  // An answer counts only with a 2xx status, a JSON object as body and success being exactly true;
  // the text 'true' fails. The message is the answer's own error turned into text, so 42 becomes
  // '42', or a general one with the status when the error is null or missing. A list parses as
  // JSON but is no object, so it reads as unreadable.
  it.each([
    ['success false', 200, { success: false, error: 'Too many codes.' }, 'Too many codes.'],
    ['success missing', 200, { error: 'No success member.' }, 'No success member.'],
    ['success as text', 200, { success: 'true', error: 'Text is not true.' }, 'Text is not true.'],
    ['a non-text error', 400, { success: false, error: 42 }, '42'],
    ['status 500 with success true', 500, { success: true }, 'Backend request failed (500).'],
    ['a null error', 403, { success: false, error: null }, 'Backend request failed (403).'],
    [
      'an HTML error page',
      502,
      '<html>Bad gateway</html>',
      'Furrowly backend returned an unreadable response (502).',
    ],
    [
      'a JSON list',
      200,
      '[{"success":true}]',
      'Furrowly backend returned an unreadable response (200).',
    ],
  ])('with %s are refusals', async (_case, status, body, message) => {
    answerWith(status, body);
    await expectStateError(phone.service.requestPhoneOtp('+639171234567'), message);
  });

  // Pins the limit on both sides: 32 characters pass, 31 do not. An undefined ticket is dropped by
  // JSON.stringify, so that answer has no such member at all.
  it.each([
    ['of 32 characters is accepted', 'x'.repeat(32), true],
    ['of 31 characters is refused', 'x'.repeat(31), false],
    ['that is missing is refused', undefined, false],
  ])('a ticket %s', async (_case, ticket, accepted) => {
    answerWith(200, { success: true, verificationTicket: ticket });
    const verifying = phone.service.verifyPhoneOtp('123456', '+639171234567');
    if (accepted) await expect(verifying).resolves.toBe(ticket);
    else
      await expectStateError(
        verifying,
        'The phone verification service returned an invalid ticket.',
      );
  });
});

describe('calls that need a signed-in user', () => {
  it('refuse without one and send nothing', async () => {
    await expectStateError(
      phone.service.claimVerifiedPhone('+639171234567', 'x'.repeat(32)),
      'Sign in before completing phone verification.',
    );
    await expectStateError(
      phone.service.createCheckoutOrder(
        [{ localProductId: 1, cloudProductId: 'cloud-rice', quantity: 1 }],
        'frw_1',
        'GCASH',
      ),
      'Sign in before placing an order.',
    );
    // Farmer orders behave differently from the calls above: without a user they give an empty
    // list and a log line instead of an error.
    expect(await phone.service.getOrdersForFarmer('uid')).toEqual([]);
    expect(phone.logs).toContain(
      'Furrowly: cannot load farmer orders because no Firebase user is signed in.',
    );
    expect(received).toEqual([]);
  });
});

describe('checkout', () => {
  let p: TestPhone;
  // Two local products that the sending test below ties to the same cloud product.
  const [riceId, pechayId] = [11, 12];

  beforeAll(async () => {
    p = phoneAt(serverUrl);
    await p.signInNewUser();
  });

  // The phone is signed in, so these refusals come from the cart checks and not from the missing
  // user. Zero is a whole number and fails the separate check for a positive quantity, while 1.5
  // fails the whole-number check. The line without a cloud id is otherwise valid, so it gets as
  // far as the sync message.
  it.each([
    ['no lines', [], 'Your cart is empty.'],
    [
      'a quantity of zero',
      [{ localProductId: 1, cloudProductId: 'cloud-rice', quantity: 0 }],
      'A cart item has an invalid product or quantity.',
    ],
    [
      'a fractional quantity',
      [{ localProductId: 1, cloudProductId: 'cloud-rice', quantity: 1.5 }],
      'A cart item has an invalid product or quantity.',
    ],
    [
      'a fractional product id',
      [{ localProductId: 1.5, cloudProductId: 'cloud-rice', quantity: 1 }],
      'A cart item has an invalid product or quantity.',
    ],
    [
      'a product without a cloud id',
      [{ localProductId: 999, cloudProductId: '', quantity: 1 }],
      '"A product" is not synced to the online marketplace. Connect to the internet and refresh the marketplace.',
    ],
  ])('refuses %s before sending anything', async (_case, lines, message) => {
    await expectStateError(p.service.createCheckoutOrder(lines, 'frw_1', 'GCASH'), message);
    expect(received).toEqual([]);
  });

  it('sends every line and gives each answered line the local id of its product', async () => {
    answerWith(200, {
      success: true,
      orderId: 'frw_1700',
      total: 150,
      items: [
        {
          product_id: 'cloud-rice',
          product_name: 'Dinorado Rice',
          quantity: 3,
          price: 50,
          subtotal: 150,
        },
        'not a line',
        { product_id: 'cloud-unknown', quantity: 1 },
      ],
    });
    const order = await p.service.createCheckoutOrder(
      [
        { localProductId: riceId, cloudProductId: 'cloud-rice', quantity: 2 },
        { localProductId: pechayId, cloudProductId: 'cloud-rice', quantity: 1 },
      ],
      'frw_1700',
      'CASH ON DELIVERY',
    );
    // Two lines of one cloud product are sent as they are, with quantities 2 and 1, not merged
    // into 3.
    expect(JSON.parse(received[0].body)).toEqual({
      orderId: 'frw_1700',
      items: [
        { productId: 'cloud-rice', quantity: 2 },
        { productId: 'cloud-rice', quantity: 1 },
      ],
      paymentMethod: 'CASH ON DELIVERY',
    });
    expect(received[0].headers.authorization).toBe(
      `Bearer ${await p.auth.currentUser!.getIdToken()}`,
    );
    // Local ids are looked up by cloud id, and a later line replaces an earlier one: 'cloud-rice'
    // is first tied to 11, then to 12, so 12 comes back. The entry that is no object is dropped,
    // and the product nobody ordered gets null.
    expect(order).toEqual({
      success: true,
      orderId: 'frw_1700',
      total: 150,
      items: [
        {
          product_id: 'cloud-rice',
          product_name: 'Dinorado Rice',
          quantity: 3,
          price: 50,
          subtotal: 150,
          local_product_id: pechayId,
        },
        { product_id: 'cloud-unknown', quantity: 1, local_product_id: null },
      ],
    });
  });

  // The order id is checked before the lines. The first case has a non-empty list, so the id alone
  // causes its refusal.
  it.each([
    [
      'another order id',
      { success: true, orderId: 'frw_other', items: [{}] },
      'The server did not confirm this order.',
    ],
    [
      'no order lines',
      { success: true, orderId: 'frw_1', items: [] },
      'The server returned incomplete order details.',
    ],
    [
      'lines that are not a list',
      { success: true, orderId: 'frw_1', items: {} },
      'The server returned incomplete order details.',
    ],
  ])('refuses an answer with %s', async (_case, body, message) => {
    answerWith(200, body);
    const lines = [{ localProductId: riceId, cloudProductId: 'cloud-rice', quantity: 1 }];
    await expectStateError(p.service.createCheckoutOrder(lines, 'frw_1', 'GCASH'), message);
  });

  it('sends the delivery details after the payment method when there are some', async () => {
    answerWith(200, { success: true, orderId: 'frw_1', items: [{ product_id: 'cloud-rice' }] });
    const delivery = { name: 'Lorna Cruz', address: 'Tarlac City', contact: '+639171234567' };
    await p.service.createCheckoutOrder(
      [{ localProductId: riceId, cloudProductId: 'cloud-rice', quantity: 1 }],
      'frw_1',
      'GCASH',
      delivery,
    );
    // Comparing the raw text also fixes the place of delivery as the last member.
    expect(received[0].body).toBe(
      JSON.stringify({
        orderId: 'frw_1',
        items: [{ productId: 'cloud-rice', quantity: 1 }],
        paymentMethod: 'GCASH',
        delivery,
      }),
    );
  });

  describe('asking whether a checkout was placed', () => {
    const lines = () => [{ localProductId: riceId, cloudProductId: 'cloud-rice', quantity: 2 }];

    it('sends the identifier with the token and gives null when it was not placed', async () => {
      answerWith(200, { success: true, placed: false });
      expect(await p.service.findCheckoutOrder('frw_1', lines())).toBeNull();
      expect(received[0]).toMatchObject({
        url: '/api/checkout/lookup',
        body: '{"orderId":"frw_1"}',
        headers: { authorization: `Bearer ${await p.auth.currentUser!.getIdToken()}` },
      });
    });

    // The list has to match in length as well, so this also shows that the entry that is no object
    // was dropped.
    it('gives a placed order with its lines matched to the local products', async () => {
      answerWith(200, {
        success: true,
        placed: true,
        orderId: 'frw_1',
        orderNumber: '#FRW-48213907',
        items: [{ product_id: 'cloud-rice', quantity: 2 }, 'not a line'],
      });
      expect(await p.service.findCheckoutOrder('frw_1', lines())).toMatchObject({
        orderNumber: '#FRW-48213907',
        items: [{ product_id: 'cloud-rice', quantity: 2, local_product_id: riceId }],
      });
    });

    // Unlike placing an order, a lookup reports a foreign order id and missing lines with the same
    // message.
    it.each([
      ['another order id', { success: true, placed: true, orderId: 'frw_2', items: [{}] }],
      ['no lines', { success: true, placed: true, orderId: 'frw_1', items: [] }],
    ])('refuses a placed answer with %s', async (_case, body) => {
      answerWith(200, body);
      await expectStateError(
        p.service.findCheckoutOrder('frw_1', lines()),
        'The server returned incomplete order details.',
      );
    });
  });
});

describe('farmer orders', () => {
  let p: TestPhone;
  let uid: string;

  beforeAll(async () => {
    p = phoneAt(serverUrl);
    ({ uid } = await p.signInNewUser());
  });

  // Emptied in place, because the phone keeps writing to this same array. The tests below check
  // log lines by position, so older ones must be gone.
  beforeEach(() => {
    p.logs.length = 0;
  });

  it('names, completes and sorts the orders, newest first', async () => {
    answerWith(200, {
      success: true,
      orders: [
        { id: 'only-id', created_at: '2026-05-01T08:00:00.000', items: 'none' },
        'not an order',
        { created_at: '2026-05-03T08:00:00.000' },
        { _document_id: 'doc', cloud_id: 'cloud', created_at: '2026-05-02T08:00:00.000' },
        {
          id: 'no-date',
          items: [
            { product_name: '', name: 'Ignored' },
            { name: 'Sitaw' },
            { product_name: null, title: 'Kalabasa' },
            { name: '   ' },
            'not a line',
          ],
        },
      ],
    });
    // The spaces around the uid are trimmed before it is compared, so no mismatch line appears in
    // the logs checked below.
    const orders = await p.service.getOrdersForFarmer(` ${uid} `);
    expect(received[0]).toMatchObject({ url: '/api/farmer/orders', body: '{}' });
    // Times are compared as text, and an empty one sorts below every date, so the undated order
    // ends last. An order without any id is kept with an empty one, and cloud_id wins over
    // _document_id.
    expect(orders.map((order) => [order.cloudId, order.createdAt])).toEqual([
      ['', '2026-05-03T08:00:00.000'],
      ['cloud', '2026-05-02T08:00:00.000'],
      ['only-id', '2026-05-01T08:00:00.000'],
      ['no-date', ''],
    ]);
    expect(orders[2].lines).toEqual([]);
    // Only a null or missing product_name gives way to another field: the empty one stays empty
    // although a name is present, and the null one takes the title. A blank name becomes empty,
    // and the entry that is no object is left out.
    expect(orders[3].lines.map((line) => line.productName)).toEqual(['', 'Sitaw', 'Kalabasa', '']);
    // The skipped entry is logged by its index in the answer, counted from zero, and is not part
    // of the 4.
    expect(p.logs).toEqual([
      `Furrowly: loading farmer orders through Cloudflare Worker. UID=${uid}`,
      'Furrowly: skipped farmer order 1: the answer holds no order there.',
      'Furrowly: Worker returned 4 farmer orders.',
    ]);
  });

  // A foreign uid is only logged. The request still goes out, with an empty body, for whoever the
  // token names.
  it('notes a caller uid that is not the signed-in one and never sends it', async () => {
    answerWith(200, { success: true, orders: [] });
    await p.service.getOrdersForFarmer('someone-else');
    expect(received[0].body).toBe('{}');
    expect(p.logs[0]).toBe(
      'Furrowly: ignoring caller UID because it does not match the authenticated Firebase UID.',
    );
  });

  // An object in place of the list is an error, not an empty result: it is logged and then thrown
  // on to the caller.
  it('logs and passes on an answer without a list of orders', async () => {
    answerWith(200, { success: true, orders: { one: {} } });
    await expectStateError(
      p.service.getOrdersForFarmer(uid),
      'Farmer orders endpoint returned an invalid orders response.',
    );
    // Index 0 holds the loading line, so the failure comes second and its stack third.
    expect(p.logs[1]).toBe(
      'Furrowly: failed to load farmer orders through Worker: Bad state: Farmer orders endpoint returned an invalid orders response.',
    );
    expect(p.logs[2]).toContain('StateError');
  });
});
