/*
 * Tests the fault proxy with real TCP connections on the local machine. Each test gets a new echo
 * server and a new proxy in front of it; a client writes through the proxy and the test checks
 * what comes back and how the connection ended. Because the echo answers in upper case, a reply
 * proves that the bytes went to the server and back. Some tests point the proxy at another server,
 * or at none, while it runs.
 */
import { connect, createServer, Socket, type AddressInfo, type Server } from 'node:net';

import { startFaultProxy, type FaultProxy } from './faultProxy';

/** A service that answers every chunk with the same bytes in upper case. */
async function startEcho(): Promise<{ server: Server; port: number }> {
  const server = createServer((socket) => {
    // A reset arrives as an `error` event, which would be thrown if nothing listened for it.
    socket.on('error', () => undefined);
    socket.on('data', (chunk) => socket.write(chunk.toString().toUpperCase()));
  });
  // Port 0 lets the system choose a free port, so the number is known only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, port: (server.address() as AddressInfo).port };
}

/** A client of the proxy that collects what comes back and how its connection ended. */
async function client(proxy: FaultProxy) {
  const socket: Socket = connect({ host: '127.0.0.1', port: Number(new URL(proxy.url).port) });
  let received = '';
  // A socket emits `error` before `close` and only the first `resolve` counts, so a reset gives
  // `ECONNRESET` and an orderly end gives `closed`.
  const closed = new Promise<string>((resolve) => {
    socket.on('error', (failure: NodeJS.ErrnoException) => resolve(failure.code ?? 'error'));
    socket.on('close', () => resolve('closed'));
  });
  socket.on('data', (chunk) => (received += chunk.toString()));
  // Also goes on when the connection ends before `connect` is seen, so a refused client cannot
  // hang here.
  await Promise.race([new Promise((resolve) => socket.once('connect', resolve)), closed]);
  // `received` is a function because the string is replaced with each chunk; a plain property
  // would stay at its first value.
  return { socket, received: () => received, closed };
}

/**
 * Checks every 5 ms without a limit of its own, so a condition that never holds ends in the test's
 * timeout.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('the fault proxy', () => {
  let echo: { server: Server; port: number };
  let proxy: FaultProxy;
  beforeEach(async () => {
    echo = await startEcho();
    proxy = await startFaultProxy(echo.port);
  });
  afterEach(async () => {
    // The proxy goes first: the echo server's `close` calls back only when its connections have
    // ended, and the proxy holds those open.
    await proxy.close();
    await new Promise((resolve) => echo.server.close(resolve));
  });

  test('forwards both ways, in order, also with a delay', async () => {
    const { socket, received } = await client(proxy);
    socket.write('a');
    await until(() => received() === 'A');
    proxy.setDelay(30);
    for (const letter of 'bcdef') socket.write(letter);
    // Waits for the length, 'A' and five more letters, rather than the text, so that a wrong order
    // fails in the comparison below and not as a timeout.
    await until(() => received().length === 6);
    expect(received()).toBe('ABCDEF');
    socket.destroy();
  });

  test('what a service sent before closing arrives whole, delayed or held by a stall', async () => {
    const closing = createServer((socket) => socket.end('answer, then goodbye'));
    await new Promise<void>((resolve) => closing.listen(0, '127.0.0.1', resolve));
    proxy.setUpstream((closing.address() as AddressInfo).port);
    proxy.setDelay(30);
    const delayed = await client(proxy);
    expect(await delayed.closed).toBe('closed');
    expect(delayed.received()).toBe('answer, then goodbye');
    // The stall begins before the client connects, so both the answer and the end behind it are
    // held. The proxy still accepts the connection, which lets `client` return.
    proxy.stall();
    const stalled = await client(proxy);
    setTimeout(() => proxy.resume(), 50);
    expect(await stalled.closed).toBe('closed');
    expect(stalled.received()).toBe('answer, then goodbye');
    await new Promise((resolve) => closing.close(resolve));
  });

  test('a stall holds every byte until it is resumed, and loses none', async () => {
    const { socket, received } = await client(proxy);
    proxy.stall();
    socket.write('held');
    // Gives bytes that slipped past the stall time to come back before the check that nothing has.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(received()).toBe('');
    proxy.resume();
    await until(() => received() === 'HELD');
    socket.destroy();
  });

  test('a cut resets every open connection; a new one goes through', async () => {
    const first = await client(proxy);
    const second = await client(proxy);
    // A client can see its connection as made before the proxy has registered the pair, and a cut
    // at that moment would miss it.
    await until(() => proxy.openConnections() === 2);
    // Counts pairs, not sockets: two clients give 2, although four sockets are cut.
    expect(proxy.cutAll()).toBe(2);
    expect(await first.closed).toBe('ECONNRESET');
    expect(await second.closed).toBe('ECONNRESET');
    const third = await client(proxy);
    third.socket.write('again');
    await until(() => third.received() === 'AGAIN');
    third.socket.destroy();
  });

  test('a cut while a connection passes its end on leaves no socket of it open', async () => {
    // Both ends of each connection live in this process, so they all count here. Listening servers
    // are of another kind, which lets the number reach 0 while the proxy still runs.
    const sockets = () =>
      process.getActiveResourcesInfo().filter((kind) => kind === 'TCPSocketWrap').length;
    const closing = createServer((socket) => {
      socket.on('error', () => undefined);
      socket.end('goodbye');
    });
    await new Promise<void>((resolve) => closing.listen(0, '127.0.0.1', resolve));
    proxy.setUpstream((closing.address() as AddressInfo).port);
    // The cut comes at once after the proxy has asked to end its side towards the client,
    // before that end has gone out.
    const proxyPort = Number(new URL(proxy.url).port);
    const final = Socket.prototype._final;
    // Node calls `_final` to shut down the writing side once `end` has been called. It is a
    // `function`, not an arrow, because `this` must be the socket that is ending.
    const cutWhileEnding = jest.spyOn(Socket.prototype, '_final').mockImplementation(function (
      this: Socket,
      callback,
    ) {
      // The real shutdown starts first and has not finished when the cut comes, so `writableEnded`
      // is true and `writableFinished` still false.
      final.call(this, callback);
      // Only the proxy's sockets towards its clients have its listening port as their local port,
      // so the ends of other sockets do not set off the cut.
      if (this.localPort === proxyPort) proxy.cutAll();
    });
    const { closed } = await client(proxy);
    await closed;
    cutWhileEnding.mockRestore();
    await new Promise((resolve) => closing.close(resolve));
    // A socket left open by the cut would keep the number above 0 and make the test time out.
    await until(() => sockets() === 0);
  });

  test('without an upstream a connection is refused; with a new one it reaches that', async () => {
    proxy.setUpstream(null);
    const refused = await client(proxy);
    // The proxy itself still listens, so the client is accepted and then reset; the code is not
    // `ECONNREFUSED`.
    expect(await refused.closed).toBe('ECONNRESET');
    const other = await startEcho();
    // The upstream is read when a client connects, so the change takes effect for the next
    // connection.
    proxy.setUpstream(other.port);
    const { socket, received } = await client(proxy);
    socket.write('x');
    await until(() => received() === 'X');
    socket.destroy();
    await new Promise((resolve) => other.server.close(resolve));
  });
});
