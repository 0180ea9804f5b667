/*
 * Checks that the index carried along through chat actions equals the one found by walking the
 * same messages afresh, and that carrying it avoids walking the room again. Actions run through
 * chatTransition directly, without a store, starting from a room whose index is already made.
 * Correctness is judged by comparing the two indexes; cost is judged by spying on
 * extendMessageChain and looking at how many messages each call was given. Small builders make the
 * messages and the start, end, fail and sync actions, with the temporary id tying a send to its
 * answer.
 */
import { List } from 'immutable';

import type { MessageRecord } from '@wendro/protocol/records';

import { installTestSdk } from '../core/sdk/testSdk';
import type { AppAction } from '../core/store';
import { messagesOf } from './chatTree';
import type { ChatBranch } from './rooms';
import {
  addRoom,
  addRoomMsg,
  chatTransition,
  SEND_MSG_END,
  SEND_MSG_FAIL,
  SEND_MSG_START,
  setRoomData,
  SYNC_ROOM_END,
} from './rooms';
import { indexOf, MESSAGE_INDEX } from './messageIndex';
import { roomToRecord } from './roomRecords';

/**
 * The SDK's own utils object, kept so that the tests can spy on the chain function the index code
 * calls through it.
 */
const { utils } = installTestSdk();

const ME = 'me';
const ROOM = { roomId: 'r1', accountId_1: ME, accountId_2: 'other' };

/**
 * Both members' previous ids are the same, so the message has the same predecessor in either
 * member's chain.
 */
function message(msgId: string, previous: string | null): MessageRecord {
  return {
    msgId,
    roomId: 'r1',
    senderId: 'other',
    type: 1,
    content: { type: 'raw', text: msgId },
    createTime: 1_000,
    prevId_1: previous,
    prevId_2: previous,
  };
}

const send = (tmpMsgId: string) => ({
  roomId: 'r1',
  senderId: ME,
  content: { type: 'raw' as const, text: tmpMsgId },
  tmpMsgId,
  createTime: 2_000,
});
const start = (tmpMsgId: string): AppAction => ({ type: SEND_MSG_START, payload: send(tmpMsgId) });
const end = (tmpMsgId: string, result: MessageRecord): AppAction => ({
  type: SEND_MSG_END,
  payload: send(tmpMsgId),
  result,
});
const fail = (tmpMsgId: string): AppAction => ({ type: SEND_MSG_FAIL, payload: send(tmpMsgId) });
const sync = (messages: MessageRecord[], messagesMode = 'append'): AppAction => ({
  type: SYNC_ROOM_END,
  result: { rooms: [{ ...ROOM, messagesMode, messages }] },
});

/** The index a list carries, and the one a walk of the same messages finds. */
function carriedAndWalked(branch: ChatBranch) {
  const room = branch.get('rooms').get('r1')!;
  // Copying into a new List gives it another identity. Neither the index held in the room nor the
  // weak map's entry matches it, so indexOf has to walk.
  const fresh = room.set('messages', List(messagesOf(room).toArray()));
  // Ids are sorted because the two ways of building the sets may add them in different orders;
  // only membership matters.
  const summary = (index: ReturnType<typeof indexOf>) => ({
    intact: index.chain.intact,
    lastId: index.chain.lastId,
    ids: [...index.chain.ids].sort(),
    sending: index.sending.sort().toArray(),
  });
  return { carried: summary(indexOf(room)), walked: summary(indexOf(fresh)) };
}

describe('the index a room carries stays what a walk of its messages finds', () => {
  // Each row names the fault that its failure would show. In the out-of-order row the list is a,
  // t1, b when the answer comes, so s1 lands before the confirmed b. settleSend then gives up the
  // index instead of extending the chain with s1 after b, and indexOf walks the list.
  test.each([
    { fault: 'a new message missing from the chain', actions: [addRoomMsg(message('b', 'a'))] },
    { fault: 'a send in flight not indexed', actions: [start('t1')] },
    {
      fault: 'a confirmed send not joining the chain',
      actions: [start('t1'), end('t1', message('s1', 'a'))],
    },
    {
      fault: 'a confirmed send joining the chain out of order',
      actions: [start('t1'), addRoomMsg(message('b', 'a')), end('t1', message('s1', 'a'))],
    },
    { fault: 'a failed send still counted in flight', actions: [start('t1'), fail('t1')] },
    {
      fault: 'a send whose record came before its answer kept twice',
      actions: [start('t1'), addRoomMsg(message('s1', 'a')), end('t1', message('s1', 'a'))],
    },
    {
      fault: 'answers in reverse order mixing up the sends',
      actions: [
        start('t1'),
        start('t2'),
        end('t2', message('s2', 'a')),
        end('t1', message('s1', 's2')),
      ],
    },
    {
      fault: 'a repeated message not breaking the chain',
      actions: [addRoomMsg(message('a', 'a'))],
    },
    {
      fault: 'a message after a gap not breaking the chain',
      actions: [addRoomMsg(message('c', 'b'))],
    },
    {
      fault: 'a sync losing a send in flight from the index',
      actions: [start('t1'), sync([message('b', 'a')])],
    },
    {
      fault: 'a sync keeping a send in flight the service stored meanwhile',
      actions: [start('t1'), addRoomMsg(message('b', 'a')), sync([message('c', 'b')])],
    },
    {
      fault: 'a sync after a failed send and a confirmed one mixing up the chain',
      actions: [
        start('t1'),
        start('t2'),
        fail('t1'),
        end('t2', message('s2', 'a')),
        sync([message('c', 's2')]),
      ],
    },
    {
      fault: 'a sync that replaced the messages keeping the old chain',
      actions: [start('t1'), sync([message('x', null), message('y', 'x')], 'replace')],
    },
    {
      fault: 'a sync bringing a message after a gap not breaking the chain',
      actions: [sync([message('c', 'b')])],
    },
  ])('$fault', ({ actions }) => {
    const changed = actions.reduce((branch, action) => chatTransition(branch, action), indexed());
    const { carried, walked } = carriedAndWalked(changed);
    expect(carried).toEqual(walked);
  });
});

/** A branch holding room r1 with message "a", its index made, as it is once a message was checked. */
function indexed(): ChatBranch {
  const held = chatTransition(
    undefined,
    addRoom({ room: { ...ROOM, messages: [message('a', null)] } }),
  );
  // Called for its side effect: the walk stores its index in the weak map under this list, where
  // the next change finds it to carry on. Without it the actions would start with no index to
  // carry.
  indexOf(held.get('rooms').get('r1')!);
  return held;
}

test('a sync that brings new messages checks only those, not the room again', () => {
  // The spy still calls the real function. It is set before indexed() runs, so the first walk
  // counts too, but that one covers only message "a".
  const walks = jest.spyOn(utils, 'extendMessageChain');
  const synced = [start('t1'), sync([message('b', 'a'), message('c', 'b')])].reduce(
    (branch, action) => chatTransition(branch, action),
    indexed(),
  );
  const { chain } = indexOf(synced.get('rooms').get('r1')!);
  expect(chain.lastId).toBe('c');
  const walked = walks.mock.calls.map(([, messages]) => [...messages].length);
  // b and c are each checked in a call of their own. A walk after the sync would pass all the
  // room's messages at once and raise the maximum above 1. With no calls at all the maximum is
  // -Infinity, which fails as well.
  expect(Math.max(...walked)).toBe(1);
  walks.mockRestore();
});

describe('the index a room holds is no field of the room', () => {
  // The row that names the index sends a plain object under its key. Were it stored, it would be
  // no HeldIndex, the real index would be lost, and the answer would need a walk.
  test.each([
    { change: 'a live patch', action: setRoomData({ roomId: 'r1', data: { typing_2: true } }) },
    {
      change: 'a live patch naming the index',
      action: setRoomData({ roomId: 'r1', data: { typing_2: true, [MESSAGE_INDEX]: { ids: [] } } }),
    },
    { change: 'a sync that leaves the messages', action: sync([]) },
    {
      change: 'a sync that changes a field',
      action: {
        type: SYNC_ROOM_END,
        result: { rooms: [{ ...ROOM, readTime_2: 5, messagesMode: 'append', messages: [] }] },
      },
    },
  ])('$change keeps it out of the record and carries it to the answer', ({ action }) => {
    // The send is started first so that it is still in flight after the change, ready for the
    // answer below.
    const changed = [start('t1'), action].reduce(
      (branch, each) => chatTransition(branch, each),
      indexed(),
    );
    expect(Object.keys(roomToRecord(changed.get('rooms').get('r1')!))).not.toContain(MESSAGE_INDEX);
    // Set only now, so that just the answer's calls are counted. A walk here would pass two
    // messages, "a" and the send.
    const walks = jest.spyOn(utils, 'extendMessageChain');
    const answered = chatTransition(changed, end('t1', message('s1', 'a')));
    // Read before the restore, which also clears the recorded calls.
    const walked = walks.mock.calls.map(([, messages]) => [...messages].length);
    walks.mockRestore();
    expect(Math.max(...walked)).toBe(1);
    const { carried, walked: again } = carriedAndWalked(answered);
    expect(carried).toEqual(again);
    // Pins the actual ids, since the comparison above would also hold if both indexes lacked the
    // same message.
    expect(carried.ids).toEqual(['a', 's1']);
  });
});
