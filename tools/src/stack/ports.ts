import type { FastifyInstance } from 'fastify';
import { createServer } from 'node:net';

// Ports are chosen before the services that take them start, some of them many seconds later.
// The system hands out ports from 32768 up to any socket that asks for one (every outgoing
// connection does), so a port chosen there can be taken in between; below that range only a
// service that names its port takes it.
const quietPorts = { first: 20_000, last: 32_767 };

/** A port that was free on 127.0.0.1 a moment ago, from outside the system's ephemeral range. */
export async function freePort(): Promise<number> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const port =
      quietPorts.first + Math.floor(Math.random() * (quietPorts.last - quietPorts.first + 1));
    if (await portIsFree(port)) return port;
  }
  return anyFreePort();
}

function anyFreePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** The preferred port when it is free, otherwise any free one. */
export async function preferredOrFreePort(preferred: number): Promise<number> {
  return (await portIsFree(preferred)) ? preferred : freePort();
}

/** The port a started Fastify server listens on. */
export function boundPort(server: FastifyInstance): number {
  const address = server.server.address();
  if (!address || typeof address === 'string')
    throw new Error('The server is not listening on a port.');
  return address.port;
}
