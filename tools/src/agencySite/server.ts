import Fastify from 'fastify';
import { boundPort } from '../stack/ports';
import { agencyFixturePages } from './pages';

export interface AgencySite {
  /** The site's base address, e.g. http://127.0.0.1:8792 */
  url: string;
  close(): Promise<void>;
}

/**
 * Serves the weather agency stand-in's two advisory pages on 127.0.0.1. Like the real site it
 * sends no cross-origin headers, so a browser cannot read it directly.
 */
export async function startAgencySite(port: number): Promise<AgencySite> {
  const site = Fastify({ logger: false });
  for (const page of agencyFixturePages) {
    site.get(page.path, (_request, reply) =>
      reply.header('content-type', page.contentType).send(page.body),
    );
  }
  site.setNotFoundHandler((_request, reply) =>
    reply.code(404).header('content-type', 'text/html; charset=UTF-8').send('<h1>Not Found</h1>'),
  );
  await site.listen({ host: '127.0.0.1', port });
  return { url: `http://127.0.0.1:${boundPort(site)}`, close: () => site.close() };
}
