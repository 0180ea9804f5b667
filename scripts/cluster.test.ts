import { randomUUID } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { LiveClient } from '@wendro/backend/test/chatFixtures';
import type { ApiEnvelope } from '@wendro/protocol/envelope';
import type {
  AccountRecord,
  MessageRecord,
  RoomRecord,
  RoomSyncAnswer,
} from '@wendro/protocol/records';
import sharp from 'sharp';
import { io } from 'socket.io-client';

import { startLocalCluster, type LocalCluster } from './localCluster';
import type { ServiceNode } from './serviceNode';
import { nginxAvailable } from './nginxProxy';
import { postgresAvailable } from './postgresServer';
import { redisAvailable } from './redisServer';

/**
 * The service as a cluster: three nodes on one PostgreSQL and one Redis, nginx in front, driven
 * as the app drives it (the web API and the live channel). Users on different nodes are matched
 * once however many nodes match at the same moment; a node killed in the middle of a chat loses
 * no acknowledged message and stores none twice; the work that runs once (the matcher, the push
 * deliveries) goes on on the nodes that are left.
 */
const available = postgresAvailable() && redisAvailable() && nginxAvailable();
if (!available) {
  console.warn('PostgreSQL, Redis or nginx is not installed: the cluster is not tried here');
}

// Three service processes start, each building and signing its scripts: long on a busy machine.
jest.setTimeout(10 * 60_000);

const MESSAGES_EACH = 100;

/** Expo's push API as the nodes reach it: it fails the first delivery it gets, then takes all. */
class PushStandIn {
  url = '';
  refused = 0;
  readonly delivered: { to: string; body: string }[] = [];
  private server: Server | null = null;

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const answer = (status: number, body: unknown) =>
          response
            .writeHead(status, { 'Content-Type': 'application/json' })
            .end(JSON.stringify(body));
        if (request.url !== '/--/api/v2/push/send') return answer(404, {});
        if (this.refused === 0) {
          this.refused += 1;
          return answer(503, { errors: [{ code: 'INTERNAL_SERVER_ERROR', message: 'down' }] });
        }
        const messages = JSON.parse(Buffer.concat(chunks).toString()) as {
          to: string;
          body: string;
        }[];
        this.delivered.push(...messages);
        answer(200, { data: messages.map((_, index) => ({ status: 'ok', id: `ok-${index}` })) });
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  close(): Promise<void> {
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}

let picture: Buffer;
let addresses = 0;

/**
 * A user of the app. Straight to a node the test stands in for the proxy and names the user's own
 * address, as nginx would; through nginx, nginx does.
 */
class Person {
  cookie = '';
  accountId = '';
  live: LiveClient | null = null;
  /** Every live connection the person opened, the current one last. */
  readonly connections: LiveClient[] = [];
  private readonly address = `198.51.100.${(addresses += 1)}`;

  constructor(public url: string) {}

  async call<T>(name: string, params: unknown = {}): Promise<T> {
    const form = params instanceof FormData;
    const response = await fetch(`${this.url}/m/api/${name}`, {
      method: 'POST',
      headers: {
        ...(form ? {} : { 'Content-Type': 'application/json' }),
        'X-Device': 'web',
        'X-Version': '1.1.2',
        'X-Forwarded-For': this.address,
        Cookie: this.cookie,
      },
      body: form ? params : JSON.stringify(params),
    });
    for (const line of response.headers.getSetCookie()) this.cookie = line.split(';')[0];
    const answer = (await response.json()) as ApiEnvelope<T>;
    if (!answer.success) throw new Error(`${name}: ${JSON.stringify(answer.data)}`);
    return answer.data;
  }

  /** A guest with a first profile and picture, as the welcome flow leaves one. */
  async signUp(matchGender: 'any' | 'male' = 'any'): Promise<this> {
    ({ accountId: this.accountId } = await this.call<AccountRecord>('account/loginAsGuest', {
      device: 'web',
    }));
    await this.setInfo(
      {
        nickname: `p${addresses}`,
        gender: 'female',
        birthday: Date.UTC(1995, 0, 1),
        matchGender,
        addProfilePic: true,
        profileInitialized: true,
        matchSettingsInitialized: true,
      },
      picture,
    );
    return this;
  }

  /** `account/setInfo`, a form as the app sends it. */
  async setInfo(query: Record<string, unknown>, image?: Buffer): Promise<void> {
    const form = new FormData();
    form.append('query', JSON.stringify(query));
    if (image)
      form.append('image', new Blob([new Uint8Array(image)], { type: 'image/jpeg' }), 'image');
    await this.call('account/setInfo', form);
  }

  /** Opens the live channel at `url` (the person's own unless given) and goes online. */
  async connect(url = this.url): Promise<LiveClient> {
    this.url = url;
    const socket = io(url, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
      extraHeaders: { Cookie: this.cookie, 'X-Forwarded-For': this.address },
    });
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
    this.live = new LiveClient(socket);
    this.connections.push(this.live);
    await this.live.ok('online', { focus: true });
    return this.live;
  }

  async room(roomId: string): Promise<RoomSyncAnswer['rooms'][number] | undefined> {
    const { rooms } = await this.call<RoomSyncAnswer>('chat/syncRoom', { rooms: {} });
    return rooms.find((room) => room.roomId === roomId);
  }

  async matchedRooms(): Promise<RoomSyncAnswer['rooms']> {
    const { rooms } = await this.call<RoomSyncAnswer>('chat/syncRoom', { rooms: {} });
    return rooms.filter((room) => !room.official && room.accountId_2);
  }

  close(): void {
    this.live?.close();
    this.live = null;
  }
}

async function until<T>(
  read: () => T | undefined | false | Promise<T | undefined | false>,
  what: string,
) {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const value = await read();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The promise's value, or a failure naming what did not come. */
function within<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`waited in vain for ${what}`)), 60_000);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

const pushes = new PushStandIn();
let cluster: LocalCluster;
const people: Person[] = [];

function person(url: string): Person {
  const made = new Person(url);
  people.push(made);
  return made;
}

(available ? describe : describe.skip)('three nodes on one PostgreSQL and one Redis', () => {
  beforeAll(async () => {
    picture = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#c96' } })
      .jpeg()
      .toBuffer();
    await pushes.start();
    cluster = await startLocalCluster({
      nodes: 3,
      env: { DEMO: '0', IDLE_TIMEOUT_MS: '0', EXPO_PUSH_URL: pushes.url, PUSH_RETRY_MS: '200' },
      // A sync then answers with the whole room, which the checks below compare.
      sdkConfig: { listMsgLimit: 1000 },
    });
  });

  afterAll(async () => {
    for (const someone of people) someone.close();
    await cluster?.stop();
    await pushes.close();
  });

  test('matches users of all nodes in pairs, each once, when every node matches at once', async () => {
    const crowd = cluster.nodes.flatMap((node) => [0, 1, 2, 3].map(() => person(node.url)));
    await Promise.all(crowd.map(async (someone) => (await someone.signUp()).connect()));

    await Promise.all(crowd.map((someone) => someone.call('chat/createRoom')));
    await until(
      () => crowd.every((someone) => someone.live!.all('set_room_matched').length > 0),
      'every match',
    );

    const roomsOf = await Promise.all(crowd.map((someone) => someone.matchedRooms()));
    const members = new Map<string, string[]>();
    for (const [index, rooms] of roomsOf.entries()) {
      expect(rooms).toHaveLength(1);
      const matched = crowd[index].live!.all<{ newRoom: RoomRecord }>('set_room_matched');
      expect(matched.map(({ newRoom }) => newRoom.roomId)).toEqual([rooms[0].roomId]);
      members.set(rooms[0].roomId, [
        ...(members.get(rooms[0].roomId) ?? []),
        crowd[index].accountId,
      ]);
    }
    expect([...members.values()].map((pair) => new Set(pair).size)).toEqual(
      Array.from({ length: crowd.length / 2 }, () => 2),
    );
  });

  test('keeps every acknowledged message once and in order when a node dies mid-chat', async () => {
    // The node that dies is the one that runs the once-only work, which must then move.
    const first = holderOf('matcher');
    const second = cluster.nodes.find((node) => node !== first)!;
    const writer = person(first.url);
    const reader = person(second.url);
    await writer.signUp();
    await reader.signUp();
    await writer.connect();
    await reader.connect();
    await writer.call('chat/createRoom');
    const matched = reader.live!.next<{ newRoom: RoomRecord }>('set_room_matched');
    await reader.call('chat/createRoom');
    const { roomId } = (await within(matched, 'the match')).newRoom;

    /** Each side's acknowledged sends, in the order of their acknowledgements. */
    const acknowledged = new Map<Person, MessageRecord[]>([
      [writer, []],
      [reader, []],
    ]);
    /** What the writer caught up on after it came back. */
    const caughtUp: MessageRecord[] = [];
    /**
     * The writer's sends that the node's death cut off before their answer, acknowledged only by
     * their repeat on another node. The dead node may have stored one without handing it on to
     * the reader's node; the repeat stores and sends nothing again, so the reader's app finds it
     * by a sync, as it does for every message whose predecessor it lacks.
     */
    const cutOff = new Set<string>();
    let killed: Promise<void> | null = null;

    const chat = async (sender: Person, name: string) => {
      for (let n = 0; n < MESSAGES_EACH; n += 1) {
        const send = { roomId, text: `${name} ${n}`, clientKey: randomUUID() };
        let cut = false;
        for (;;) {
          const answer = await sendOnce(sender, send);
          if (answer?.success) {
            acknowledged.get(sender)!.push(answer.data);
            if (cut) cutOff.add(answer.data.msgId);
            break;
          }
          cut ||= answer === null;
          const refusal = answer && !answer.success ? answer.data : null;
          if (refusal?.code === 'rate_limited') {
            await new Promise((resolve) => setTimeout(resolve, refusal.data?.retryAfter ?? 1000));
          } else if (sender === writer && killed) {
            // The node is gone: the app connects again, through the proxy, and catches up.
            await killed;
            sender.close();
            await sender.connect(cluster.url);
            const room = await sender.room(roomId);
            caughtUp.push(...(room?.messages ?? []));
          } else {
            throw new Error(`${name}'s send ${n} failed: ${JSON.stringify(answer)}`);
          }
        }
        if (
          !killed &&
          acknowledged.get(writer)!.length + acknowledged.get(reader)!.length >= MESSAGES_EACH
        ) {
          killed = first.kill();
        }
      }
    };
    await Promise.all([chat(writer, 'writer'), chat(reader, 'reader')]);
    expect(killed).not.toBeNull();
    expect(writer.url).toBe(cluster.url);
    expect(writer.connections).toHaveLength(2);

    const userLines = (messages: MessageRecord[]) =>
      messages.filter((message) => message.type === 1);
    const ids = (messages: MessageRecord[]) => messages.map((message) => message.msgId);
    const sentBy = (sender: Person) => ids(acknowledged.get(sender)!);
    const arrivedLive = (at: Person, connections = at.connections) =>
      userLines(
        connections
          .flatMap((live) => live.all<MessageRecord>('add_room_msg'))
          .filter((message) => message.roomId === roomId),
      );
    // Everything each side sent has reached the other, live or by the writer's catch-up; the
    // reader's sync below holds the sends cut off.
    const handedOn = () => sentBy(writer).filter((id) => !cutOff.has(id));
    await until(() => {
      const arrived = new Set(ids(arrivedLive(reader)));
      return handedOn().every((id) => arrived.has(id));
    }, "the writer's messages at the reader").catch((failure: unknown) => {
      const arrived = new Set(ids(arrivedLive(reader)));
      const missing = handedOn().filter((id) => !arrived.has(id));
      throw new Error(`${String(failure)}: ${missing.length} missing, ${JSON.stringify(missing)}`);
    });

    const [asWriterSees, asReaderSees] = await Promise.all([
      writer.room(roomId),
      reader.room(roomId),
    ]);
    const stored = userLines(asReaderSees!.messages).map((message) => message.msgId);
    expect(userLines(asWriterSees!.messages).map((message) => message.msgId)).toEqual(stored);
    // Stored once each: no resend across nodes made a second copy.
    expect(new Set(stored).size).toBe(2 * MESSAGES_EACH);
    expect([...stored].sort()).toEqual([...sentBy(writer), ...sentBy(reader)].sort());
    // In the order each side sent them.
    for (const sender of [writer, reader]) {
      const own = new Set(sentBy(sender));
      expect(stored.filter((id) => own.has(id))).toEqual(sentBy(sender));
    }
    // The writer has one send in flight at a time: the death cut off one at most.
    expect(cutOff.size).toBeLessThanOrEqual(1);
    // The reader never lost its node: it got the writer's messages live, once each, in order,
    // but for the send the death cut off.
    const liveAtReader = ids(arrivedLive(reader));
    expect(liveAtReader).toEqual(sentBy(writer).filter((id) => liveAtReader.includes(id)));
    // The writer got the reader's live until its node died, caught up, and got them live again:
    // none twice on any connection, and together every one, in order.
    const [before, after] = writer.connections;
    for (const connection of [before, after]) {
      const arrived = ids(arrivedLive(writer, [connection]));
      expect(new Set(arrived).size).toBe(arrived.length);
    }
    const shown = new Set([
      ...ids(arrivedLive(writer, [before])),
      ...ids(userLines(caughtUp)),
      ...ids(arrivedLive(writer, [after])),
    ]);
    const readerIds = new Set(sentBy(reader));
    expect([...shown].filter((id) => readerIds.has(id))).toEqual(sentBy(reader));
  });

  test('goes on matching and delivering pushes on the nodes that are left', async () => {
    const [second, third] = cluster.nodes.filter((node) => node.running());
    await until(() => leasesMoved(), 'the once-only work on a node that is left');
    // Two waiting rooms that fit only once one owner changes her settings, which opens no room:
    // only the matcher's rounds can pair them now.
    const choosy = await person(second.url).signUp('male');
    const open = await person(third.url).signUp();
    await choosy.connect();
    await open.connect();
    await choosy.call('chat/createRoom');
    await open.call('chat/createRoom');
    expect(await choosy.matchedRooms()).toEqual([]);
    await choosy.setInfo({ matchGender: 'any' });
    const { newRoom } = await within(
      open.live!.next<{ newRoom: RoomRecord }>('set_room_matched'),
      "the matcher's match",
    );

    // Away from the app, with a phone to be told on: the first delivery fails and is tried again.
    const token = `ExponentPushToken[${randomUUID()}]`;
    await choosy.call('account/addNotifyToken', { accountId: choosy.accountId, android: [token] });
    choosy.close();
    await open.live!.ok('sendMsg', {
      roomId: newRoom.roomId,
      text: 'still here?',
      clientKey: randomUUID(),
    });
    await until(() => pushes.delivered.some((push) => push.to === token), 'the push notification');
    expect(pushes.refused).toBe(1);
  });
});

/** What each node logged of the leases it took, in order: `[lease, node]`. */
function leasesTaken(): [string, ServiceNode][] {
  return cluster.nodes.flatMap((node) =>
    node
      .output()
      .split('\n')
      .filter((line) => line.includes('"msg":"lease taken"'))
      .map((line): [string, ServiceNode] => [(JSON.parse(line) as { lease: string }).lease, node]),
  );
}

/** The one node that has taken the lease. */
function holderOf(lease: string): ServiceNode {
  const taken = leasesTaken().filter(([name]) => name === lease);
  expect(taken).toHaveLength(1);
  return taken[0][1];
}

/** Whether every lease a dead node held has been taken by a node that runs. */
function leasesMoved(): boolean {
  const taken = leasesTaken();
  const names = new Set(taken.map(([name]) => name));
  return (
    names.has('matcher') &&
    [...names].every((name) => taken.some(([held, node]) => held === name && node.running()))
  );
}

/** One attempt of a send: its answer, or null when the connection went before it came. */
async function sendOnce(
  sender: Person,
  send: { roomId: string; text: string; clientKey: string },
): Promise<ApiEnvelope<MessageRecord> | null> {
  const live = sender.live!;
  const dropped = new Promise<null>((resolve) =>
    live.socket.once('disconnect', () => resolve(null)),
  );
  if (!live.socket.connected) return null;
  return Promise.race([live.send<MessageRecord>('sendMsg', send).catch(() => null), dropped]);
}
