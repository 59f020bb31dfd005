/*
 * Checks which callers get past the token check, using one shared backend. The routes in the table
 * all face the same bad headers and a disabled account, and those cases go through one helper that
 * expects a 401 with a JSON body. Single tests then cover a revoked session, a valid token, an
 * unknown path and cross-origin preflights.
 */
import { signUp, startBackend, type TestBackend } from './support';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startBackend('backend-identity');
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

/**
 * Uses fetch directly so that a case can send any authorization header, or none.
 */
async function refused(path: string, body: unknown, headers: Record<string, string>) {
  const response = await fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(401);
  const answer = (await response.json()) as Record<string, unknown>;
  expect(answer).toEqual({ success: false, error: expect.any(String) });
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
  // Revocation has one-second resolution: the token must be from an earlier second.
  await new Promise((resolve) => setTimeout(resolve, 1_100));
  // A wait of 1,100 ms always crosses into a later second: a token issued at 10.05 is revoked at
  // 11.15 at the earliest, and 10 is before 11.
  await backend.auth.revokeRefreshTokens(user.uid);
  await refused('/api/farmer/orders', {}, { authorization: `Bearer ${user.idToken}` });
});

it('lets a valid token through to the route', async () => {
  const user = await signUp();
  const answer = await backend.post('/api/farmer/orders', {}, user.idToken);
  // No profile: the route itself refuses, which shows the token was accepted.
  expect(answer.status).toBe(403);
});

it('answers unknown paths with JSON', async () => {
  // Sent without a token, yet the answer is 404 rather than 401.
  const answer = await backend.post('/api/nothing-here', {});
  expect(answer).toEqual({ status: 404, body: { success: false, error: 'Not found.' } });
});

it('admits the configured web origin only', async () => {
  // The request a browser sends by itself before a cross-origin POST with these headers; it
  // carries no token.
  const preflight = (origin: string) =>
    fetch(`${backend.url}/api/checkout`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    });
  const allowed = await preflight('http://127.0.0.1:8081');
  expect(allowed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
  const other = await preflight('https://evil.example');
  // Without this header the browser keeps the answer from the page, so its absence is the refusal;
  // the status is not checked.
  expect(other.headers.get('access-control-allow-origin')).toBeNull();
});
