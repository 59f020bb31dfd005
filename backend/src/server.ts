import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { BackendConfig } from './config';
import type { AdminServices } from './firebaseAdmin';
import { registerHealthRoute } from './health';

const bodyLimitBytes = 64 * 1024;

/** Builds the HTTP service; the caller listens and closes it. */
export async function buildServer(
  config: BackendConfig,
  services: AdminServices,
): Promise<FastifyInstance> {
  const server = Fastify({
    logger: { level: config.logLevel },
    bodyLimit: bodyLimitBytes,
    // Behind a phone network the caller's address is what the socket says.
    trustProxy: false,
  });
  await server.register(cors, { origin: config.webOrigins });
  registerHealthRoute(server, services.firestore);
  server.addHook('onClose', () => services.close());
  return server;
}
