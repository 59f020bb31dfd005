/*
 * Runs `postJson` against servers on the loopback address: one that never completes an answer,
 * either before its headers or in the middle of its body, and one already closed. Together the
 * cases show that only the time limit yields a `TimeoutError`.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { postJson, TimeoutError } from './http';

describe('postJson', () => {
  let server: Server;
  let url: string;
  // Holds the unfinished responses so that `afterAll` can destroy them before it waits for the
  // server to close.
  const stalled: ServerResponse[] = [];

  beforeAll(async () => {
    server = createServer((request, response) => {
      if (request.url === '/stall-body') {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.write('{"success":');
      }
      // Neither route ever finishes its answer.
      stalled.push(response);
    });
    // Port 0 lets the system pick a free port, which `address()` can report only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    for (const response of stalled) response.destroy();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it.each(['/stall-headers', '/stall-body'])(
    'gives up with a time-out error when %s never completes',
    async (path) => {
      await expect(postJson(`${url}${path}`, {}, {}, 200)).rejects.toBeInstanceOf(TimeoutError);
    },
  );

  it('passes a network failure on as it is', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    // With the server closed again, nothing answers at its port, so the request fails long before
    // the 5-second limit.
    await new Promise((resolve) => closed.close(resolve));
    const failure = postJson(`http://127.0.0.1:${port}/`, {}, {}, 5_000);
    await expect(failure).rejects.toThrow('fetch failed');
    await expect(failure).rejects.not.toBeInstanceOf(TimeoutError);
  });
});
