/*
 * Drives the live server through real socket connections and checks what arrives, what is kept for
 * later and when a connection is closed. Most tests share one service; those that move the clock,
 * shorten the idle limit or stop the service start their own. Changes are made through socket
 * events, the web API or `change` directly, and their effects are read from the clients, from the
 * `live_deliveries` and `push_outbox` tables, or from spies on the live server. Many tests send
 * `setStatus` only to wait for its answer, which shows that the service has handled what the same
 * socket sent before.
 */
import type { ApiEnvelope } from '@wendro/protocol/envelope';
import type { MessageRecord } from '@wendro/protocol/records';
import { io } from 'socket.io-client';

import { SESSION_RECHECK_MS, type LiveServer } from '../src/live/liveServer';
import { changeAccount } from '../src/account/accountChanges';
import { accountRules } from '../src/account/accountRules';
import { issueLoginToken } from '../src/account/loginTokens';
import { change, type LiveBatch } from '../src/chat/chatContext';
import { chatLimits } from '../src/chat/chatLimits';
import { SESSION_IDLE_LIFETIME_MS } from '../src/session/sessions';
import {
  closedAfterEachTest,
  connect,
  matchedPair,
  signUp,
  type LiveClient,
  type User,
} from './chatFixtures';
import { databaseLeftIn, discardData, startTestService, type TestService } from './harness';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

const opened = closedAfterEachTest();

/**
 * The cast opens up the methods of the class that the tests call directly, such as `stats`,
 * `receive` and the closing operations.
 */
const liveServer = (target: TestService = service) => target.service.services.live as LiveServer;

/**
 * Takes a client or the promise of one, so a connection is registered in `opened` in the same step
 * that awaits it.
 */
async function track<T extends LiveClient>(live: T | Promise<T>): Promise<T> {
  const client = await live;
  opened.push(client);
  return client;
}

/** The chat domain's context, for changes made by the test itself; `logError` as given. */
function chatContext(logError: (error: unknown, message: string) => void = () => {}) {
  // Built on the shared service. Without a `logError` of the test's own, a failed send is dropped
  // silently, so the tests about failures pass a collector.
  const { services } = service.service;
  return {
    services,
    store: services.store.chat,
    limits: chatLimits(services.settings),
    logError,
  };
}

const brokenConnection = new Error('the connection broke');

/** A change that reaches an achievement of the account: its event is kept until acknowledged. */
const learnMatch = (accountId: string, logError?: (error: unknown, message: string) => void) =>
  change(chatContext(logError), async (batch) => {
    // The event is only put into the batch here; it goes out after the commit. The returned text
    // becomes the result of `change`, by which a test below sees that the change succeeded
    // although the send failed.
    batch.add(accountId, 'achievement_learn_match', {});
    return 'changed';
  });

function keptRowsOf(accountId: string) {
  // Reads through the test's own connection, so it sees committed rows only.
  return service.database.sql<{ event: string }>(
    'SELECT event FROM live_deliveries WHERE account_id = ? ORDER BY id',
    accountId,
  );
}

function failureOf(answer: ApiEnvelope<unknown>) {
  // Throwing on success narrows the type, so what is returned is the error record.
  if (answer.success) throw new Error(`expected a failure, got ${JSON.stringify(answer.data)}`);
  return answer.data;
}

function outboxOf(accountId: string) {
  return service.database.sql<{ event: string }>(
    'SELECT event FROM push_outbox WHERE account_id = ? ORDER BY id',
    accountId,
  );
}

/** The reason a handshake was refused, or `connected`. */
function handshake(headers: Record<string, string>): Promise<string> {
  // `forceNew` keeps the client library from sharing a connection already open to this address,
  // which would carry other headers. Without reconnection, one refusal settles the result.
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
    // The host includes the port, which the service picks at its start, so the origin has to be
    // built from the running address.
    const own = new URL(service.baseUrl).host;
    expect(await handshake({ Cookie: cookie })).toBe('connected');
    expect(await handshake({ Cookie: cookie, Origin: `http://${own}` })).toBe('connected');
    // The cookie is the one accepted just above, so the origin alone causes the refusal. The text
    // of the reason is left open.
    expect(await handshake({ Cookie: cookie, Origin: 'https://evil.example' })).not.toBe(
      'connected',
    );
  });
});

describe('events', () => {
  test('every event is an envelope with a fresh ackId, and its ack is recorded', async () => {
    // The pair comes with connections of its own. They are closed so that the two below, which
    // acknowledge nothing by themselves, take their place.
    const { first, second, roomId } = await matchedPair(service).then(async (pair) => {
      pair.live1.close();
      pair.live2.close();
      return pair;
    });
    const receiver = await track(connect(service, second, { autoAck: false }));
    // Neither acknowledges what comes again after `online` while the counts are compared, so
    // that only the messages and the one ack below move them.
    const sender = await track(connect(service, first, { autoAck: false }));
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
    // Two sends add two waiting envelopes, not four: the sender's live connection gets its message
    // as the answer to `sendMsg`, with no event to acknowledge.
    expect(liveServer().stats().waiting).toBe(before.waiting + 2);

    receiver.socket.emit('ack', { ackId: envelopes[0].ackId });
    // An ack for an id that was never sent must move neither count. Of the two waiting envelopes
    // one is acknowledged, so below `acknowledged` is up by one and `waiting` stands one above
    // where it began.
    receiver.socket.emit('ack', { ackId: 'aUnknown' });
    // An ack has no answer to wait for. Events of one socket arrive in order, so once this one is
    // answered both acks have been received.
    await receiver.ok('setStatus', { focus: true });
    const after = liveServer().stats();
    expect(after.acknowledged).toBe(before.acknowledged + 1);
    expect(after.waiting).toBe(before.waiting + 1);
  });

  test('a connection gets events only after its online, and a newer live connection replaces it', async () => {
    const { first, second, live1, live2, roomId } = await matchedPair(service);
    opened.push(live1, live2);
    // Connected but never `online`: it gets no events and does not take the place of `live2`, yet
    // it can still send, as the end of the test shows.
    const silent = await track(connect(service, second, { online: false }));
    await live1.ok('sendMsg', { roomId, text: '給舊的' });
    await live2.next('add_room_msg');
    expect(silent.all('add_room_msg')).toEqual([]);

    const newer = await track(connect(service, second));
    expect(await live2.next('duplicated_connection')).toEqual({});
    const record = await live1.ok<MessageRecord>('sendMsg', { roomId, text: '給新的' });
    expect(await newer.next('add_room_msg')).toEqual(record);
    // `all` also counts events already taken with `next`, so the one here is the first message;
    // the second went to the newer connection only.
    expect(live2.all('add_room_msg')).toHaveLength(1);

    // A send from a connection that is not the live one reaches the sender's live connection.
    const sent = await silent.ok<MessageRecord>('sendMsg', { roomId, text: '從另一台' });
    expect(await newer.next('add_room_msg')).toEqual(sent);
    void first;
  });

  test('events for an account that is away or in the background go to the push outbox', async () => {
    const { second, live1, live2, roomId } = await matchedPair(service);
    opened.push(live1);
    expect(await outboxOf(second.accountId)).toEqual([]);
    // In the background the connection stays live: the next message reaches it as an event and is
    // put in the outbox as well.
    await live2.ok('setStatus', { focus: false });
    await live1.ok('sendMsg', { roomId, text: '在背景' });
    await live2.next('add_room_msg');
    // The typing flag is cleared once the service has seen the connection go.
    await second.client.ok('chat/notifyTyping', { roomId, typing: true });
    await live1.next('set_room_data');
    live2.close();
    // Waiting for this event makes sure the service knows the connection is gone before the next
    // message is sent. Otherwise that message might still be handled as one for an open
    // connection.
    expect(await live1.next('set_room_data')).toEqual({ roomId, data: { typing_2: false } });
    await live1.ok('sendMsg', { roomId, text: '離線了' });
    // One entry for the message in the background and one for the message after the connection
    // closed.
    expect(await outboxOf(second.accountId)).toEqual([
      { event: 'add_room_msg' },
      { event: 'add_room_msg' },
    ]);
  });

  test('a sender is never pushed their own message, even with the app in the background', async () => {
    const { first, live1, live2, roomId } = await matchedPair(service);
    opened.push(live1, live2);
    // The sender's second connection gets the message; the unfocused live one is pushed nothing.
    const other = await track(connect(service, first, { online: false }));
    await live1.ok('setStatus', { focus: false });
    await other.ok('sendMsg', { roomId, text: '我自己寫的' });
    expect(await live1.next<MessageRecord>('add_room_msg')).toMatchObject({
      senderId: first.accountId,
    });
    await live2.next('add_room_msg');
    // An outbox entry is committed before the events go out, so with the message already received,
    // a wrong entry would be visible by now.
    expect(await outboxOf(first.accountId)).toEqual([]);
  });

  test('a push entry is stored in its change’s transaction: one that fails leaves none', async () => {
    const { services } = service.service;
    const { second, live1, live2, roomId } = await matchedPair(service);
    opened.push(live1, live2);
    await live2.ok('setStatus', { focus: false });
    const context = chatContext();
    const message = {
      msgId: 'm1',
      roomId,
      type: 1,
      content: { type: 'raw', text: '未存' },
    } as const;
    // Reads through the service's own store because inside the open transaction the entry is not
    // committed, and the separate connection of `outboxOf` would not see it. The second added to
    // the time leaves room for an entry due just now.
    const waiting = async () =>
      (await services.store.pushOutbox.due(Date.now() + 1000, 100)).map((entry) => entry.accountId);
    const add = async (batch: LiveBatch) =>
      batch.add(second.accountId, 'add_room_msg', { ...message, createTime: 1 });
    await expect(
      change(context, async (batch) => {
        // The entry is added before the throw, so the empty outbox afterwards shows that it was
        // undone and not merely never reached.
        await add(batch);
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await outboxOf(second.accountId)).toEqual([]);
    // Inside a transaction that fails after it, the change's entry is undone with it.
    await expect(
      services.store.transaction(async () => {
        // This change succeeds by itself and its entry can be read inside the outer transaction.
        // Only the throw after it takes the entry away, so the inner change must not commit on its
        // own.
        await change(context, add);
        expect(await waiting()).toContain(second.accountId);
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await outboxOf(second.accountId)).toEqual([]);
  });

  test('achievement events not acknowledged are delivered again after the next online', async () => {
    const user = await signUp(service);
    const forgetful = await track(connect(service, user, { autoAck: false }));
    await learnMatch(user.accountId);
    await forgetful.next('achievement_learn_match');
    // Closed without an ack, so the event received a moment ago still counts as undelivered.
    forgetful.close();

    const again = await track(connect(service, user));
    expect(await again.next('achievement_learn_match')).toEqual({});
    // This client acknowledges by itself. The round trip lets the ack reach the service before the
    // socket closes; without it the event could come a third time and fail the check below.
    await again.ok('setStatus', { focus: true });
    again.close();

    const third = await track(connect(service, user));
    await third.ok('setStatus', { focus: true });
    expect(third.all('achievement_learn_match')).toEqual([]);
  });

  test('an achievement kept while online reads the ones to deliver again comes once', async () => {
    const user = await signUp(service);
    const { liveDeliveries } = service.service.services.store;
    const list = liveDeliveries.list.bind(liveDeliveries);
    // The event is kept and goes out live in the window between the connection becoming live
    // and its replay being read, so the replay finds it too.
    const reading = jest.spyOn(liveDeliveries, 'list').mockImplementationOnce(async (accountId) => {
      await learnMatch(accountId);
      // The real read comes after the event was stored, so the list holds it although it has also
      // gone out live.
      return list(accountId);
    });
    const live = await track(connect(service, user));
    reading.mockRestore();
    await live.ok('setStatus', { focus: true });
    // Two routes led to this connection, the live send and the replay, and exactly one event may
    // arrive.
    expect(live.all('achievement_learn_match')).toEqual([{}]);
  });

  test('an achievement is stored with its change: lost after the commit, it still comes', async () => {
    const user = await signUp(service);
    // The send after the commit fails (as if the process died there): the change stands and
    // succeeds, the failure is logged, and the next online gets the event.
    const sending = jest
      .spyOn(liveServer(), 'emitToAccount')
      .mockRejectedValueOnce(new Error('the process stopped'));
    const logged: unknown[] = [];
    // The send fails after the commit, so the caller must get the change's result and not the
    // error. Reporting a failure here would invite a retry of a change that is already stored.
    await expect(learnMatch(user.accountId, (error) => logged.push(error))).resolves.toBe(
      'changed',
    );
    sending.mockRestore();
    expect(logged).toEqual([new Error('the process stopped')]);
    const live = await track(connect(service, user));
    expect(await live.next('achievement_learn_match')).toEqual({});

    // A change that fails keeps nothing, alone or inside a transaction that fails after it.
    const other = await signUp(service);
    await expect(
      change(chatContext(), async (batch) => {
        batch.add(other.accountId, 'achievement_learn_match', {});
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    // Here the change itself succeeds and the surrounding transaction fails, so its kept row has
    // to go with the outer rollback.
    await expect(
      service.service.services.store.transaction(async () => {
        await learnMatch(other.accountId);
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await keptRowsOf(other.accountId)).toEqual([]);
  });

  test.each([
    {
      failure: 'throws',
      // Throws during the call, before there is a promise, so a handler attached to the returned
      // promise would miss it. The other case returns a promise that rejects; both must be caught
      // for each event separately.
      send: (): never => {
        throw brokenConnection;
      },
    },
    { failure: 'is refused', send: () => Promise.reject(brokenConnection) },
  ])(
    'an event that $failure as it is sent keeps no other event of its change from going',
    async ({ send }) => {
      const [first, second] = [await signUp(service), await signUp(service)];
      const live = await track(connect(service, second));
      // Only the first send fails; later calls reach the real method. The failing event is put
      // into the batch first, so the second account gets its event only if sending goes on after
      // the failure.
      const sending = jest.spyOn(liveServer(), 'emitToAccount').mockImplementationOnce(send);
      const logged: unknown[] = [];
      await change(
        chatContext((error) => logged.push(error)),
        async (batch) => {
          batch.add(first.accountId, 'achievement_learn_match', {});
          batch.add(second.accountId, 'achievement_learn_match', {});
        },
      );
      sending.mockRestore();
      expect(await live.next('achievement_learn_match')).toEqual({});
      expect(logged).toEqual([brokenConnection]);
    },
  );

  test('an achievement an account change reaches is stored with it: lost after the commit, it still comes', async () => {
    const { services } = service.service;
    // Setting both flags in one change leads to two events, the new account data and the
    // achievement, as the recorded calls below show.
    const unlockRanMatch = (accountId: string) =>
      changeAccount(services, accountRules(services.settings), accountId, () => ({
        profileInitialized: true,
        matchSettingsInitialized: true,
      }));
    const user = await signUp(service);
    // Unlike in the tests above, each send fails and not just the first, so the second call shows
    // that one failure does not end the sending.
    const sending = jest
      .spyOn(liveServer(), 'emitToAccount')
      .mockRejectedValue(new Error('the process stopped'));
    // Account changes take no `logError` from the test, so their failures are looked for in the
    // service's own log.
    const logging = jest.spyOn(service.service.app.log, 'error');
    // The change stands and succeeds; each send after it is tried and its failure logged.
    await expect(unlockRanMatch(user.accountId)).resolves.toMatchObject({
      profileInitialized: true,
    });
    expect(sending.mock.calls.map(([, event]) => event)).toEqual([
      'set_account_data',
      'achievement_unlock_ran_match',
    ]);
    expect(logging).toHaveBeenCalledTimes(2);
    sending.mockRestore();
    logging.mockRestore();
    const live = await track(connect(service, user));
    expect(await live.next('achievement_unlock_ran_match')).toEqual({});

    const other = await signUp(service);
    await expect(
      services.store.transaction(async () => {
        await unlockRanMatch(other.accountId);
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await keptRowsOf(other.accountId)).toEqual([]);
  });

  test('closing the connection clears the account’s typing in its rooms', async () => {
    const { first, live1, live2, roomId } = await matchedPair(service);
    opened.push(live2);
    // The flag is set over the web API and not through the socket, so the clearing has to go by
    // the account rather than by what the connection itself sent.
    await first.client.ok('chat/notifyTyping', { roomId, typing: true });
    expect(await live2.next('set_room_data')).toEqual({ roomId, data: { typing_1: true } });
    live1.close();
    expect(await live2.next('set_room_data')).toEqual({ roomId, data: { typing_1: false } });
  });
});

test('a service that stops leaves its clients to reconnect, and stores typing cleared first', async () => {
  // A service of its own, since the shared one must outlive this test.
  const stopping = await startTestService();
  const { first, live1, live2, roomId } = await matchedPair(stopping);
  await first.client.ok('chat/notifyTyping', { roomId, typing: true });
  await live2.next('set_room_data');
  // The listener is set before the stop begins, so that the event cannot be missed.
  const lost = new Promise<string>((resolve) => live1.socket.once('disconnect', resolve));
  await stopping.close({ keepData: true });
  // The library reconnects by itself after a lost transport, never after a server's disconnect.
  expect(await lost).toBe('transport close');
  // The harness closed its own connection with the service, so the check needs a new one to the
  // data that was kept.
  const database = await databaseLeftIn(stopping.dataDir);
  try {
    expect(
      await database.sql(
        'SELECT typing FROM room_members WHERE room_id = ? AND typing = 1',
        roomId,
      ),
    ).toEqual([]);
  } finally {
    // The connection is closed before the database behind it is removed.
    await database.close();
    await discardData(stopping.dataDir);
  }
  // After a lost transport the client library goes on trying to reconnect, so both clients have to
  // be closed by hand.
  live1.close();
  live2.close();
});

describe('client events', () => {
  // The third column is the list of arguments sent after the event name: an empty list sends no
  // payload, `[[]]` sends an empty list as the payload and `[null]` sends null. The last column is
  // the field named in the error: `payload` when the payload as a whole is wrong, and a dotted
  // path such as `act.type` for a nested field.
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
    // A refused event must not cost the connection: a correct one after it is still answered.
    expect(await live.ok('setStatus', { focus: true })).toBeNull();
  });

  test('an unknown event answers unknown_method; one sent without acknowledgement is ignored', async () => {
    const user = await signUp(service);
    const live = await track(connect(service, user));
    // Sent without a callback, so the service has nothing to answer with. The second send on the
    // same socket shows that the first did no harm.
    live.socket.emit('dropTables', { all: true });
    expect(failureOf(await live.send('dropTables', {}))).toEqual({
      code: 'unknown_method',
      data: { method: 'dropTables' },
    });
    expect(live.socket.connected).toBe(true);
  });

  test('an event of a connection whose session is gone answers need_login and closes it', async () => {
    let clock = Date.now();
    // The service reads the time through this function, so raising `clock` later moves its time
    // without waiting.
    const aging = await startTestService({}, { now: () => clock });
    try {
      const user = await signUp(aging);
      const live = await connect(aging, user);
      const closed = new Promise((resolve) => live.socket.once('disconnect', resolve));
      await aging.database.sql('DELETE FROM sessions WHERE account_id = ?', user.accountId);
      // Removed behind the service's back, the session is missed until the connection looks again.
      clock += SESSION_RECHECK_MS;
      expect(failureOf(await live.send('setStatus', { focus: true }))).toEqual({
        code: 'need_login',
      });
      await closed;
      live.close();
    } finally {
      await aging.close();
    }
  });

  test('a connection whose session another node ended is closed at once', async () => {
    const user = await signUp(service);
    const live = await track(connect(service, user));
    expect(await live.ok('setStatus', { focus: true })).toBeNull();
    const closed = new Promise((resolve) => live.socket.once('disconnect', resolve));
    await service.database.sql('DELETE FROM sessions WHERE account_id = ?', user.accountId);
    // Hands the live server the message another node would send, after the row is gone. No clock
    // is moved here: the message makes the connection close without waiting for the next recheck.
    liveServer().receive({ kind: 'closeEndedSessions', accountId: user.accountId });
    await closed;
  });
});

describe('a session that ends', () => {
  /** A second sign-in of the user's account with its login token: a session of the same token. */
  async function sameToken(user: User): Promise<User> {
    // A new client has an empty cookie jar, so the login opens a second session instead of reusing
    // the first.
    const client = service.client();
    await client.ok('account/login', { accountId: user.accountId, token: user.token });
    return { ...user, client };
  }

  /** Another device of the same account: a login token and a session of its own. */
  async function otherToken(user: User): Promise<User> {
    const { token } = await issueLoginToken(
      service.service.services.store,
      user.accountId,
      Date.now(),
    );
    const client = service.client();
    await client.ok('account/login', { accountId: user.accountId, token });
    return { ...user, token, client };
  }

  // The flag says whether the logout of the first session must close the connection made with the
  // user that `connectAs` returns. It reaches other sessions of the same login token, but not
  // those of another token.
  test.each<[string, boolean, (user: User) => Promise<User>]>([
    ['the session that logs out', true, async (user) => user],
    ['another session of the same login token', true, sameToken],
    ['a session of another login token of the account', false, otherToken],
  ])('a connection of %s: closed at once %s', async (_case, closes, connectAs) => {
    const { first, second, roomId } = await matchedPair(service);
    const device = await connectAs(first);
    const live = await track(connect(service, device));
    const closed = new Promise((resolve) => live.socket.once('disconnect', resolve));
    await first.client.ok('account/logout', { tokens: [] });
    if (closes) await closed;
    // A probe sent after the logout: a connection still open receives the typing event, which also
    // gives the case without a close something to wait for. A closed one must have received
    // nothing.
    await second.client.ok('chat/notifyTyping', { roomId, typing: true });
    if (closes) {
      expect(live.socket.connected).toBe(false);
      expect(live.all('set_room_data')).toEqual([]);
    } else {
      expect(await live.next('set_room_data')).toMatchObject({ roomId });
    }
  });

  test.each<[string, boolean, (user: User) => Promise<unknown>]>([
    ['left unused for its lifetime', true, async () => undefined],
    ['used over the web API meanwhile', false, (user) => user.client.ok('account/get')],
  ])('a connection whose session is %s: closed %s', async (_case, closes, meanwhile) => {
    let clock = Date.now();
    const aging = await startTestService({}, { now: () => clock });
    try {
      const user = await signUp(aging);
      const live = await connect(aging, user);
      const closed = new Promise((resolve) => live.socket.once('disconnect', resolve));
      // Stops one minute short of the lifetime, then goes two minutes on. An unused session is
      // then one minute past its end, while one used in between has been idle for only two
      // minutes, so its connection stays.
      clock += SESSION_IDLE_LIFETIME_MS - 60 * 1000;
      await meanwhile(user);
      clock += 2 * 60 * 1000;
      // Called directly, so the test does not depend on when the service would run the check
      // itself.
      await liveServer(aging).closeExpiredConnections();
      if (closes) await closed;
      else expect(await live.ok('setStatus', { focus: true })).toBeNull();
      expect(live.socket.connected).toBe(!closes);
      live.close();
    } finally {
      await aging.close();
    }
  });

  test('the closing operations of the live server close exactly their connections', async () => {
    const [first, second] = [await signUp(service), await signUp(service)];
    const firstAgain = await sameToken(first);
    // The second connection never goes `online`, so it does not replace the first as the account's
    // live connection, and both are open when the closing starts.
    const [a, b, c] = [
      await track(connect(service, first)),
      await track(connect(service, firstAgain, { online: false })),
      await track(connect(service, second)),
    ];
    // The part after the equals sign is the cookie's value, by which the session is found; its
    // `idHash` then names the session to close.
    const session = (await service.service.services.sessions.find(
      firstAgain.client.cookieHeader.split('=')[1],
    ))!;
    const closedB = new Promise((resolve) => b.socket.once('disconnect', resolve));
    liveServer().closeSessionConnections(session.idHash);
    await closedB;
    // `a` belongs to the same account and even the same login token, so closing by session must be
    // narrower than closing by account.
    expect([a.socket.connected, c.socket.connected]).toEqual([true, true]);
    const closedA = new Promise((resolve) => a.socket.once('disconnect', resolve));
    liveServer().closeAccountConnections(first.accountId);
    await closedA;
    // The other account's connection still answers after both closings.
    expect(await c.ok('setStatus', { focus: true })).toBeNull();
  });
});

describe('idle connections', () => {
  test('a connection that sends nothing for too long is told idle_timeout and closed', async () => {
    // The limit runs in real time, so it is set to a fifth of a second to keep the test short.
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

  test.each([
    ['unknown events', 'dropTables', { all: true }],
    ['events with a refused payload', 'setStatus', { focus: 'yes' }],
  ])('%s do not keep a connection from being idle', async (_case, event, payload) => {
    const idle = await startTestService({ idleTimeoutMs: 300 });
    try {
      const user = await signUp(idle);
      const live = await connect(idle, user);
      // Sends about every 50 ms, well within the limit of 300 ms, so if refused events counted as
      // activity the timeout would never come. The 40 rounds allow at least two seconds before the
      // loop gives up and the check below fails.
      for (let sent = 0; sent < 40 && live.all('idle_timeout').length === 0; sent += 1) {
        expect((await live.send(event, payload)).success).toBe(false);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(live.all('idle_timeout')).toEqual([{}]);
      live.close();
    } finally {
      await idle.close();
    }
  });
});
