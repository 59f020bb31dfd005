/*
 * Runs the health check on a simulated phone against five backend addresses and compares the
 * resulting online flag with the expected one. The servers are started once for the whole table,
 * and each case opens a phone built for its own address. Periodic checking is not started here, so
 * each check is one the test asks for.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  refusingAddress,
  silentServer,
  type SilentServer,
} from '../../../tools/test-support/network';
import { closeAllPhones, openPhone } from '../../../tools/test-support/phone';
import { isolatedProjectId, testStack } from '../../../tools/test-support/testStack';

const projectId = isolatedProjectId('backend-health');

/* eslint-disable @typescript-eslint/no-require-imports */
const loadApp = () => ({
  BackendHealth: (require('./backendHealth') as typeof import('./backendHealth')).BackendHealth,
});
/* eslint-enable @typescript-eslint/no-require-imports */

/** A phone whose build names `base` as the backend address. */
function phoneAt(base: string) {
  const saved = process.env.FURROWLY_API_BASE_URL;
  process.env.FURROWLY_API_BASE_URL = base;
  try {
    return openPhone(projectId, loadApp);
  } finally {
    process.env.FURROWLY_API_BASE_URL = saved;
  }
}

let unready: Server;
let unreadyUrl: string;
let silent: SilentServer;
let refusing: string;

beforeAll(async () => {
  // Up, but without its database: the backend's own answer when Firestore is unreachable.
  unready = createServer((_request, response) => {
    response.writeHead(503, { 'content-type': 'application/json' });
    response.end('{"status":"unavailable","firestore":"unreachable"}');
  });
  // Port 0 lets the system pick a free port, so the URL can only be built once listening has
  // begun.
  await new Promise<void>((resolve) => unready.listen(0, '127.0.0.1', resolve));
  unreadyUrl = `http://127.0.0.1:${(unready.address() as AddressInfo).port}`;
  silent = await silentServer();
  refusing = await refusingAddress();
});

afterAll(async () => {
  await Promise.all([closeAllPhones(), silent.close()]);
  await new Promise((resolve) => unready.close(resolve));
});

describe('BackendHealth', () => {
  // The addresses are functions because the table is built before beforeAll has filled in the
  // server variables.
  it.each([
    ['the running backend', () => testStack().backendUrl, true],
    ['a backend that cannot reach Firestore', () => unreadyUrl, false],
    ['an address where nothing listens', () => `http://${refusing}`, false],
    ['a backend that never answers', () => `http://${silent.address}`, false],
    ['no backend address at all', () => '  ', false],
  ])('with %s says online is %p', async (_case, base, online) => {
    const phone = phoneAt(base());
    const health = phone.modules.BackendHealth.instance;
    let notified = 0;
    health.addListener(() => (notified += 1));
    expect(health.online).toBeNull();
    // Two checks asked for at once share one request.
    await Promise.all([health.check(), health.check()]);
    expect(health.online).toBe(online);
    // The flag went from null to its first answer, which is one change. The later check gets the
    // same answer, so the count stays at 1.
    expect(notified).toBe(1);
    await health.check();
    expect(notified).toBe(1);
  });
});
