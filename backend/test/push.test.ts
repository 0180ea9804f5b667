/*
 * Runs a real service against a local HTTP server that answers for both push providers, and checks
 * what becomes of a chat message when its reader is away. Tokens stored through register meet a
 * sendMsg on the sender's connection, which leaves a push_outbox row; settledOutbox waits until
 * that row is sent or given up, and the test then reads what the server recorded. The server and
 * the service are shared by the tests, so these pick random tokens, and filter or subtract to see
 * only their own traffic. The last group instead fetches the service worker script and fires its
 * events in a separate context.
 */
import { createECDH, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInNewContext } from 'node:vm';
import { gunzipSync } from 'node:zlib';

import { updateAccountData } from '../src/account/accountRecords';
import { closedAfterEachTest, matchedPair, type User } from './chatFixtures';
import { startTestService, type TestService } from './harness';

/**
 * Stand-ins of the two push providers, speaking what they speak: Expo's push API (send and
 * receipts) and a Web Push service. Tokens and endpoints named `dead`/`gone` are refused as
 * gone, `flaky` ones fail with a server error.
 */
class ProviderStandIn {
  /**
   * Holds messages from accepted send requests only. A batch with a flaky token is refused before
   * it gets here, while a message to a dead token is recorded, because its refusal is a ticket
   * inside a 200 answer.
   */
  readonly expoMessages: { to: string; title: string; body: string; data: unknown }[] = [];
  readonly webPushes: { path: string; encoding: string | undefined }[] = [];
  readonly receiptsAsked: string[] = [];
  /**
   * Counts requests, not messages: a batch with two flaky tokens adds one.
   */
  flakyCalls = 0;
  private server: Server | null = null;
  /**
   * Set by start once the port is known, so read it only after start has resolved.
   */
  url = '';

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      void this.answer(request).then(([status, body]) => {
        response.writeHead(status, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify(body));
      });
    });
    // Port 0 lets the system pick a free port, so test files running side by side do not collide.
    // The port can be read only once the server is listening.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server!.close(() => resolve()));
  }

  private async answer(request: IncomingMessage): Promise<[number, unknown]> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    let raw = Buffer.concat(chunks);
    if (request.url === '/--/api/v2/push/send') {
      // Decompression works on bytes, so it comes before the body is turned into text; a body
      // without the gzip header is parsed as it came.
      if (request.headers['content-encoding'] === 'gzip') raw = gunzipSync(raw);
      const messages = JSON.parse(raw.toString()) as ProviderStandIn['expoMessages'];
      // One flaky token fails its whole batch with a 500, so the other messages in it are not
      // accepted either.
      if (messages.some((message) => message.to.includes('flaky'))) {
        this.flakyCalls += 1;
        return [500, { errors: [{ code: 'INTERNAL_SERVER_ERROR', message: 'down' }] }];
      }
      this.expoMessages.push(...messages);
      // Tickets carry no token and are matched to messages by position, so the order must be kept.
      // A "later" token as third message gets an ok ticket with id gone-2: the send looks fine and
      // the refusal shows only in the receipt.
      return [
        200,
        {
          data: messages.map((message, index) =>
            message.to.includes('dead')
              ? {
                  status: 'error',
                  message: 'not a registered device',
                  details: { error: 'DeviceNotRegistered' },
                }
              : { status: 'ok', id: `${message.to.includes('later') ? 'gone' : 'ok'}-${index}` },
          ),
        },
      ];
    }
    if (request.url === '/--/api/v2/push/getReceipts') {
      const { ids } = JSON.parse(raw.toString()) as { ids: string[] };
      this.receiptsAsked.push(...ids);
      // The id prefix holds the outcome, so nothing has to be remembered from the send: gone-2
      // gives DeviceNotRegistered, ok-0 gives ok.
      const data = Object.fromEntries(
        ids.map((id) => [
          id,
          id.startsWith('gone')
            ? { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }
            : { status: 'ok' },
        ]),
      );
      return [200, { data }];
    }
    if (request.url?.startsWith('/wp/')) {
      // Status 410 is how a Web Push service reports an ended subscription. It returns before the
      // push is recorded, so webPushes holds accepted ones only.
      if (request.url.includes('gone')) return [410, {}];
      this.webPushes.push({
        path: request.url,
        encoding: request.headers['content-encoding'] as string | undefined,
      });
      return [201, {}];
    }
    return [404, {}];
  }
}

const providers = new ProviderStandIn();
let service: TestService;
beforeAll(async () => {
  // The providers come first because the service is given their URL when it starts. The 10 ms
  // retry and zero receipt delay keep the failure tests short.
  await providers.start();
  service = await startTestService({
    expoPushUrl: providers.url,
    pushRetryMs: 10,
    pushReceiptDelayMs: 0,
  });
});
afterAll(async () => {
  // The service goes first, as it is the one calling the providers, and the server's close
  // finishes only when its connections have ended.
  await service.close();
  await providers.close();
});

const opened = closedAfterEachTest();

/** A browser's push subscription, as the PushManager gives one, for an endpoint of the stand-in. */
function subscription(name: string): string {
  // The payload is encrypted to this key and secret, so they must be a genuine P-256 public key
  // and 16 random bytes; arbitrary text would not do.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return JSON.stringify({
    endpoint: `${providers.url}/wp/${name}`,
    keys: {
      p256dh: ecdh.getPublicKey().toString('base64url'),
      auth: randomBytes(16).toString('base64url'),
    },
  });
}

async function register(user: User, tokens: string[]) {
  // Phone tokens and browser subscriptions travel in the same android list, the latter as JSON
  // strings.
  await user.client.ok('account/addNotifyToken', { accountId: user.accountId, android: tokens });
}

function tokensOf(user: User): Promise<string[]> {
  return service.service.services.store.pushTokens.tokensOf(user.accountId);
}

/** The user's outbox rows, once none is waiting for delivery any more. */
async function settledOutbox(user: User) {
  for (;;) {
    const rows = await service.database.sql<{ sent_at: number | null; given_up_at: number | null }>(
      'SELECT sent_at, given_up_at FROM push_outbox WHERE account_id = ? ORDER BY id',
      user.accountId,
    );
    // The length check matters because every is true for an empty list: without it, a row not yet
    // written would pass as settled. A row counts as settled when either time is set. The loop has
    // no limit of its own, so a row that stays open ends in the test's timeout.
    if (rows.length > 0 && rows.every((row) => row.sent_at !== null || row.given_up_at !== null))
      return rows;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A matched pair whose second member has gone away (no live connection). */
async function absentPair() {
  const pair = await matchedPair(service);
  // The sender's connection stays open for the test to send on; the second member's is closed
  // here.
  opened.push(pair.live1);
  pair.live2.close();
  return pair;
}

test('an absent member’s new message reaches the phone once, in the table’s words', async () => {
  const { first, second, live1, roomId } = await absentPair();
  const token = `ExponentPushToken[${randomBytes(6).toString('hex')}]`;
  await register(second, [token]);
  await live1.ok('sendMsg', { roomId, text: '明天一起去看電影嗎？' });
  await settledOutbox(second);
  const nickname = `user-${first.accountId.slice(0, 4)}`;
  // Comparing the whole filtered list checks the wording and the count together: a second delivery
  // would make it two entries long.
  expect(providers.expoMessages.filter((message) => message.to === token)).toEqual([
    {
      to: token,
      title: `${nickname} 傳來新訊息`,
      body: '明天一起去看電影嗎？',
      data: { roomId },
      sound: 'default',
    },
  ]);
});

test('nothing is recorded while the member watches the app, and it is once they leave it', async () => {
  const { second, live1, live2, roomId } = await matchedPair(service);
  opened.push(live1, live2);
  await register(second, [`ExponentPushToken[${randomBytes(6).toString('hex')}]`]);
  await live1.ok('sendMsg', { roomId, text: '你在嗎' });
  // Waiting for the event proves the message has reached the watching member; without it, an empty
  // outbox could merely mean that nothing had happened yet.
  await live2.next('add_room_msg');
  const rows = () =>
    service.database.sql('SELECT id FROM push_outbox WHERE account_id = ?', second.accountId);
  expect(await rows()).toEqual([]);

  // The connection stays open and only the focus goes, so this shows that being connected is not
  // enough to hold back a push.
  await live2.ok('setStatus', { focus: false });
  await live1.ok('sendMsg', { roomId, text: '還在嗎' });
  // One row, not two: the message sent while the member was watching is not recorded afterwards.
  expect(await settledOutbox(second)).toHaveLength(1);
});

test.each([
  ['phones off', { pnEnabledMobile: false }, { phone: 0, browser: 1 }],
  ['browsers off', { pnEnabledWeb: false }, { phone: 1, browser: 0 }],
  ['both on', {}, { phone: 1, browser: 1 }],
])(
  'with %s, each kind is pushed only while its switch is on',
  async (_case, switches, expected) => {
    const { second, live1, roomId } = await absentPair();
    // The switches are written before the message is sent. The empty object of the last case
    // changes nothing, and both kinds are then expected, so both are on by default.
    await updateAccountData(service.service.services.store, second.accountId, switches);
    const phone = `ExponentPushToken[${randomBytes(6).toString('hex')}]`;
    const name = randomBytes(6).toString('hex');
    await register(second, [phone, subscription(name)]);
    await live1.ok('sendMsg', { roomId, text: '哈囉' });
    await settledOutbox(second);
    expect({
      phone: providers.expoMessages.filter((message) => message.to === phone).length,
      browser: providers.webPushes.filter((push) => push.path === `/wp/${name}`).length,
    }).toEqual(expected);
    // What reaches the browser is encrypted for its subscription.
    if (expected.browser) {
      // Looked up only where a browser push is expected; with browsers off, find would return
      // undefined.
      expect(providers.webPushes.find((push) => push.path === `/wp/${name}`)!.encoding).toBe(
        'aes128gcm',
      );
    }
  },
);

test('tokens the providers call dead are forgotten, by ticket, by receipt and by the push service', async () => {
  const { second, live1, roomId } = await absentPair();
  const kept = `ExponentPushToken[${randomBytes(6).toString('hex')}]`;
  const deadByTicket = `ExponentPushToken[dead${randomBytes(4).toString('hex')}]`;
  const deadByReceipt = `ExponentPushToken[later${randomBytes(4).toString('hex')}]`;
  const goneBrowser = subscription(`gone${randomBytes(4).toString('hex')}`);
  // Each token meets a different end: one is refused in its ticket, one in its receipt, one by a
  // 410, and the first is accepted.
  await register(second, [kept, deadByTicket, deadByReceipt, goneBrowser]);
  await live1.ok('sendMsg', { roomId, text: '嗨' });
  await settledOutbox(second);
  // A settled outbox is not enough here, since a receipt is asked for after its send. The loop
  // waits until a single token is left, and the next check tells which.
  while ((await tokensOf(second)).length > 1)
    await new Promise((resolve) => setTimeout(resolve, 20));
  expect(await tokensOf(second)).toEqual([kept]);
});

test('a provider that keeps failing is tried again, backing off, and given up after the limit', async () => {
  const { second, live1, roomId } = await absentPair();
  await register(second, [`ExponentPushToken[flaky${randomBytes(4).toString('hex')}]`]);
  // The counter is shared and never reset, so the test compares against its value before the send.
  const before = providers.flakyCalls;
  await live1.ok('sendMsg', { roomId, text: '收得到嗎' });
  const [row] = await settledOutbox(second);
  expect(row).toEqual({ sent_at: null, given_up_at: expect.any(Number) });
  // Five requests in all, the first try included.
  expect(providers.flakyCalls - before).toBe(5);
});

describe('the browsers’ service worker', () => {
  /** Runs the served worker in a stand-in of its global scope; answers how to fire its events. */
  async function worker(windows: { postMessage: jest.Mock; focus: jest.Mock }[]) {
    const response = await fetch(`${service.baseUrl}/push-worker.js`);
    // Browsers refuse to register a service worker that is not served with a JavaScript type.
    expect(response.headers.get('content-type')).toMatch(/^application\/javascript/);
    const listeners = new Map<string, (event: unknown) => void>();
    const scope = {
      addEventListener: (name: string, listener: (event: unknown) => void) =>
        listeners.set(name, listener),
      registration: { showNotification: jest.fn(async () => undefined) },
      clients: {
        matchAll: jest.fn(async () => windows),
        openWindow: jest.fn(async () => null),
      },
    };
    // The script sees the language's own built-ins and self, nothing else, so every browser
    // feature it uses has to be in scope.
    runInNewContext(await response.text(), { self: scope });
    const fire = async (name: string, event: Record<string, unknown>) => {
      let done: Promise<unknown> = Promise.resolve();
      // The promise given to waitUntil is kept and awaited, so checks run after the worker's
      // asynchronous work. A listener that never calls waitUntil leaves the resolved default.
      listeners.get(name)!({ ...event, waitUntil: (work: Promise<unknown>) => (done = work) });
      await done;
    };
    return { scope, fire };
  }

  test('shows a notification as the service sent it', async () => {
    const { scope, fire } = await worker([]);
    const notice = { title: '小柚子 傳來新訊息', body: '你好', roomId: 'r1' };
    await fire('push', { data: { json: () => notice } });
    // The room id serves twice: as the tag, by which a newer notification replaces the older one
    // of the same room, and as data for the click to read.
    expect(scope.registration.showNotification).toHaveBeenCalledWith(notice.title, {
      body: '你好',
      tag: 'r1',
      data: { roomId: 'r1' },
    });
  });

  test.each([
    ['no window is open', false],
    ['the app is open', true],
  ])('a click opens the room when %s', async (_case, open) => {
    const window = { postMessage: jest.fn(), focus: jest.fn(async () => undefined) };
    const { scope, fire } = await worker(open ? [window] : []);
    // The space in the id shows the difference between the two routes: postMessage carries it
    // unchanged, while the URL needs it as r%201.
    const notification = { close: jest.fn(), data: { roomId: 'r 1' } };
    await fire('notificationclick', { notification });
    expect(notification.close).toHaveBeenCalled();
    if (open) {
      expect(window.postMessage).toHaveBeenCalledWith({ type: 'open_room', roomId: 'r 1' });
      expect(window.focus).toHaveBeenCalled();
      expect(scope.clients.openWindow).not.toHaveBeenCalled();
    } else {
      expect(scope.clients.openWindow).toHaveBeenCalledWith('/?room=r%201');
    }
  });
});
