/*
 * Starts several service instances on one Redis and one data directory, and checks that they act
 * as one live channel: events, displaced connections, presence, typing, rate limits and kept
 * events all have to hold across them. Two shared nodes live for the whole suite; a test that
 * needs other settings, or nodes that go away, starts its own on the same Redis and data and
 * closes them itself. Accounts are signed up afresh in each test, so the tests do not meet in the
 * shared database. To show that an event did not come, a test first waits for the answer to a
 * request on the same connection, then looks at what has arrived.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  closedAfterEachTest,
  connect,
  signUp,
  type LiveClient,
} from '@wendro/backend/test/chatFixtures';
import type { MessageRecord } from '@wendro/protocol/records';
import { startTestService, type TestService } from '@wendro/backend/test/harness';
import type { LiveServer } from '@wendro/backend/live/liveServer';

import { redisAvailable, startRedis, type RedisServer } from './redisServer';

/**
 * Nodes of one cluster in this process: each its own service with its own live channel, all on
 * one database and one Redis.
 */
const available = redisAvailable();
if (!available) {
  console.warn('redis-server is not installed: the live channel across nodes is not tried here');
}

/**
 * Set in beforeAll, so helpers read these when called and not when the file loads. They stay
 * undefined if start-up fails part way, which is why the clean-up uses optional calls.
 */
let redis: RedisServer;
let dataDir: string;
let nodeA: TestService;
let nodeB: TestService;

function startNode(nodeId: string): Promise<TestService> {
  return startTestService({ redisUrl: redis.url, nodeId, dataDir });
}

/** Settles once the condition holds; the test's own time limit bounds the wait. */
async function until(condition: () => Promise<boolean>): Promise<void> {
  // The condition is checked before the first pause, so one that already holds costs no wait. A
  // condition that rejects ends the wait with its error.
  while (!(await condition())) await new Promise((resolve) => setTimeout(resolve, 20));
}

const live = (node: TestService) => node.service.services.live as LiveServer;

/** Settles once the node has done what follows the next connection it loses. */
function disconnectHandled(node: TestService): Promise<void> {
  // The handling is the live server's own; the test waits for it to have decided.
  const server = live(node) as unknown as { disconnect(socket: unknown): Promise<void> };
  // Bound before the spy replaces the method: looked up later, the name would lead back to the
  // mock, and unbound, the original would lose its `this`.
  const handle = server.disconnect.bind(server);
  return new Promise((resolve) => {
    // Takes over just the next disconnect, so this has to be set up before the connection is
    // closed. The real handling runs to its end first; then the method is restored and the waiting
    // test goes on.
    const watched = jest.spyOn(server, 'disconnect').mockImplementationOnce(async (socket) => {
      await handle(socket);
      watched.mockRestore();
      resolve();
    });
  });
}

(available ? describe : describe.skip)('the live channel across nodes', () => {
  beforeAll(async () => {
    redis = await startRedis();
    dataDir = mkdtempSync(path.join(tmpdir(), 'wendro-nodes-'));
    nodeA = await startNode('node-a');
    nodeB = await startNode('node-b');
  });
  afterAll(async () => {
    // The nodes stop before the Redis they use. `keepData` leaves the shared directory alone while
    // another node may still need it; it is removed once, at the end.
    await nodeA?.close({ keepData: true });
    await nodeB?.close({ keepData: true });
    await redis?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const opened = closedAfterEachTest();
  // Takes the pending connection so that a call can wrap `connect` directly. A connection enters
  // the list once it is open; one that fails to open rejects here and is not added.
  async function track(client: Promise<LiveClient>): Promise<LiveClient> {
    const connected = await client;
    opened.push(connected);
    return connected;
  }

  test('an event for an account reaches its live connection on the other node, once', async () => {
    const user = await signUp(nodeA);
    const onB = await track(connect(nodeB, user));
    await live(nodeA).emitToAccount(user.accountId, 'set_account_data', { nickname: '小白' });
    expect(await onB.next('set_account_data')).toEqual({ nickname: '小白' });
    await live(nodeB).emitToAccount(user.accountId, 'set_account_data', { nickname: '小黑' });
    expect(await onB.next('set_account_data')).toEqual({ nickname: '小黑' });
    // Both events have been read by now, and a second copy would come unasked. The answered
    // request gives such a copy time to arrive; `all` also counts events already read, so two
    // emits must give exactly 2.
    await onB.ok('setStatus', { focus: true });
    expect(onB.all('set_account_data')).toHaveLength(2);
  });

  test('a message sent through one node reaches the other side on the other node', async () => {
    const [first, second] = [await signUp(nodeA), await signUp(nodeA)];
    const [onA, onB] = [await track(connect(nodeA, first)), await track(connect(nodeB, second))];
    const matched = onB.next<{ newRoom: { roomId: string } }>('set_room_matched');
    await first.client.ok('chat/createRoom');
    await second.client.ok('chat/createRoom');
    const { roomId } = (await matched).newRoom;
    const sent = await onA.ok<MessageRecord>('sendMsg', { roomId, text: '你好' });
    let incoming: MessageRecord;
    // The room may deliver other messages first, so events are passed over until the id matches
    // the sent one. The comparison that follows covers the whole record, not just its id.
    do incoming = await onB.next<MessageRecord>('add_room_msg');
    while (incoming.msgId !== sent.msgId);
    expect(incoming).toEqual(sent);
  });

  test('the newest live connection wins wherever it is: the older one is told, and gets no more', async () => {
    const user = await signUp(nodeA);
    const older = await track(connect(nodeA, user));
    const newer = await track(connect(nodeB, user));
    // The event below must not be emitted before the older connection has been displaced, or it
    // could still rightly receive it.
    await older.next('duplicated_connection');
    await live(nodeA).emitToAccount(user.accountId, 'nsg_list_updated', {});
    await newer.next('nsg_list_updated');
    // A displaced connection stays open and still answers requests; what it loses is the account's
    // events.
    await older.ok('setStatus', { focus: true });
    expect(older.all('nsg_list_updated')).toEqual([]);
    expect(newer.all('duplicated_connection')).toEqual([]);
  });

  test('of two connections going online at once on two nodes, exactly one stays live', async () => {
    const user = await signUp(nodeA);
    const [onA, onB] = [
      await track(connect(nodeA, user, { online: false })),
      await track(connect(nodeB, user, { online: false })),
    ];
    // Both sockets are already open but not online, so the two requests overlap and either node
    // may win.
    await Promise.all([onA.ok('online', { focus: true }), onB.ok('online', { focus: true })]);
    // Whichever connection is told first is taken as the loser. Had both been told, the check that
    // the winner's list is empty would fail.
    const [loser, winner] = await Promise.race([
      onA.next('duplicated_connection').then(() => [onA, onB]),
      onB.next('duplicated_connection').then(() => [onB, onA]),
    ]);
    // One event from each node: wherever the winner is, one of the two has to cross over, and the
    // winner must receive both.
    await live(nodeA).emitToAccount(user.accountId, 'nsg_list_updated', {});
    await live(nodeB).emitToAccount(user.accountId, 'nsg_list_updated', {});
    await winner.next('nsg_list_updated');
    await winner.next('nsg_list_updated');
    await Promise.all([
      winner.ok('setStatus', { focus: true }),
      loser.ok('setStatus', { focus: true }),
    ]);
    expect(winner.all('duplicated_connection')).toEqual([]);
    expect(loser.all('nsg_list_updated')).toEqual([]);
  });

  test('whether the app watches is known on every node', async () => {
    const user = await signUp(nodeA);
    const onB = await track(connect(nodeB, user));
    expect(await live(nodeA).watchesAnywhere(user.accountId)).toBe(true);
    // The connection stays open here, so watching depends on focus and not merely on being
    // connected.
    await onB.ok('setStatus', { focus: false });
    expect(await live(nodeA).watchesAnywhere(user.accountId)).toBe(false);
    await onB.ok('setStatus', { focus: true });
    expect(await live(nodeA).watchesAnywhere(user.accountId)).toBe(true);
    onB.close();
    // After a close there is no answer to wait for, so the other node is asked until it has
    // learned of it.
    await until(async () => !(await live(nodeA).watchesAnywhere(user.accountId)));
  });

  test('typing stays while the account is connected on another node, and ends with the last', async () => {
    const [first, second] = [await signUp(nodeA), await signUp(nodeA)];
    const [onA, other] = [await track(connect(nodeA, first)), await track(connect(nodeA, second))];
    // Left offline so that it counts as a connection of the account without displacing the one on
    // node A.
    const onB = await track(connect(nodeB, first, { online: false }));
    const matched = other.next<{ newRoom: { roomId: string } }>('set_room_matched');
    await first.client.ok('chat/createRoom');
    await second.client.ok('chat/createRoom');
    const { roomId } = (await matched).newRoom;
    await first.client.ok('chat/notifyTyping', { roomId, typing: true });
    const { data } = await other.next<{ data: Record<string, boolean> }>('set_room_data');
    // The key is taken from the event itself, so the later check can expect the same key with
    // false.
    const typingKey = Object.keys(data)[0];
    // Reads the stored flag directly, because a missing event alone would not show that typing was
    // kept. It goes 1, still 1 after node B's connection closes, then 0 after node A's.
    const typing = async () => {
      const [row] = await nodeA.database.sql<{ typing: number }>(
        'SELECT typing FROM room_members WHERE room_id = ? AND account_id = ?',
        roomId,
        first.accountId,
      );
      return row.typing;
    };

    // Waiting for node B to finish its handling matters: read too early, the flag would still be 1
    // even if the close were about to clear it.
    const goneFromB = disconnectHandled(nodeB);
    onB.close();
    await goneFromB;
    expect(await typing()).toBe(1);

    onA.close();
    expect(await other.next('set_room_data')).toEqual({ roomId, data: { [typingKey]: false } });
    expect(await typing()).toBe(0);
  });

  test('a rate limit counts across the nodes: a client gets it once, not once per node', async () => {
    // Behind a trusted proxy each client is known by the address it forwards.
    const behindProxy = (nodeId: string) =>
      startTestService({ redisUrl: redis.url, nodeId, dataDir, trustProxy: 1 });
    const [one, two] = [await behindProxy('proxied-a'), await behindProxy('proxied-b')];
    try {
      const address = { 'X-Forwarded-For': '203.0.113.9' };
      const guest = (node: TestService) =>
        node.client(address).call('account/loginAsGuest', { device: 'web' });
      const wrongLogin = (node: TestService) =>
        node.client(address).call('account/login', { accountId: 'uNobody', token: 'wrong' });
      // The two kinds of attempt have separate counts: the guest sign-ups use up theirs, and the
      // wrong logins still get their full 10.
      for (const [attempt, limit] of [
        [guest, 10],
        [wrongLogin, 10],
      ] as const) {
        // Attempts alternate, so each node sees 5 of the 10. With a count per node, the eleventh
        // would be only the sixth on its node and would pass; with a shared one, both nodes
        // refuse. A wrong login may fail here, just not as rate limited.
        for (let n = 0; n < limit; n += 1) {
          expect(await attempt(n % 2 === 0 ? one : two)).not.toMatchObject({
            data: { code: 'rate_limited' },
          });
        }
        for (const node of [one, two]) {
          expect(await attempt(node)).toMatchObject({
            success: false,
            data: { code: 'rate_limited', data: { retryAfter: expect.any(Number) } },
          });
        }
      }
    } finally {
      // Runs after a failed check too. The data is kept because nodes A and B still work on it.
      await one.close({ keepData: true });
      await two.close({ keepData: true });
    }
  });

  test('the send limit counts across the nodes: a sender gets it once, not once per node', async () => {
    const limited = (nodeId: string) =>
      startTestService({ redisUrl: redis.url, nodeId, dataDir, sendRateLimit: 4 });
    const [one, two] = [await limited('sends-a'), await limited('sends-b')];
    try {
      const [first, second] = [await signUp(one), await signUp(one)];
      const onOne = await track(connect(one, first));
      // The sender's second connection, on the other node, sends without taking the first's place.
      const onTwo = await track(connect(two, first, { online: false }));
      const matched = onOne.next<{ newRoom: { roomId: string } }>('set_room_matched');
      await first.client.ok('chat/createRoom');
      await second.client.ok('chat/createRoom');
      const { roomId } = (await matched).newRoom;
      const send = (on: LiveClient, n: number) => on.send('sendMsg', { roomId, text: `第${n}則` });
      // Two sends go through each node, which together use up the limit of 4. The next send must
      // then be refused on both connections, though neither node has handled more than 2.
      for (let n = 0; n < 4; n += 1)
        expect(await send(n % 2 === 0 ? onOne : onTwo, n)).toMatchObject({ success: true });
      for (const on of [onOne, onTwo]) {
        expect(await send(on, 4)).toMatchObject({
          success: false,
          data: { code: 'rate_limited', data: { retryAfter: expect.any(Number) } },
        });
      }
    } finally {
      await one.close({ keepData: true });
      await two.close({ keepData: true });
    }
  }, 20_000);

  test('closing an account’s connections from one node closes them on the others', async () => {
    const user = await signUp(nodeA);
    const onB = await track(connect(nodeB, user));
    const closed = new Promise((resolve) => onB.socket.once('disconnect', resolve));
    live(nodeA).closeAccountConnections(user.accountId);
    // Socket.IO gives this reason when the server itself disconnects the socket; a connection that
    // merely dropped would report another.
    expect(await closed).toBe('io server disconnect');
  });

  test('a kept event outlives the nodes that queued and sent it and is delivered on another', async () => {
    const user = await signUp(nodeA);
    const nodeC = await startNode('node-c');
    const nodeD = await startNode('node-d');
    try {
      // Queued on C while the account is nowhere, C goes away.
      const keptId = await live(nodeC).keep(user.accountId, 'achievement_learn_match', {});
      // Not awaited: the account has no connection to take the event, and node C closes right
      // after. The id ties this emit to the entry stored by `keep`.
      void live(nodeC).emitToAccount(user.accountId, 'achievement_learn_match', {}, { keptId });
      await nodeC.close({ keepData: true });
      // Delivered on D, not acknowledged, D goes away.
      const forgetful = await track(connect(nodeD, user, { autoAck: false }));
      // This client receives the event but does not acknowledge it, so it must remain kept after
      // node D has gone.
      expect(await forgetful.next('achievement_learn_match')).toEqual({});
      await nodeD.close({ keepData: true });
      // Delivered again on A and acknowledged there: then never again.
      const again = await track(connect(nodeA, user));
      expect(await again.next('achievement_learn_match')).toEqual({});
      // The answered request follows the automatic acknowledgement on the same connection, so that
      // has reached node A before the close.
      await again.ok('setStatus', { focus: true });
      again.close();
      const third = await track(connect(nodeB, user));
      await third.ok('setStatus', { focus: true });
      expect(third.all('achievement_learn_match')).toEqual([]);
    } finally {
      // When the test passes, both nodes are closed already. Errors from this second close are
      // dropped so that they cannot hide the failure that led here.
      await nodeC.close({ keepData: true }).catch(() => undefined);
      await nodeD.close({ keepData: true }).catch(() => undefined);
    }
  }, 20_000);
});
