/*
 * Runs the room helpers on rooms built from shared fixtures: unread counts, the links between
 * messages as each member sees them, the sync exchange and the reveal percentage. One table of
 * histories feeds both the check of a whole room and the chain grown message by message, so the
 * two must agree. For a sync, `roomsToSyncInfo` names the last message held in each room, and
 * `mergeSyncData` puts the answer together with the rooms held, by appending to a history or
 * replacing it. Rows with a `fault` name what would go wrong, not what is expected.
 */
import type {
  MessageRecord,
  RevealedCells,
  RoomRecord,
  RoomSyncAnswer,
  SyncedRoomRecord,
} from '@wendro/protocol/records';

import { Account } from '../Account';
import { Picture } from '../Picture';
import { Room } from '../Room';
import { chain, matchedRoom, message, ME, OPPONENT } from '../roomFixtures';
import {
  checkMessagesIntegrity,
  countUnreadRoom,
  emptyMessageChain,
  extendMessageChain,
  isChainIntact,
  type ChainIds,
  getRevealProgress,
  mergeSyncData,
  roomsToSyncInfo,
} from './rooms';

/**
 * `Object.freeze` reaches only an object's own fields, so the values inside are frozen first. The
 * same value is returned, not a copy. A value that contains itself would recurse without end.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

const unread = (roomId: string) =>
  new Room(matchedRoom({ roomId, messages: [message(`${roomId}-m`, { createTime: 2000 })] }));
/**
 * Differs from `unread` only in its read time, which equals the message's own time of 2000: a
 * message at exactly the read time counts as read.
 */
const read = (roomId: string) =>
  new Room(
    matchedRoom({
      roomId,
      readTime_1: 2000,
      messages: [message(`${roomId}-m`, { createTime: 2000 })],
    }),
  );

describe('countUnreadRoom', () => {
  const rooms = [unread('a'), read('b'), unread('c')];

  // Rooms `a` and `c` are unread, so the count is 2. Leaving out `a` gives 1; leaving out `b` or
  // an unknown id still gives 2, because the count must not simply drop by the number of ids
  // excluded.
  test.each([
    { fault: 'read rooms counted', excluded: [], expected: 2 },
    { fault: 'the open room not left out of the back badge', excluded: ['a'], expected: 1 },
    { fault: 'excluding a read room lowering the count', excluded: ['b'], expected: 2 },
    { fault: 'an unknown excluded id lowering the count', excluded: ['zzz'], expected: 2 },
  ])('$fault', ({ excluded, expected }) => {
    expect(countUnreadRoom(rooms, ME, excluded)).toBe(expected);
  });

  test('takes the rooms keyed by id as well as a list', () => {
    expect(countUnreadRoom({ a: rooms[0], b: rooms[1], c: rooms[2] }, ME)).toBe(2);
  });
});

/**
 * Each message names the one before it, separately for each member: `prevId_1` is the link `ME`
 * follows. In the gap row `d` names `c` while `b` stands before it, so the chain breaks. In the
 * duplicate row the second `b` names `b`, so its link fits and only the repeated id gives it away.
 * The first message held may name one that is not held. An unsent message is passed over: `b`
 * still follows `a` with `tmp:1` between them.
 */
const INTEGRITY_CASES = [
  { fault: 'an empty room reported broken', messages: [], intact: true },
  { fault: 'an unbroken chain reported broken', messages: chain('a', 'b', 'c'), intact: true },
  {
    fault: 'older history before the first loaded message taken for a gap',
    messages: [message('b', { prevId_1: 'a' }), message('c', { prevId_1: 'b' })],
    intact: true,
  },
  {
    fault: 'a missing message in the middle not noticed',
    messages: [...chain('a', 'b'), message('d', { prevId_1: 'c' })],
    intact: false,
  },
  {
    fault: 'a duplicated message not noticed',
    messages: [...chain('a', 'b'), message('b', { prevId_1: 'b' })],
    intact: false,
  },
  {
    fault: "the other member's chain used for me",
    messages: [message('a'), message('b', { prevId_1: 'a', prevId_2: 'x' })],
    intact: true,
  },
  {
    fault: 'my send in flight breaking the chain',
    messages: [
      message('a'),
      message('tmp:1', { tmpMsgId: '1', sendStatus: 1 }),
      message('b', { prevId_1: 'a' }),
    ],
    intact: true,
  },
];

describe('checkMessagesIntegrity', () => {
  test.each(INTEGRITY_CASES)('$fault', ({ messages, intact }) => {
    expect(checkMessagesIntegrity(ME, new Room(matchedRoom({ messages })))).toBe(intact);
  });

  test('a room the account is not a member of has no chain to trust', () => {
    // A single message has no link that could break, so the `false` here comes from the account
    // alone.
    expect(
      checkMessagesIntegrity('stranger', new Room(matchedRoom({ messages: chain('a') }))),
    ).toBe(false);
  });
});

describe('extendMessageChain', () => {
  /** A persistent set of ids, as the chains of a store need. */
  class CopiedIds implements ChainIds<CopiedIds> {
    constructor(private readonly seen: ReadonlySet<string> = new Set()) {}
    has(msgId: string) {
      return this.seen.has(msgId);
    }
    /**
     * Gives a new set and leaves this one as it was. Adding to `seen` in place would let two
     * chains grown from one see each other's ids.
     */
    add(msgId: string) {
      return new CopiedIds(new Set([...this.seen, msgId]));
    }
  }
  const empty = () => emptyMessageChain(new CopiedIds());

  test.each(INTEGRITY_CASES)('one message at a time: $fault', ({ messages, intact }) => {
    // Carries the chain from call to call with one message each, so a link or a repeat has to be
    // noticed from what the chain remembers, not from the whole list.
    const grown = messages.reduce((held, each) => extendMessageChain(held, [each]), empty());
    // The 1 picks the member whose links are judged, here `ME`: the row whose `prevId_2` is `x` is
    // intact only when `prevId_1` is followed.
    expect(isChainIntact(grown, 1)).toBe(intact);
  });

  test('two chains gone on from one chain do not see each other', () => {
    const held = extendMessageChain(empty(), chain('a', 'b'));
    const first = extendMessageChain(held, [message('c', { prevId_1: 'b' })]);
    const second = extendMessageChain(held, [message('d', { prevId_1: 'b' })]);
    // `c` went only into `first`, so neither the chain both started from nor `second` may know it.
    expect([held.ids.has('c'), second.ids.has('c'), second.ids.has('d')]).toEqual([
      false,
      false,
      true,
    ]);
    // `c` is new to `second` and names its last message `d`, so the chain holds.
    expect(isChainIntact(extendMessageChain(second, [message('c', { prevId_1: 'd' })]), 1)).toBe(
      true,
    );
    // Here `c` names `c`, the last message of `first`, so the link fits; the chain breaks because
    // that id is already in it.
    expect(isChainIntact(extendMessageChain(first, [message('c', { prevId_1: 'c' })]), 1)).toBe(
      false,
    );
  });
});

test('roomsToSyncInfo names the newest confirmed message, or null for a broken history', () => {
  const rooms = {
    intact: new Room(
      matchedRoom({
        roomId: 'intact',
        messages: [...chain('a', 'b'), message('tmp:9', { tmpMsgId: '9', sendStatus: 3 })],
      }),
    ),
    broken: new Room(
      matchedRoom({ roomId: 'broken', messages: [message('a'), message('c', { prevId_1: 'b' })] }),
    ),
    empty: new Room(matchedRoom({ roomId: 'empty' })),
  };
  // A null has two causes: `broken` holds `a` followed by a message that names `b`, and `empty`
  // has nothing to name. In `intact` the unsent `tmp:9` comes last but is passed over, so `b` is
  // named.
  expect(roomsToSyncInfo(ME, rooms)).toEqual({
    intact: { lastMsgId: 'b' },
    broken: { lastMsgId: null },
    empty: { lastMsgId: null },
  });
});

describe('mergeSyncData', () => {
  // A room as the sync answer carries it: the fixture's fields without its messages, set to append
  // nothing unless `fields` says otherwise. Its id matches the room of `current`, so the two are
  // merged unless a test changes it.
  const synced = (fields: Partial<SyncedRoomRecord>): SyncedRoomRecord => {
    const { messages: _messages, ...room } = matchedRoom();
    return { ...room, messagesMode: 'append', messages: [], ...fields };
  };
  const current = (fields: Partial<RoomRecord> = {}): Record<string, RoomRecord> => ({
    room: matchedRoom({ messages: chain('a', 'b'), ...fields }),
  });
  const ids = (rooms: Record<string, RoomRecord>, roomId = 'room') =>
    rooms[roomId].messages.map((m) => m.msgId);

  test('append adds the missing messages after those held, without repeating any', () => {
    // `b` is both held and in the answer; it stays once, in its place, and only `c` is added.
    const merged = mergeSyncData(current(), {
      rooms: [synced({ messages: [message('b'), message('c')] })],
    });
    expect(ids(merged)).toEqual(['a', 'b', 'c']);
  });

  test('replace holds the page instead of what the room had', () => {
    const page = [message('x', { createTime: 2000 }), message('y', { createTime: 2001 })];
    const merged = mergeSyncData(current(), {
      rooms: [synced({ messagesMode: 'replace', messages: page, hasOlder: true })],
    });
    expect(ids(merged)).toEqual(['x', 'y']);
    expect(merged.room.msgAllListed).toBeUndefined();
  });

  // The page ends with `b`, so `c` and `d`, which are later, are put after it, while `a` is
  // earlier and goes. An empty page has no end to measure against, so everything held stays. No
  // account is passed, so times alone decide here.
  test.each([
    ['a page that ends before them', [message('b', { createTime: 1001 })], ['b', 'c', 'd']],
    ['an empty page', [], ['a', 'b', 'c', 'd']],
  ])(
    'replace keeps the messages that arrived after the page was taken: %s',
    (_case, page, expected) => {
      // The answer was held up on its way while c and d came over the live channel.
      const held = current({ messages: chain('a', 'b', 'c', 'd') });
      const merged = mergeSyncData(held, {
        rooms: [synced({ messagesMode: 'replace', messages: page, hasOlder: true })],
      });
      expect(ids(merged)).toEqual(expected);
    },
  );

  // The page ends at 1005. `q` has that same time and is not in the page, so it is kept: the limit
  // includes equal times. `r`, at 1001, is earlier and is dropped.
  test.each([
    {
      fault: 'a message that came at the same time as the page taken away',
      held: [message('p', { createTime: 1005 }), message('q', { createTime: 1005 })],
      expected: ['p', 'q'],
    },
    {
      // r is older than the page: a resend of a stored text shown where it was resent.
      fault: 'an older message kept after the page, out of its place in the history',
      held: [message('p', { createTime: 1005 }), message('r', { createTime: 1001 })],
      expected: ['p'],
    },
  ])('replace: $fault', ({ held, expected }) => {
    const merged = mergeSyncData(current({ messages: held }), {
      rooms: [
        synced({
          messagesMode: 'replace',
          messages: [message('p', { createTime: 1005 })],
          hasOlder: true,
        }),
      ],
    });
    expect(ids(merged)).toEqual(expected);
  });

  describe('replace, as the account that holds the room', () => {
    // The history scrolled up to: a, b, c; the page comes after c as member 1 saw the room.
    const page = [
      message('d', { createTime: 1003, prevId_1: 'c', prevId_2: 'x' }),
      message('e', { createTime: 1004, prevId_1: 'd', prevId_2: 'd' }),
    ];
    // Passing the account lets the merge follow that member's links and join the page to the
    // history held. The page's `d` names `c` for member 1 but `x` for member 2, so the same rooms
    // can give different results.
    const replace = (held: MessageRecord[], fields: Partial<RoomRecord> = {}, accountId = ME) =>
      mergeSyncData(
        current({ messages: held, ...fields }),
        { rooms: [synced({ messagesMode: 'replace', messages: page, hasOlder: true })] },
        accountId,
      );

    // The history is kept only when it is unbroken, contains the `c` that `d` names and shares no
    // message with the page; otherwise the page stands alone. In the last row the history is kept
    // up to `c`: `q` comes after it, is older than the page and so is dropped.
    test.each([
      {
        case: 'the page carrying on from the history held',
        held: chain('a', 'b', 'c'),
        expected: ['a', 'b', 'c', 'd', 'e'],
      },
      {
        case: 'a broken history held before the page',
        held: [...chain('a', 'b'), message('c', { createTime: 1002, prevId_1: 'z' })],
        expected: ['d', 'e'],
      },
      { case: 'a page after a message not held', held: chain('a', 'b'), expected: ['d', 'e'] },
      {
        case: 'a history holding a message of the page',
        held: [...chain('d', 'c')],
        expected: ['d', 'e'],
      },
      {
        case: 'messages held after the one the page follows',
        held: [...chain('a', 'b', 'c'), message('q', { createTime: 1001, prevId_1: 'c' })],
        expected: ['a', 'b', 'c', 'd', 'e'],
      },
    ])('$case', ({ held, expected }) => {
      expect(ids(replace(held))).toEqual(expected);
    });

    test('the other member sees the room by its own chain, and an unknown account by none', () => {
      expect(ids(replace(chain('a', 'b', 'c'), {}, OPPONENT))).toEqual(['d', 'e']);
      expect(ids(replace(chain('a', 'b', 'c'), {}, 'stranger'))).toEqual(['d', 'e']);
    });

    test('the history kept keeps its all-listed mark; the page alone leaves it', () => {
      expect(replace(chain('a', 'b', 'c'), { msgAllListed: true }).room.msgAllListed).toBe(true);
      // `c` is not held, so the page cannot be joined to `a` and `b`. With the history goes its
      // mark, since the page says older messages exist.
      expect(replace(chain('a', 'b'), { msgAllListed: true }).room.msgAllListed).toBeUndefined();
    });
  });

  test('a replace page known to be the whole history marks the room all listed', () => {
    const merged = mergeSyncData(
      {},
      { rooms: [synced({ messagesMode: 'replace', messages: [message('x')], hasOlder: false })] },
    );
    expect(merged.room.msgAllListed).toBe(true);
  });

  test('append for a room the app did not hold takes the messages as they come', () => {
    const merged = mergeSyncData({}, { rooms: [synced({ messages: [message('x')] })] });
    expect(ids(merged)).toEqual(['x']);
  });

  test("the user's sends in flight and failed sends survive the sync, at the end", () => {
    const pending = message('tmp:1', { senderId: ME, tmpMsgId: '1', sendStatus: 1 });
    const failed = message('tmp:2', { senderId: ME, sendStatus: 3 });
    // `a` is replaced by the page, but the two unsent messages are the app's own and go after it
    // in the order they had.
    const merged = mergeSyncData(
      { room: matchedRoom({ messages: [...chain('a'), pending, failed] }) },
      { rooms: [synced({ messagesMode: 'replace', messages: [message('z')] })] },
    );
    expect(ids(merged)).toEqual(['z', 'tmp:1', 'tmp:2']);
  });

  // The stored message has the id `s1` and the unsent one `tmp:1`, so only the shared `clientKey`
  // `k1` shows they are the same. The stored one takes its place whether the send is in flight or
  // marked failed; `tmp:2`, with key `k2`, stays.
  test.each([
    { mode: 'append' as const, status: 1 as const },
    { mode: 'append' as const, status: 3 as const },
    { mode: 'replace' as const, status: 3 as const },
  ])(
    'a $mode sync holding the stored message of an unsent record (status $status) shows it once',
    ({ mode, status }) => {
      const unsent = message('tmp:1', { senderId: ME, sendStatus: status, clientKey: 'k1' });
      const other = message('tmp:2', { senderId: ME, sendStatus: 3, clientKey: 'k2' });
      const merged = mergeSyncData(
        { room: matchedRoom({ messages: [...chain('a'), unsent, other] }) },
        { rooms: [synced({ messagesMode: mode, messages: [message('s1', { clientKey: 'k1' })] })] },
      );
      expect(ids(merged)).toEqual([...(mode === 'append' ? ['a'] : []), 's1', 'tmp:2']);
    },
  );

  // The merged room starts from the answer, not from the held record: `typing_2` is missing from
  // the answer and so disappears. The three flags last only because the merge carries them over.
  test("the service's fields replace the old ones; the app's own flags stay", () => {
    const merged = mergeSyncData(
      current({ typing_2: true, msgListing: true, actSending: true, msgAllListed: true }),
      {
        rooms: [synced({ friend: true })],
      },
    );
    expect(merged.room).toMatchObject({
      friend: true,
      msgListing: true,
      actSending: true,
      msgAllListed: true,
    });
    expect(merged.room.typing_2).toBeUndefined();
  });

  test.each([
    { mode: 'append' as const, received: [message('c')], expected: ['a', 'b', 'c', 'tmp:1'] },
    { mode: 'append' as const, received: [], expected: ['a', 'b', 'tmp:1'] },
    { mode: 'replace' as const, received: [message('z')], expected: ['z', 'tmp:1'] },
  ])(
    'a $mode sync leaves the rooms held as they were, even frozen',
    ({ mode, received, expected }) => {
      // The app holds its records frozen: a merge that changed one would fail, or change the store.
      const pending = message('tmp:1', { senderId: ME, tmpMsgId: '1', sendStatus: 1 });
      // The unsent message stands between `a` and `b`, so even an empty append has to move it to
      // the end. Doing that within the frozen list would throw.
      const held = deepFreeze({
        room: matchedRoom({ messages: [...chain('a'), pending, message('b', { prevId_1: 'a' })] }),
      });
      const before = JSON.stringify(held);
      const merged = mergeSyncData(held, {
        rooms: [synced({ messagesMode: mode, messages: received })],
      });
      expect(ids(merged)).toEqual(expected);
      expect(JSON.stringify(held)).toBe(before);
    },
  );

  test('rooms missing from the answer are gone; new rooms are added', () => {
    // The answer counts as the full list of rooms, so `room`, held but not named in it, is
    // removed.
    const merged = mergeSyncData(current(), { rooms: [synced({ roomId: 'new' })] });
    expect(Object.keys(merged)).toEqual(['new']);
  });

  // An answer that cannot be read is not taken for one with no rooms: what is held stays. The text
  // `nope` has a length and can be looped over like a list, so checking only for those would let
  // it through.
  test.each([
    { fault: 'a missing answer emptying the chat list', answer: null },
    { fault: 'an answer without a room list emptying the chat list', answer: { rooms: 'nope' } },
  ])('$fault', ({ answer }) => {
    const rooms = current();
    expect(mergeSyncData(rooms, answer as unknown as RoomSyncAnswer)).toEqual(rooms);
  });

  test('entries that are not rooms are skipped', () => {
    const answer = { rooms: [null, { roomId: '' }, synced({})] } as unknown as RoomSyncAnswer;
    expect(Object.keys(mergeSyncData({}, answer))).toEqual(['room']);
  });
});

describe('getRevealProgress', () => {
  const opponent = new Account({ accountId: OPPONENT });
  const picture = new Picture({ pictureId: 'p1', accountId: OPPONENT, file: 'p1.jpg' });

  // The picture has 36 cells and the result is a percentage: one cell gives 100 / 36, about 2.78.
  // `[0, 0, 1]` holds two different cells, so it gives 200 / 36, about 5.56, not 300 / 36.
  test.each([
    { fault: 'no reveal not reading 0', revealed: {}, expected: 0 },
    { fault: 'one cell of 36 miscounted', revealed: { p1: [0] }, expected: 100 / 36 },
    { fault: 'a cell counted twice', revealed: { p1: [0, 0, 1] }, expected: 200 / 36 },
    {
      fault: 'a full reveal not reading 100',
      revealed: { p1: Array.from({ length: 36 }, (_, i) => i) },
      expected: 100,
    },
    { fault: "another picture's cells counted", revealed: { p2: [0, 1, 2] }, expected: 0 },
  ])('$fault', ({ revealed, expected }) => {
    const room = new Room(matchedRoom({ revealed_1: revealed as RevealedCells }));
    expect(getRevealProgress(room, opponent, picture)).toBeCloseTo(expected);
  });

  test("the viewer's own picture is measured by the opponent's reveals, not the viewer's", () => {
    const room = new Room(matchedRoom({ revealed_1: { mine: [0, 1] }, revealed_2: { mine: [5] } }));
    const me = new Account({ accountId: ME });
    // Reading `revealed_1` would find two cells, about 5.56; the one cell in `revealed_2` gives
    // about 2.78. The picture carries no `accountId`, so the account passed decides whose reveals
    // count.
    expect(getRevealProgress(room, me, new Picture({ pictureId: 'mine' }))).toBeCloseTo(100 / 36);
  });
});
