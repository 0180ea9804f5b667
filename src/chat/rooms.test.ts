/*
 * Exercises the chat branch's transition function on hand-made actions, with no service behind it.
 * Rooms enter through `addRoom`, `phases` turns a task action into the START, END and FAIL that
 * would follow it, and the tests string these together with live events and sync answers in the
 * orders that cause trouble: late, reversed or after the room went. The results are compared as
 * plain data, or by identity where an unchanged branch must stay the same object. Branches are
 * immutable values, so one of them can serve as the start of several endings.
 */
import { fromJS, type Map as ImmutableMap } from 'immutable';

import type {
  MessageRecord,
  RoomRecord,
  RoomSyncAnswer,
  SyncedRoomRecord,
} from '@wendro/protocol/records';

import { createWendroStore } from '../appStore';
import { ExtError } from '../core/ExtError';
import { installTestSdk } from '../core/sdk/testSdk';
import type { AppAction } from '../core/store';
import { ASYNC_TASK } from '../core/taskRunner';
import { wireNodePorts } from '../platform/testing/nodePorts';
import {
  addRoom,
  addRoomMsg,
  chatInitialData,
  chatTransition,
  delRoom,
  dropMsg,
  dropRoom,
  listMsgFrom,
  sendAct,
  sendImg,
  sendMsg,
  sendSticker,
  setRoomData,
  setRoomMatched,
  syncRoom,
  type ChatBranch,
  type ChatTaskAction,
} from './rooms';
import { ChatStateRecord, type ChatBusyFlag } from './chatTree';

// Cases are made while the file is read, so the runtime and the ports must be there first.
installTestSdk();
wireNodePorts();

const ME = 'me';
const OTHER = 'other';

/**
 * The text defaults to the id, so a plain `m1` reads `m1 m1` in the short form. Unless a test sets
 * it, the creation time is the same 1000, so the expected order then comes from the list and not
 * from the dates.
 */
function message(msgId: string, extra: Partial<MessageRecord> = {}): MessageRecord {
  return {
    msgId,
    roomId: 'r1',
    senderId: OTHER,
    type: 1,
    content: { type: 'raw', text: msgId },
    createTime: 1_000,
    ...extra,
  };
}

function room(roomId = 'r1', messages: MessageRecord[] = [], extra: Partial<RoomRecord> = {}) {
  return { roomId, accountId_1: ME, accountId_2: OTHER, messages, ...extra } as RoomRecord;
}

function apply(branch: ChatBranch | undefined, ...actions: AppAction[]): ChatBranch {
  // Folds the actions from left to right. With no branch given it starts from what the transition
  // itself makes of an unknown action on `undefined`, so tests begin with the real initial state.
  return actions.reduce<ChatBranch>(
    (current, action) => chatTransition(current, action),
    branch ?? chatTransition(undefined, { type: '@@test/INIT' }),
  );
}

function withRooms(...rooms: RoomRecord[]): ChatBranch {
  return apply(undefined, ...rooms.map((record) => addRoom({ room: record })));
}

function roomOf(branch: ChatBranch, roomId = 'r1'): RoomRecord | undefined {
  const found = branch.getIn(['rooms', roomId]) as { toJS(): unknown } | undefined;
  return found?.toJS() as RoomRecord | undefined;
}

/** A room's messages in short: `<msgId> <text>` when confirmed, `sending <text>`, `failed <text>`. */
function shortMessages(branch: ChatBranch, roomId = 'r1'): string[] {
  // A missing room gives an empty list here, the same as a room without messages; use `roomOf`
  // where the difference counts. A record with a status other than 1 or 3, or with none, counts as
  // confirmed.
  return (roomOf(branch, roomId)?.messages ?? []).map((record) => {
    const text = (record.content as { text?: string }).text;
    if (record.sendStatus === 1) return `sending ${text}`;
    if (record.sendStatus === 3) return `failed ${text}`;
    return `${record.msgId} ${text}`;
  });
}

/** The START, END and FAIL actions the task runner would make of a task action. */
function phases<R, P>(taskAction: ChatTaskAction<R, P>) {
  // The three actions share one payload object, so the temporary id made with the task links an
  // END or FAIL to the record its START put in the room. Call `phases` once for a send: a second
  // task, even for the same text, has other ids.
  const { types, silentFail } = taskAction[ASYNC_TASK];
  const payload = taskAction[ASYNC_TASK].payload as P;
  return {
    start: { type: types[0], payload },
    end: (result: R) => ({ type: types[1], payload, result }),
    fail: (result: unknown = ExtError.create({ code: 'api_timeout' })) => ({
      type: types[2],
      payload,
      result,
      silentFail,
    }),
  };
}

/**
 * A synced room starts as an empty `r1` in `append` mode, and the fields given override that.
 * Rooms not named in the answer are dropped by the sync, so a test has to list those it wants to
 * keep.
 */
function syncAnswer(...rooms: Partial<SyncedRoomRecord>[]) {
  return {
    type: 'SYNC_ROOM_END',
    result: { rooms: rooms.map((synced) => ({ ...room(), messagesMode: 'append', ...synced })) },
  };
}

describe('busy flags', () => {
  test.each([
    ['CREATE_ROOM', 'roomCreating'],
    ['RESERVE_ROOM', 'roomReserving'],
    ['LEAVE_ROOM', 'roomLeaving'],
    ['LEAVE_ROOMS', 'roomLeaving'],
    ['SET_ROOM', 'roomSetting'],
    ['REVEAL_PROFILE_PICTURE', 'roomRevealingProfilePicture'],
    ['REPORT_ROOM', 'roomReporting'],
  ] as [string, ChatBusyFlag][])(
    '%s raises %s while it runs; END and FAIL both lower it',
    (stem, flag) => {
      const started = apply(undefined, { type: `${stem}_START` });
      // Every other flag stays down: a flag raised by the wrong family would block the screen.
      expect(started.toJS()).toEqual({ ...chatInitialData, [flag]: true });
      for (const ending of ['_END', '_FAIL']) {
        expect(apply(started, { type: `${stem}${ending}` }).get(flag)).toBe(false);
      }
    },
  );

  test('a failed sync leaves the rooms and still ends the chat list’s wait', () => {
    const before = apply(withRooms(room('r1', [message('m1')])), { type: 'SYNC_ROOM_START' });
    expect(before.get('roomSyncing')).toBe(true);
    // `roomSynced` says that the first wait is over, not that it went well; were it left down
    // after a failure, the chat list would go on waiting.
    const after = apply(before, { type: 'SYNC_ROOM_FAIL', result: new Error('offline') });
    expect(after.get('rooms')).toBe(before.get('rooms'));
    expect(after.get('roomSyncing')).toBe(false);
    expect(after.get('roomSynced')).toBe(true);
  });

  test('the initial data is what logout puts back: no room, every flag down', () => {
    const store = createWendroStore();
    store.dispatch(addRoom({ room: room() }));
    // The flags `roomSynced` and `roomCreating` are up when the logout comes, so a reset that
    // missed them would show. The full store is used, so the steps around the chat transition take
    // part too.
    store.dispatch({ type: 'SYNC_ROOM_END', result: { rooms: [] } });
    store.dispatch({ type: 'CREATE_ROOM_START' });
    store.dispatch({ type: 'ACCOUNT_LOGOUT_END' });
    expect((store.getState().get('chat') as ChatBranch).toJS()).toEqual(chatInitialData);
  });
});

describe('optimistic sends', () => {
  // Made once and shared by the tests below, so both keep their ids throughout. That does no harm,
  // as each test applies them to a branch of its own.
  const first = phases(sendMsg('r1', ME, '  first ', 0));
  const second = phases(sendMsg('r1', ME, 'second', 0));
  const held = () =>
    withRooms(room('r1', [message('m0', { content: { type: 'raw', text: 'old' } })]));
  const confirmed = (msgId: string, text: string) =>
    message(msgId, { senderId: ME, content: { type: 'raw', text } });
  // The client key is what a sync can match on, since its answer carries no payload of the send.
  const confirmedWithKey = (msgId: string, clientKey: string) =>
    message(msgId, { senderId: ME, content: { type: 'raw', text: 'first' }, clientKey });

  // In the first row the list goes from `m0, sending first, sending second` to `m0, sending first,
  // b1` and then `m0, a1, b1`: an answer takes the place of its temporary record. New messages
  // from a sync go before sends in flight, while a live message goes after them, as the third and
  // fifth rows show.
  test.each<[string, () => AppAction[], string[]]>([
    [
      // Catches END matching by position or by "the last temporary record".
      'two sends answered in reverse order are confirmed where each was sent',
      () => [
        first.start,
        second.start,
        second.end(confirmed('b1', 'second')),
        first.end(confirmed('a1', 'first')),
      ],
      ['m0 old', 'a1 first', 'b1 second'],
    ],
    [
      'a failed send stays in place, marked failed, and a late answer no longer finds it',
      () => [first.start, second.start, first.fail(), first.end(confirmed('a1', 'first'))],
      ['m0 old', 'failed first', 'sending second'],
    ],
    [
      'a send in flight survives a sync and is still confirmed afterwards',
      () => [
        first.start,
        syncAnswer({ messages: [message('m1')] }),
        first.end(confirmed('a1', 'first')),
      ],
      ['m0 old', 'm1 m1', 'a1 first'],
    ],
    [
      // Catches a message shown twice when the sync fetched it before the send's answer came.
      'a sync that already brought the sent record leaves it once',
      () => [
        first.start,
        syncAnswer({ messages: [confirmed('a1', 'first')] }),
        first.end(confirmed('a1', 'first')),
      ],
      ['m0 old', 'a1 first'],
    ],
    [
      'a new message arriving during a send is appended after the temporary record',
      () => [first.start, addRoomMsg(message('m1')), first.end(confirmed('a1', 'first'))],
      ['m0 old', 'a1 first', 'm1 m1'],
    ],
    [
      // Temporary records must not share an id, or dropping one failed send drops the other too.
      'resending drops only the failed record and sends again at the end',
      () => {
        // The text is the same as in `first`, but the new task gets a temporary id of its own, so
        // the drop below cannot touch it.
        const again = phases(sendMsg('r1', ME, 'first', 0));
        // A failed record is known by the `msgId` it had while in flight, `tmp:` and the temporary
        // id, which the failure leaves in place.
        const failedId = `tmp:${first.start.payload.tmpMsgId}`;
        return [
          first.start,
          second.start,
          first.fail(),
          second.fail(),
          dropMsg('r1', failedId),
          again.start,
        ];
      },
      ['m0 old', 'failed second', 'sending first'],
    ],
  ])('%s', (_name, actions, expected) => {
    expect(shortMessages(apply(held(), ...actions()))).toEqual(expected);
  });

  test('the temporary record is the payload completed by the message model', () => {
    const { payload } = first.start;
    const [temporary] = roomOf(apply(withRooms(room()), first.start))!.messages;
    expect(payload.content).toEqual({ type: 'raw', text: 'first' });
    expect(temporary).toEqual({
      msgId: `tmp:${payload.tmpMsgId}`,
      roomId: 'r1',
      senderId: ME,
      type: 1,
      content: { type: 'raw', text: 'first' },
      createTime: payload.createTime,
      sendStatus: 1,
      tmpMsgId: payload.tmpMsgId,
      clientKey: payload.clientKey,
    });
    for (const id of [payload.tmpMsgId, payload.clientKey])
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(payload.clientKey).not.toBe(second.start.payload.clientKey);
  });

  test('a failed record keeps its client key, and its resend sends that key again', () => {
    const [failed] = roomOf(apply(withRooms(room()), first.start, first.fail()))!.messages;
    expect(failed.clientKey).toBe(first.start.payload.clientKey);
    // The fifth argument carries the old client key over. The temporary id is new all the same, as
    // it names one attempt, while the key names the message across its attempts.
    const resend = phases(sendMsg('r1', ME, 'first', 0, failed.clientKey));
    expect(resend.start.payload.clientKey).toBe(failed.clientKey);
    expect(resend.start.payload.tmpMsgId).not.toBe(first.start.payload.tmpMsgId);
  });

  // With an equal client key the stored record `a1` takes over and the local one goes, whether
  // failed or still in flight. With another key the two count as different messages, even though
  // the text is the same, and the failed one moves behind `a1`.
  test.each<[string, (key: string) => AppAction[], string[]]>([
    [
      // Catches a text whose acknowledgement was lost shown as failed and delivered at once.
      'a failed send the sync finds stored is shown once, as delivered',
      (key) => [first.fail(), syncAnswer({ messages: [confirmedWithKey('a1', key)] })],
      ['m0 old', 'a1 first'],
    ],
    [
      'a send in flight the sync finds stored is shown once, and its late answer changes nothing',
      (key) => [
        syncAnswer({ messages: [confirmedWithKey('a1', key)] }),
        first.end(confirmedWithKey('a1', key)),
      ],
      ['m0 old', 'a1 first'],
    ],
    [
      'a failed send with another key stays failed after the sync',
      () => [first.fail(), syncAnswer({ messages: [confirmedWithKey('a1', 'other-key')] })],
      ['m0 old', 'a1 first', 'failed first'],
    ],
  ])('%s', (_name, actions, expected) => {
    const key = first.start.payload.clientKey;
    expect(shortMessages(apply(held(), first.start, ...actions(key)))).toEqual(expected);
  });

  test('a failed record keeps its id and loses its temporary id', () => {
    const [failed] = roomOf(apply(withRooms(room()), first.start, first.fail()))!.messages;
    expect(failed.sendStatus).toBe(3);
    // Without the temporary id a late END finds nothing to confirm; the `msgId` has to stay, since
    // `dropMsg` removes the record by it.
    expect(failed).not.toHaveProperty('tmpMsgId');
    expect(failed.msgId).toBe(`tmp:${first.start.payload.tmpMsgId}`);
  });

  test.each<[string, () => AppAction[]]>([
    ['the room went before the answer came', () => [first.start, delRoom({ roomId: 'r1' })]],
    ['the room was never held', () => []],
  ])('an answer changes nothing when %s', (_name, before) => {
    const branch = apply(withRooms(room('r2')), ...before());
    expect(apply(branch, first.start, first.end(message('a1')))).toBe(branch);
    expect(apply(branch, first.fail())).toBe(branch);
  });

  test('stickers and pictures make temporary records of their own content', () => {
    const file = { uri: 'data:image/png;base64,AAAA', type: 'image/png', name: 'image' };
    const sticker = phases(sendSticker('r1', ME, 'shiba__happy', 0));
    const picture = phases(sendImg('r1', ME, file, 640, 480, 0));
    const [stickerRecord, pictureRecord] = roomOf(
      apply(withRooms(room()), sticker.start, picture.start),
    )!.messages;
    expect(stickerRecord.content).toEqual({ type: 'sticker', stickerId: 'shiba__happy' });
    // The picture can be shown from the local file until the stored record comes, hence the `url`
    // taken from the file.
    expect(pictureRecord.content).toEqual({
      type: 'image',
      image: { roomId: 'r1', width: 640, height: 480, url: file.uri },
    });
  });

  test.each([
    ['a text', (offset: number) => sendMsg('r1', ME, 'x', offset)],
    ['a sticker', (offset: number) => sendSticker('r1', ME, 'a__b', offset)],
    [
      'a picture',
      (offset: number) =>
        sendImg('r1', ME, { uri: 'data:,', type: 'image/png', name: 'image' }, 1, 1, offset),
    ],
  ])('%s in flight is dated on the service clock, not the device clock', (_what, send) => {
    // The clock is fixed before `send` is called, since the date is taken when the action is made:
    // 1,000,000 less the offset of 5,000 gives 995,000.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    try {
      // The device runs 5 s ahead of the service.
      expect(send(5_000)[ASYNC_TASK].payload?.createTime).toBe(995_000);
    } finally {
      now.mockRestore();
    }
  });

  test('only the text send is silent', () => {
    const file = { uri: 'data:,', type: 'image/png', name: 'image' };
    expect(sendMsg('r1', ME, 'x', 0)[ASYNC_TASK].silentFail).toBe(true);
    expect(sendSticker('r1', ME, 'a__b', 0)[ASYNC_TASK]).not.toHaveProperty('silentFail');
    expect(sendImg('r1', ME, file, 1, 1, 0)[ASYNC_TASK]).not.toHaveProperty('silentFail');
  });
});

describe('history pages', () => {
  const limit = 3;
  const request = phases(listMsgFrom('r1', 'm10', limit));
  const page = (size: number) =>
    Array.from({ length: size }, (_, index) => message(`p${index}`, { createTime: index }));
  const loaded = () => withRooms(room('r1', [message('m10'), message('m11')]));

  // The limit is 3, so pages of 3, 2 and 0 are tried. A full page cannot show whether it was the
  // last, so a history that ends on one takes a further, empty page to be marked.
  test.each([
    ['a page of exactly the limit: older messages may exist', limit, false],
    ['a page one short of the limit: it was the last one', limit - 1, true],
    ['an empty page: nothing older exists', 0, true],
  ])('%s', (_name, size, allListed) => {
    const after = apply(loaded(), request.start, request.end(page(size)));
    const held = roomOf(after)!;
    expect(held.msgAllListed).toBe(allListed);
    expect(held.msgListing).toBe(false);
    expect(held.messages.map((record) => record.msgId)).toEqual([
      ...page(size).map((record) => record.msgId),
      'm10',
      'm11',
    ]);
  });

  test('a page is marked as on its way from START until its END or FAIL', () => {
    const started = apply(loaded(), request.start);
    expect(roomOf(started)!.msgListing).toBe(true);
    expect(request.start.payload).toEqual({ roomId: 'r1', from: 'm10', limit });
  });

  test('a failed page leaves the messages and the end-of-history mark as they were', () => {
    const listed = apply(loaded(), request.start, request.end([]));
    const retried = apply(listed, request.start, request.fail());
    expect(roomOf(retried)).toEqual({ ...roomOf(listed), msgListing: false });
  });

  test('a page older than a message a sync took away meanwhile is dropped, not shown with a hole', () => {
    // The page was asked from `m10`, but the sync replaces the list with `m20` and `m21`. Put in
    // front of them, the page would hide that messages between are not held, so it is dropped and
    // a new request has to start from `m20`.
    const replaced = apply(
      loaded(),
      request.start,
      syncAnswer({
        messagesMode: 'replace',
        messages: [message('m20', { createTime: 2000 }), message('m21', { createTime: 2001 })],
        hasOlder: true,
      }),
    );
    const after = apply(replaced, request.end(page(limit)));
    expect(roomOf(after)!.messages.map((record) => record.msgId)).toEqual(['m20', 'm21']);
    expect(roomOf(after)!.msgListing).toBe(false);
    expect(roomOf(after)!.msgAllListed).toBeFalsy();
  });

  test('a page holding messages already shown after its first one adds only the others', () => {
    // The own m10 stands where it was typed, before m8 and m9 that the service stored first.
    const held = withRooms(room('r1', [message('m10'), message('m8'), message('m9')]));
    const older = [message('m7'), message('m8'), message('m9')];
    // `m8` and `m9` stay where they are held and just `m7` goes in front. The end of history is
    // judged by the three messages the page had, not by the one that was new, so it stays open.
    const after = apply(held, request.start, request.end(older));
    expect(roomOf(after)!.messages.map((record) => record.msgId)).toEqual([
      'm7',
      'm10',
      'm8',
      'm9',
    ]);
    expect(roomOf(after)!.msgAllListed).toBe(false);
  });

  test('a page held whole after its first one moves in front, so the next page goes on', () => {
    // Resent texts stand where they were resent, after m10, though the service stored them first.
    const held = withRooms(
      room('r1', [message('m10'), message('m7'), message('m8'), message('m9')]),
    );
    const older = [message('m7'), message('m8'), message('m9')];
    // Nothing in this page is new, so skipping what is held would leave `m10` first, and the next
    // request would ask from `m10` for the same page again. Moving the page to the front makes
    // `m7` the next starting point.
    const after = apply(held, request.start, request.end(older));
    expect(roomOf(after)!.messages.map((record) => record.msgId)).toEqual([
      'm7',
      'm8',
      'm9',
      'm10',
    ]);
    expect(roomOf(after)!.msgAllListed).toBe(false);
  });

  test('a page for a room that went meanwhile makes no room', () => {
    const gone = apply(loaded(), request.start, delRoom({ roomId: 'r1' }));
    expect(apply(gone, request.end(page(2)))).toBe(gone);
  });
});

describe('sync', () => {
  test('the answer decides which rooms stay; held messages and sends in flight are kept', () => {
    const send = phases(sendMsg('r1', ME, 'typed', 0));
    // `r2` is missing from the answer and goes; `r3` is new and comes. In `r1` the stored `m2` is
    // put after `m1` but before the text still in flight, so what was typed last stays last.
    const before = apply(withRooms(room('r1', [message('m1')]), room('r2')), send.start);
    const after = apply(
      before,
      { type: 'SYNC_ROOM_START' },
      syncAnswer(
        { roomId: 'r1', typing_2: true, messages: [message('m2')] },
        {
          roomId: 'r3',
          messagesMode: 'replace',
          hasOlder: false,
          messages: [message('x1', { roomId: 'r3' })],
        },
      ),
    );
    expect([...after.get('rooms').keys()].sort()).toEqual(['r1', 'r3']);
    expect(shortMessages(after, 'r1')).toEqual(['m1 m1', 'm2 m2', 'sending typed']);
    expect(roomOf(after, 'r1')!.typing_2).toBe(true);
    expect(roomOf(after, 'r3')).toMatchObject({ msgAllListed: true, messages: [{ msgId: 'x1' }] });
    expect(after.get('roomSyncing')).toBe(false);
    expect(after.get('roomSynced')).toBe(true);
  });

  test('rooms after a sync are Immutable all the way down, as every other room', () => {
    const after = apply(withRooms(room()), syncAnswer({ messages: [message('m1')] }));
    expect(after.getIn(['rooms', 'r1', 'messages', 0, 'content', 'text'])).toBe('m1');
  });

  test('what a sync leaves as it was stays the very same object, so nothing is drawn again', () => {
    const before = withRooms(
      room('r1', [message('m1')]),
      room('r2', [message('m2', { roomId: 'r2' })]),
    );
    // Both rooms are named with an empty message list in `append` mode, which means nothing is
    // missing, so even the map of rooms must be the one from before.
    const unchanged = syncAnswer({ roomId: 'r1' }, { roomId: 'r2' });
    expect(apply(before, unchanged).get('rooms')).toBe(before.get('rooms'));

    const after = apply(
      before,
      syncAnswer({ roomId: 'r1', messages: [message('m3')] }, { roomId: 'r2' }),
    );
    expect(after.getIn(['rooms', 'r2'])).toBe(before.getIn(['rooms', 'r2']));
    expect(after.getIn(['rooms', 'r1', 'messages', 0])).toBe(
      before.getIn(['rooms', 'r1', 'messages', 0]),
    );
    expect(shortMessages(after)).toEqual(['m1 m1', 'm3 m3']);
  });

  test.each([
    { as: 'the account that holds the room', accountId: ME, expected: ['m1 m1', 'm2 m2', 'p1 p1'] },
    { as: 'no account', accountId: undefined, expected: ['p1 p1'] },
  ])('a replace page carrying on from the history held, synced as $as', (each) => {
    // `p1` names `m2`, the last message held, as its predecessor, so the page joins on without a
    // hole and the history can stay although the mode is `replace`. The `_1` fields belong to the
    // first member, here `ME`.
    const held = [message('m1', { prevId_1: null }), message('m2', { prevId_1: 'm1' })];
    const page = [message('p1', { createTime: 1_001, prevId_1: 'm2' })];
    // The account is known to the END action through the payload alone. Without it the transition
    // cannot tell whose links to follow, and the page replaces the list.
    const sync = phases(syncRoom({ r1: { lastMsgId: null } }, each.accountId));
    const answer = { rooms: [{ ...room('r1', page), messagesMode: 'replace', hasOlder: true }] };
    const after = apply(withRooms(room('r1', held)), sync.end(answer as RoomSyncAnswer));
    expect(shortMessages(after)).toEqual(each.expected);
  });

  test('an answer that is no sync answer keeps every room', () => {
    const before = withRooms(room('r1', [message('m1')]));
    // A null result must not be read as an answer with no rooms, which would empty the list.
    const after = apply(before, { type: 'SYNC_ROOM_END', result: null });
    expect(after.get('rooms')).toEqual(before.get('rooms'));
  });
});

describe('room events', () => {
  // No second member yet, which is what makes this a waiting room.
  const waiting = { roomId: 'w1', accountId_1: ME, messages: [] } as unknown as RoomRecord;
  const matched = room('r9', [message('j1', { roomId: 'r9', type: 3 })]);

  // Each row compares the complete map of rooms, so a room lost, added or changed by accident
  // fails as well. Adding a held room again replaces it outright: in the second row `m1` is gone,
  // for nothing is merged.
  test.each<[string, () => ChatBranch, AppAction, Record<string, RoomRecord>]>([
    [
      'a new room is added under its id',
      () => withRooms(room('r1')),
      addRoom({ room: room('r2') }),
      { r1: room('r1'), r2: room('r2') },
    ],
    [
      'a room added again replaces the record held',
      () => withRooms(room('r1', [message('m1')])),
      addRoom({ room: room('r1', [], { closed: true }) }),
      { r1: room('r1', [], { closed: true }) },
    ],
    [
      'a room record without messages gets an empty list to append to',
      () => withRooms(),
      addRoom({ room: { roomId: 'r1', accountId_1: ME } }),
      { r1: { roomId: 'r1', accountId_1: ME, messages: [] } as unknown as RoomRecord },
    ],
    [
      'a room record without an id is not kept under any',
      () => withRooms(room('r1')),
      addRoom({ room: { accountId_1: ME, messages: [] } }),
      { r1: room('r1') },
    ],
    [
      'a match replaces the waiting room by the new one',
      () => withRooms(waiting, room('r1')),
      setRoomMatched({ oldRoomId: 'w1', newRoom: matched }),
      { r1: room('r1'), r9: matched },
    ],
    [
      'a match whose waiting room is not held still adds the new room',
      () => withRooms(room('r1')),
      setRoomMatched({ oldRoomId: 'w1', newRoom: matched }),
      { r1: room('r1'), r9: matched },
    ],
    [
      'a gone room is removed',
      () => withRooms(room('r1'), room('r2')),
      delRoom({ roomId: 'r1' }),
      { r2: room('r2') },
    ],
    [
      'a dropped room is removed',
      () => withRooms(room('r1'), room('r2')),
      dropRoom('r2'),
      { r1: room('r1') },
    ],
    [
      'a new message is appended to its room',
      () => withRooms(room('r1', [message('m1')])),
      addRoomMsg(message('m2')),
      { r1: room('r1', [message('m1'), message('m2')]) },
    ],
    [
      'a message for a room not held makes no room',
      () => withRooms(room('r1')),
      addRoomMsg(message('m2', { roomId: 'r5' })),
      { r1: room('r1') },
    ],
    [
      'dropping a message removes every record with its id',
      () => withRooms(room('r1', [message('m1'), message('m2'), message('m1')])),
      dropMsg('r1', 'm1'),
      { r1: room('r1', [message('m2')]) },
    ],
  ])('%s', (_name, before, action, expected) => {
    expect(apply(before(), action).get('rooms').toJS()).toEqual(expected);
  });

  // The columns are the fields held, the patch and the fields expected. Records are merged and
  // lists are not: `[1, 2]` patched with `[7]` gives `[7]`, not `[7, 2]`.
  test.each<[string, Partial<RoomRecord>, unknown, Partial<RoomRecord>]>([
    [
      'a nested record is patched key by key',
      { activity_1: { id: 'a', mtime: 1, active: true } },
      { activity_1: { mtime: 2 } },
      { activity_1: { id: 'a', mtime: 2, active: true } },
    ],
    [
      'a list replaces the held one',
      { revealed_1: { p1: [1, 2] } },
      { revealed_1: { p1: [7] } },
      { revealed_1: { p1: [7] } },
    ],
    [
      'null clears a field',
      { comment_1: 'note' },
      { comment_1: null },
      { comment_1: null as never },
    ],
    [
      // Messages change only by sends, pages, new-message events and sync.
      'a patch neither renames the room nor replaces its messages',
      {},
      { roomId: 'elsewhere', messages: [], typing_2: true },
      { roomId: 'r1', typing_2: true, messages: [message('m1')] },
    ],
  ])('room data: %s', (_name, held, data, expected) => {
    const before = withRooms(room('r1', [message('m1')], held));
    expect(roomOf(apply(before, setRoomData({ roomId: 'r1', data })))).toMatchObject(expected);
  });

  test('room data for a room not held adds nothing, and an unchanged room stays the same object', () => {
    const before = withRooms(room('r1', [], { typing_2: false }));
    // Three ways to change nothing: a room not held, a value equal to the one held, and an event
    // without data.
    expect(apply(before, setRoomData({ roomId: 'r2', data: { typing_2: true } }))).toBe(before);
    expect(apply(before, setRoomData({ roomId: 'r1', data: { typing_2: false } }))).toBe(before);
    expect(apply(before, setRoomData({ roomId: 'r1' }))).toBe(before);
  });

  test('a partner action marks its room while it is on its way', () => {
    const action = phases(sendAct('r1', { type: '_INIT' }));
    const sending = apply(withRooms(room()), action.start);
    // The mark is kept on the room, not on the branch, so an action in one room leaves the others
    // as they are.
    expect(roomOf(sending)!.actSending).toBe(true);
    expect(roomOf(apply(sending, action.fail()))!.actSending).toBe(false);
    expect(roomOf(apply(sending, action.end(null)))!.actSending).toBe(false);
  });

  test('a store started from plain data reads its rooms the same way', () => {
    // `fromJS` gives a plain Map; `ChatStateRecord` makes the branch of it, with rooms in the form
    // `addRoom` would have stored, so a message can be appended as usual.
    const branch = fromJS({ ...chatInitialData, rooms: { r1: room('r1', [message('m1')]) } });
    const after = apply(
      ChatStateRecord(branch as ImmutableMap<string, unknown>),
      addRoomMsg(message('m2')),
    );
    expect(shortMessages(after)).toEqual(['m1 m1', 'm2 m2']);
  });
});
