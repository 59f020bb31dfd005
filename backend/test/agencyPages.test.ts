import Fastify, { type FastifyInstance } from 'fastify';
import { boundPort } from '../../tools/src/stack/ports';
import {
  injectedBackend,
  signUp,
  startBackend,
  writeProfile,
  type InjectedBackend,
  type TestBackend,
  type TestUser,
} from './support';

// The agency stand-in: what each path answers can be changed by a test, and every request it
// receives is recorded.
let agency: FastifyInstance;
let agencyUrl: string;
/**
 * Holds the full request address including any query, while `answers` is looked up without it. An
 * assertion on this list therefore also catches a query the backend added by itself.
 */
const received: string[] = [];
const farmPage = '<html><body><h2>FARMING ADVISORIES</h2><p>Plant early.</p></body></html>';
/**
 * 'never' stands for a request that is accepted and left without a reply, which no status code
 * could express.
 */
type Answer = { status: number; contentType: string; body: Buffer | string } | 'never';
const answers = new Map<string, Answer>();

/**
 * Clears first, so that an answer set by one test can't leak into the next. The second page is a
 * Buffer under a label other than UTF-8, so that the test compares raw bytes and not text that was
 * decoded and encoded again on the way.
 */
function resetAnswers() {
  answers.clear();
  answers.set('/index.php/agri-weather', {
    status: 200,
    contentType: 'text/html; charset=UTF-8',
    body: farmPage,
  });
  answers.set('/ten-day-regional-agri-weather', {
    status: 200,
    contentType: 'text/html; charset=ISO-8859-1',
    body: Buffer.from([0x3c, 0x70, 0x3e, 0x93, 0x50, 0x61, 0x6c, 0x61, 0x79, 0x94]),
  });
}

let backend: TestBackend;
let admin: TestUser;
let buyer: TestUser;
let farmer: TestUser;
/**
 * Kept far below a normal page so that the limit can be tested from both sides: 4096 bytes pass
 * and 4097 are refused.
 */
const maxBytes = 4096;

beforeAll(async () => {
  agency = Fastify({ logger: false });
  agency.get('/*', async (request, reply) => {
    received.push(request.url);
    const answer = answers.get(request.url.split('?')[0]) ?? {
      status: 404,
      contentType: 'text/html',
      body: 'Not Found',
    };
    // This promise never settles, so the request ends only through the backend's own limit of 1000
    // ms, which the test expects as a 504.
    if (answer === 'never') return new Promise(() => undefined);
    // A 302 entry ignores its own content type and body. The target is another host, so a backend
    // that followed it would not report 302 as the agency's status.
    if (answer.status === 302) return reply.redirect('http://example.com/elsewhere');
    return reply.code(answer.status).header('content-type', answer.contentType).send(answer.body);
  });
  // Port 0 lets the system pick a free port, which is why the address can only be put together
  // after this call.
  await agency.listen({ host: '127.0.0.1', port: 0 });
  agencyUrl = `http://127.0.0.1:${boundPort(agency)}`;
  backend = await startBackend(
    'backend-agency-pages',
    { FURROWLY_AGENCY_BASE_URL: agencyUrl },
    { agencyPages: { limits: { maxBytes, timeoutMs: 1000 } } },
  );
  [admin, buyer, farmer] = await Promise.all([signUp(), signUp(), signUp()]);
  // The spaces and the capital are deliberate input: the admin cases below succeed only if the
  // role is compared trimmed and without regard to case.
  await writeProfile(backend.firestore, admin.uid, { role: ' Admin ' });
  await writeProfile(backend.firestore, buyer.uid, { role: 'buyer' });
  await writeProfile(backend.firestore, farmer.uid, { role: 'farmer' });
});

afterAll(async () => {
  await backend.close();
  await agency.close();
});

// Stands outside both groups, so it runs before the tests of the second group as well, which also
// expect `received` to be empty.
beforeEach(() => {
  received.length = 0;
  resetAnswers();
});

function readPage(body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // Without a token the header is left out altogether, not sent empty.
  if (token) headers.authorization = `Bearer ${token}`;
  return fetch(`${backend.url}/api/agency/page`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
}

/**
 * The test tables are built before `beforeAll` has signed anyone up, so they can only name a
 * caller. This turns the name into a token while the test runs.
 */
const tokenOf = (who: string) =>
  ({ admin: admin.idToken, buyer: buyer.idToken, farmer: farmer.idToken, 'signed out': undefined })[
    who
  ];

describe('the agency page pass-through', () => {
  it.each([
    ['admin', '/index.php/agri-weather', 'text/html; charset=UTF-8'],
    ['admin', '/ten-day-regional-agri-weather', 'text/html; charset=ISO-8859-1'],
  ])('%s reading %s gets the page bytes and the agency’s content type', async (who, path, type) => {
    const response = await readPage({ path }, tokenOf(who));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    const expected = answers.get(path) as { body: Buffer | string };
    // Compared as bytes, because reading the answer as text would decode it as UTF-8 and could
    // hide a change.
    expect(Buffer.from(await response.arrayBuffer())).toEqual(Buffer.from(expected.body));
    // Equality with a one-element list proves that there was exactly one request, for that very
    // path and with no query.
    expect(received).toEqual([path]);
  });

  it.each([
    ['buyer', 'the farm page', { path: '/index.php/agri-weather' }, 403],
    ['farmer', 'the ten-day page', { path: '/ten-day-regional-agri-weather' }, 403],
    ['admin', 'another path', { path: '/index.php/other-page' }, 400],
    ['admin', 'the farm page with a query', { path: '/index.php/agri-weather?page=2' }, 400],
    ['admin', 'a path that climbs out', { path: '/index.php/agri-weather/../../admin' }, 400],
    [
      'admin',
      'the farm page on another host',
      { path: '//example.com/index.php/agri-weather' },
      400,
    ],
    [
      'admin',
      'a full address of another host',
      { path: 'http://127.0.0.1:1/index.php/agri-weather' },
      400,
    ],
    ['admin', 'the farm page in capitals', { path: '/INDEX.PHP/AGRI-WEATHER' }, 400],
    ['admin', 'a number as the path', { path: 42 }, 400],
    [
      'admin',
      'the farm page with a host field',
      { path: '/index.php/agri-weather', host: 'example.com' },
      400,
    ],
    ['admin', 'no path', {}, 400],
  ])(
    '%s asking for %s is refused with %i and nothing is fetched',
    async (who, _case, body, status) => {
      const response = await readPage(body, tokenOf(who));
      expect(response.status).toBe(status);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(await response.json()).toMatchObject({ success: false, error: expect.any(String) });
      // The status alone would not show this: a backend that fetched first and refused afterwards
      // would pass the other checks and fail here.
      expect(received).toEqual([]);
    },
  );

  it.each([
    [
      'a page over the size limit',
      { status: 200, contentType: 'text/html', body: 'a'.repeat(maxBytes + 1) },
      502,
      undefined,
    ],
    [
      'a page missing at the agency',
      { status: 404, contentType: 'text/html', body: 'x' },
      502,
      404,
    ],
    ['an agency failure', { status: 503, contentType: 'text/html', body: 'x' }, 502, 503],
    ['a redirect elsewhere, not followed', { status: 302, contentType: '', body: '' }, 502, 302],
    ['an agency that never answers', 'never' as const, 504, undefined],
  ])(
    '%s is refused with the agency’s status where it gave one',
    async (_case, answer, status, agencyStatus) => {
      answers.set('/index.php/agri-weather', answer);
      const response = await readPage({ path: '/index.php/agri-weather' }, admin.idToken);
      expect(response.status).toBe(status);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      const body = await response.json();
      expect(body).toMatchObject({ success: false, error: expect.any(String) });
      // For the oversized page and the silent agency the expected value is undefined, so the
      // answer must not name an agency status. A 404 or 503 from the agency is reported here while
      // the answer itself stays 502.
      expect(body.agency_status).toBe(agencyStatus);
    },
  );

  // The requests are wrapped in functions because `backend.url` doesn't exist yet when the table
  // is built.
  it.each([
    ['the health check', () => fetch(`${backend.url}/healthz`)],
    ['an unknown address', () => fetch(`${backend.url}/api/nothing-here`)],
    [
      'a checkout refused for its body',
      () =>
        fetch(`${backend.url}/api/checkout`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{',
        }),
    ],
  ])('the rest of the service says nosniff too: %s', async (_case, request) => {
    expect((await request()).headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('passes a page exactly at the size limit', async () => {
    // The letters take one byte each in UTF-8, so 4096 characters are exactly 4096 bytes and the
    // limit is shown to be inclusive.
    const body = 'b'.repeat(maxBytes);
    answers.set('/index.php/agri-weather', { status: 200, contentType: 'text/html', body });
    const response = await readPage({ path: '/index.php/agri-weather' }, admin.idToken);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(body);
  });
});

describe('the agency page refused before any data is read', () => {
  // Asked through `inject`: who the caller is, or the body's size, settles these before the
  // caller's profile is read.
  let unread: InjectedBackend;
  // Has an account to sign in with, but this file writes no profile for it.
  let signedIn: TestUser;

  // The outer `beforeAll` runs before this one, so `agencyUrl` is already set here.
  beforeAll(async () => {
    [unread, signedIn] = await Promise.all([
      injectedBackend('backend-agency-pages-unread', { FURROWLY_AGENCY_BASE_URL: agencyUrl }),
      signUp(),
    ]);
  });
  afterAll(() => unread.close());

  // Each case has one reason to be refused: the signed-out caller sends a small, valid body, and
  // the oversized body comes from a signed-in caller.
  it.each([
    ['signed out', 'the farm page', { path: '/index.php/agri-weather' }, 401],
    ['signed in', 'a 70 KB body', { path: `/index.php/agri-weather${'a'.repeat(70_000)}` }, 413],
  ])(
    '%s asking for %s is refused with %i and nothing is fetched',
    async (who, _case, body, status) => {
      const response = await unread.server.inject({
        method: 'POST',
        url: '/api/agency/page',
        headers: {
          'content-type': 'application/json',
          ...(who === 'signed in' ? { authorization: `Bearer ${signedIn.idToken}` } : {}),
        },
        payload: JSON.stringify(body),
      });
      expect(response.statusCode).toBe(status);
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(response.json()).toMatchObject({ success: false, error: expect.any(String) });
      expect(received).toEqual([]);
    },
  );
});
