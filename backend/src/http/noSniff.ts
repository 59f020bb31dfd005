import type { FastifyInstance } from 'fastify';

/**
 * Every answer tells browsers to take its content type as given: the agency pages are passed
 * through with the agency's own type, and nothing the service sends may be read as script.
 */
export function registerNoSniff(server: FastifyInstance): void {
  server.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    return payload;
  });
}
