import type { ApiEnvelope } from '@wendro/protocol/envelope';
import type { MessageRecord } from '@wendro/protocol/records';
import { io } from 'socket.io-client';

import type { LiveServer } from '../src/live/liveServer';
import { connect, matchedPair, signUp, type LiveClient, closedAfterEachTest } from './chatFixtures';
import { startTestService, type TestService } from './harness';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

const opened = closedAfterEachTest();

const liveServer = (target: TestService = service) => target.service.services.live as LiveServer;

async function track<T extends LiveClient>(live: T | Promise<T>): Promise<T> {
  const client = await live;
  opened.push(client);
  return client;
}

function failureOf(answer: ApiEnvelope<unknown>) {
  if (answer.success) throw new Error(`expected a failure, got ${JSON.stringify(answer.data)}`);
  return answer.data;
}

function outboxOf(accountId: string) {
  return service.database
    .prepare('SELECT event FROM push_outbox WHERE account_id = ? ORDER BY id')
    .all(accountId) as { event: string }[];
}

/** The reason a handshake was refused, or `connected`. */
function handshake(headers: Record<string, string>): Promise<string> {
  const socket = io(service.baseUrl, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    extraHeaders: headers,
  });
  return new Promise((resolve) => {
    socket.once('connect', () => {
      socket.disconnect();
      resolve('connected');
    });
    socket.once('connect_error', (error) => {
      socket.disconnect();
      resolve(error.message);
    });
  });
}

describe('the handshake', () => {
  test.each([
    ['without a cookie', () => ({}), 'need_login'],
    ['with an unknown session', () => ({ Cookie: 'wendro_session=not-a-session' }), 'need_login'],
  ])('is refused %s', async (_case, headers, reason) => {
    expect(await handshake(headers())).toBe(reason);
  });

  test('is accepted with the session cookie from the service’s own origin or none, refused from another site', async () => {
    const user = await signUp(service);
    const cookie = user.client.cookieHeader;
    const own = new URL(service.baseUrl).host;
    expect(await handshake({ Cookie: cookie })).toBe('connected');
    expect(await handshake({ Cookie: cookie, Origin: `http://${own}` })).toBe('connected');
    expect(await handshake({ Cookie: cookie, Origin: 'https://evil.example' })).not.toBe(
      'connected',
    );
  });
});

describe('events', () => {
  test('every event is an envelope with a fresh ackId, and its ack is recorded', async () => {
    const { first, second, roomId } = await matchedPair(service).then(async (pair) => {
      pair.live1.close();
      pair.live2.close();
      return pair;
    });
    const receiver = await track(connect(service, second, { autoAck: false }));
    const sender = await track(connect(service, first));
    const before = liveServer().stats();
    await sender.ok('sendMsg', { roomId, text: '一' });
    await sender.ok('sendMsg', { roomId, text: '二' });
    await receiver.next('add_room_msg');
    await receiver.next('add_room_msg');
    // Only the messages: achievements of the pair's first match may come again after `online`.
    const envelopes = receiver.received
      .filter((item) => item.event === 'add_room_msg')
      .map((item) => item.envelope);
    expect(new Set(envelopes.map((envelope) => envelope.ackId)).size).toBe(2);
    expect(liveServer().stats().waiting).toBe(before.waiting + 2);

    receiver.socket.emit('ack', { ackId: envelopes[0].ackId });
    receiver.socket.emit('ack', { ackId: 'aUnknown' });
    await receiver.ok('setStatus', { focus: true });
    const after = liveServer().stats();
    expect(after.acknowledged).toBe(before.acknowledged + 1);
    expect(after.waiting).toBe(before.waiting + 1);
  });

  test('a connection gets events only after its online, and a newer live connection replaces it', async () => {
    const { first, second, live1, live2, roomId } = await matchedPair(service);
    opened.push(live1, live2);
    const silent = await track(connect(service, second, { online: false }));
    await live1.ok('sendMsg', { roomId, text: '給舊的' });
    await live2.next('add_room_msg');
    expect(silent.all('add_room_msg')).toEqual([]);

    const newer = await track(connect(service, second));
    expect(await live2.next('duplicated_connection')).toEqual({});
    const record = await live1.ok<MessageRecord>('sendMsg', { roomId, text: '給新的' });
    expect(await newer.next('add_room_msg')).toEqual(record);
    expect(live2.all('add_room_msg')).toHaveLength(1);

    // A send from a connection that is not the live one reaches the sender's live connection.
    const sent = await silent.ok<MessageRecord>('sendMsg', { roomId, text: '從另一台' });
    expect(await newer.next('add_room_msg')).toEqual(sent);
    void first;
  });

  test('events for an account that is away or in the background go to the push outbox', async () => {
    const { second, live1, live2, roomId } = await matchedPair(service);
    opened.push(live1);
    expect(outboxOf(second.accountId)).toEqual([]);
    await live2.ok('setStatus', { focus: false });
    await live1.ok('sendMsg', { roomId, text: '在背景' });
    await live2.next('add_room_msg');
    // The typing flag is cleared once the service has seen the connection go.
    await second.client.ok('chat/notifyTyping', { roomId, typing: true });
    await live1.next('set_room_data');
    live2.close();
    expect(await live1.next('set_room_data')).toEqual({ roomId, data: { typing_2: false } });
    await live1.ok('sendMsg', { roomId, text: '離線了' });
    expect(outboxOf(second.accountId)).toEqual([
      { event: 'add_room_msg' },
      { event: 'add_room_msg' },
    ]);
  });

  test('achievement events not acknowledged are delivered again after the next online', async () => {
    const user = await signUp(service);
    const forgetful = await track(connect(service, user, { autoAck: false }));
    liveServer().emitToAccount(user.accountId, 'achievement_learn_match', {});
    await forgetful.next('achievement_learn_match');
    forgetful.close();

    const again = await track(connect(service, user));
    expect(await again.next('achievement_learn_match')).toEqual({});
    await again.ok('setStatus', { focus: true });
    again.close();

    const third = await track(connect(service, user));
    await third.ok('setStatus', { focus: true });
    expect(third.all('achievement_learn_match')).toEqual([]);
  });

  test('closing the connection clears the account’s typing in its rooms', async () => {
    const { first, live1, live2, roomId } = await matchedPair(service);
    opened.push(live2);
    await first.client.ok('chat/notifyTyping', { roomId, typing: true });
    expect(await live2.next('set_room_data')).toEqual({ roomId, data: { typing_1: true } });
    live1.close();
    expect(await live2.next('set_room_data')).toEqual({ roomId, data: { typing_1: false } });
  });
});

describe('client events', () => {
  test.each([
    ['online without focus', 'online', [{ focus: false }], 'focus'],
    ['online without payload', 'online', [], 'payload'],
    ['setStatus with a text', 'setStatus', [{ focus: 'yes' }], 'focus'],
    ['sendMsg without a room', 'sendMsg', [{ text: 'hi' }], 'roomId'],
    ['sendMsg with a number as text', 'sendMsg', [{ roomId: 'r1', text: 5 }], 'text'],
    ['sendMsg with an extra field', 'sendMsg', [{ roomId: 'r1', text: 'hi', html: '<b>' }], 'html'],
    [
      'sendSticker with a malformed id',
      'sendSticker',
      [{ roomId: 'r1', stickerId: '../x' }],
      'stickerId',
    ],
    ['sendAct without an act', 'sendAct', [{ roomId: 'r1' }], 'act'],
    [
      'sendAct with an act of no type',
      'sendAct',
      [{ roomId: 'r1', act: { force: true } }],
      'act.type',
    ],
    ['setRead with a list', 'setRead', [[]], 'payload'],
    ['setRead with null', 'setRead', [null], 'payload'],
  ])('%s answers invalid_params', async (_case, event, payload, field) => {
    const user = await signUp(service);
    const live = await track(connect(service, user));
    expect(failureOf(await live.send(event, ...payload))).toEqual({
      code: 'invalid_params',
      data: { field },
    });
    expect(await live.ok('setStatus', { focus: true })).toBeNull();
  });

  test('an unknown event answers unknown_method; one sent without acknowledgement is ignored', async () => {
    const user = await signUp(service);
    const live = await track(connect(service, user));
    live.socket.emit('dropTables', { all: true });
    expect(failureOf(await live.send('dropTables', {}))).toEqual({
      code: 'unknown_method',
      data: { method: 'dropTables' },
    });
    expect(live.socket.connected).toBe(true);
  });

  test('events of a connection whose session ended answer need_login', async () => {
    const user = await signUp(service);
    const live = await track(connect(service, user));
    await user.client.ok('account/logout', { tokens: [] });
    expect(failureOf(await live.send('setStatus', { focus: true }))).toEqual({
      code: 'need_login',
    });
  });
});

describe('idle connections', () => {
  test('a connection that sends nothing for too long is told idle_timeout and closed', async () => {
    const idle = await startTestService({ idleTimeoutMs: 200 });
    try {
      const user = await signUp(idle);
      const live = await connect(idle, user);
      const closed = new Promise((resolve) => live.socket.once('disconnect', resolve));
      expect(await live.next('idle_timeout')).toEqual({});
      await closed;
      expect(live.socket.connected).toBe(false);
    } finally {
      await idle.close();
    }
  });
});
