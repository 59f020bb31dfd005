/*
 * Runs the backend as a process of its own, since the tests send it a real SIGTERM and check its
 * exit code. A request whose body is sent only halfway keeps an answer in flight for as long as a
 * test needs. One test then completes the body and expects a normal answer and exit code 0; the
 * other never does and expects the grace period to end the process with 1.
 */
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { eventually } from '../../tools/test-support/eventually';
import { startBackendProcess, type BackendProcess } from './backendProcess';
import { uniquePhone } from './support';

const repositoryRoot = join(__dirname, '..', '..');

/** An answer read off a raw socket. */
async function answerOn(socket: Socket): Promise<{ status: number; body: unknown }> {
  let text = '';
  // Attached before the first wait, so a caller that starts reading before it sends the rest of
  // the body misses nothing.
  socket.on('data', (chunk) => (text += chunk));
  // Relies on the request's 'Connection: close': the server ends the connection after answering,
  // which marks the end of the answer.
  await new Promise((resolve) => socket.on('close', resolve));
  const [head, body] = text.split('\r\n\r\n');
  return { status: Number(head.split(' ')[1]), body: JSON.parse(body) };
}

/** Sends a request's headers and the first half of its body, then waits. */
async function halfSentRequest(backend: BackendProcess, body: string): Promise<Socket> {
  const socket = connect(Number(new URL(backend.url).port), '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  // The empty string before the body produces the blank line that ends the headers. Content-Length
  // announces the whole body, so the server waits for the rest. A body of 25 characters is cut at
  // 12, as `slice` drops the fraction, and the later `slice` from the same point sends the other
  // 13.
  socket.write(
    [
      'POST /api/otp/send HTTP/1.1',
      'Host: 127.0.0.1',
      'Content-Type: application/json',
      `Content-Length: ${Buffer.byteLength(body)}`,
      'Connection: close',
      '',
      body.slice(0, body.length / 2),
    ].join('\r\n'),
  );
  return socket;
}

function refusesConnections(backend: BackendProcess): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = connect(Number(new URL(backend.url).port), '127.0.0.1');
    probe.once('connect', () => {
      // Closed at once, so that the probe itself is not a connection the server has to wait for.
      probe.destroy();
      resolve(false);
    });
    probe.once('error', () => resolve(true));
  });
}

describe('shutdown on SIGTERM', () => {
  let backend: BackendProcess | undefined;
  afterEach(() => backend?.kill());

  const start = (settings: Record<string, string> = {}) =>
    startBackendProcess(
      'shutdown',
      process.execPath,
      ['--import', 'tsx', join('backend', 'src', 'main.ts')],
      repositoryRoot,
      settings,
    );

  it('stops taking connections, finishes the answer in flight, then exits cleanly', async () => {
    backend = await start();
    const body = JSON.stringify({ phone: uniquePhone() });
    const socket = await halfSentRequest(backend, body);
    const answer = answerOn(socket);
    // The request has been routed before the signal, so it is in flight, not turned away.
    await eventually(() => backend!.output().includes('incoming request'), 'the request routed');
    process.kill(backend.pid, 'SIGTERM');
    await eventually(() => refusesConnections(backend!), 'the backend to refuse connections');

    // Sent only after new connections are refused, which shows that the answer is completed during
    // the shutdown and not before it.
    socket.write(body.slice(body.length / 2));
    expect(await answer).toEqual({ status: 200, body: { success: true } });
    expect(await backend.exited).toBe(0);
    expect(backend.output()).toContain('shutting down');
  });

  it('gives up on an answer that outlasts the grace period and exits with a failure', async () => {
    backend = await start({ FURROWLY_SHUTDOWN_GRACE_SECONDS: '1' });
    // The second half is never sent, so this request cannot finish and must outlast the one-second
    // grace period.
    const socket = await halfSentRequest(backend, JSON.stringify({ phone: uniquePhone() }));
    await eventually(() => backend!.output().includes('incoming request'), 'the request routed');
    process.kill(backend.pid, 'SIGTERM');

    expect(await backend.exited).toBe(1);
    expect(backend.output()).toContain('shutdown grace period ran out');
    socket.destroy();
  });
});
