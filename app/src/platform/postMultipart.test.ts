/*
 * Checks where the time limit of `postMultipart` ends, using a loopback server with one route that
 * never answers and one that starts at once but finishes late. The first must be rejected, the
 * second read in full.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { postMultipart, TimeoutError } from './http';

describe('postMultipart', () => {
  let server: Server;
  let url: string;
  const open: ServerResponse[] = [];

  beforeAll(async () => {
    server = createServer((request, response) => {
      open.push(response);
      if (request.url === '/slow-body') {
        // The answer begins at once; its body comes after the time limit has passed.
        response.writeHead(200, { 'content-type': 'application/json' });
        response.write('{"secure_url":');
        // With a limit of 100 ms, the headers arrive in time and stop the timer; the body ends at
        // about 400 ms and is still returned whole.
        setTimeout(() => response.end('"https://images.example/a.png"}'), 400);
      }
    });
    // The URL is built after listening starts, because port 0 is replaced by a real port only
    // then.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    for (const response of open) response.destroy();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('gives up with a time-out error when the answer never begins', async () => {
    await expect(postMultipart(`${url}/silent`, new FormData(), 100)).rejects.toBeInstanceOf(
      TimeoutError,
    );
  });

  it('reads a begun answer to its end, past the time limit', async () => {
    await expect(postMultipart(`${url}/slow-body`, new FormData(), 100)).resolves.toEqual({
      status: 200,
      body: '{"secure_url":"https://images.example/a.png"}',
    });
  });
});
