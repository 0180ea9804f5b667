/*
 * Runs `LiveChannel` over real sockets against a Socket.IO service on the loopback address and
 * compares what the service received with what local listeners heard. Each test gets a new
 * service, whose address goes into `AppConfig.serverUrl` before a channel connects; a channel then
 * announces itself with `online`, and the tests push events, drop connections or answer sends from
 * there. Effects on the other side arrive later, so tests wait with `until` for what must happen
 * and with `settle` for what must not. Channels and sockets are collected in shared lists, which
 * `afterEach` uses to shut them down.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { SERVER_EVENT_NAMES } from '@wendro/protocol/events';
import { Server, type Socket as ServiceSocket } from 'socket.io';
import { io, type Socket } from 'socket.io-client';

import { AppConfig } from '../core/config';
import { ExtError } from '../core/ExtError';
import * as logging from '../core/logging';
import type { SdkRuntime } from '../core/sdk/contract';
import { installSdk } from '../core/sdk/runtime';
import { installTestSdk } from '../core/sdk/testSdk';
import { setPorts } from '../platform/ports';
import { wireNodePorts } from '../platform/testing/nodePorts';
import { answerJson } from '../platform/testing/stagedServer';
import { memorizeAccount } from './credentials';
import { LiveChannel, type LiveChannelOptions, type LiveEventName } from './liveChannel';
import { socketFactoryWithCookies, type SocketFactory } from './socketFactory';
import { sendWebAPI } from './webApi';

/** The envelope the test service answers an acknowledged client event with, or `NO_REPLY`. */
type Answer = (event: string, data: unknown, reply: (envelope: unknown) => void) => unknown;
/**
 * A symbol cannot be mistaken for an envelope, not even for a deliberately malformed one. A
 * handler that returns it may still call `reply` itself later, which is how late answers are
 * staged.
 */
const NO_REPLY = Symbol('no reply');

const ok = (data: unknown = null) => ({ success: true, data });
/**
 * The extra fields sit beside the code, inside the outer `data`: `fail('x', { args: [1] })` gives
 * `{ success: false, data: { code: 'x', args: [1] } }`.
 */
const fail = (code: string, extra: object = {}) => ({ success: false, data: { code, ...extra } });

interface Received {
  event: string;
  data: unknown;
  /** Index of the connection it came on, in the order the service accepted them. */
  connection: number;
}

/** A Socket.IO service on 127.0.0.1 that records what it gets and answers as the test says. */
interface TestService {
  url: string;
  /**
   * Closed connections stay in the list, so its length counts the connections ever accepted, not
   * those now open, and an index keeps naming the same connection.
   */
  connections: ServiceSocket[];
  received: Received[];
  /**
   * Looked up again for each event, so a test can replace it while a channel is connected. The
   * same holds for `refuse` at each handshake and `web` at each request.
   */
  answer: Answer;
  /** Why the service refuses a handshake, if it does. */
  refuse: (socket: ServiceSocket) => Error | undefined;
  /** Answers the plain HTTP requests (the web API) on the same origin. */
  web: (request: IncomingMessage, response: ServerResponse) => void;
  /** Pushes a server event to the newest connection. */
  push(event: string, envelope: unknown): void;
  /** Breaks the newest connection's transport, as a network loss would. */
  drop(): void;
  count(event: string): number;
  stop(): Promise<void>;
}

/**
 * Starts listening before it returns, so `url` is ready for use. The handlers reach their settings
 * through the `service` object rather than copying them, which is what lets a test change the
 * behaviour midway.
 */
async function startService(): Promise<TestService> {
  // `service` is declared further down, but this callback runs only when a request arrives, and
  // the server does not listen until the object exists.
  const http = createServer((request, response) => service.web(request, response));
  // The service's own heartbeat must not run on the fake clocks of the timing tests.
  const server = new Server(http, { pingInterval: 3_600_000, pingTimeout: 3_600_000 });
  const service: TestService = {
    url: '',
    connections: [],
    received: [],
    answer: () => ok(),
    refuse: () => undefined,
    web: (_request, response) => response.writeHead(404).end(),
    // No acknowledgement callback is passed: a server event carries an `ackId` in its envelope,
    // and the channel confirms it with a separate `ack` event.
    push: (event, envelope) => service.connections.at(-1)!.emit(event, envelope),
    // Closes the connection beneath the socket. Calling `disconnect` on the socket instead would
    // tell the client that the server ended it on purpose, and Socket.IO clients do not reconnect
    // by themselves after that.
    drop: () => service.connections.at(-1)!.conn.close(),
    count: (event) => service.received.filter((r) => r.event === event).length,
    stop: async () => {
      await server.close();
    },
  };
  // `next(undefined)` lets the socket in; an error refuses the handshake, and its message reaches
  // the client as the reason.
  server.use((socket, next) => next(service.refuse(socket)));
  server.on('connection', (socket) => {
    // `push` returns the new length, so the first connection gets index 0 and the first
    // reconnection index 1. The handler below keeps this index for the life of its socket.
    const connection = service.connections.push(socket) - 1;
    socket.onAny((event: string, data: unknown, reply?: unknown) => {
      service.received.push({ event, data, connection });
      // An event sent without an acknowledgement callback is recorded but has nobody to answer, so
      // `answer` is not consulted for it.
      if (typeof reply !== 'function') return;
      const answer = service.answer(event, data, reply as (envelope: unknown) => void);
      if (answer !== NO_REPLY) reply(answer);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // `url` is filled in afterwards.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  service.url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  return service;
}

/** Sockets that reconnect at once and keep real timers while a test fakes the clock. */
/** Every socket the tests made, so none outlives its test (see afterEach). */
const everySocket: Socket[] = [];

/**
 * Makes a socket factory that can be given to a channel and also remembers its sockets. `made`
 * tells a test whether a channel reused its socket or asked for another, while `everySocket`
 * serves the cleanup after each test.
 */
function quickSockets(extra: object = {}): ((url: string, options: object) => Socket) & {
  made: Socket[];
} {
  const made: Socket[] = [];
  const factory = (url: string, options: object) => {
    // `extra` comes last so that a test can override these settings, for example a 300 ms
    // reconnection delay in place of 5 ms to get time in which the socket is surely down.
    const socket = io(url, {
      ...options,
      transports: ['websocket'],
      reconnectionDelay: 5,
      reconnectionDelayMax: 10,
      randomizationFactor: 0,
      useNativeTimers: true,
      ...extra,
    });
    made.push(socket);
    everySocket.push(socket);
    return socket;
  };
  return Object.assign(factory, { made });
}

/**
 * Polls with `setImmediate` and `Date`, which `fakeTimeouts` leaves real; a wait built on
 * `setTimeout` would hang once the clock is faked. After 4 seconds it fails with the name of what
 * never happened.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 4000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Lets real time pass, whatever the test did to the timers. */
async function settle(ms = 100): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Puts the events in one list in the order they were heard, so a test can check order, repeats and
 * absence together. An event emitted without data appears with `undefined`.
 */
function recordLocal(channel: LiveChannel, events: LiveEventName[]): [LiveEventName, unknown][] {
  const seen: [LiveEventName, unknown][] = [];
  for (const event of events) channel.on(event, (data) => seen.push([event, data]));
  return seen;
}

let runtime: SdkRuntime;
let service: TestService;
let channels: LiveChannel[];
const defaultServerUrl = AppConfig.serverUrl;

beforeAll(() => {
  // A short default time limit, so that no send of a finished test waits long for its answer.
  const installed = installTestSdk();
  // Kept in `runtime` so that a test can derive a changed configuration from it and `afterEach`
  // can put it back.
  runtime = { ...installed, config: { ...installed.config, apiTimeout: 1000 } };
  installSdk(runtime);
});

beforeEach(async () => {
  service = await startService();
  // Must be set before a channel connects, because the address is read at that moment.
  AppConfig.serverUrl = service.url;
  channels = [];
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Undoes the 40 ms time limit that one test installs, which would otherwise make sends in later
  // tests fail early.
  installSdk(runtime);
  // Answers on their way are let in, so that no send is left waiting on a closed channel.
  await settle(20);
  for (const channel of channels) channel.close();
  // A socket a test left reconnecting could reach the next test's service if the system hands
  // out the same port again, and go online there in the middle of that test.
  for (const socket of everySocket.splice(0)) socket.disconnect();
  await service.stop();
});

afterAll(() => {
  AppConfig.serverUrl = defaultServerUrl;
});

/**
 * Only builds the channel and registers it for closing; the caller still has to call `init`. A
 * channel built directly with `new LiveChannel` must be added to `channels` by the test itself.
 */
function makeChannel(options: LiveChannelOptions = {}): LiveChannel {
  const channel = new LiveChannel({
    socketFactory: quickSockets(),
    // Makes an unplanned sign-in fail with a telling error instead of going out through the web
    // API. Tests that expect a sign-in pass their own.
    signIn: () => Promise.reject(new Error('no sign-in expected')),
    ...options,
  });
  channels.push(channel);
  return channel;
}

/** A channel that is connected and has gone online. */
async function onlineChannel(options: LiveChannelOptions = {}): Promise<LiveChannel> {
  const channel = makeChannel(options);
  const before = service.count('online');
  channel.init();
  // This ends when the service has received `online`; the answer may still be on its way back to
  // the channel.
  await until(() => service.count('online') > before, 'going online');
  return channel;
}

describe('server events', () => {
  test.each([
    ['with a listener', true],
    ['with no listener', false],
  ])('are acknowledged before anything else, %s', async (_case, listening) => {
    const order: string[] = [];
    const sockets = quickSockets();
    const recording: SocketFactory = (url, options) => {
      const socket = sockets(url, options);
      // The sending is noted on the client side, in the same list as the listener's call. The
      // service could not tell the order, since it learns of the ack only after a trip through the
      // network.
      const emit = socket.emit.bind(socket);
      socket.emit = ((event: string, ...args: unknown[]) => {
        order.push(`sent ${event}`);
        return emit(event, ...args);
      }) as typeof socket.emit;
      return socket;
    };
    const channel = await onlineChannel({ socketFactory: recording });
    if (listening) channel.on('del_room', (data) => order.push(`heard ${JSON.stringify(data)}`));

    service.push('del_room', { data: { roomId: 'r1' }, ackId: 'a1' });
    await until(() => service.count('ack') === 1, 'the ack');

    expect(service.received.find((r) => r.event === 'ack')?.data).toEqual({ ackId: 'a1' });
    // Cutting the list at the ack leaves out the earlier `online`, and shows that the listener ran
    // after the ack and that nothing else was sent.
    expect(order.slice(order.indexOf('sent ack'))).toEqual(
      listening ? ['sent ack', 'heard {"roomId":"r1"}'] : ['sent ack'],
    );
  });

  test('every server event reaches the local listeners as its data alone', async () => {
    const channel = await onlineChannel();
    const seen = recordLocal(channel, SERVER_EVENT_NAMES);
    // These two make the channel close its connection, so events pushed after them would not
    // arrive. They have tests of their own below.
    const ordinary = SERVER_EVENT_NAMES.filter(
      (name) => name !== 'duplicated_connection' && name !== 'idle_timeout',
    );

    ordinary.forEach((name, i) => service.push(name, { data: { n: i }, ackId: `a${i}` }));
    await until(() => seen.length === ordinary.length, 'every event');

    expect(seen).toEqual(ordinary.map((name, i) => [name, { n: i }]));
    // The acks left before the listeners ran, but they may still be on their way to the service.
    await until(() => service.count('ack') === ordinary.length, 'every ack');
  });

  test('a delivery without an ackId is dropped, and the channel keeps working', async () => {
    const channel = await onlineChannel();
    const seen = recordLocal(channel, ['add_room', 'del_room']);

    // Goes out before the well-formed event on the same connection. Messages keep their order, so
    // once `del_room` has been heard this one has already been handled, and its absence from
    // `seen` means it was dropped.
    service.push('add_room', { data: { room: {} } });
    service.push('del_room', { data: { roomId: 'r1' }, ackId: 'a2' });
    await until(() => seen.length === 1 && service.count('ack') === 1, 'the well-formed event');
    await settle(30);

    expect(seen).toEqual([['del_room', { roomId: 'r1' }]]);
    expect(service.count('ack')).toBe(1);
  });

  test('duplicated_connection closes the socket but keeps it for open', async () => {
    const sockets = quickSockets();
    const channel = await onlineChannel({ socketFactory: sockets });
    const seen = recordLocal(channel, ['duplicated_connection', 'connect']);

    service.push('duplicated_connection', { data: {}, ackId: 'd1' });
    await until(() => service.connections[0].disconnected, 'the socket closing');
    // With reconnection delays of 5 to 10 ms, 100 ms is ample for an unwanted reconnection to show
    // up as a second connection.
    await settle();

    expect(service.count('ack')).toBe(1);
    expect(seen).toEqual([['duplicated_connection', {}]]);
    expect(service.connections).toHaveLength(1);

    channel.open();
    await until(() => service.count('online') === 2, 'going online again');
    await settle();
    // One socket made but two connections accepted: `open` connected the same client socket again
    // instead of asking the factory for a new one. After `idle_timeout` the factory is asked
    // again.
    expect(sockets.made).toHaveLength(1);
    expect(service.connections).toHaveLength(2);
  });

  test('open after duplicated_connection announces the new connection once, when it is made', async () => {
    // Every `connect` runs the signed-in catch-up (room sync, account sync, check-in, the
    // suggested list), so one announced before the socket is back would run it twice.
    const channel = await onlineChannel();
    // Recording starts after the channel went online, so the announcement of the first connection
    // is not in the list.
    const seen = recordLocal(channel, ['connect']);
    service.push('duplicated_connection', { data: {}, ackId: 'd1' });
    await until(() => service.connections[0].disconnected, 'the socket closing');

    channel.open();
    // Checked in the same tick as `open`. A channel that is still connected announces itself
    // inside that call, but here the socket is down and the announcement has to wait for it.
    expect(seen).toEqual([]);
    await until(() => service.connections.length === 2, 'the new connection');
    await until(() => seen.length === 1, 'the announcement');
    await settle();

    expect(seen).toEqual([['connect', undefined]]);
    expect(service.connections[1].connected).toBe(true);
    expect(service.count('online')).toBe(2);
  });

  test('idle_timeout closes the channel; open makes a new connection', async () => {
    const sockets = quickSockets();
    const channel = await onlineChannel({ socketFactory: sockets });
    const seen = recordLocal(channel, ['idle_timeout']);

    service.push('idle_timeout', { data: {}, ackId: 'i1' });
    await until(() => service.connections[0].disconnected, 'the channel closing');
    await settle();

    expect(service.count('ack')).toBe(1);
    expect(seen).toEqual([['idle_timeout', {}]]);
    expect(service.connections).toHaveLength(1);
    // A send on a closed channel does not fail at once: it waits out its own time limit and then
    // rejects, so callers see the same error as for a silent service.
    await expect(
      channel.send({ event: 'setRead', data: { roomId: 'r1' }, timeout: 30 }),
    ).rejects.toMatchObject({ code: 'api_timeout' });

    channel.open();
    await until(() => service.count('online') === 2, 'going online again');
    expect(sockets.made).toHaveLength(2);
  });

  test('local listeners survive close and hear the reopened connection', async () => {
    const channel = await onlineChannel();
    const seen = recordLocal(channel, ['add_room_msg']);
    const removed = jest.fn();
    const unsubscribe = channel.on('add_room_msg', removed);

    channel.close();
    // Unsubscribing happens while the channel is closed, so it has to work on the channel's own
    // list of listeners and not depend on a live socket.
    unsubscribe();
    channel.open();
    await until(() => service.count('online') === 2, 'the new connection going online');
    service.push('add_room_msg', { data: { msgId: 'm1' }, ackId: 'a1' });
    await until(() => seen.length === 1, 'the event');

    expect(seen).toEqual([['add_room_msg', { msgId: 'm1' }]]);
    expect(removed).not.toHaveBeenCalled();
  });

  test('a throwing listener does not keep the others from hearing the event', async () => {
    const channel = await onlineChannel();
    const raised: unknown[] = [];
    // The channel rethrows a listener's error in a microtask, where it would count as uncaught and
    // break the test run. Running the task on the spot catches the error, and lets the test prove
    // that it was raised rather than swallowed.
    const spy = jest.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => {
      try {
        task();
      } catch (failure) {
        raised.push(failure);
      }
    });
    const heard = jest.fn();
    channel.on('del_room', () => {
      throw new Error('listener fault');
    });
    channel.on('del_room', heard);

    service.push('del_room', { data: { roomId: 'r1' }, ackId: 'a1' });
    await until(() => heard.mock.calls.length === 1, 'the second listener');
    spy.mockRestore();

    expect(raised).toEqual([new Error('listener fault')]);
  });
});

describe('acknowledged send', () => {
  test.each([
    ['a success yields its data', ok({ msgId: 'm1' }), { resolves: { msgId: 'm1' } }],
    ['a success with null data yields null', ok(null), { resolves: null }],
    [
      'a failure becomes an ExtError with its code, data and args',
      fail('text_too_long', { data: { max: 2000 }, args: [2000] }),
      { rejects: { code: 'text_too_long', data: { max: 2000 }, args: [2000] } },
    ],
    [
      'a reply that is not an envelope is unknown',
      'garbage',
      { rejects: { code: 'unknown', data: null, args: [] } },
    ],
  ])('%s', async (_case, reply, outcome) => {
    const channel = await onlineChannel();
    // Other events, above all `online`, must still succeed, or the channel would keep retrying to
    // go online during the test.
    service.answer = (event) => (event === 'sendMsg' ? reply : ok());

    const sent = channel.send({ event: 'sendMsg', data: { roomId: 'r1', text: 'hi' } });

    if ('resolves' in outcome) await expect(sent).resolves.toEqual(outcome.resolves);
    else {
      // Turning the rejection into a value allows two checks on the same error: its type and its
      // fields. Had the send succeeded, the value would fail the type check.
      const failure = await sent.catch((e: unknown) => e);
      expect(ExtError.isExtError(failure)).toBe(true);
      expect(failure).toMatchObject(outcome.rejects);
    }
    expect(service.received.find((r) => r.event === 'sendMsg')?.data).toEqual({
      roomId: 'r1',
      text: 'hi',
    });
  });

  test('no answer within the time limit is api_timeout; a late answer changes nothing', async () => {
    const channel = await onlineChannel();
    let answeredLate = false;
    service.answer = (event, data, reply) => {
      if (event !== 'setRead') return ok(data);
      // The send gives up after 30 ms and the answer comes at 80 ms, so the reply meets a send
      // that is already settled.
      setTimeout(() => {
        reply(ok('late'));
        answeredLate = true;
      }, 80);
      return NO_REPLY;
    };

    await expect(
      channel.send({ event: 'setRead', data: { roomId: 'r1' }, timeout: 30 }),
    ).rejects.toMatchObject({ code: 'api_timeout' });
    await until(() => answeredLate, 'the late answer');

    // A further send must get its own answer, `next`, and not the `late` one that arrived for its
    // predecessor.
    await expect(
      channel.send({ event: 'sendMsg', data: { roomId: 'r1', text: 'next' } }),
    ).resolves.toEqual({ roomId: 'r1', text: 'next' });
  });

  test("the default time limit is the SDK configuration's apiTimeout", async () => {
    installSdk({ ...runtime, config: { ...runtime.config, apiTimeout: 40 } });
    const channel = await onlineChannel();
    service.answer = (event) => (event === 'setRead' ? NO_REPLY : ok());
    const started = Date.now();

    await expect(channel.send({ event: 'setRead', data: { roomId: 'r1' } })).rejects.toMatchObject({
      code: 'api_timeout',
    });
    // 1000 ms is the limit of the shared configuration, so finishing sooner shows that the 40 ms
    // installed above were used.
    expect(Date.now() - started).toBeLessThan(1000);
  });

  // Each row lists the service's answers in order, and the number of sends and sign-ins they
  // should lead to. In the first row `need_login` causes one sign-in and a second send, which gets
  // `m1`. The `ok()` left over at the end of the failing rows is there to be noticed: one repeat
  // too many would succeed with it instead of rejecting.
  test.each([
    {
      case: 'need_login, a sign-in, and the repeat succeeds',
      answers: [fail('need_login'), ok({ msgId: 'm1' })],
      signIn: () => Promise.resolve({ accountId: 'u1' }),
      outcome: { resolves: { msgId: 'm1' } },
      sends: 2,
      signIns: 1,
    },
    {
      case: 'a second need_login is raised, not retried again',
      answers: [fail('need_login'), fail('need_login'), ok()],
      signIn: () => Promise.resolve({ accountId: 'u1' }),
      outcome: { rejects: { code: 'need_login' } },
      sends: 2,
      signIns: 1,
    },
    {
      case: 'without stored credentials need_login is raised',
      answers: [fail('need_login'), ok()],
      signIn: () => Promise.resolve(undefined),
      outcome: { rejects: { code: 'need_login' } },
      sends: 1,
      signIns: 1,
    },
    {
      case: "a failed sign-in fails the send with the sign-in's error",
      answers: [fail('need_login'), ok()],
      signIn: () => Promise.reject(ExtError.create({ code: 'wrong_token' })),
      outcome: { rejects: { code: 'wrong_token' } },
      sends: 1,
      signIns: 1,
    },
    {
      case: 'another failure is not retried',
      answers: [fail('room_closed'), ok()],
      signIn: () => Promise.resolve({ accountId: 'u1' }),
      outcome: { rejects: { code: 'room_closed' } },
      sends: 1,
      signIns: 0,
    },
  ])('$case', async ({ answers, signIn, outcome, sends, signIns }) => {
    const signInSpy = jest.fn<Promise<unknown>, []>(signIn);
    const channel = await onlineChannel({ signIn: signInSpy });
    // The queue is emptied as sends arrive, so it is a copy and the table's own array stays whole.
    const queue = [...answers];
    service.answer = (event) => (event === 'sendMsg' ? queue.shift() : ok());

    const sent = channel.send({ event: 'sendMsg', data: { roomId: 'r1', text: 'hi' } });

    if ('resolves' in outcome) await expect(sent).resolves.toEqual(outcome.resolves);
    else await expect(sent).rejects.toMatchObject(outcome.rejects);
    expect(service.count('sendMsg')).toBe(sends);
    expect(signInSpy).toHaveBeenCalledTimes(signIns);
  });

  test('sends and web API calls that meet need_login together share one sign-in', async () => {
    // Brings a new cookie jar and empty storages. The credentials stored next are what the web
    // API's sign-in reads; without them it would have nothing to log in with.
    wireNodePorts();
    await memorizeAccount({ accountId: 'a1', token: 't1' });
    let signedIn = false;
    // Login answers are kept back here, so that all three calls are refused and waiting before any
    // sign-in completes. Answered at once, the first sign-in could finish before the others needed
    // it, and sharing would not be tested.
    const heldSignIns: ServerResponse[] = [];
    const calls: string[] = [];
    service.web = (request, response) => {
      calls.push(request.url ?? '');
      if (request.url === '/m/api/account/login') heldSignIns.push(response);
      else answerJson(response, signedIn ? ok(request.url) : fail('need_login'));
    };
    service.answer = (event, data) => {
      if (event !== 'sendMsg') return ok();
      return signedIn ? ok(data) : fail('need_login');
    };
    // The channel signs in the way the app's does, through the web API client.
    const channel = new LiveChannel({ socketFactory: quickSockets() });
    // This channel was not made by `makeChannel`, so it is registered by hand for closing.
    channels.push(channel);
    channel.init();
    await until(() => service.count('online') === 1, 'going online');

    const texts = ['one', 'two'];
    const outcomes = Promise.all([
      ...texts.map((text) => channel.send({ event: 'sendMsg', data: { roomId: 'r1', text } })),
      sendWebAPI({ category: 'account', method: 'get' }),
    ]);
    await until(() => heldSignIns.length > 0, 'a sign-in');
    // Room for a second sign-in to show up, were the calls to make their own.
    await settle(50);
    // Has to be set before the login is answered, because the waiting calls repeat as soon as it
    // is, and must then find the session valid.
    signedIn = true;
    for (const response of heldSignIns.splice(0)) answerJson(response, ok({ accountId: 'a1' }));

    await expect(outcomes).resolves.toEqual([
      ...texts.map((text) => ({ roomId: 'r1', text })),
      '/m/api/account/get',
    ]);
    expect(calls.filter((url) => url === '/m/api/account/login')).toHaveLength(1);
    // Two texts, each refused once and repeated once, make four sends, against a single login
    // request.
    expect(service.count('sendMsg')).toBe(4);
  });

  test('a send that times out leaves no acknowledgement waiting and nothing to send', async () => {
    // The socket stays down for 300 ms, far longer than the 30 ms limit of the send below, so that
    // send times out with no connection to go out on.
    const sockets = quickSockets({ reconnectionDelay: 300, reconnectionDelayMax: 300 });
    const channel = await onlineChannel({ socketFactory: sockets });
    const [socket] = sockets.made;
    // `acks` is internal to the client socket and not in its public type, hence `Reflect.get`. It
    // holds the callbacks still waiting for an answer; an entry left after a timeout would stay
    // there for as long as no answer came.
    const waitingAcks = () => Object.keys(Reflect.get(socket, 'acks') as object);
    service.answer = (event) => (event === 'setRead' ? NO_REPLY : ok());

    await expect(
      channel.send({ event: 'setRead', data: { roomId: 'r1' }, timeout: 30 }),
    ).rejects.toMatchObject({ code: 'api_timeout' });
    expect(waitingAcks()).toEqual([]);

    service.drop();
    await until(() => !socket.connected, 'the loss');
    await expect(
      channel.send({ event: 'sendMsg', data: { roomId: 'r1', text: 'hi' }, timeout: 30 }),
    ).rejects.toMatchObject({ code: 'api_timeout' });
    expect(waitingAcks()).toEqual([]);
    // `sendBuffer` holds what was emitted while disconnected and goes out on reconnection. A
    // packet left in it would deliver a message whose sender has already been told that it failed.
    expect(socket.sendBuffer).toEqual([]);
  });

  test('with retry off, need_login is raised without a sign-in', async () => {
    const signIn = jest.fn(() => Promise.resolve({ accountId: 'u1' }));
    const channel = await onlineChannel({ signIn });
    service.answer = (event) => (event === 'setRead' ? fail('need_login') : ok());

    await expect(
      channel.send({ event: 'setRead', data: { roomId: 'r1' } }, false),
    ).rejects.toMatchObject({ code: 'need_login' });
    expect(signIn).not.toHaveBeenCalled();
  });

  test('after close, send runs out its time limit and sendDetach sends nothing', async () => {
    const channel = await onlineChannel();
    channel.close();

    await expect(
      channel.send({ event: 'setRead', data: { roomId: 'r1' }, timeout: 30 }),
    ).rejects.toMatchObject({ code: 'api_timeout' });
    channel.sendDetach({ event: 'ack', data: { ackId: 'x' } });
    channel.ack('y');
    await settle();

    // The only event is the `online` from before the close. The detached send and the ack return
    // no outcome to check, so what counts is that they neither throw nor reach the service.
    expect(service.received.map((r) => r.event)).toEqual(['online']);
  });

  test('a send that timed out while reconnecting is not delivered afterwards', async () => {
    const sockets = quickSockets({ reconnectionDelay: 300, reconnectionDelayMax: 300 });
    const channel = await onlineChannel({ socketFactory: sockets });
    service.drop();
    await until(() => !sockets.made[0].connected, 'the loss');

    await expect(
      channel.send({ event: 'sendMsg', data: { roomId: 'r1', text: 'hi' }, timeout: 30 }),
    ).rejects.toMatchObject({ code: 'api_timeout' });
    // The send failed after 30 ms while the reconnection needs about 300 ms, so anything still
    // queued would be delivered around now. The pause after it gives such a delivery time to
    // arrive.
    await until(() => service.count('online') === 2, 'the reconnection');
    await settle();

    expect(service.count('sendMsg')).toBe(0);
  });

  test('a send made while reconnecting goes out once the socket is back', async () => {
    // The reverse timing of the test before: the socket is back after about 100 ms, well within
    // the 2000 ms limit of the send.
    const sockets = quickSockets({ reconnectionDelay: 100, reconnectionDelayMax: 100 });
    const channel = await onlineChannel({ socketFactory: sockets });
    service.answer = (event, data) => ok(event === 'sendMsg' ? data : null);
    service.drop();
    await until(() => !sockets.made[0].connected, 'the loss');

    await expect(
      channel.send({ event: 'sendMsg', data: { roomId: 'r1', text: 'hi' }, timeout: 2000 }),
    ).resolves.toEqual({ roomId: 'r1', text: 'hi' });
    // Index 1 is the second connection, so the message travelled on the one made after the loss.
    expect(service.received.find((r) => r.event === 'sendMsg')?.connection).toBe(1);
  });
});

describe('going online', () => {
  /** Fakes only the clock of the channel's own pauses and time limits; sockets keep real time. */
  async function fakeTimeouts(): Promise<jest.SpyInstance> {
    // A send an earlier test left unanswered times out on the real clock and logs its failed
    // attempt; let that happen before the log is watched, so only this test's attempts count.
    await new Promise((resolve) => setTimeout(resolve, runtime.config.apiTimeout + 100));
    // Of the timers used here this leaves `setTimeout` and `clearTimeout` faked. `Date` and
    // `setImmediate` must stay real, because `until` and `settle` run on them.
    jest.useFakeTimers({
      doNotFake: [
        'Date',
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
      ],
    });
    // The channel logs each failed attempt through `debug`, so the number of calls on this spy
    // tells how many attempts have failed. Call this before `init`, or the first pause would run
    // on the real clock.
    return jest.spyOn(logging, 'debug');
  }

  /** Waits for the nth failed attempt, then checks the next one waits exactly the pause. */
  async function nextAttemptAfterPause(failures: jest.SpyInstance, n: number): Promise<void> {
    await until(() => failures.mock.calls.length === n, `failed attempt ${n}`);
    expect(failures).toHaveBeenLastCalledWith('Failed to set online, retry ... ', n - 1);
    // One millisecond short of the pause no further attempt may have been made; the last
    // millisecond completes the 2000 and lets the next attempt start. The logged number counts
    // from zero, so the first failure is logged with 0.
    await jest.advanceTimersByTimeAsync(1999);
    expect(service.count('online')).toBe(n);
    await jest.advanceTimersByTimeAsync(1);
  }

  test('is retried 2000 ms after each failure until answered', async () => {
    const failures = await fakeTimeouts();
    // Three attempts are expected: a plain failure, then a `need_login` for which the sign-in
    // yields nothing and which therefore also counts as a failure, then a success.
    const queue = [fail('server_error'), fail('need_login'), ok()];
    service.answer = (event) => (event === 'online' ? queue.shift() : ok());
    const channel = makeChannel({ signIn: () => Promise.resolve(undefined) });
    const seen = recordLocal(channel, ['connect', 'unstable_network']);

    channel.init();
    await until(() => service.count('online') === 1, 'the first attempt');
    await nextAttemptAfterPause(failures, 1);
    await nextAttemptAfterPause(failures, 2);
    await until(() => service.count('online') === 3, 'the third attempt');
    // With no fake timer pending, the third attempt's time limit has been cleared and no new pause
    // has begun. Moving the clock on by ten pauses then confirms that no attempt follows.
    await until(() => jest.getTimerCount() === 0, 'the answer to the third attempt');
    await jest.advanceTimersByTimeAsync(10 * 2000);
    await settle();

    expect(service.count('online')).toBe(3);
    expect(service.received.find((r) => r.event === 'online')?.data).toEqual({ focus: true });
    expect(seen).toEqual([['connect', undefined]]);
  });

  test('gives up after 33 attempts and the last pause, reporting an unstable network', async () => {
    const failures = await fakeTimeouts();
    service.answer = (event) => (event === 'online' ? fail('server_error') : ok());
    const channel = makeChannel();
    const seen = recordLocal(channel, ['unstable_network']);

    channel.init();
    await until(() => service.count('online') === 1, 'the first attempt');
    // Runs for failures 1 to 32, and each pass ends by starting the next attempt, so attempt 33 is
    // under way afterwards. Its failure is followed by a full pause as well, and only then comes
    // the report.
    for (let n = 1; n < 33; n += 1) await nextAttemptAfterPause(failures, n);
    await until(() => failures.mock.calls.length === 33, 'the last failure');
    await jest.advanceTimersByTimeAsync(1999);
    expect(seen).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([['unstable_network', undefined]]);

    await jest.advanceTimersByTimeAsync(10 * 2000);
    await settle();
    expect(service.count('online')).toBe(33);
    // Giving up on `online` does not close the socket. This differs from losing the connection too
    // often, which does.
    expect(service.connections[0].connected).toBe(true);
  });

  test('stops without a report once the channel is closed', async () => {
    const failures = await fakeTimeouts();
    service.answer = (event) => (event === 'online' ? fail('server_error') : ok());
    const channel = makeChannel();
    const seen = recordLocal(channel, ['unstable_network']);

    channel.init();
    await until(() => failures.mock.calls.length === 1, 'the first failure');
    // The close falls into the pause after the first failure, so the retry loop has to notice it
    // when it wakes.
    channel.close();
    // Long enough for 33 more attempts, each running out its time limit and pausing.
    await jest.advanceTimersByTimeAsync(33 * (runtime.config.apiTimeout + 2000));
    await settle();

    expect(service.count('online')).toBe(1);
    expect(seen).toEqual([]);
  });

  test('a dropped socket reconnects by itself and goes online again', async () => {
    const channel = await onlineChannel();
    const seen = recordLocal(channel, ['connect', 'unstable_network']);

    service.drop();
    await until(() => service.count('online') === 2, 'going online again');

    expect(service.connections).toHaveLength(2);
    expect(seen).toEqual([['connect', undefined]]);
  });

  test('open on a connected channel emits connect at once and sends no second online', async () => {
    const channel = await onlineChannel();
    const seen = recordLocal(channel, ['connect']);

    // Nothing is awaited between this call and the check, so `connect` must be emitted inside
    // `open` itself.
    channel.open();
    expect(seen).toEqual([['connect', undefined]]);
    await settle();
    expect(service.count('online')).toBe(1);
    expect(service.connections).toHaveLength(1);
  });
});

describe('losing the connection', () => {
  /** Drops the connection as often as told, each time once the reconnection went online. */
  async function loseConnection(times: number): Promise<void> {
    for (let i = 0; i < times; i += 1) {
      // Counted before the drop, so that the wait below is for the `online` of this reconnection
      // and not satisfied by an earlier one.
      const online = service.count('online');
      service.drop();
      await until(() => service.count('online') === online + 1, `reconnection ${i + 1}`);
      // Let the answer reach the channel before the next loss, so no send is left waiting.
      await settle(5);
    }
  }

  async function expectClosedAfterOneMoreLoss(seen: unknown[]): Promise<void> {
    // Taken before the drop; an equal number at the end means that the channel did not reconnect.
    // The 150 ms wait is many times the longest reconnection delay of these sockets, 10 ms.
    const connections = service.connections.length;
    service.drop();
    await until(() => seen.length === 1, 'the report');
    await settle(150);
    expect(seen).toEqual([['unstable_network', undefined]]);
    expect(service.connections).toHaveLength(connections);
  }

  test('the sixteenth loss closes the channel and reports an unstable network', async () => {
    const channel = await onlineChannel();
    const seen = recordLocal(channel, ['unstable_network']);

    // Fifteen losses are still tolerated: each ends in a reconnection and nothing is reported. The
    // helper then causes the sixteenth.
    await loseConnection(15);
    expect(seen).toEqual([]);
    await expectClosedAfterOneMoreLoss(seen);
    await expect(
      channel.send({ event: 'setRead', data: { roomId: 'r1' }, timeout: 30 }),
    ).rejects.toMatchObject({ code: 'api_timeout' });
  });

  // The last column is how many further `online` events the restart causes: none for `open` on a
  // channel that is connected, one for `close` followed by `open`, which needs a new connection.
  test.each([
    ['open', (channel: LiveChannel) => channel.open(), 0],
    ['close and open', (channel: LiveChannel) => (channel.close(), channel.open()), 1],
  ])('%s start the count again', async (_name, restart, newConnections) => {
    const channel = await onlineChannel();
    const seen = recordLocal(channel, ['unstable_network']);

    await loseConnection(15);
    const online = service.count('online') + newConnections;
    restart(channel);
    await until(() => service.count('online') === online, 'the channel back online');
    // Makes thirty losses in all. Had the restart not cleared the count, the report would have
    // come at the first of these fifteen.
    await loseConnection(15);
    expect(seen).toEqual([]);
    await expectClosedAfterOneMoreLoss(seen);
  });
});

describe('connecting', () => {
  test('each channel has its own connection to the serverUrl read when it connects', async () => {
    // An address that is not the service's is in place while the channels are built. They can go
    // online only if they read `serverUrl` in `init`, after it has been corrected.
    AppConfig.serverUrl = 'http://127.0.0.1:9';
    const first = makeChannel();
    const second = makeChannel();
    AppConfig.serverUrl = service.url;
    first.init();
    second.init();
    await until(() => service.count('online') === 2, 'both online');

    expect(service.connections).toHaveLength(2);
    // The `online` events came on connections 0 and 1, one from each channel, so the two do not
    // share a connection.
    expect(new Set(service.received.map((r) => r.connection))).toEqual(new Set([0, 1]));
  });

  test.each([['polling'], ['websocket']])(
    'a socket made with cookies carries the current cookie header over %s',
    async (transport) => {
      let cookie = 'wendro_session=one';
      // Replaces the factory's WebSocket setting with the transport under test, since a cookie
      // header has to be right on both.
      const sockets = quickSockets({ transports: [transport] });
      const channel = makeChannel({
        socketFactory: socketFactoryWithCookies(() => cookie, sockets),
      });
      channel.init();
      await until(() => service.count('online') === 1, 'going online');

      // Changing the variable does nothing to the open connection. The drop forces a second
      // handshake, which must ask the function for the cookie again rather than repeat the first
      // value.
      cookie = 'wendro_session=two';
      service.drop();
      await until(() => service.count('online') === 2, 'going online again');

      expect(service.connections.map((c) => c.handshake.headers.cookie)).toEqual([
        'wendro_session=one',
        'wendro_session=two',
      ]);
    },
  );

  test('opens its connection over WebSocket alone, never starting with long-polling', async () => {
    const transports: string[] = [];
    // Used here to observe, not to refuse: it runs at each handshake and notes the transport in
    // use at that moment. Looking later could miss a start with long-polling, because Socket.IO
    // can upgrade such a connection to WebSocket.
    service.refuse = (socket) => {
      transports.push(socket.conn.transport.name);
      return undefined;
    };
    setPorts({ http: { fetch: globalThis.fetch, cookieHeader: () => undefined } });
    // Built without options, so the channel's own default socket factory is what gets tested.
    const channel = new LiveChannel();
    channels.push(channel);

    channel.init();
    await until(() => service.count('online') === 1, 'going online');
    service.drop();
    await until(() => service.count('online') === 2, 'going online again');

    expect(transports).toEqual(['websocket', 'websocket']);
  });

  test.each([
    ['the http port has a cookie header', 'wendro_session=port', 'wendro_session=port'],
    ['the platform handles cookies itself', undefined, undefined],
  ])(
    'by default, the socket carries the cookies of the http port when %s',
    async (_c, held, sent) => {
      // The port is replaced before the channel connects. When it gives `undefined`, as on
      // platforms that attach cookies themselves, the handshake must carry no cookie header at
      // all.
      setPorts({ http: { fetch: globalThis.fetch, cookieHeader: () => held } });
      const channel = new LiveChannel();
      channels.push(channel);

      channel.init();
      await until(() => service.count('online') === 1, 'going online');

      expect(service.connections[0].handshake.headers.cookie).toBe(sent);
    },
  );
});

/**
 * A factory whose sockets come only when the test lets them, as when the socket library has to be
 * fetched first.
 */
function heldSockets() {
  const sockets = quickSockets();
  const held: { release: () => void; fail: (failure: Error) => void }[] = [];
  const factory = (url: string, options: object) =>
    new Promise<Socket>((resolve, reject) => {
      // Each call of the factory adds one entry, so the length of `held` counts how often a
      // channel asked for a socket. The real socket is made only on `release`, and `made` lists
      // just those.
      held.push({ release: () => resolve(sockets(url, options)), fail: reject });
    });
  return Object.assign(factory, { held, made: sockets.made });
}

describe('a socket that takes a moment to be made', () => {
  test('a send made meanwhile goes out on it, and a second init or open makes no other', async () => {
    const sockets = heldSockets();
    const channel = makeChannel({ socketFactory: sockets });
    channel.init();
    // Sent before any socket exists. The channel has to keep it until the factory delivers, within
    // the send's time limit.
    const sent = channel.send({ event: 'setRead', data: { roomId: 'r1' } });
    channel.init();
    channel.open();
    await settle(30);
    expect(service.received).toEqual([]);

    sockets.held[0].release();
    await expect(sent).resolves.toBeNull();
    await until(() => service.count('online') === 1, 'going online');

    // One entry means that neither the second `init` nor `open` asked for another socket while the
    // first was still being made.
    expect(sockets.held).toHaveLength(1);
    expect(service.connections).toHaveLength(1);
  });

  test('close meanwhile drops the socket once it is there', async () => {
    const sockets = heldSockets();
    const channel = makeChannel({ socketFactory: sockets });
    const seen = recordLocal(channel, ['connect', 'unstable_network']);
    channel.init();
    // There is no socket to close yet, so the channel must remember the close and disconnect the
    // socket when it arrives. Otherwise a closed channel would go online.
    channel.close();

    sockets.held[0].release();
    await until(() => sockets.made.length === 1, 'the socket');
    await settle();

    expect(sockets.made[0].disconnected).toBe(true);
    expect(service.count('online')).toBe(0);
    expect(seen).toEqual([]);
  });

  test('one that cannot be made is reported as an unstable network; open tries again', async () => {
    // The failure is logged as an error; the mock keeps this expected one out of the test output.
    jest.spyOn(logging, 'error').mockImplementation(() => undefined);
    const sockets = heldSockets();
    const channel = makeChannel({ socketFactory: sockets });
    const seen = recordLocal(channel, ['unstable_network']);
    channel.init();

    sockets.held[0].fail(new Error('the library did not arrive'));
    await until(() => seen.length === 1, 'the report');
    channel.open();
    // The second entry is there right after `open` because the channel calls its factory before
    // `open` returns.
    sockets.held[1].release();
    await until(() => service.count('online') === 1, 'going online');

    expect(seen).toEqual([['unstable_network', undefined]]);
  });
});

describe('a refused handshake', () => {
  // The one cookie the service accepts in these tests. A channel gets in only if its handshake
  // carries exactly this text.
  const SESSION = 'wendro_session=fresh';
  test.each([
    {
      case: 'for want of a session gets one sign-in, and the next handshake goes online',
      refusal: 'need_login',
      signIn: 'renews the session',
      outcome: { online: 1, signIns: 1, reported: false },
    },
    {
      case: 'again after the sign-in is reported',
      refusal: 'need_login',
      signIn: 'leaves the session',
      outcome: { online: 0, signIns: 1, reported: true },
    },
    {
      case: 'without credentials is reported',
      refusal: 'need_login',
      signIn: 'yields nothing',
      outcome: { online: 0, signIns: 1, reported: true },
    },
    {
      case: 'with a failed sign-in is reported',
      refusal: 'need_login',
      signIn: 'fails',
      outcome: { online: 0, signIns: 1, reported: true },
    },
    {
      case: 'for another reason is reported without a sign-in',
      refusal: 'forbidden',
      signIn: 'renews the session',
      outcome: { online: 0, signIns: 0, reported: true },
    },
  ])('$case', async ({ refusal, signIn, outcome }) => {
    let cookie = 'wendro_session=stale';
    service.refuse = (socket) =>
      socket.handshake.headers.cookie === SESSION ? undefined : new Error(refusal);
    const signIns = jest.fn(async () => {
      if (signIn === 'fails') throw ExtError.create({ code: 'wrong_token' });
      if (signIn === 'yields nothing') return undefined;
      // Only this case changes what the socket factory reads at the next handshake. When the
      // sign-in `leaves the session`, it succeeds but the cookie stays stale, so the second
      // handshake is refused too and must be reported instead of causing another sign-in.
      if (signIn === 'renews the session') cookie = SESSION;
      return { accountId: 'u1' };
    });
    const channel = makeChannel({
      socketFactory: socketFactoryWithCookies(() => cookie, quickSockets()),
      signIn: signIns,
    });
    const seen = recordLocal(channel, ['unstable_network']);

    channel.init();
    // Waits for whichever outcome comes first, so a wrong one fails on the checks below and not by
    // running out of time. The pause after it leaves room for a surplus sign-in or a second report
    // to appear.
    await until(() => service.count('online') > 0 || seen.length > 0, 'going online or the report');
    await settle();

    expect(service.count('online')).toBe(outcome.online);
    expect(signIns).toHaveBeenCalledTimes(outcome.signIns);
    expect(seen).toEqual(outcome.reported ? [['unstable_network', undefined]] : []);
  });
});
