import { createServer, connect, type AddressInfo, type Server, type Socket } from 'node:net';

// Real TCP servers on 127.0.0.1 that stand between a phone and a service, for the network's
// faults: one that never answers, an address where nothing listens, and a proxy that holds a
// request at the moment it goes out.

async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `127.0.0.1:${(server.address() as AddressInfo).port}`;
}

function closeServer(server: Server, sockets: Set<Socket>): Promise<void> {
  for (const socket of sockets) socket.destroy();
  return new Promise((resolve) => server.close(() => resolve()));
}

export interface SilentServer {
  /** "host:port" */
  address: string;
  /** Resolves when the first connection has come in. */
  connected: Promise<void>;
  /** Drops every connection unanswered and stops listening. */
  close(): Promise<void>;
}

/** Accepts connections and never answers on them, like a service behind a hanging network. */
export async function silentServer(): Promise<SilentServer> {
  const sockets = new Set<Socket>();
  let onConnection = () => {};
  const connected = new Promise<void>((resolve) => (onConnection = resolve));
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
    socket.resume();
    onConnection();
  });
  const address = await listen(server);
  return { address, connected, close: () => closeServer(server, sockets) };
}

/** "host:port" where nothing listens: connections to it are refused. */
export async function refusingAddress(): Promise<string> {
  const server = createServer();
  const address = await listen(server);
  await new Promise((resolve) => server.close(resolve));
  return address;
}

/**
 * Forwards connections to `target` ("host:port") unchanged, except that it can hold what the
 * client sends once a given text appears in it: the held bytes go on only after an action ran.
 */
export class HoldingProxy {
  private readonly sockets = new Set<Socket>();
  private readonly server: Server;
  private hold: { marker: Buffer; action: () => Promise<void> } | null = null;

  constructor(private readonly target: string) {
    this.server = createServer((client) => this.forward(client));
  }

  start(): Promise<string> {
    return listen(this.server);
  }

  /** The next time a client sends `marker`, holds that data until `action` has finished. */
  holdWhenClientSends(marker: string, action: () => Promise<void>): void {
    this.hold = { marker: Buffer.from(marker), action };
  }

  close(): Promise<void> {
    return closeServer(this.server, this.sockets);
  }

  private forward(client: Socket): void {
    const separator = this.target.lastIndexOf(':');
    const upstream = connect(
      Number(this.target.slice(separator + 1)),
      this.target.slice(0, separator),
    );
    for (const socket of [client, upstream]) {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
      socket.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
    }
    upstream.on('data', (chunk: Buffer) => client.write(chunk));
    upstream.on('close', () => client.destroy());
    client.on('close', () => upstream.destroy());
    // The marker may be split between two chunks, so the tail of the last one is kept.
    let tail = Buffer.alloc(0);
    client.on('data', (chunk: Buffer) => {
      const seen = Buffer.concat([tail, chunk]);
      tail = seen.subarray(Math.max(0, seen.length - 256));
      const hold = this.hold;
      if (!hold || !seen.includes(hold.marker)) {
        upstream.write(chunk);
        return;
      }
      this.hold = null;
      client.pause();
      void hold.action().finally(() => {
        upstream.write(chunk);
        client.resume();
      });
    });
  }
}
