import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { relative } from 'node:path';
import { boundPort } from '../stack/ports';
import { cacheControl, securityHeaders } from './headers';

export interface WebBuildServer {
  url: string;
  close(): Promise<void>;
}

export interface WebBuildServerOptions {
  /** A folder made by the production web build (compressed copies beside the files). */
  directory: string;
  host: string;
  port: number;
  contentSecurityPolicy: string;
}

/**
 * Serves a production web build: the compressed copy the browser accepts, hashed files cached
 * for a year, and index.html for every other address so that reloads of a screen's address work.
 */
export async function serveWebBuild(options: WebBuildServerOptions): Promise<WebBuildServer> {
  const server = Fastify({ logger: false });
  const headers = securityHeaders(options.contentSecurityPolicy);
  server.addHook('onSend', async (_request, reply) => {
    reply.headers(headers);
  });
  await server.register(fastifyStatic, {
    root: options.directory,
    preCompressed: true,
    cacheControl: false,
    // Caches are told the answer depends on the encoding asked for.
    setHeaders: (response, path) => {
      response.setHeader('Cache-Control', cacheControl(relative(options.directory, path)));
      response.setHeader('Vary', 'Accept-Encoding');
    },
  });
  server.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return reply.code(404).send();
    return reply.sendFile('index.html');
  });
  await server.listen({ host: options.host, port: options.port });
  return {
    url: `http://${options.host}:${boundPort(server)}`,
    close: () => server.close(),
  };
}
