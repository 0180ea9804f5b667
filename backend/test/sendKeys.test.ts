/*
 * Checks that a send carrying a client key takes effect once, however often it is repeated: over a
 * socket, in parallel uploads and across a restart. Most tests match two fresh accounts on one
 * shared service, send through their live connections, then compare the answers with what the
 * other member received and what a room sync returns. Sockets put in `opened` are closed after
 * each test, while the shared service lives until the last one.
 */
import { randomUUID } from 'node:crypto';

import type { ApiEnvelope } from '@wendro/protocol/envelope';
import type { RoomPatch } from '@wendro/protocol/events';
import type { MessageRecord, RoomSyncAnswer } from '@wendro/protocol/records';
import sharp from 'sharp';

import { closedAfterEachTest, connect, matchedPair, type LiveClient } from './chatFixtures';
import { startTestService, type ApiClient, type TestService } from './harness';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

const opened = closedAfterEachTest();

/**
 * The default is read at each call, so it finds the service that `beforeAll` has started by then.
 */
async function pair(on = service) {
  const matched = await matchedPair(on);
  opened.push(matched.live1, matched.live2);
  return matched;
}

async function messagesOf(client: ApiClient, roomId: string): Promise<MessageRecord[]> {
  const { rooms } = await client.ok<RoomSyncAnswer>('chat/syncRoom', { rooms: {} });
  // A room absent from the answer counts as having no messages, so a wrong id shows up as an empty
  // list, not as an error.
  return rooms.find((room) => room.roomId === roomId)?.messages ?? [];
}

/** Waits for a last text to arrive, so every event sent before it has arrived too. */
async function settled(from: LiveClient, to: LiveClient, roomId: string) {
  const marker = await from.ok<MessageRecord>('sendMsg', { roomId, text: 'marker' });
  // Takes events one by one until the marker's own id turns up. Checking that no second copy came
  // needs this: without a known last event, a late duplicate would be missed.
  for (;;) {
    const received = await to.next<MessageRecord>('add_room_msg');
    if (received.msgId === marker.msgId) return;
  }
}

/** The users' messages but the markers. */
function userMessages(messages: MessageRecord[]) {
  // Stickers pass as well: they are type 1 too, but their content is not `raw`. A user's text
  // reading exactly "marker" would be dropped.
  return messages.filter(
    (message) =>
      message.type === 1 && !(message.content.type === 'raw' && message.content.text === 'marker'),
  );
}

describe('a send repeated with its client key', () => {
  const sends = [
    { event: 'sendMsg', payload: { text: '收到了嗎' } },
    { event: 'sendSticker', payload: { stickerId: '01_default_shiba__07_yes' } },
  ];

  test.each(sends)(
    '$event is answered with the stored message and stores no second copy',
    async ({ event, payload }) => {
      const { first, live1, live2, roomId } = await pair();
      const clientKey = randomUUID();
      const stored = await live1.ok<MessageRecord>(event, { roomId, ...payload, clientKey });
      expect(stored.clientKey).toBe(clientKey);
      // The acknowledgement was lost: the app sends again, maybe on a new connection.
      const again = await live1.ok<MessageRecord>(event, { roomId, ...payload, clientKey });
      // The whole record is compared, so the repeat must bring back the stored id and time, not
      // just the same text.
      expect(again).toEqual(stored);
      await settled(live1, live2, roomId);
      // The list still holds events that `settled` has already taken. The second entry is the
      // marker; a repeat sent on to the other member would make three.
      expect(live2.all<MessageRecord>('add_room_msg').map((message) => message.msgId)).toEqual([
        stored.msgId,
        expect.any(String),
      ]);
      expect(userMessages(await messagesOf(first.client, roomId))).toEqual([
        expect.objectContaining({ msgId: stored.msgId, clientKey }),
      ]);
    },
  );

  test('a key is the sender’s own: the other member’s same key is another message', async () => {
    const { live1, live2, roomId } = await pair();
    const clientKey = randomUUID();
    const mine = await live1.ok<MessageRecord>('sendMsg', { roomId, text: '一', clientKey });
    const theirs = await live2.ok<MessageRecord>('sendMsg', { roomId, text: '二', clientKey });
    expect(theirs.msgId).not.toBe(mine.msgId);
    // Shows that the second sender got their own message back, not the first member's under the
    // same key.
    expect(theirs.content).toEqual({ type: 'raw', text: '二' });
  });

  test('a failed send stores no key: its resend is sent as new', async () => {
    const { live1, roomId } = await pair();
    const clientKey = randomUUID();
    // `send` hands back the envelope of a refused call for inspection, where `ok` is for calls
    // that must succeed.
    const refused = await live1.send('sendMsg', { roomId, text: '字'.repeat(2001), clientKey });
    expect(refused.success).toBe(false);
    // Same key, different text: had the refused send claimed the key, this one could not be
    // answered as a new message.
    const sent = await live1.ok<MessageRecord>('sendMsg', { roomId, text: '短一點', clientKey });
    expect(sent.content).toEqual({ type: 'raw', text: '短一點' });
  });

  // A version 1 UUID: the version digit (the third group's first) turned from 4 to 1.
  test.each([['not-a-uuid'], [''], [randomUUID().replace(/^(.{14})4/, '$11')], [42]])(
    'a client key that is not a version 4 UUID (%p) is refused',
    async (clientKey) => {
      const { live1, roomId } = await pair();
      const answer = (await live1.send('sendMsg', {
        roomId,
        text: '嗨',
        clientKey,
      })) as ApiEnvelope<unknown>;
      expect(answer).toMatchObject({ success: false, data: { code: 'invalid_params' } });
    },
  );

  test('a partner action repeated with its key is done once', async () => {
    const { live1, roomId } = await pair();
    const clientKey = randomUUID();
    await live1.ok('sendAct', { roomId, act: { type: '_INIT' }, clientKey });
    // Without its key the same action is refused: the activity runs already.
    expect(await live1.ok('sendAct', { roomId, act: { type: '_INIT' }, clientKey })).toBeNull();
    expect(
      (await live1.send('sendAct', { roomId, act: { type: '_INIT' } })) as ApiEnvelope<unknown>,
    ).toMatchObject({ success: false, data: { code: 'act_not_available' } });
    await live1.ok('sendAct', { roomId, act: { type: '_DISMISS' }, clientKey: randomUUID() });
    // One patch from `_INIT` and one from `_DISMISS`. Had the repeated `_INIT` run again, or the
    // refused one changed the room, there would be more than two.
    const patches = live1
      .all<{ data: RoomPatch }>('set_room_data')
      .filter((patch) => 'activity_1' in patch.data);
    expect(patches).toHaveLength(2);
  });

  test('a picture repeated with its key is stored once', async () => {
    const { first, live1, live2, roomId } = await pair();
    const texts = Array.from({ length: 20 }, (_, i) => `${i}`);
    for (const text of texts) await live1.ok('sendMsg', { roomId, text });
    for (const text of texts) await live2.ok('sendMsg', { roomId, text });
    const bytes = await sharp({
      create: { width: 40, height: 30, channels: 3, background: '#3366cc' },
    })
      .jpeg()
      .toBuffer();
    const clientKey = randomUUID();
    // Every call builds a fresh form around the same key and bytes, as an app does when it retries
    // an upload.
    const upload = () => {
      const form = new FormData();
      form.append('roomId', roomId);
      form.append('clientKey', clientKey);
      form.append('image', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'image');
      return first.client.form<MessageRecord>('chat/sendImg', form);
    };
    // Started together, so neither upload can count on the other's message being stored already;
    // both must still end with the same record.
    const [one, two] = await Promise.all([upload(), upload()]);
    expect(one).toEqual(two);
    const pictures = (await messagesOf(first.client, roomId)).filter(
      (message) => message.content.type === 'image',
    );
    expect(pictures).toHaveLength(1);
    const url = (pictures[0].content as { image: { url: string } }).image.url;
    // The file must be there as well as the message: clearing up after the repeated upload must
    // not take the stored picture with it.
    expect((await first.client.get(`/rooms/${roomId}/images/${url}`)).status).toBe(200);
    // Counts in the table itself, so a second row that a sync leaves out would still show. The
    // texts sent above are plain numbers and cannot match the pattern.
    const [stored] = await service.database.sql<{ n: number }>(
      "SELECT count(*) AS n FROM messages WHERE room_id = ? AND content LIKE '%image%'",
      roomId,
    );
    expect(stored.n).toBe(1);
  });

  test('is answered with the stored message after a restart too', async () => {
    const before = await startTestService();
    // Calls `matchedPair` directly because these sockets are closed by hand below, before their
    // service stops.
    const { first, live1, live2, roomId } = await matchedPair(before);
    const clientKey = randomUUID();
    const stored = await live1.ok<MessageRecord>('sendMsg', { roomId, text: '斷線了', clientKey });
    live1.close();
    live2.close();
    // Keeps the data directory, which the second service opens; the key can only be known there if
    // it was stored with the message.
    await before.close({ keepData: true });

    const after = await startTestService({ dataDir: before.dataDir });
    try {
      const client = after.client();
      await client.ok('account/login', { accountId: first.accountId, token: first.token });
      // The account is the same but the client is new, so the socket connects with the session
      // just opened on the restarted service.
      const live = await connect(after, { ...first, client });
      opened.push(live);
      expect(await live.ok('sendMsg', { roomId, text: '斷線了', clientKey })).toEqual(stored);
      // Exactly one message, equal to the first answer: the resend was recognised from stored data
      // and added nothing.
      expect(userMessages(await messagesOf(client, roomId))).toEqual([stored]);
    } finally {
      await after.close();
    }
  });
});
