import type { FastifyInstance } from 'fastify';
import { eventually } from '../../tools/test-support/eventually';
import { injectableBackend, injectedBackend, signUp, type InjectedBackend } from './support';

// Who is calling is settled before a route reads anything, so these ask through `inject`; only
// the token the Auth emulator issues is real.
let backend: InjectedBackend;

beforeAll(async () => {
  backend = await injectedBackend('backend-identity');
});
afterAll(() => backend.close());

/**
 * The bodies have the members their routes expect, so a 401 points at the caller and not at the
 * input. A new route that needs a token can be covered by adding a row.
 */
const tokenRoutes: Array<[string, unknown]> = [
  ['/api/phone/claim', { phone: '+639171234567', verificationTicket: 'x'.repeat(43) }],
  [
    '/api/checkout',
    {
      orderId: 'frw_1700000000000000',
      items: [{ productId: 'p', quantity: 1 }],
      paymentMethod: 'GCASH',
    },
  ],
  ['/api/farmer/orders', {}],
];

/** An unsigned token of the emulator's form, for a user that does not exist. */
function forgedToken(): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // JWT times count seconds, while Date.now gives milliseconds.
  const now = Math.floor(Date.now() / 1000);
  const project = process.env.GCLOUD_PROJECT;
  // Header and payload are followed by a dot and an empty signature. Audience, issuer and times
  // are made to fit, with expiry 3600 seconds after issue, so what remains wrong is the user.
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({
    aud: project,
    iss: `https://securetoken.google.com/${project}`,
    sub: 'nobody-at-all',
    user_id: 'nobody-at-all',
    iat: now,
    exp: now + 3600,
    auth_time: now,
  })}.`;
}

async function refused(path: string, body: unknown, headers: Record<string, string>) {
  const answer = await backend.post(path, body, undefined, headers);
  expect(answer.status).toBe(401);
  expect(answer.body).toEqual({ success: false, error: expect.any(String) });
}

/** When the token's sign-in happened, in whole seconds, as its payload says. */
function authTimeOf(idToken: string): number {
  const payload = JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString());
  return Number(payload.auth_time);
}

describe.each(tokenRoutes)('%s', (path, body) => {
  it.each([
    ['no authorization header', {}],
    ['an empty bearer', { authorization: 'Bearer ' }],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
    ['a token that is not a JWT', { authorization: 'Bearer not-a-token' }],
    ['a token for a user that does not exist', { authorization: `Bearer ${forgedToken()}` }],
  ])('refuses %s with 401', (_case, headers) => refused(path, body, headers));

  // The token is fetched while the account still works and has not expired, so refusing it takes a
  // look at the account's present state.
  it('refuses the token of a disabled account', async () => {
    const user = await signUp();
    await backend.auth.updateUser(user.uid, { disabled: true });
    await refused(path, body, { authorization: `Bearer ${user.idToken}` });
  });
});

it('refuses a token issued before its sessions were revoked', async () => {
  const user = await signUp();
  // Revocation has one-second resolution: it must fall in a later second than the token's.
  await eventually(async () => {
    await backend.auth.revokeRefreshTokens(user.uid);
    const { tokensValidAfterTime } = await backend.auth.getUser(user.uid);
    return Date.parse(String(tokensValidAfterTime)) / 1000 > authTimeOf(user.idToken);
  }, 'a revocation later than the token');
  await refused('/api/farmer/orders', {}, { authorization: `Bearer ${user.idToken}` });
});

describe('a valid token', () => {
  // The route reads the caller's profile: this one needs Firestore.
  let server: FastifyInstance;
  beforeAll(async () => {
    server = await injectableBackend('backend-identity-accepted');
  });
  afterAll(() => server.close());

  it('is let through to the route', async () => {
    const user = await signUp();
    const answer = await server.inject({
      method: 'POST',
      url: '/api/farmer/orders',
      headers: { authorization: `Bearer ${user.idToken}` },
      payload: {},
    });
    // No profile: the route itself refuses, which shows the token was accepted.
    expect(answer.statusCode).toBe(403);
  });
});

it('answers unknown paths with JSON', async () => {
  // Sent without a token, yet the answer is 404 rather than 401.
  const answer = await backend.post('/api/nothing-here', {});
  expect(answer).toEqual({ status: 404, body: { success: false, error: 'Not found.' } });
});

it('admits the configured web origin only', async () => {
  const preflight = (origin: string) =>
    backend.server.inject({
      method: 'OPTIONS',
      url: '/api/checkout',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    });
  const allowed = await preflight('http://127.0.0.1:8081');
  expect(allowed.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
  const other = await preflight('https://evil.example');
  expect(other.headers['access-control-allow-origin']).toBeUndefined();
});
