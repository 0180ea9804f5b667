/*
 * Exercises chat from end to end: users sign up, are matched into a room and hold live
 * connections. What they do is checked in the answer to the caller, in the events that reach
 * either member, and in what a later `chat/syncRoom` gives back. Nearly all tests share one
 * service, so they stay apart by using new users and rooms. Room fields ending in `_1` and `_2`
 * belong to the first and the second member, and each member has a view of its own, with its own
 * joined line and its own chain of previous ids.
 */
import type { ApiEnvelope } from '@wendro/protocol/envelope';
import type { RoomPatch } from '@wendro/protocol/events';
import type {
  AccountRecord,
  MessageRecord,
  RoomRecord,
  RoomSyncAnswer,
} from '@wendro/protocol/records';
import sharp from 'sharp';

import { WELCOME_TEXT } from '../src/chat/officialRoom';
import {
  connect,
  matchedPair,
  signUp,
  type LiveClient,
  type User,
  closedAfterEachTest,
} from './chatFixtures';
import { startTestService, type ApiClient, type TestService } from './harness';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/**
 * Connections pushed here last for one test. A suite that shares connections between its tests has
 * to hold and close them itself.
 */
const opened = closedAfterEachTest();

/**
 * Each call makes a new room in which a member sees just one message, the joined line. Counts in
 * the tests start from there.
 */
async function pair() {
  const matched = await matchedPair(service);
  opened.push(matched.live1, matched.live2);
  return matched;
}

async function online(user: User) {
  const live = await connect(service, user);
  opened.push(live);
  return live;
}

/**
 * Narrows an answer to its failure. A success throws with its data, so a call that was let through
 * shows what it returned.
 */
function failureOf(answer: ApiEnvelope<unknown>) {
  if (answer.success) throw new Error(`expected a failure, got ${JSON.stringify(answer.data)}`);
  return answer.data;
}

/**
 * `rooms` tells the service what the app already holds; with the default the app claims to hold
 * nothing.
 */
async function sync(client: ApiClient, rooms: Record<string, { lastMsgId: string | null }> = {}) {
  return client.ok<RoomSyncAnswer>('chat/syncRoom', { rooms });
}

/**
 * Undefined means that the caller no longer has the room, which the tests take as the sign of
 * having left it.
 */
async function roomOf(client: ApiClient, roomId: string) {
  return (await sync(client)).rooms.find((room) => room.roomId === roomId);
}

/**
 * Waits for each answer before the next send, so the records come back in the order in which they
 * are stored; sent side by side, their order and their links would be left to chance. Keep it to
 * 30 texts for one user in a row, since the next one meets the rate limit.
 */
async function sendTexts(
  live: LiveClient,
  roomId: string,
  texts: string[],
): Promise<MessageRecord[]> {
  const records: MessageRecord[] = [];
  for (const text of texts) records.push(await live.ok<MessageRecord>('sendMsg', { roomId, text }));
  return records;
}

describe('messages', () => {
  test('a text reaches the other member as an acknowledged event chained to what each member saw', async () => {
    const { live1, live2, room1, room2, roomId, first } = await pair();
    // The wait begins before the send, so the event is caught however early it comes.
    const incoming = live2.next<MessageRecord>('add_room_msg');
    const record = await live1.ok<MessageRecord>('sendMsg', { roomId, text: '  你好！  ' });

    // The spaces around the text are gone. The two previous ids differ, because the line before
    // this message is each member's own joined line. From the next message on both chains point to
    // the same record, as the reply below shows.
    expect(record).toMatchObject({
      roomId,
      senderId: first.accountId,
      type: 1,
      content: { type: 'raw', text: '你好！' },
      prevId_1: room1.messages[0].msgId,
      prevId_2: room2.messages[0].msgId,
    });
    expect(record.msgId).toMatch(/^[A-Za-z][A-Za-z0-9_-]+$/);
    expect(await incoming).toEqual(record);
    const envelope = live2.received.find((item) => item.event === 'add_room_msg')!.envelope;
    expect(Object.keys(envelope).sort()).toEqual(['ackId', 'data']);
    expect(typeof envelope.ackId).toBe('string');
    // No echo to the sending connection: the record came as the answer.
    expect(live1.all('add_room_msg')).toEqual([]);

    const reply = await live2.ok<MessageRecord>('sendMsg', { roomId, text: '嗨' });
    expect(reply).toMatchObject({ prevId_1: record.msgId, prevId_2: record.msgId });
  });

  test.each([
    ['spaces only', { text: '   ' }, { code: 'invalid_params', data: { field: 'text' } }],
    ['an empty text', { text: '' }, { code: 'invalid_params', data: { field: 'text' } }],
    [
      'a text too long',
      { text: 'a'.repeat(2001) },
      { code: 'text_too_long', data: { max: 2000 }, args: [2000] },
    ],
    [
      'an unknown sticker',
      { stickerId: '01_default_shiba__99_none' },
      { code: 'invalid_params', data: { field: 'stickerId' } },
    ],
    [
      'a sticker id without its set',
      { stickerId: '01_hello' },
      { code: 'invalid_params', data: { field: 'stickerId' } },
    ],
  ])('%s is refused and nothing is stored', async (_case, payload, expected) => {
    const { live1, live2, first, roomId } = await pair();
    // The payload decides the event: one with a `text` goes out as a message, the others as a
    // sticker.
    const event = 'text' in payload ? 'sendMsg' : 'sendSticker';
    expect(failureOf(await live1.send(event, { roomId, ...payload }))).toEqual(expected);
    // The one message is the joined line that the room began with, so nothing was added.
    expect((await roomOf(first.client, roomId))!.messages).toHaveLength(1);
    expect(live2.all('add_room_msg')).toEqual([]);
  });

  test('a text of the longest length and a catalogue sticker are accepted', async () => {
    const { live1, roomId } = await pair();
    // With a space at each end this is 2002 characters long, so it passes only because the length
    // is taken after trimming. Each 字 is three bytes in UTF-8, so the limit of 2000 does not count
    // bytes.
    const long = await live1.ok<MessageRecord>('sendMsg', {
      roomId,
      text: ` ${'字'.repeat(2000)} `,
    });
    expect(long.content).toEqual({ type: 'raw', text: '字'.repeat(2000) });
    const sticker = await live1.ok<MessageRecord>('sendSticker', {
      roomId,
      stickerId: '01_default_shiba__07_yes',
    });
    expect(sticker).toMatchObject({
      type: 1,
      content: { type: 'sticker', stickerId: '01_default_shiba__07_yes' },
    });
  });

  test('sends beyond the rate limit are refused with the time to wait', async () => {
    const { live1, roomId } = await pair();
    // Thirty sends use up the allowance and the next is refused, provided that all of them fall
    // within one window.
    await sendTexts(
      live1,
      roomId,
      Array.from({ length: 30 }, (_, i) => `第 ${i} 則`),
    );
    const refused = failureOf(await live1.send('sendMsg', { roomId, text: '再一則' }));
    expect(refused.code).toBe('rate_limited');
    // The exact wait depends on how long the thirty sends took, so only its sign is checked.
    expect((refused.data as { retryAfter: number }).retryAfter).toBeGreaterThan(0);
  });

  test('setRead marks the newest message for both members', async () => {
    const { live1, live2, roomId } = await pair();
    const [record] = await sendTexts(live1, roomId, ['看到了嗎']);
    // Both waits are set up first, because the reader receives the patch as well as the sender.
    const patch1 = live1.next<{ roomId: string; data: RoomPatch }>('set_room_data');
    const patch2 = live2.next<{ roomId: string; data: RoomPatch }>('set_room_data');
    expect(await live2.ok('setRead', { roomId })).toBeNull();
    // The second member did the reading, hence `readTime_2`. Its value is the creation time of the
    // newest message, not the moment of reading.
    expect(await patch1).toEqual({ roomId, data: { readTime_2: record.createTime } });
    expect(await patch2).toEqual({ roomId, data: { readTime_2: record.createTime } });
  });

  test('typing is shown to the other member and cleared by the next message', async () => {
    const { first, live1, live2, roomId } = await pair();
    await first.client.ok('chat/notifyTyping', { roomId, typing: true });
    expect(await live2.next('set_room_data')).toEqual({ roomId, data: { typing_1: true } });
    // No second `notifyTyping` is sent, so the patch with false that follows comes from the
    // message itself.
    await sendTexts(live1, roomId, ['打好了']);
    expect(await live2.next('set_room_data')).toEqual({ roomId, data: { typing_1: false } });
    // The one who types gets neither of the two patches.
    expect(live1.all('set_room_data')).toEqual([]);
  });
});

describe('history', () => {
  /** A matched room with ten texts; member 1's view is [joined line, t0 … t9]. */
  async function roomWithTexts() {
    const matched = await pair();
    const texts = await sendTexts(
      matched.live1,
      matched.roomId,
      Array.from({ length: 10 }, (_, i) => `t${i}`),
    );
    // The joined line takes index 0, so text tN stands at index N + 1 and `view[10]` is t9.
    return { ...matched, view: [matched.room1.messages[0], ...texts] };
  }

  // A message without raw text is shown by the type of its content, so the joined line reads
  // 'system'.
  const textsOf = (messages: MessageRecord[]) =>
    messages.map((message) =>
      message.content.type === 'raw' ? message.content.text : message.content.type,
    );

  // A page holds the messages before `from`, oldest first and without `from` itself: index 10 is
  // t9, so a limit of 3 gives t6, t7 and t8. From the first message nothing is left, and the
  // answer is an empty page, not a refusal.
  test.each([
    ['from the newest, a short page', 10, 3, ['t6', 't7', 't8']],
    ['a limit larger than what is left', 3, 30, ['system', 't0', 't1']],
    ['a limit of exactly what is left', 3, 3, ['system', 't0', 't1']],
    ['from the first message', 0, 5, []],
  ])('listMsgFrom %s', async (_case, fromIndex, limit, expected) => {
    const { first, roomId, view } = await roomWithTexts();
    const page = await first.client.ok<MessageRecord[]>('chat/listMsgFrom', {
      roomId,
      from: view[fromIndex].msgId,
      limit,
    });
    expect(textsOf(page)).toEqual(expected);
  });

  test.each([
    ['a limit of 0', { limit: 0 }, { code: 'invalid_params', data: { field: 'limit' } }],
    ['a limit over 100', { limit: 101 }, { code: 'invalid_params', data: { field: 'limit' } }],
    [
      'an unknown message',
      { from: 'mNoSuchMessage' },
      { code: 'not_found', data: { what: 'message' } },
    ],
    [
      'a line only the other member sees',
      { fromOther: true },
      { code: 'not_found', data: { what: 'message' } },
    ],
  ])('listMsgFrom refuses %s', async (_case, change, expected) => {
    const { first, roomId, view, room2 } = await roomWithTexts();
    // `fromOther` is a mark for this test alone and is taken out, so it is not sent as a param.
    const { fromOther, ...params } = change as {
      fromOther?: boolean;
      limit?: number;
      from?: string;
    };
    // The spread comes last, so a case replaces one good value and leaves the rest valid. The
    // refusal can then only be about the field that was changed.
    const answer = await first.client.call('chat/listMsgFrom', {
      roomId,
      from: fromOther ? room2.messages[0].msgId : view[5].msgId,
      limit: 5,
      ...params,
    });
    expect(failureOf(answer)).toEqual(expected);
  });

  test('syncRoom appends what follows the app’s newest message and replaces a broken history', async () => {
    const { first, second, roomId, view, room2 } = await roomWithTexts();
    // `view[7]` is t6, so the answer carries just what follows it.
    const appended = (
      await sync(first.client, { [roomId]: { lastMsgId: view[7].msgId } })
    ).rooms.find((room) => room.roomId === roomId)!;
    expect(appended.messagesMode).toBe('append');
    expect(textsOf(appended.messages)).toEqual(['t7', 't8', 't9']);

    // An app that has the newest message gets an empty append, which leaves its history as it is.
    const upToDate = await sync(first.client, { [roomId]: { lastMsgId: view[10].msgId } });
    expect(upToDate.rooms.find((room) => room.roomId === roomId)).toMatchObject({
      messagesMode: 'append',
      messages: [],
    });

    // Three ends that cannot be continued from: no message at all, an id that is unknown, and a
    // line that exists but belongs to the other member's view. For each the whole view is sent
    // anew.
    for (const lastMsgId of [null, 'mUnknown', room2.messages[0].msgId]) {
      const replaced = (await sync(first.client, { [roomId]: { lastMsgId } })).rooms.find(
        (room) => room.roomId === roomId,
      )!;
      expect(replaced).toMatchObject({ messagesMode: 'replace', hasOlder: false });
      expect(replaced.messages.map((message) => message.msgId)).toEqual(
        view.map((message) => message.msgId),
      );
    }
    // Member 2 sees the own joined line, not member 1's.
    const seen2 = (await roomOf(second.client, roomId))!.messages;
    expect(seen2[0].msgId).toBe(room2.messages[0].msgId);
    // The own joined line and ten texts make 11; with both joined lines it would be 12.
    expect(seen2).toHaveLength(11);
  });

  test('syncRoom sends the newest page instead when more messages were missed than a page holds', async () => {
    const { first, live1, live2, roomId, room1 } = await pair();
    // Sixteen texts from each member make 32 messages, more than a page of 30, while each sender
    // stays under the limit of 30 sends.
    const texts = [
      ...(await sendTexts(
        live1,
        roomId,
        Array.from({ length: 16 }, (_, i) => `a${i}`),
      )),
      ...(await sendTexts(
        live2,
        roomId,
        Array.from({ length: 16 }, (_, i) => `b${i}`),
      )),
    ];
    // All 32 texts are missing after the joined line. A page of 30 added to it would leave a gap,
    // so the answer replaces the history with a2 to a15 and b0 to b15 and says that there are
    // older ones.
    const answer = (
      await sync(first.client, { [roomId]: { lastMsgId: room1.messages[0].msgId } })
    ).rooms.find((room) => room.roomId === roomId)!;
    expect(answer).toMatchObject({ messagesMode: 'replace', hasOlder: true });
    expect(answer.messages.map((message) => message.msgId)).toEqual(
      texts.slice(-30).map((message) => message.msgId),
    );
  });
});

describe('rooms', () => {
  test('every account has its official room with the partner’s welcome, where nobody can write', async () => {
    const user = await signUp(service);
    const live = await online(user);
    const official = (await sync(user.client)).rooms.find((room) => room.official)!;
    // The partner takes the first place in this room and the user the second.
    expect(official).toMatchObject({ accountId_2: user.accountId, account_1: { official: true } });
    expect(official.messages).toEqual([
      expect.objectContaining({
        type: 2,
        senderId: official.accountId_1,
        content: { type: 'rich', text: WELCOME_TEXT },
      }),
    ]);
    const roomId = official.roomId;
    expect(failureOf(await live.send('sendMsg', { roomId, text: '哈囉' })).code).toBe(
      'official_room',
    );
    expect(failureOf(await user.client.call('chat/leaveRoom', { roomId })).code).toBe(
      'official_room',
    );
    expect(
      failureOf(
        await user.client.call('chat/report', { roomId, reason: 0, description: '測試一下檢舉' }),
      ).code,
    ).toBe('official_room');
  });

  test('the waiting room comes as add_room, holds texts and partner actions, and can be left', async () => {
    // At 90, and asking for 90 at least, this user finds no match among the others on the shared
    // service, so the room stays a waiting one.
    const user = await signUp(service, {
      matchGender: 'male',
      gender: 'male',
      age: 90,
      matchMinAge: 90,
    });
    const live = await online(user);
    await user.client.ok('chat/createRoom');
    const { room } = await live.next<{ room: RoomRecord }>('add_room');
    expect(room).toMatchObject({ accountId_1: user.accountId, messages: [] });
    // The second account is absent as long as the room waits.
    expect(room.accountId_2).toBeUndefined();
    // An account can wait in one room at a time.
    expect(failureOf(await user.client.call('chat/createRoom')).code).toBe('already_matching');
    expect(await live.ok('sendMsg', { roomId: room.roomId, text: ' 有人嗎 ' })).toMatchObject({
      roomId: room.roomId,
      senderId: user.accountId,
      content: { type: 'raw', text: '有人嗎' },
    });
    // Pictures stay for friend rooms.
    const form = new FormData();
    form.append('roomId', room.roomId);
    form.append('image', new Blob([new Uint8Array(await picture(8, 8))], { type: 'image/jpeg' }));
    // The picture itself is a good one, so the refusal is about the state of the room.
    expect(failureOf(await user.client.form('chat/sendImg', form)).code).toBe('room_not_matched');
    expect(await live.ok('sendAct', { roomId: room.roomId, act: { type: '_INIT' } })).toBeNull();
    expect((await live.next<{ data: RoomPatch }>('set_room_data')).data.activity_1).toMatchObject({
      active: true,
    });

    await user.client.ok('chat/leaveRoom', { roomId: room.roomId });
    expect(await live.next('del_room')).toEqual({ roomId: room.roomId });
    // After leaving, one room is left and it is the official one, so the list of flags is exactly
    // `[true]`.
    expect((await sync(user.client)).rooms.map((synced) => synced.official)).toEqual([true]);
  });

  test('what is written while waiting opens the matched room, in order and once, for both', async () => {
    // Both are 77 and accept no other age, so they are matched with each other and not with users
    // of other tests.
    const profile = { age: 77, matchMinAge: 77, matchMaxAge: 77 };
    const [first, second] = [await signUp(service, profile), await signUp(service, profile)];
    const [live1, live2] = [await online(first), await online(second)];
    await first.client.ok('chat/createRoom');
    const { room: waiting } = await live1.next<{ room: RoomRecord }>('add_room');
    const held = [
      await live1.ok<MessageRecord>('sendMsg', { roomId: waiting.roomId, text: '有人嗎' }),
      await live1.ok<MessageRecord>('sendSticker', {
        roomId: waiting.roomId,
        stickerId: '01_default_shiba__01_hello',
      }),
      await live1.ok<MessageRecord>('sendMsg', { roomId: waiting.roomId, text: '你好' }),
    ];
    const matched1 = live1.next<{ newRoom: RoomRecord }>('set_room_matched');
    const matched2 = live2.next<{ newRoom: RoomRecord }>('set_room_matched');
    // The first user is already waiting, so this second request completes the match, and both
    // sides get `set_room_matched`.
    await second.client.ok('chat/createRoom');
    const [room1, room2] = [(await matched1).newRoom, (await matched2).newRoom];
    // The held messages must carry the id of the matched room, whatever the id was that they were
    // written under. Within this test the name `opened` hides the file's list of connections.
    const opened = held.map((message) => ({
      roomId: room1.roomId,
      senderId: first.accountId,
      type: 1,
      content: message.content,
    }));
    for (const room of [room1, room2]) {
      // Type 3 is the system line that opens a matched room; the three held messages follow it.
      expect(room.messages.map((message) => message.type)).toEqual([3, 1, 1, 1]);
      expect(room.messages.slice(1)).toEqual(opened.map((line) => expect.objectContaining(line)));
    }
    // The other member has them from the match, not a second time as new messages.
    await live2.ok('setRead', { roomId: room2.roomId });
    // `setRead` was answered on this connection, so events sent before that answer have arrived
    // and the empty list is not just an early look.
    expect(live2.all('add_room_msg')).toEqual([]);
    const synced = (await sync(second.client)).rooms.find((room) => room.roomId === room2.roomId);
    expect(synced?.messages.map((message) => message.msgId)).toEqual(
      room2.messages.map((message) => message.msgId),
    );
    // The matched room counts them in each member's chain.
    const chain = room2.messages.map((message) => message.prevId_2);
    // Each line points to the one before it in member 2's view and the first to null: four lines
    // give `[null, id0, id1, id2]`.
    expect(chain).toEqual([null, ...room2.messages.slice(0, -1).map((message) => message.msgId)]);
  });

  test('leaving closes the room for the other member, who can read it and then remove it', async () => {
    const { first, second, live1, live2, roomId } = await pair();
    await sendTexts(live1, roomId, ['再見']);
    await first.client.ok('chat/leaveRoom', { roomId });
    expect(await live1.next('del_room')).toEqual({ roomId });
    expect(await live2.next('set_room_data')).toEqual({ roomId, data: { closed: true } });
    // The farewell text is in this list too, so the line about leaving is looked for at its end.
    const messages = live2.all<MessageRecord>('add_room_msg');
    expect(messages[messages.length - 1]).toMatchObject({
      type: 3,
      content: { type: 'system', value: 'opponent_left' },
    });

    expect(await roomOf(first.client, roomId)).toBeUndefined();
    // Whoever left is treated like a stranger to the room, while the member who stayed is told
    // below that it is closed.
    expect(failureOf(await live1.send('sendMsg', { roomId, text: 'x' })).code).toBe(
      'not_room_member',
    );
    const closed = (await roomOf(second.client, roomId))!;
    expect(closed.closed).toBe(true);
    // The joined line, the one text, and the line about the other member leaving.
    expect(closed.messages.map((message) => message.type)).toEqual([3, 1, 3]);
    expect(failureOf(await live2.send('sendMsg', { roomId, text: '還在嗎' })).code).toBe(
      'room_closed',
    );
    expect(
      failureOf(await second.client.call('chat/notifyTyping', { roomId, typing: true })).code,
    ).toBe('room_closed');

    await second.client.ok('chat/leaveRooms', { roomIds: [roomId] });
    expect(await live2.next('del_room')).toEqual({ roomId });
    // Asked of the database directly, since neither member can reach the room any more. Its
    // messages go when the last member leaves.
    expect(
      await service.database.sql('SELECT COUNT(*) AS n FROM messages WHERE room_id = ?', roomId),
    ).toEqual([{ n: 0 }]);
  });

  test('leaveRooms leaves all the rooms given or, when one cannot be left, none', async () => {
    const { first, roomId } = await pair();
    const official = (await sync(first.client)).rooms.find((room) => room.official)!;
    // The room that can be left stands first in both lists, so leaving them one by one would
    // already have taken it away before the bad one was reached.
    for (const roomIds of [
      [roomId, official.roomId],
      [roomId, 'rNoSuchRoom'],
    ]) {
      expect((await first.client.call('chat/leaveRooms', { roomIds })).success).toBe(false);
      expect(await roomOf(first.client, roomId)).toMatchObject({ roomId });
    }
    // The same id twice is accepted and leaves the room once; the repeat must not fail because the
    // room is already gone.
    await first.client.ok('chat/leaveRooms', { roomIds: [roomId, roomId] });
    expect(await roomOf(first.client, roomId)).toBeUndefined();
  });

  test('a member’s note is seen by that member only', async () => {
    const { first, second, live1, live2, roomId } = await pair();
    await first.client.ok('chat/setRoom', { roomId, comment: '喜歡爬山的人' });
    expect(await live1.next('set_room_data')).toEqual({
      roomId,
      data: { comment_1: '喜歡爬山的人' },
    });
    expect((await roomOf(first.client, roomId))!.comment_1).toBe('喜歡爬山的人');
    const seen = (await roomOf(second.client, roomId))!;
    // The other member could learn of the note by a sync or by an event, so both ways are checked.
    expect(seen.comment_1).toBeUndefined();
    expect(live2.all('set_room_data')).toEqual([]);
    expect(
      failureOf(await first.client.call('chat/setRoom', { roomId, comment: 'x'.repeat(1025) }))
        .data,
    ).toEqual({
      field: 'comment',
    });
  });

  test('a room shows the other member’s public account only, never private fields', async () => {
    const { room1, room2, first, second } = await pair();
    expect(room1.account_2).toMatchObject({
      accountId: second.accountId,
      nickname: expect.any(String),
      age: 25,
    });
    // A member's own account is not part of the room it receives, so each side has just the
    // other's.
    expect(room1.account_1).toBeUndefined();
    expect(room2.account_1).toMatchObject({ accountId: first.accountId });
    for (const account of [room1.account_2, room2.account_1] as Partial<AccountRecord>[]) {
      for (const field of [
        'birthday',
        'matchGender',
        'matchLocations',
        'token',
        'partnerActionPoint',
        'itemBall',
      ]) {
        // Tests for the field's presence and not its value, so a private field sent as null would
        // fail as well.
        expect(account).not.toHaveProperty(field);
      }
    }
    expect(room1).not.toHaveProperty('activity_2');
    expect(room2).not.toHaveProperty('activity_1');
  });

  test.each([
    ['a message of the other member', 'other', undefined],
    ['the member', 'none', undefined],
    ['an own message', 'own', { code: 'not_found', data: { what: 'message' } }],
  ])('reporting %s', async (_case, target, refusal) => {
    const { first, live1, live2, roomId } = await pair();
    const [own] = await sendTexts(live1, roomId, ['我的訊息']);
    const [theirs] = await sendTexts(live2, roomId, ['對方的訊息']);
    // For 'none' the id is undefined, which JSON leaves out, so the report is about the member and
    // names no message.
    const msgId = target === 'other' ? theirs.msgId : target === 'own' ? own.msgId : undefined;
    const answer = await first.client.call('chat/report', {
      roomId,
      msgId,
      reason: 2,
      description: '不當的內容',
    });
    // An own message is answered as if it did not exist, not with a code of its own.
    if (refusal) expect(failureOf(answer)).toEqual(refusal);
    else expect(answer).toEqual({ success: true, data: null });
  });

  test('a member who left can still be reported from the closed room', async () => {
    const { first, second, live2, roomId } = await pair();
    const [theirs] = await sendTexts(live2, roomId, ['難聽的話']);
    await second.client.ok('chat/leaveRoom', { roomId });
    const report = { roomId, msgId: theirs.msgId, reason: 1, description: '離開前說了難聽的話' };
    expect(await first.client.call('chat/report', report)).toEqual({ success: true, data: null });
    // The answer to a report is null, so only the table can show that it names the member who left
    // and the right message.
    const [stored] = await service.database.sql(
      'SELECT reporter_id, reported_id, msg_id FROM reports WHERE room_id = ?',
      roomId,
    );
    expect(stored).toEqual({
      reporter_id: first.accountId,
      reported_id: second.accountId,
      msg_id: theirs.msgId,
    });
  });

  test.each([
    ['a reason out of range', { reason: 6 }, 'reason'],
    ['a description too short', { description: '太短' }, 'description'],
  ])('report refuses %s', async (_case, change, field) => {
    const { first, roomId } = await pair();
    const answer = await first.client.call('chat/report', {
      roomId,
      reason: 0,
      description: '不當的內容',
      ...change,
    });
    expect(failureOf(answer)).toEqual({ code: 'invalid_params', data: { field } });
  });
});

describe('a caller who is not a member', () => {
  // The params are valid apart from who sends them, so membership is the one reason left to
  // refuse. They are functions because the ids exist only after `beforeAll`.
  const webCalls: [string, (roomId: string, msgId: string) => unknown][] = [
    ['chat/leaveRoom', (roomId) => ({ roomId })],
    ['chat/leaveRooms', (roomId) => ({ roomIds: [roomId] })],
    ['chat/setRoom', (roomId) => ({ roomId, comment: '偷看' })],
    [
      'chat/report',
      (roomId, msgId) => ({ roomId, msgId, reason: 0, description: '惡意的檢舉內容' }),
    ],
    ['chat/listMsgFrom', (roomId, msgId) => ({ roomId, from: msgId, limit: 10 })],
    ['chat/notifyTyping', (roomId) => ({ roomId, typing: true })],
  ];
  const liveEvents: [string, (roomId: string) => unknown][] = [
    ['sendMsg', (roomId) => ({ roomId, text: '闖入' })],
    ['sendSticker', (roomId) => ({ roomId, stickerId: '01_default_shiba__01_hello' })],
    ['sendAct', (roomId) => ({ roomId, act: { type: '_INIT' } })],
    ['setRead', (roomId) => ({ roomId })],
  ];

  // One room serves all the tests below. Since none of them may change it, a change that slips
  // through also shows in the checks that follow.
  let target: Awaited<ReturnType<typeof pair>>;
  let intruder: User;
  let intruderLive: LiveClient;
  let message: MessageRecord;
  beforeAll(async () => {
    // Uses `matchedPair` and `connect` directly: through `pair` and `online` the connections would
    // land in `opened` and not outlast the first test.
    target = await matchedPair(service);
    [message] = await sendTexts(target.live1, target.roomId, ['只有我們看得到']);
    intruder = await signUp(service);
    intruderLive = await connect(service, intruder);
  });
  afterAll(() => {
    for (const live of [target.live1, target.live2, intruderLive]) live.close();
  });

  // Looks at the room as the first member sees it: the joined line and one text make 2 messages,
  // and it is neither closed nor showing anyone typing. The second member's connection must not
  // have received a single patch since the suite began.
  async function unchanged() {
    const room = (await roomOf(target.first.client, target.roomId))!;
    expect(room.messages).toHaveLength(2);
    expect(room).not.toHaveProperty('closed');
    expect(room).not.toHaveProperty('typing_1');
    expect(room).not.toHaveProperty('typing_2');
    expect(target.live2.all('set_room_data')).toEqual([]);
  }

  test.each(webCalls)('is refused by %s, and nothing changes', async (method, params) => {
    const answer = await intruder.client.call(method, params(target.roomId, message.msgId));
    expect(failureOf(answer)).toEqual({ code: 'not_room_member' });
    // With an id that names no room, the same call gives `not_found`. The first refusal therefore
    // came from looking up the room and its members.
    const unknown = await intruder.client.call(method, params('rNoSuchRoom', message.msgId));
    expect(failureOf(unknown)).toEqual({ code: 'not_found', data: { what: 'room' } });
    await unchanged();
  });

  test.each(liveEvents)(
    'is refused by the live event %s, and nothing changes',
    async (event, payload) => {
      expect(failureOf(await intruderLive.send(event, payload(target.roomId)))).toEqual({
        code: 'not_room_member',
      });
      await unchanged();
    },
  );

  test('is refused by chat/sendImg', async () => {
    // Sent as a form, so it cannot be a row of `webCalls`, whose params go out through `call`.
    const form = new FormData();
    form.append('roomId', target.roomId);
    form.append(
      'image',
      new Blob([new Uint8Array(await picture(64, 64))], { type: 'image/jpeg' }),
      'image',
    );
    expect(failureOf(await intruder.client.form('chat/sendImg', form))).toEqual({
      code: 'not_room_member',
    });
    await unchanged();
  });

  test('gets no room picture and no sync of the room', async () => {
    const answer = await sync(intruder.client, { [target.roomId]: { lastMsgId: message.msgId } });
    // A sync that names a room of others does not fail as a whole; it just leaves that room out.
    expect(answer.rooms.map((room) => room.roomId)).not.toContain(target.roomId);
    const response = await intruder.client.get(`/rooms/${target.roomId}/images/iAnything.jpg`);
    expect(response.status).toBe(404);
  });
});

describe('partner activity', () => {
  test('the partner offers help, answers the offered choices only, and can greet into the room', async () => {
    const { live1, live2, roomId, first } = await pair();
    // Before `_INIT` nothing is on offer, so neither a choice nor a dismissal is accepted.
    expect(failureOf(await live1.send('sendAct', { roomId, act: { type: 'greet' } })).code).toBe(
      'act_not_available',
    );
    expect(failureOf(await live1.send('sendAct', { roomId, act: { type: '_DISMISS' } })).code).toBe(
      'act_not_available',
    );

    await live1.ok('sendAct', { roomId, act: { type: '_INIT' } });
    const started = (await live1.next<{ data: RoomPatch }>('set_room_data')).data
      .activity_1 as RoomRecord['activity_1'];
    expect(started).toMatchObject({
      active: true,
      dismissible: true,
      initializable: false,
      history: [],
    });
    expect(started!.options!.length).toBeGreaterThan(0);
    // This is what `initializable: false` announced: a second start is refused while the first is
    // active.
    expect(failureOf(await live1.send('sendAct', { roomId, act: { type: '_INIT' } })).code).toBe(
      'act_not_available',
    );

    // Found by the start of its node's name, not by its place in the list, so the order of the
    // choices does not matter.
    const greet = started!.options!.find((choice) =>
      String(choice.action.node).startsWith('greet.'),
    )!;
    await live1.ok('sendAct', { roomId, act: greet.action });
    const line = await live2.next<MessageRecord>('add_room_msg');
    // The type and the rich content are those of the official room's welcome, but the sender is
    // the member who picked the greeting.
    expect(line).toMatchObject({ type: 2, senderId: first.accountId, content: { type: 'rich' } });
    const after = (await live1.next<{ data: RoomPatch }>('set_room_data')).data
      .activity_1 as RoomRecord['activity_1'];
    // The partner's opening line moves into the history, followed by the chosen answer, marked
    // with `self` as the member's own.
    expect(after!.history).toEqual([started!.msg, { ...greet.text, self: true }]);
    // The other member may receive patches of other kinds, so only those that carry `activity_1`
    // would be wrong here.
    expect(
      live2.all<{ data: RoomPatch }>('set_room_data').some((patch) => 'activity_1' in patch.data),
    ).toBe(false);

    // Dismissing clears the partner's line and makes `_INIT` possible again.
    await live1.ok('sendAct', { roomId, act: { type: '_DISMISS' } });
    expect((await live1.next<{ data: RoomPatch }>('set_room_data')).data.activity_1).toMatchObject({
      active: false,
      msg: null,
      initializable: true,
    });
  });
});

async function picture(width: number, height: number, withExif = false): Promise<Buffer> {
  const image = sharp({ create: { width, height, channels: 3, background: '#3366cc' } }).jpeg();
  return (
    withExif ? image.withMetadata({ exif: { IFD0: { Copyright: 'secret place' } } }) : image
  ).toBuffer();
}

describe('pictures', () => {
  /** A friend room: both members have written enough. */
  async function friendRoom() {
    // Both members have to write: twenty texts each are enough, as the patches in the next test
    // show.
    const matched = await pair();
    const texts = Array.from({ length: 20 }, (_, i) => `${i}`);
    await sendTexts(matched.live1, matched.roomId, texts);
    await sendTexts(matched.live2, matched.roomId, texts);
    return matched;
  }

  // Labels the bytes as JPEG whatever they are, so a file that is no picture can be recognised
  // only by its content.
  function imageForm(roomId: string, bytes: Buffer) {
    const form = new FormData();
    form.append('roomId', roomId);
    form.append('image', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'image');
    return form;
  }

  test('pictures need a friend room; talking enough makes one and earns wands', async () => {
    const { first, live1, live2, roomId } = await pair();
    expect(
      failureOf(await first.client.form('chat/sendImg', imageForm(roomId, await picture(32, 32))))
        .code,
    ).toBe('room_friend_only_func');
    const texts = Array.from({ length: 20 }, (_, i) => `${i}`);
    await sendTexts(live1, roomId, texts);
    await sendTexts(live2, roomId, texts);
    const patches = live1.all<{ data: RoomPatch }>('set_room_data').map((patch) => patch.data);
    // Member 1 is told of both members' wands, and the friend flag comes last, once the second
    // member has written as well. The list is compared whole, so a further patch would fail.
    expect(patches).toEqual([
      { wand_1: 3 },
      { wand_1: 4 },
      { wand_2: 3 },
      { wand_2: 4 },
      { friend: true },
    ]);
  });

  test('a sent picture is stored re-encoded, smaller and without metadata, and served to members only', async () => {
    const { first, second, live2, roomId } = await friendRoom();
    // The longer side is brought down to 2048 and the other follows: 1500 × 2048 / 3000 = 1024.
    const upload = await picture(3000, 1500, true);
    const answer = await first.client.form<MessageRecord>(
      'chat/sendImg',
      imageForm(roomId, upload),
    );
    // Throws with the refusal's details and narrows the type, so the record can be read below.
    if (!answer.success) throw new Error(JSON.stringify(answer.data));
    const { image } = answer.data.content as {
      image: { url: string; width: number; height: number; roomId: string };
    };
    expect(image).toMatchObject({ roomId, width: 2048, height: 1024 });
    expect(await live2.next<MessageRecord>('add_room_msg')).toBeDefined();

    const served = await second.client.get(`/rooms/${roomId}/images/${image.url}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    const bytes = Buffer.from(await served.arrayBuffer());
    expect(bytes.equals(upload)).toBe(false);
    const metadata = await sharp(bytes).metadata();
    expect(metadata).toMatchObject({ format: 'jpeg', width: 2048, height: 1024 });
    expect(metadata.exif).toBeUndefined();
    // A client that has not signed in gets a 404, the same status as for a picture that is not
    // there.
    expect((await service.client().get(`/rooms/${roomId}/images/${image.url}`)).status).toBe(404);
  });

  test('a file that is not a picture is refused', async () => {
    const { first, roomId } = await friendRoom();
    const form = imageForm(roomId, Buffer.from('not a picture at all'));
    expect(failureOf(await first.client.form('chat/sendImg', form))).toEqual({
      code: 'invalid_image',
    });
  });

  test('the other member’s profile picture is served only as the covered view; the own as stored', async () => {
    const { first, second, roomId } = await pair();
    const query = new FormData();
    query.append('query', JSON.stringify({ addProfilePic: true }));
    query.append(
      'image',
      new Blob([new Uint8Array(await picture(400, 400))], { type: 'image/jpeg' }),
      'image',
    );
    expect(await first.client.form('account/setInfo', query)).toEqual({
      success: true,
      data: null,
    });
    const [own] = (await first.client.ok<AccountRecord>('account/get')).profilePictures!;
    // Both members ask for this one address; what comes back depends on who is asking.
    const address = `/rooms/${roomId}/members/${first.accountId}/profile/${own.file}?v=0`;

    // The bytes from the owner's own address are the measure for both views below.
    const stored = Buffer.from(
      await (
        await first.client.get(`/pictures/account/${first.accountId}/profile/${own.file}`)
      ).arrayBuffer(),
    );
    const ownView = Buffer.from(await (await first.client.get(address)).arrayBuffer());
    expect(ownView.equals(stored)).toBe(true);

    const response = await second.client.get(address);
    expect(response.status).toBe(200);
    const masked = Buffer.from(await response.arrayBuffer());
    expect(masked.equals(stored)).toBe(false);
    // Nothing of the blue picture shows through: every pixel is the covering's warm grey.
    const { data } = await sharp(masked).raw().toBuffer({ resolveWithObject: true });
    let bluest = 0;
    // Each pixel has three bytes, red first and blue third, so the step of 3 relies on there being
    // no alpha channel. In the uploaded blue, #3366cc, blue exceeds red by 204 - 51 = 153. In a
    // warm grey it stays at or below red, and the bound of 8 leaves room for small shifts from
    // JPEG coding.
    for (let i = 0; i < data.length; i += 3) bluest = Math.max(bluest, data[i + 2] - data[i]);
    expect(bluest).toBeLessThan(8);

    // Each path differs from the good address in one part: the file, the kind of picture, or the
    // room. The member who was just served must get a 404 for all three.
    for (const path of [
      `/rooms/${roomId}/members/${first.accountId}/profile/fOldFile.jpg`,
      `/rooms/${roomId}/members/${first.accountId}/avatar/${own.file}`,
      `/rooms/rNoSuchRoom/members/${first.accountId}/profile/${own.file}`,
    ]) {
      expect((await second.client.get(path)).status).toBe(404);
    }
    expect((await service.client().get(address)).status).toBe(404);
  });
});

describe('restart', () => {
  test('accounts, rooms and messages survive a restart of the service', async () => {
    // A service of its own, because the shared one cannot be stopped while other tests need it.
    const before = await startTestService();
    const { first, second, live1, live2, roomId } = await matchedPair(before);
    await sendTexts(live1, roomId, ['重開之前']);
    await sendTexts(live2, roomId, ['我也在']);
    await first.client.ok('chat/setRoom', { roomId, comment: '記得他' });
    // Read while the first service still runs. The comparison after the restart covers the full
    // records, with messages and the note.
    const rooms = (await sync(first.client)).rooms;
    live1.close();
    live2.close();
    // `keepData` leaves the data directory in place for the second service to start on.
    await before.close({ keepData: true });

    const after = await startTestService({ dataDir: before.dataDir });
    try {
      const client = after.client();
      // The new client has no cookie yet, so it signs in with the id and token from before the
      // restart.
      await client.ok('account/login', { accountId: first.accountId, token: first.token });
      expect((await sync(client)).rooms).toEqual(rooms);
      // Keeps the account but swaps in the new client, since the old one belongs to the service
      // that was closed.
      const live = await connect(after, { ...first, client });
      const record = await live.ok<MessageRecord>('sendMsg', { roomId, text: '重開之後' });
      // Index 2 is the last message before the restart, after the joined line and the first text,
      // so the chain goes on across it.
      expect(record.prevId_1).toBe(rooms.find((room) => room.roomId === roomId)!.messages[2].msgId);
      live.close();
      void second;
    } finally {
      // Runs after a failed check too, or the second service would be left running.
      await after.close();
    }
  });
});
