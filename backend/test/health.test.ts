/*
 * Starts the server inside the test process and asks /healthz for its state, once with the
 * Firestore emulator reachable and once with its address pointed at an unused port. Each test
 * starts and closes a server of its own, but both share process.env, so the second has to put the
 * address back.
 */
import type { FastifyInstance } from 'fastify';
import { loadConfig } from '../src/config';
import { createAdminServices } from '../src/firebaseAdmin';
import { buildServer } from '../src/server';
import { freePort } from '../../tools/src/stack/ports';
import { isolatedProjectId } from '../../tools/test-support/testStack';

async function startBackend(
  env: NodeJS.ProcessEnv,
): Promise<{ server: FastifyInstance; url: string }> {
  // The fixed settings come after the spread, so they win over the same names in the caller's
  // environment.
  const config = loadConfig({
    ...env,
    FURROWLY_DEVELOPMENT_MODE: 'true',
    FURROWLY_BACKEND_PORT: '0',
    FURROWLY_LOG_LEVEL: 'fatal',
  });
  const server = await buildServer(config, createAdminServices(config.projectId));
  // Port 0 lets the system pick a free port; listen returns the address that holds it.
  const url = await server.listen({ host: '127.0.0.1', port: 0 });
  return { server, url };
}

describe('GET /healthz', () => {
  const projectId = isolatedProjectId('health');

  it('reports ok when the Firestore emulator answers', async () => {
    const { server, url } = await startBackend({ ...process.env, GCLOUD_PROJECT: projectId });
    try {
      const response = await fetch(`${url}/healthz`);
      expect(response.status).toBe(200);
      await expect(response.json()).resolves.toEqual({ status: 'ok', firestore: 'ok' });
    } finally {
      await server.close();
    }
  });

  it('reports 503 when Firestore does not answer', async () => {
    const original = process.env.FIRESTORE_EMULATOR_HOST;
    // firebase-admin reads the emulator address when its client is first used.
    process.env.FIRESTORE_EMULATOR_HOST = `127.0.0.1:${await freePort()}`;
    // Started only after the address was changed, so that this server's Firestore calls go to the
    // dead port.
    const { server, url } = await startBackend({ ...process.env, GCLOUD_PROJECT: projectId });
    try {
      const response = await fetch(`${url}/healthz`);
      expect(response.status).toBe(503);
      await expect(response.json()).resolves.toEqual({
        status: 'unavailable',
        firestore: 'unreachable',
      });
    } finally {
      // In the finally block, so a failed expectation does not leave later tests with the dead
      // address.
      process.env.FIRESTORE_EMULATOR_HOST = original;
      await server.close();
    }
  });
});
