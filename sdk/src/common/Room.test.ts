/*
 * Checks what a room model answers about its state, unread messages, members and revealed cells
 * when it is built over plain records. Most cases start from `matchedRoom`, in which ME is member
 * 1 and OPPONENT is member 2, and override just the fields under test, so a `_1` field belongs to
 * the viewer and a `_2` field to the other member. In the tables, `fault` names the wrong
 * behaviour a row would expose and becomes part of the test's title. No test writes to a room
 * after building it, so the cases do not depend on their order.
 */
import { matchedRoom, message, ME, OPPONENT } from './roomFixtures';
import { Room } from './Room';

/**
 * The absent `accountId_2` is what makes this room a waiting one. The third row spreads it and
 * adds an empty id, which must still count as no member.
 */
const waiting = { roomId: 'w', accountId_1: ME, messages: [] };

describe('room states', () => {
  test.each([
    { fault: 'a waiting room counted as matched', record: waiting, matched: false },
    { fault: 'a matched room not recognised', record: matchedRoom(), matched: true },
    {
      fault: 'an empty second member id counted as a member',
      record: { ...waiting, accountId_2: '' },
      matched: false,
    },
  ])('isMatched: $fault', ({ record, matched }) => {
    expect(new Room(record).isMatched()).toBe(matched);
  });

  test.each([
    {
      fault: 'a random match taken for a reservation',
      fields: {},
      reservation: false,
      reserving: false,
    },
    {
      fault: 'a reservation not marked',
      fields: { reservation: true },
      reservation: true,
      reserving: false,
    },
    {
      fault: 'a pending reservation not reserving',
      fields: { reservation: true, reservationPending: true },
      reservation: true,
      reserving: true,
    },
    {
      fault: 'a pending flag without reservation counted',
      fields: { reservationPending: true },
      reservation: false,
      reserving: false,
    },
  ])('isReservation / isReserving: $fault', ({ fields, reservation, reserving }) => {
    // Pending has a meaning only on top of a reservation: `isReserving` asks `isReservation`
    // first, so `{ reservationPending: true }` alone gives false for both.
    const room = new Room(matchedRoom(fields));
    expect(room.isReservation()).toBe(reservation);
    expect(room.isReserving()).toBe(reserving);
  });

  test.each([
    { fault: 'an open room read-only', fields: {}, readOnly: false },
    { fault: 'a closed room writable', fields: { closed: true }, readOnly: true },
  ])('isReadOnly: $fault', ({ fields, readOnly }) => {
    expect(new Room(matchedRoom(fields)).isReadOnly()).toBe(readOnly);
  });

  test('official and friend read as booleans, absent as false', () => {
    // The fixture sets neither flag, so this holds only because the constructor compares with
    // `true`; a plain copy of the record would leave undefined here.
    const plain = new Room(matchedRoom());
    expect([plain.official, plain.friend]).toEqual([false, false]);
    const special = new Room(matchedRoom({ official: true, friend: true }));
    expect([special.official, special.friend]).toEqual([true, true]);
  });
});

describe('isUnread', () => {
  // The scan runs from the newest message back and stops at the first confirmed one at or below
  // the viewer's read mark. In the row with a newer reply the mark is 500: the own text at 1001 is
  // skipped, then the opponent's at 1000 is above 500, so the room is unread. Being the sender
  // excuses a message only when its type is 1, so a type 2 line sent under ME still counts. With
  // just `readTime_2` set, ME's own mark falls back to 0.
  test.each([
    { fault: 'a room without messages unread', fields: {}, unread: false },
    {
      fault: "the opponent's new message not unread",
      fields: { readTime_1: 500, messages: [message('a', { createTime: 1000 })] },
      unread: true,
    },
    {
      fault: 'a message at the read mark still unread',
      fields: { readTime_1: 1000, messages: [message('a', { createTime: 1000 })] },
      unread: false,
    },
    {
      fault: 'my own text makes my room unread',
      fields: { messages: [message('a', { senderId: ME })] },
      unread: false,
    },
    {
      fault: "the opponent's unread message hidden behind my own newer reply",
      fields: {
        readTime_1: 500,
        messages: [
          message('a', { createTime: 1000 }),
          message('b', { senderId: ME, createTime: 1001 }),
        ],
      },
      unread: true,
    },
    {
      fault: "my partner's line or a system line not counted",
      fields: {
        messages: [
          message('a', { senderId: ME, type: 2 }),
          message('s', { type: 3, senderId: undefined }),
        ],
      },
      unread: true,
    },
    {
      fault: 'a failed send of mine counted as unread',
      fields: {
        readTime_1: 1000,
        messages: [message('tmp:x', { senderId: ME, createTime: 2000, sendStatus: 3 })],
      },
      unread: false,
    },
    {
      fault: "the other member's read mark used for me",
      fields: { readTime_2: 5000, messages: [message('a', { createTime: 1000 })] },
      unread: true,
    },
  ])('$fault', ({ fields, unread }) => {
    expect(new Room(matchedRoom(fields)).isUnread(ME)).toBe(unread);
  });
});

describe('member data', () => {
  // Shared by the tests of this block, which only read it. Each suffixed field is set for one
  // member alone, so a mixed-up suffix would show a default on the side that should hold the
  // value.
  const room = new Room(
    matchedRoom({
      typing_2: true,
      wand_1: 3,
      comment_1: 'likes dogs',
      readTime_2: 7,
      revealed_1: { p1: [0, 1] },
    }),
  );

  test.each([
    { fault: 'member numbers swapped', accountId: ME, index: 1 },
    { fault: 'second member not found', accountId: OPPONENT, index: 2 },
    { fault: 'a stranger given a member number', accountId: 'stranger', index: undefined },
    { fault: 'an empty id matching a missing member', accountId: '', index: undefined },
  ])('getAccountIdx: $fault', ({ accountId, index }) => {
    // An empty id is turned away before any comparison, so it can never equal a member id that is
    // itself empty.
    expect(room.getAccountIdx(accountId)).toBe(index);
  });

  test("each member's suffixed fields end up in that member's data", () => {
    // `toMatchObject` ignores the fields not listed. The false, 0 and empty comment expected in
    // these two checks are defaults for fields the record lacks, not values read from it.
    expect(room.getDataByAccountId(ME)).toMatchObject({
      index: 1,
      wand: 3,
      comment: 'likes dogs',
      typing: false,
    });
    expect(room.getDataByAccountId(OPPONENT)).toMatchObject({
      index: 2,
      typing: true,
      readTime: 7,
      wand: 0,
      comment: '',
    });
    // The argument names the member to look past: asking with OPPONENT returns member 1's data,
    // hence ME's 3 wands.
    expect(room.getAnotherDataByAccountId(OPPONENT)?.wand).toBe(3);
    const { self, opponent } = room.getSeparatedData(ME);
    expect([self?.accountId, opponent?.accountId]).toEqual([ME, OPPONENT]);
    expect(room.getDataByAccountId('stranger')).toBeUndefined();
  });

  test("opponentAccount is whichever member's account data the service filled", () => {
    expect(room.opponentAccount?.nickname).toBe('Kiki');
    // Here the viewer is member 2, so the account data sits in `account_1` and the getter has to
    // fall back to it after finding no `account_2`.
    const asMember2 = new Room({
      roomId: 'r',
      accountId_1: OPPONENT,
      accountId_2: ME,
      account_1: { accountId: OPPONENT },
      messages: [],
    });
    expect(asMember2.opponentAccount?.accountId).toBe(OPPONENT);
  });

  test.each([
    { fault: 'duplicates counted twice', cells: [1, 1, 2], expected: [1, 2] },
    {
      fault: 'cells outside the 6 × 6 grid counted',
      cells: [-1, 0, 36, 35, 2.5],
      expected: [0, 35],
    },
  ])('getRevealedCells: $fault', ({ cells, expected }) => {
    // `revealed_1` holds what member 1 uncovered of the opponent's pictures. With the default grid
    // of 6 there are 36 cells, numbered 0 to 35, so of -1, 0, 36, 35 and 2.5 only 0 and 35 remain,
    // sorted in ascending order.
    const revealing = new Room(matchedRoom({ revealed_1: { p1: cells } }));
    expect(revealing.getRevealedCells(OPPONENT, 'p1')).toEqual(expected);
    // For ME's own pictures the cells come from member 2's `revealed`, which this record lacks, so
    // the list is empty.
    expect(revealing.getRevealedCells(ME, 'p1')).toEqual([]);
  });

  test('a record field cannot shadow a method or replace the prototype', () => {
    // The record has to come from `JSON.parse`, which makes `__proto__` an ordinary own key. In an
    // object literal the same key would set the prototype, and the model's loop over the keys
    // would never meet it.
    const record = JSON.parse(
      '{"roomId":"r","accountId_1":"me","isUnread":true,"__proto__":{"x":1},"messages":[]}',
    );
    const hostile = new Room(record);
    expect(typeof hostile.isUnread).toBe('function');
    expect(Object.getPrototypeOf(hostile)).toBe(Room.prototype);
  });

  test('messages become models in the same order', () => {
    // Both messages have the fixture's `createTime` of 1000, so their order can come only from
    // their places in the list; the model does not sort.
    const withMessages = new Room(matchedRoom({ messages: [message('a'), message('b')] }));
    expect(withMessages.messages.map((msg) => msg.getID())).toEqual(['a', 'b']);
    expect(withMessages.getLastMsg()?.getID()).toBe('b');
  });
});
