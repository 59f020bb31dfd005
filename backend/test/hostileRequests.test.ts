/*
 * Sends malformed, forged and oversized requests to the backend and checks how they are refused.
 * The cases are tables of rows whose functions build a request from a Context, because the
 * accounts and listings exist only once beforeAll has run, after jest has read the tables. Cases
 * settled without stored data go to a backend asked through inject; the rest go to a started
 * backend with accounts and listings in Firestore. A second pair of suites does the same for
 * deeply nested JSON, sent as ready-made text. The started suites also check that ordinary
 * requests still work after the refusals.
 */
import {
  farmerProfile,
  injectedBackend,
  signUp,
  listing,
  newOrderId,
  startBackend,
  uniquePhone,
  verifiedBuyer,
  type Answer,
  type InjectedBackend,
  type TestBackend,
  type TestUser,
} from './support';

// Requests a script with a real account's token could send instead of the app, each with the
// refusal it must get. None may reach a 500, and the same legitimate requests work afterwards.

interface Context {
  buyer: TestUser;
  farmer: TestUser;
  productId: string;
  /**
   * Ordered in fifty lines of 10,000 by the row that expects a 409. A line of 10,001 is expected
   * to be refused with a 400 for its body, so raising the quantity would keep that row from
   * reaching the stored data.
   */
  hugeListing: string;
}

interface Request {
  path: string;
  body: unknown;
  /**
   * Left out by the rows that expect a 401 from checkout and the phone claim. The SMS code rows
   * leave it out too, yet expect a 400 about the body, since those routes take callers who are not
   * signed in.
   */
  token?: string;
}

/**
 * These messages are matched word for word, so a change of wording in the backend has to be made
 * here too. The status alone would not tell which check refused, as many rows share the 400.
 */
const notUnicode = 'The request contains text that is not valid Unicode.';
const notShown = 'The text holds characters that cannot be shown. Remove them and try again.';
const tooDeep = 'The request has lists or objects nested too deeply.';
/**
 * The first half of a surrogate pair without its second half. A JavaScript string can hold it but
 * UTF-8 cannot, and JSON.stringify writes it as an escape, so the bad text appears only once the
 * body is parsed. Other rows use a second half on its own, which is just as malformed.
 */
const lone = '\ud800';
/**
 * A NUL is well-formed Unicode, so it gets past the check behind notUnicode and must meet the one
 * behind notShown. In the ticket rows the bad character replaces the last of 43, which keeps the
 * length the same as in the other rows.
 */
const nul = '\u0000';

/**
 * Sent unchanged, this body is accepted from a verified buyer, as legitimateRequestsWork shows.
 * The given fields are spread last, so they replace a member, such as orderId, or add one the
 * route must refuse, such as total. Each call makes a new order id, so the cases do not share an
 * order.
 */
const checkoutBody = (context: Context, fields: Record<string, unknown> = {}) => ({
  orderId: newOrderId(),
  items: [{ productId: context.productId, quantity: 1 }],
  paymentMethod: 'CASH ON DELIVERY',
  ...fields,
});

/**
 * The new order id belongs to no placed order, so a body that passes the text and range checks
 * still ends in a 403 for not being the buyer. The row with a newline and a tab relies on this: a
 * 403 instead of a 400 shows that its text was accepted.
 */
const reviewBody = (context: Context, fields: Record<string, unknown> = {}) => ({
  orderId: newOrderId(),
  productId: context.productId,
  stars: 5,
  text: 'Fresh',
  ...fields,
});

/**
 * Carries a real token, so a refusal cannot come from a missing sign-in. Hiding a review is asked
 * this way as well: with bad text it expects a 400 and with good text a 403, so the text has to be
 * checked before the role.
 */
const asBuyer = (context: Context, path: string, body: unknown): Request => ({
  path,
  body,
  token: context.buyer.idToken,
});

// Every row names its message, or null where any plain sentence will do: a row shorter than the
// test's parameters would make jest wait for a callback.
type Row = [string, (context: Context) => Request, number, string | null];

// Refused before any data is read, so asked through `inject` with signed-in callers who have no
// stored accounts.
const refusedUnread: Row[] = [
  // Text that is not well-formed, in every member of every route.
  [
    'a lone surrogate in the claimed phone',
    (c) =>
      asBuyer(c, '/api/phone/claim', {
        phone: `+639171234567${lone}`,
        verificationTicket: 't'.repeat(43),
      }),
    400,
    notUnicode,
  ],
  [
    'a lone surrogate in the ticket',
    (c) =>
      asBuyer(c, '/api/phone/claim', {
        phone: '+639171234567',
        verificationTicket: `${'t'.repeat(42)}\udc00`,
      }),
    400,
    notUnicode,
  ],
  [
    'a lone surrogate in the order id',
    (c) => asBuyer(c, '/api/checkout', checkoutBody(c, { orderId: `frw_1${lone}` })),
    400,
    notUnicode,
  ],
  [
    'a lone surrogate as the product id',
    (c) =>
      asBuyer(c, '/api/checkout', checkoutBody(c, { items: [{ productId: lone, quantity: 1 }] })),
    400,
    notUnicode,
  ],
  [
    'a product id ending in half a pair',
    (c) =>
      asBuyer(
        c,
        '/api/checkout',
        checkoutBody(c, { items: [{ productId: `${c.productId}\udfff`, quantity: 1 }] }),
      ),
    400,
    notUnicode,
  ],
  [
    'a lone surrogate in the payment method',
    (c) => asBuyer(c, '/api/checkout', checkoutBody(c, { paymentMethod: `GCASH${lone}` })),
    400,
    notUnicode,
  ],
  [
    'a lone surrogate deep in a member',
    (c) =>
      asBuyer(
        c,
        '/api/checkout',
        checkoutBody(c, {
          delivery: { name: `Ana${lone}`, address: 'Valencia', contact: '+639171234567' },
        }),
      ),
    400,
    notUnicode,
  ],
  [
    'a lone surrogate in a line’s member name',
    (c) =>
      asBuyer(
        c,
        '/api/checkout',
        checkoutBody(c, { items: [{ productId: c.productId, quantity: 1, [`\udc00`]: 0 }] }),
      ),
    400,
    notUnicode,
  ],
  [
    'a lone surrogate in the farmer orders body',
    (c) => ({ path: '/api/farmer/orders', body: { [lone]: '' }, token: c.farmer.idToken }),
    400,
    notUnicode,
  ],
  // Control characters other than a tab or a newline, in the free text of every route.
  [
    'a NUL in the delivery address',
    (c) =>
      asBuyer(
        c,
        '/api/checkout',
        checkoutBody(c, {
          delivery: { name: 'Ana', address: `x${nul}y`, contact: '+639171234567' },
        }),
      ),
    400,
    notShown,
  ],
  [
    'an escape in the receiver’s name',
    (c) =>
      asBuyer(
        c,
        '/api/checkout',
        checkoutBody(c, {
          delivery: { name: 'Ana\u001b[2J', address: 'Valencia', contact: '+639171234567' },
        }),
      ),
    400,
    notShown,
  ],
  [
    'a carriage return in the delivery contact',
    (c) =>
      asBuyer(
        c,
        '/api/checkout',
        checkoutBody(c, {
          delivery: { name: 'Ana', address: 'Valencia', contact: '+639171234567\r' },
        }),
      ),
    400,
    notShown,
  ],
  [
    'a NUL in the order id',
    (c) => asBuyer(c, '/api/checkout', checkoutBody(c, { orderId: `frw_1${nul}` })),
    400,
    notShown,
  ],
  [
    'a NUL in the order id looked up',
    (c) => asBuyer(c, '/api/checkout/lookup', { orderId: `frw_1${nul}` }),
    400,
    notShown,
  ],
  [
    'a NUL in a review text',
    (c) => asBuyer(c, '/api/reviews', reviewBody(c, { text: `ok${nul}` })),
    400,
    notShown,
  ],
  [
    'a bell in a hiding reason',
    (c) => asBuyer(c, '/api/reviews/hide', { reviewId: 'frw_1_x', reason: 'Spam\u0007' }),
    400,
    notShown,
  ],
  [
    'a NUL in the ticket',
    (c) =>
      asBuyer(c, '/api/phone/claim', {
        phone: '+639171234567',
        verificationTicket: `${'t'.repeat(42)}${nul}`,
      }),
    400,
    notShown,
  ],
  [
    'a NUL in the order to close',
    (c) => asBuyer(c, '/api/orders/close', { orderId: `frw_1${nul}`, status: 'CANCELLED' }),
    400,
    notShown,
  ],
  [
    'a NUL in the agency page asked for',
    (c) => asBuyer(c, '/api/agency/page', { path: `/index.php/agri-weather${nul}` }),
    400,
    notShown,
  ],
  [
    'a NUL in the account to remove',
    (c) => asBuyer(c, '/api/admin/accounts/remove', { uid: `someone${nul}` }),
    400,
    notShown,
  ],
  [
    'a control character as a member name',
    (c) => ({ path: '/api/farmer/orders', body: { '\u0001': '' }, token: c.farmer.idToken }),
    400,
    notShown,
  ],
  // Who is calling.
  [
    'a checkout without a token',
    (c) => ({ path: '/api/checkout', body: checkoutBody(c) }),
    401,
    'Sign in to continue.',
  ],
  [
    'a checkout with a made-up token',
    (c) => ({ path: '/api/checkout', body: checkoutBody(c), token: 'not-a-token' }),
    401,
    'Your session has expired. Sign in again.',
  ],
  [
    'a phone claim without a token',
    () => ({
      path: '/api/phone/claim',
      body: { phone: '+639171234567', verificationTicket: 't'.repeat(43) },
    }),
    401,
    null,
  ],
  [
    'a review text that is not Unicode',
    (c) => asBuyer(c, '/api/reviews', reviewBody(c, { text: `Fresh${lone}` })),
    400,
    notUnicode,
  ],
  [
    'a hiding reason that is not Unicode',
    (c) => asBuyer(c, '/api/reviews/hide', { reviewId: 'frw_1_x', reason: `Spam${lone}` }),
    400,
    notUnicode,
  ],
  [
    'fifty stars',
    (c) => asBuyer(c, '/api/reviews', reviewBody(c, { stars: 50 })),
    400,
    'Choose from 1 to 5 stars.',
  ],
  [
    'a review that sets the listing’s totals',
    (c) => asBuyer(c, '/api/reviews', reviewBody(c, { rating_count: 100, rating_total: 500 })),
    400,
    null,
  ],
  // What is asked for.
  [
    'a price of the caller’s choosing',
    (c) =>
      asBuyer(
        c,
        '/api/checkout',
        checkoutBody(c, { items: [{ productId: c.productId, quantity: 1, price: 0.01 }] }),
      ),
    400,
    null,
  ],
  [
    'a total of the caller’s choosing',
    (c) => asBuyer(c, '/api/checkout', checkoutBody(c, { total: 0 })),
    400,
    null,
  ],
  [
    'a quantity of 10,001',
    (c) =>
      asBuyer(
        c,
        '/api/checkout',
        checkoutBody(c, { items: [{ productId: c.productId, quantity: 10_001 }] }),
      ),
    400,
    null,
  ],
  [
    'a product path',
    (c) =>
      asBuyer(
        c,
        '/api/checkout',
        checkoutBody(c, { items: [{ productId: `${c.productId}/x`, quantity: 1 }] }),
      ),
    400,
    null,
  ],
  [
    'a prototype member',
    (c) =>
      asBuyer(
        c,
        '/api/checkout',
        JSON.parse(`{"__proto__": {"admin": true}, "orderId": "${newOrderId()}"}`),
      ),
    400,
    null,
  ],
  [
    'a constructor member',
    (c) =>
      asBuyer(c, '/api/checkout', JSON.parse(`{"constructor": {"prototype": {"admin": true}}}`)),
    400,
    null,
  ],
  [
    'a body over 64 KB',
    (c) => asBuyer(c, '/api/checkout', checkoutBody(c, { orderId: 'x'.repeat(70_000) })),
    413,
    'The request is too large.',
  ],
];

// Refused on what is stored (the caller's profile, the order, the stock), and the SMS code
// routes, which count the caller's address in Firestore before they read the body.
const refusedOnStoredData: Row[] = [
  // Text that is not well-formed, in every member of every route.
  [
    'a lone surrogate as the phone to send to',
    () => ({ path: '/api/otp/send', body: { phone: `+63917${lone}` } }),
    400,
    notUnicode,
  ],
  [
    'a lone surrogate as a member name',
    () => ({ path: '/api/otp/send', body: { phone: '+639171234567', [lone]: 1 } }),
    400,
    notUnicode,
  ],
  [
    'a lone surrogate in the code',
    () => ({ path: '/api/otp/verify', body: { phone: '+639171234567', code: `12345${lone}` } }),
    400,
    notUnicode,
  ],
  [
    'a lone surrogate in the phone to verify',
    () => ({ path: '/api/otp/verify', body: { phone: `${lone}+639171234567`, code: '123456' } }),
    400,
    notUnicode,
  ],
  // Control characters other than a tab or a newline, in the free text of every route.
  [
    'a NUL in the phone to send to',
    () => ({ path: '/api/otp/send', body: { phone: `+639171234567${nul}` } }),
    400,
    notShown,
  ],
  [
    'a NUL in the code',
    () => ({ path: '/api/otp/verify', body: { phone: '+639171234567', code: `12345${nul}` } }),
    400,
    notShown,
  ],
  [
    'a review text with newlines and tabs, which pass',
    (c) => asBuyer(c, '/api/reviews', reviewBody(c, { text: 'Fresh\n\tand sweet' })),
    403,
    'Only the buyer of this order can review its products.',
  ],
  // Who is calling.
  [
    'a checkout by a farmer',
    (c) => ({ path: '/api/checkout', body: checkoutBody(c), token: c.farmer.idToken }),
    403,
    'Only buyer accounts can place orders.',
  ],
  ['farmer orders asked for by a buyer', (c) => asBuyer(c, '/api/farmer/orders', {}), 403, null],
  [
    'a review of an order that is not the caller’s',
    (c) => asBuyer(c, '/api/reviews', reviewBody(c)),
    403,
    'Only the buyer of this order can review its products.',
  ],
  [
    'a review hidden by a buyer',
    (c) => asBuyer(c, '/api/reviews/hide', { reviewId: 'frw_1_x', reason: 'Spam' }),
    403,
    'Only the administrator can hide reviews.',
  ],
  // What is asked for.
  [
    'every kilogram of a listing in one cash-on-delivery order',
    (c) =>
      asBuyer(
        c,
        '/api/checkout',
        checkoutBody(c, {
          items: Array.from({ length: 50 }, () => ({ productId: c.hugeListing, quantity: 10_000 })),
        }),
      ),
    409,
    null,
  ],
  [
    'a code to verify as a number',
    () => ({ path: '/api/otp/verify', body: { phone: '+639171234567', code: 123456 } }),
    400,
    null,
  ],
  ['a list as the body', () => ({ path: '/api/otp/send', body: ['+639171234567'] }), 400, null],
];

/**
 * The whole body is compared, so an answer that carries anything beyond success and error fails. A
 * null error accepts any string: the row then fixes the status but leaves the wording open.
 */
const refuses = async (answer: Answer, status: number, error: string | null) => {
  expect(answer.status).toBe(status);
  expect(answer.body).toEqual({ success: false, error: error ?? expect.any(String) });
};

describe('hostile requests refused before any data is read', () => {
  let backend: InjectedBackend;
  let context: Context;

  beforeAll(async () => {
    backend = await injectedBackend('backend-hostile-unread');
    const [buyer, farmer] = await Promise.all([signUp(), signUp()]);
    // No document stands behind this id. It only has to pass as a product id, so that the member a
    // row spoils is the one refused.
    context = { buyer, farmer, productId: 'product-never-read', hugeListing: 'product-never-read' };
  });
  afterAll(() => backend.close());

  it.each(refusedUnread)('refuses %s', async (_case, request, status, error) => {
    const { path, body, token } = request(context);
    await refuses(await backend.post(path, body, token), status, error);
  });
});

describe('hostile requests', () => {
  let backend: TestBackend;
  let context: Context;

  const send = (request: Request) => backend.post(request.path, request.body, request.token);

  // Run once before the hostile rows and once after. The first run proves that the accounts, stock
  // and routes work, so a failure in the second points to something the rows left behind.
  const legitimateRequestsWork = async () => {
    // Each run takes 1 from the stock of 1000 on productId, so the second run cannot fail for lack
    // of stock.
    const checkout = await send(asBuyer(context, '/api/checkout', checkoutBody(context)));
    expect(checkout.status).toBe(200);
    const orders = await send({
      path: '/api/farmer/orders',
      body: {},
      token: context.farmer.idToken,
    });
    expect(orders.status).toBe(200);
    // A fresh number for each run, so the second does not ask for a code on a number that was
    // already sent one.
    expect(await send({ path: '/api/otp/send', body: { phone: uniquePhone() } })).toEqual({
      status: 200,
      body: { success: true },
    });
  };

  beforeAll(async () => {
    backend = await startBackend('backend-hostile');
    // The farmer has to exist first because both listings are created under its uid.
    const farmer = await farmerProfile(backend.firestore);
    context = {
      buyer: await verifiedBuyer(backend.firestore),
      farmer,
      productId: await listing(backend.firestore, farmer.uid, { quantity: 1000 }),
      hugeListing: await listing(backend.firestore, farmer.uid, { quantity: 900_000 }),
    };
    // If this fails, the rows fail with it, so a broken setup cannot pass for a series of correct
    // refusals.
    await legitimateRequestsWork();
  });
  afterAll(() => backend.close());

  it.each(refusedOnStoredData)('refuses %s', async (_case, request, status, error) => {
    await refuses(await send(request(context)), status, error);
  });

  // Must stay last: jest runs the tests of a file in the order they are written, and this one
  // means something only after the rows have been sent.
  it('still answers the same legitimate requests afterwards', async () => {
    await legitimateRequestsWork();
  });
});

// Every route the service answers with a body; each is handed nesting far deeper than any real
// body, which a recursive walk of the body could not survive.
const bodyRoutes = [
  '/api/otp/send',
  '/api/otp/verify',
  '/api/phone/claim',
  '/api/checkout',
  '/api/checkout/lookup',
  '/api/farmer/orders',
  '/api/orders/close',
  '/api/agency/page',
  '/api/admin/accounts/remove',
  '/api/reviews',
  '/api/reviews/hide',
];

/**
 * Built as text, since JSON.stringify would itself have to recurse through thousands of levels. A
 * depth of 3 gives [[[]]], two characters for each level, so 4,100 levels make 8,200 characters.
 */
const nestedArrays = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
/**
 * A depth of 2 gives {"a":{"a":1}}. Each level costs six characters, so 10,000 levels and the
 * inner 1 make 60,001. That stays below 64 KB, which leaves depth and not size as the reason to
 * refuse.
 */
const nestedObjects = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;

/**
 * The last two rows sit just past the edge: 33 levels must be refused, while the tests further
 * down send 32 and expect them to get through. Moving the bound means changing both numbers.
 */
const deepBodies: Array<[string, string]> = [
  ['arrays 4,100 deep (8 KB)', nestedArrays(4_100)],
  ['objects 10,000 deep', nestedObjects(10_000)],
  ['arrays one deeper than the bound', nestedArrays(33)],
  ['objects one deeper than the bound', nestedObjects(33)],
];

// The SMS code routes count the caller's address in Firestore before they read the body, and
// the agency page reads the caller's profile before it checks the body.
const countedFirst = ['/api/otp/send', '/api/otp/verify'];
/**
 * Used only for bodies at the bound. The agency page refuses a body that is too deep without
 * needing the profile, so that case can go through inject; a body at the bound gets as far as the
 * profile and needs the started backend.
 */
const profileFirst = [...countedFirst, '/api/agency/page'];

/**
 * Pairs each path with the four bodies, so two routes give eight cases. The tuple return type
 * keeps three strings in fixed places, as the test's parameters expect; without it TypeScript
 * would infer a plain string array.
 */
const deepCases = (routes: string[]) =>
  routes.flatMap((path) =>
    deepBodies.map(([what, text]): [string, string, string] => [path, what, text]),
  );

const refusesTooDeep = (answer: Answer) =>
  expect(answer).toEqual({ status: 400, body: { success: false, error: tooDeep } });

/**
 * Passing the depth check is all that matters here, so the status is left open below 500 and the
 * error may be anything but the one about depth.
 */
const takenToItsOwnChecks = (answer: Answer) => {
  expect(answer.status).toBeLessThan(500);
  expect(answer.body.error).not.toBe(tooDeep);
};

describe('deeply nested requests refused before any data is read', () => {
  let backend: InjectedBackend;
  let buyer: TestUser;

  const postText = async (path: string, text: string): Promise<Answer> => {
    // The payload goes out as the given text, with the content type set by hand so that the server
    // parses it as JSON. The token is there so that a 401 cannot take the place of the expected
    // 400.
    const response = await backend.server.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${buyer.idToken}` },
      payload: text,
    });
    // Put into the shape of Answer, so the same two checks serve this suite and the one that uses
    // fetch.
    return { status: response.statusCode, body: response.json() };
  };

  beforeAll(async () => {
    backend = await injectedBackend('backend-deep-unread');
    buyer = await signUp();
  });
  afterAll(() => backend.close());

  // Leaves nine of the eleven routes. The other two get the same bodies in the next suite, so no
  // route is skipped.
  const unread = bodyRoutes.filter((path) => !countedFirst.includes(path));
  it.each(deepCases(unread))('%s refuses %s', async (path, _what, text) => {
    refusesTooDeep(await postText(path, text));
  });

  // Eight routes are asked here and the three in profileFirst in the next suite, again covering
  // all eleven.
  it.each(bodyRoutes.filter((path) => !profileFirst.includes(path)))(
    '%s takes nesting at the bound to its own checks',
    async (path) => {
      takenToItsOwnChecks(await postText(path, nestedObjects(32)));
    },
  );
});

describe('deeply nested requests', () => {
  let backend: TestBackend;
  let buyer: TestUser;

  const postText = async (path: string, text: string): Promise<Answer> => {
    // The same request as in the suite above, but sent over HTTP to the started server, which has
    // the stored data these routes use before they look at the body.
    const response = await fetch(`${backend.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${buyer.idToken}` },
      body: text,
    });
    return { status: response.status, body: await response.json() };
  };

  beforeAll(async () => {
    backend = await startBackend('backend-deep');
    // This buyer has a stored profile, which the agency page reads on the way to its own checks;
    // an account from signUp alone would have none.
    buyer = await verifiedBuyer(backend.firestore);
  });
  afterAll(() => backend.close());

  it.each(deepCases(countedFirst))('%s refuses %s', async (path, _what, text) => {
    refusesTooDeep(await postText(path, text));
  });

  it.each(profileFirst)('%s takes nesting at the bound to its own checks', async (path) => {
    takenToItsOwnChecks(await postText(path, nestedObjects(32)));
  });

  it('answers in Filipino too, and still serves requests afterwards', async () => {
    // Sent without a token, which this route does not ask for. The accept-language header asks for
    // Filipino, and the expected text is the translation of tooDeep.
    const response = await fetch(`${backend.url}/api/otp/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-language': 'fil' },
      body: nestedArrays(4_100),
    });
    expect(await response.json()).toEqual({
      success: false,
      error: 'Masyadong malalim ang pagkakapatong ng mga listahan o object sa kahilingan.',
    });
    // The route that was just handed 4,100 levels now gets an ordinary body and must accept it, so
    // the refusal has to leave the server running.
    expect(await backend.post('/api/otp/send', { phone: uniquePhone() })).toEqual({
      status: 200,
      body: { success: true },
    });
    // The lookup is a second route, asked with the buyer's token. An id made a moment ago was
    // never ordered, so the answer is a success that reports placed as false, not an error.
    expect(
      (await backend.post('/api/checkout/lookup', { orderId: newOrderId() }, buyer.idToken)).body,
    ).toEqual({
      success: true,
      placed: false,
    });
  });
});
