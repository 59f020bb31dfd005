/*
 * Builds one backend without a port, records every route while it is registered, and checks both
 * who may call those routes and how bad requests are refused. The tests run from the outside in:
 * callers without a token, bodies that cannot be parsed, unknown paths, and finally signed-in
 * requests with a wrong body. Expected texts are written in English, and `filipino` looks up the
 * translation the service should give for the same text. `routes` is filled in `beforeAll`, so it
 * may only be read inside a test, not while the tables are built.
 */
import type { FastifyInstance, RouteOptions } from 'fastify';
import { filipinoAnswers } from '../src/http/filipinoAnswers';
import { injectedBackend, signUp, type TestUser } from './support';

// Answers the service gives before a route reads or writes anything, asked through `inject`:
// no port, no Firestore.

const routes: RouteOptions[] = [];
let server: FastifyInstance;
let user: TestUser;

beforeAll(async () => {
  // Handed over as the server is built, because the hook sees a route only at the moment it is
  // registered; added later, it would miss the earlier ones.
  const onRoute = (route: RouteOptions) => routes.push(route);
  server = (await injectedBackend('backend-routes', {}, { onRoute })).server;
  user = await signUp();
});
afterAll(() => server.close());

/**
 * The English text is the key. A text with no entry gives `undefined`, which the cast hides from
 * the type checker, so an expectation built from it fails unless it has a fallback.
 */
const filipino = (english: string) => filipinoAnswers[english as keyof typeof filipinoAnswers];

// The CORS preflight answers are the framework's: a browser asks them without credentials.
const registered = () =>
  routes
    .flatMap((route) =>
      [route.method].flat().map((method) => ({
        route: `${method} ${route.url}`,
        isPublic: route.config?.public === true,
      })),
    )
    .filter(({ route }) => !route.startsWith('OPTIONS '));

// The list is exact, so a route newly marked public fails this test until it is added here. HEAD
// entries stand beside their GET routes because the framework registers them too.
it('opens only the probes and the SMS code routes to callers who are not signed in', () => {
  expect(
    registered()
      .filter(({ isPublic }) => isPublic)
      .map(({ route }) => route)
      .sort(),
  ).toEqual([
    'GET /dev/sms-outbox',
    'GET /healthz',
    'HEAD /dev/sms-outbox',
    'HEAD /healthz',
    'POST /api/otp/send',
    'POST /api/otp/verify',
  ]);
});

it.each([
  ['en', 'Sign in to continue.'],
  ['fil', filipino('Sign in to continue.')],
])('refuses a request without a token on every other route (%s)', async (language, error) => {
  const guarded = registered()
    .filter(({ isPublic }) => !isPublic)
    .map(({ route }) => route);
  // Without this check an empty list of routes would let the test pass, since the comparison at
  // the end would be between two empty arrays.
  expect(guarded).toEqual(expect.arrayContaining(['POST /api/checkout', 'POST /api/reviews']));
  const answers = await Promise.all(
    guarded.map(async (route) => {
      const [method, url] = route.split(' ');
      // A POST carries `{}`, which parses, so the missing token is what gets refused and not an
      // empty body.
      const response = await server.inject({
        method: method as 'GET' | 'POST',
        url,
        headers: { 'accept-language': language },
        ...(method === 'POST' ? { payload: {} } : {}),
      });
      return { route, status: response.statusCode, body: response.json() };
    }),
  );
  // The route is part of each compared entry, so a failure names the route that answered something
  // other than 401.
  expect(answers).toEqual(
    guarded.map((route) => ({ route, status: 401, body: { success: false, error } })),
  );
});

// A body that cannot be read is refused before anyone is asked who sent it.
const unreadable: Array<[string, Record<string, string>, string, number, string]> = [
  [
    'not JSON',
    { 'content-type': 'application/json' },
    '{"orderId":',
    400,
    'The request body is not valid JSON.',
  ],
  [
    'not sent as JSON',
    { 'content-type': 'application/xml' },
    '<order/>',
    415,
    'Send the request body as JSON.',
  ],
  [
    'an empty JSON body',
    { 'content-type': 'application/json' },
    '',
    400,
    'The request body is empty.',
  ],
  [
    'too large',
    { 'content-type': 'application/json' },
    JSON.stringify({ text: 'x'.repeat(70_000) }),
    413,
    'The request is too large.',
  ],
  [
    'a lone surrogate',
    { 'content-type': 'application/json' },
    '{"orderId":"\\ud800"}',
    400,
    'The request contains text that is not valid Unicode.',
  ],
];

// The lone surrogate is sent as the six characters of a JSON escape, so it is valid JSON that
// parses and needs a check of its own after parsing. The first element of a row serves only as the
// title.
describe.each(unreadable)('a body that is %s', (_case, headers, payload, status, error) => {
  it.each([
    ['en', error],
    ['fil', filipino(error)],
  ])('is refused in %s', async (language, message) => {
    // No authorization header is sent to this guarded route, so a 401 here would mean that sign-in
    // is now checked before the body is read.
    const response = await server.inject({
      method: 'POST',
      url: '/api/checkout',
      headers: { ...headers, 'accept-language': language },
      payload,
    });
    expect({ status: response.statusCode, body: response.json() }).toEqual({
      status,
      body: { success: false, error: message },
    });
  });
});

it.each([
  ['en', 'Not found.'],
  ['fil', filipino('Not found.')],
])('answers an unknown path with 404 in %s, signed in or not', async (language, error) => {
  // There is no token here either: a path that no route owns has to answer 404 and not the 401 of
  // a guarded route.
  const response = await server.inject({
    method: 'POST',
    url: '/api/nothing-here',
    headers: { 'accept-language': language },
    payload: {},
  });
  expect({ status: response.statusCode, body: response.json() }).toEqual({
    status: 404,
    body: { success: false, error },
  });
});

// Signed in, with bodies the route's schema refuses before any data is read.
const refusedBodies: Array<[string, string, unknown, string]> = [
  [
    'an empty cart',
    '/api/checkout',
    { orderId: 'frw_1700000000000000', items: [], paymentMethod: 'GCASH' },
    'Your cart is empty.',
  ],
  [
    'an unknown payment method',
    '/api/checkout',
    {
      orderId: 'frw_1700000000000000',
      items: [{ productId: 'p', quantity: 1 }],
      paymentMethod: 'IOU',
    },
    'Choose CASH ON DELIVERY or GCASH as the payment method.',
  ],
  [
    'an order id of another form',
    '/api/checkout/lookup',
    { orderId: 'order-1' },
    'The order id is not valid.',
  ],
  [
    'members on the farmer list',
    '/api/farmer/orders',
    { all: true },
    'This request takes an empty JSON object.',
  ],
  [
    'a closing status the route does not take',
    '/api/orders/close',
    { orderId: 'o1', status: 'SHIPPED' },
    'Choose CANCELLED or REJECTED.',
  ],
  [
    'six stars',
    '/api/reviews',
    { orderId: 'o1', productId: 'p1', stars: 6, text: '' },
    'Choose from 1 to 5 stars.',
  ],
  [
    'a hide without a reason',
    '/api/reviews/hide',
    { reviewId: 'r1', reason: '  ' },
    'Give a reason for hiding the review.',
  ],
  [
    'an account id with a slash',
    '/api/admin/accounts/remove',
    { uid: 'a/b' },
    'The account id is not valid.',
  ],
  [
    'a ticket too short',
    '/api/phone/claim',
    { phone: '+639171234567', verificationTicket: 'x' },
    'The verification ticket is not valid.',
  ],
  [
    'a member the route does not know',
    '/api/checkout/lookup',
    { orderId: 'frw_1', extra: 1 },
    'Invalid request: Unrecognized key: "extra".',
  ],
];

// The user is a bare sign-up without a profile, and Firestore throws on use, so a route that
// looked up the caller's role before checking the body would answer 500 instead of 400.
describe.each(refusedBodies)('%s', (_case, url, payload, error) => {
  it('is refused with 400 in English and in Filipino', async () => {
    const ask = (language: string) =>
      server.inject({
        method: 'POST',
        url,
        headers: { authorization: `Bearer ${user.idToken}`, 'accept-language': language },
        payload: payload as Record<string, unknown>,
      });
    // The two requests differ only in the language header.
    const [english, tagalog] = await Promise.all([ask('en'), ask('fil')]);
    expect({ status: english.statusCode, body: english.json() }).toEqual({
      status: 400,
      body: { success: false, error },
    });
    expect(tagalog.statusCode).toBe(400);
    // A text without a translation is expected unchanged, in English, for both languages.
    expect(tagalog.json()).toEqual({ success: false, error: filipino(error) ?? error });
  });
});
