import { createServer, connect, type AddressInfo, type Server, type Socket } from 'node:net';

/**
 * A TCP proxy on a fixed local port in front of the service, for tests of bad networks: it cuts
 * every connection at once, stalls them (holds every byte until it is told to go on) and delays
 * each byte by a set time. The upstream port can change while it runs, so that a service started
 * again on another port stays behind the same address; without an upstream, connections are
 * refused, as they are while a service is down.
 */
export interface FaultProxy {
  /** `http://127.0.0.1:<port>`: the address the apps are given. */
  readonly url: string;
  /** The service's port, or null while there is none to reach. */
  setUpstream(port: number | null): void;
  /** Resets every open connection; yields how many there were. */
  cutAll(): number;
  /** Holds every byte, in both directions and of new connections too, until `resume`. */
  stall(): void;
  resume(): void;
  /** Each byte is forwarded this many milliseconds after it came (0: at once). */
  setDelay(ms: number): void;
  /** Connections now open through the proxy. */
  openConnections(): number;
  close(): Promise<void>;
}

interface Held {
  chunk: Buffer;
  due: number;
}

export async function startFaultProxy(upstreamPort: number | null = null): Promise<FaultProxy> {
  let upstream = upstreamPort;
  let delayMs = 0;
  let stalled = false;
  const pairs = new Set<[Socket, Socket]>();
  const pumps = new Set<() => void>();

  /**
   * Forwards `from` to `to` in order, each chunk when its delay has passed and no stall holds it;
   * an end is passed on once everything before it has gone.
   */
  const forward = (from: Socket, to: Socket) => {
    const held: Held[] = [];
    let ended = false;
    let timer: NodeJS.Timeout | null = null;
    const pump = () => {
      if (timer) clearTimeout(timer);
      timer = null;
      if (to.destroyed) {
        held.length = 0;
        pumps.delete(pump);
        return;
      }
      while (!stalled && held.length > 0 && held[0].due <= Date.now())
        to.write(held.shift()!.chunk);
      if (stalled) return;
      if (held.length > 0) {
        timer = setTimeout(pump, held[0].due - Date.now());
      } else if (ended) {
        pumps.delete(pump);
        to.end();
      }
    };
    pumps.add(pump);
    from.on('data', (chunk: Buffer) => {
      held.push({ chunk, due: Date.now() + delayMs });
      if (!timer) pump();
    });
    from.on('end', () => {
      ended = true;
      if (!timer) pump();
    });
  };

  /**
   * Resets the connection; one whose end is on its way out is closed instead, since a reset then
   * fails and would leave its socket open for good, which also kept the process from exiting.
   */
  const cut = (socket: Socket) => {
    if (socket.writableEnded && !socket.writableFinished) socket.destroy();
    else socket.resetAndDestroy();
  };

  // Half-open sockets: an end from one side must wait for what is still held for it.
  const server: Server = createServer({ allowHalfOpen: true }, (client) => {
    client.on('error', () => undefined);
    if (upstream === null) {
      client.resetAndDestroy();
      return;
    }
    const service = connect({ host: '127.0.0.1', port: upstream, allowHalfOpen: true });
    service.on('error', () => undefined);
    const pair: [Socket, Socket] = [client, service];
    pairs.add(pair);
    // A connection reset on one side is reset on the other; a closed pair is forgotten.
    const closed = (other: Socket) => (hadError: boolean) => {
      if (hadError && !other.destroyed) cut(other);
      if (client.destroyed && service.destroyed) pairs.delete(pair);
    };
    client.on('close', closed(service));
    service.on('close', closed(client));
    forward(client, service);
    forward(service, client);
  });
  server.on('error', () => undefined);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const proxy: FaultProxy = {
    url: `http://127.0.0.1:${port}`,
    setUpstream(next) {
      upstream = next;
    },
    cutAll() {
      const count = pairs.size;
      for (const [client, service] of [...pairs]) {
        cut(client);
        cut(service);
      }
      pairs.clear();
      return count;
    },
    stall() {
      stalled = true;
    },
    resume() {
      stalled = false;
      for (const pump of [...pumps]) pump();
    },
    setDelay(ms) {
      delayMs = ms;
    },
    openConnections: () => pairs.size,
    async close() {
      proxy.cutAll();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  return proxy;
}
