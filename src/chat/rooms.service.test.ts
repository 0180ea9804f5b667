/*
 * Runs the room actions end to end against a service started for this run, with a store fed by the
 * live channel as one guest and a plain client as the other. A test dispatches an action, then
 * waits until the recorded actions or the room state show the outcome, and often checks what the
 * other guest was told. The store, the `seen` log and `roomId` are shared, so the tests depend on
 * their order: the first makes the room, a refused picture leaves a failed record that later ones
 * look for, and the last leaves the room.
 */
import type { SignInResult } from '@wendro/protocol/api';
import type { MessageRecord, RoomRecord } from '@wendro/protocol/records';
import sharp from 'sharp';
import {
  birthdayForAge,
  connect,
  type LiveClient,
  type User,
} from '@wendro/backend/test/chatFixtures';
import { startTestService, type TestService } from '@wendro/backend/test/harness';

import { appBranches } from '../appStore';
import { AppConfig } from '../core/config';
import { isExtError } from '../core/ExtError';
import { sdk } from '../core/sdk/runtime';
import { installTestSdk } from '../core/sdk/testSdk';
import { createAppStore, type AppAction, type AppStore } from '../core/store';
import { ASYNC_TASK } from '../core/taskRunner';
import { createCrossCutting } from '../ui/crossCutting';
import { setAlert } from '../ui/uiState';
import { wireNodePorts, type NodePorts } from '../platform/testing/nodePorts';
import { memorizeAccount } from '../server/credentials';
import { liveChannel } from '../server/liveChannel';
import { socketFactoryWithCookies } from '../server/socketFactory';
import * as usage from '../server/trackEvent';
import { sendForm, sendWebAPI } from '../server/webApi';
import type { ChatBusyFlag, RoomsMap } from './chatTree';
import { roomModelsOf } from './roomRecords';
import {
  addRoom,
  addRoomMsg,
  createAnonRoom,
  delRoom,
  leaveRoom,
  listMsgFrom,
  notifyTyping,
  reportRoom,
  sendAct,
  sendImg,
  sendMsg,
  sendSticker,
  setRead,
  setRoomData,
  setRoomMatched,
  syncRoom,
  type ChatBranch,
  type ChatTaskAction,
} from './rooms';

/**
 * One user is the app: its store, its web API client and its live channel, on Node's ports. The
 * other is a second guest on a plain client and socket, as another phone would be.
 */
let service: TestService;
let node: NodePorts;
let store: AppStore;
let me: SignInResult;
let other: User;
let otherLive: LiveClient;
let roomId: string;

const homeServerUrl = AppConfig.serverUrl;

// The order matters: the service must run before its address is known, the address must be set
// before the first login, and the ports must be wired before the live channel takes its cookies
// from them.
beforeAll(async () => {
  installTestSdk();
  jest.spyOn(usage, 'trackEvent').mockImplementation(() => undefined);
  service = await startTestService();
  AppConfig.serverUrl = service.baseUrl;
  node = wireNodePorts();
  liveChannel.configure({ socketFactory: socketFactoryWithCookies(node.ports.http.cookieHeader) });

  me = await sendWebAPI<SignInResult>({
    category: 'account',
    method: 'loginAsGuest',
    params: { device: 'web' },
  });
  await memorizeAccount(me);
  await sendForm({ category: 'account', method: 'setInfo' }, await firstProfile('小明'));

  const client = service.client();
  const guest = await client.ok<SignInResult>('account/loginAsGuest', { device: 'web' });
  await client.form('account/setInfo', await firstProfile('小美'));
  other = { accountId: guest.accountId, token: guest.token, client };
  otherLive = await connect(service, other);

  store = recordingStore();
  // The listeners go on before the channel opens, so no room event of the new connection is lost;
  // the first sync then brings the rooms the account already has.
  dispatchLiveEvents(store);
  await goOnline();
  await catchUp();
});

afterAll(async () => {
  liveChannel.close();
  liveChannel.removeAllListeners();
  otherLive.close();
  await service.close();
  AppConfig.serverUrl = homeServerUrl;
  jest.restoreAllMocks();
});

/** The first profile and match settings of the welcome flow, with a profile picture. */
async function firstProfile(nickname: string): Promise<FormData> {
  const picture = await sharp({
    create: { width: 640, height: 640, channels: 3, background: '#d08a3c' },
  })
    .png()
    .toBuffer();
  const form = new FormData();
  const query = {
    nickname,
    birthday: birthdayForAge(25),
    gender: 'female',
    matchGender: 'any',
    matchMinAge: 18,
    matchMaxAge: 99,
    profileInitialized: true,
    matchSettingsInitialized: true,
    addProfilePic: true,
  };
  form.append('query', JSON.stringify(query));
  form.append('image', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'image');
  return form;
}

/** Every action that reached the transitions of the stores made by `recordingStore`. */
const seen: AppAction[] = [];

/** The app's store, with a branch that records the actions. */
function recordingStore(): AppStore {
  const crossCutting = createCrossCutting(appBranches);
  return createAppStore({
    branches: appBranches,
    // Every action that reaches the transitions passes the cross-cutting step.
    crossCutting: (root, action) => {
      // Recorded before the state changes, but the change follows within the same dispatch, so a
      // poll that finds the action here also finds its effect in the store.
      seen.push(action);
      return crossCutting(root, action);
    },
  });
}

/** What the signed-in screen does with the room events (without its check for gaps). */
function dispatchLiveEvents(target: AppStore) {
  liveChannel.on('add_room', (data) => target.dispatch(addRoom(data)));
  liveChannel.on('del_room', (data) => target.dispatch(delRoom(data)));
  liveChannel.on('set_room_matched', (data) => target.dispatch(setRoomMatched(data)));
  liveChannel.on('set_room_data', (data) => target.dispatch(setRoomData(data)));
  liveChannel.on('add_room_msg', (data) => target.dispatch(addRoomMsg(data)));
}

/** Opens the channel and waits until the service takes it as the account's live connection. */
async function goOnline() {
  // The listener is there before `open` is called, so the event cannot be missed; it removes
  // itself at once, so a later reconnection does not call it again.
  const connected = new Promise<void>((resolve) => {
    const stop = liveChannel.on('connect', () => {
      stop();
      resolve();
    });
  });
  liveChannel.open();
  await connected;
  // Events of one connection are handled in order, so once this is answered `online` was too.
  await liveChannel.setFocus();
}

/** The sync that follows every connection. */
async function catchUp() {
  const { utils } = sdk();
  // On the first call the store is new; after the time away the info describes the conversation
  // held, so the service can answer with what is missing.
  return settle(syncRoom(utils.roomsToSyncInfo(me.accountId, roomModelsOf(roomsOf()))));
}

/**
 * The cast gets a task action past the parameter type of `dispatch`. The START action has run when
 * `run` returns, which is why tests can check a busy flag on the very next line.
 */
const run = (action: ChatTaskAction, target = store) => target.dispatch(action as never);
const chatOf = (target = store) => target.getState().get('chat') as ChatBranch;
const roomsOf = (target = store) => chatOf(target).get('rooms') as RoomsMap;
const plainRooms = (target = store) =>
  [...roomsOf(target).values()].map((room) => room.toJS() as unknown as RoomRecord);
const roomOf = (id: string, target = store) =>
  plainRooms(target).find((room) => room.roomId === id);
const talkRooms = () => plainRooms().filter((room) => !room.official);

async function until(condition: () => boolean, what: string): Promise<void> {
  // The condition is tried before the first sleep, so one that already holds costs no wait. The
  // limit counts the sleeps, not the clock: after 501 rounds of 10 ms `waited` is 5010 and the
  // wait fails with the name of what was missing.
  for (let waited = 0; !condition(); waited += 10) {
    if (waited > 5000) throw new Error(`waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Dispatches a task action and waits for its END or FAIL. */
async function settle(action: ChatTaskAction, target = store): Promise<AppAction> {
  // The search starts at the present length of the log, so an END left by an earlier task of the
  // same kind does not count. Both stores write to this log and the match is by type, so two tasks
  // of one kind must not overlap.
  const from = seen.length;
  const [, end, fail] = action[ASYNC_TASK].types;
  run(action, target);
  await until(
    () => seen.slice(from).some((seenAction) => [end, fail].includes(seenAction.type)),
    end,
  );
  // Found for certain, as `until` throws when neither ending came. A FAIL is returned, not thrown,
  // so a caller that needs success has to check the type.
  return seen.slice(from).find((seenAction) => [end, fail].includes(seenAction.type))!;
}

test('two guests are matched: the waiting room arrives, then the matched room takes its place', async () => {
  run(createAnonRoom());
  expect(chatOf().get('roomCreating')).toBe(true);
  await until(() => talkRooms().length === 1, 'the waiting room');
  const [waiting] = talkRooms();
  expect(waiting.accountId_1).toBe(me.accountId);
  expect(waiting).not.toHaveProperty('accountId_2');
  await until(() => chatOf().get('roomCreating') === false, 'the end of createRoom');

  const matchedForOther = otherLive.next<{ newRoom: RoomRecord }>('set_room_matched');
  await other.client.ok('chat/createRoom');
  // The count stays at one while the matched room replaces the waiting one, so the wait looks for
  // the second member instead.
  await until(() => talkRooms()[0]?.accountId_2 !== undefined, 'the matched room');

  const [matched] = talkRooms();
  roomId = matched.roomId;
  expect(roomOf(waiting.roomId)).toBeUndefined();
  expect(matched).toMatchObject({ accountId_1: me.accountId, accountId_2: other.accountId });
  expect((await matchedForOther).newRoom.roomId).toBe(roomId);
  // The match is announced in the room by the service.
  expect(matched.messages.at(-1)).toMatchObject({ type: 3, content: { value: 'opponent_joined' } });
});

test('texts and stickers go both ways; the sender’s own record replaces its temporary one', async () => {
  const received = otherLive.next<MessageRecord>('add_room_msg');
  // The spaces show that the text is trimmed before it is sent. The closing 0 is the clock offset:
  // the two clocks are taken as equal.
  const sent = await settle(sendMsg(roomId, me.accountId, '  hello  ', 0));
  expect(sent.type).toBe('SEND_MSG_END');
  const mine = roomOf(roomId)!.messages.at(-1)!;
  expect(mine).toMatchObject({ senderId: me.accountId, content: { type: 'raw', text: 'hello' } });
  expect(mine).not.toHaveProperty('tmpMsgId');
  expect(new (sdk().Msg)(mine).isConfirmed()).toBe(true);
  expect(await received).toMatchObject({ msgId: mine.msgId, content: { text: 'hello' } });

  const reply = await otherLive.ok<MessageRecord>('sendMsg', { roomId, text: 'hi there' });
  await until(() => roomOf(roomId)!.messages.at(-1)?.msgId === reply.msgId, 'the reply');

  const stickerSeen = otherLive.next<MessageRecord>('add_room_msg');
  expect(
    (await settle(sendSticker(roomId, me.accountId, '01_default_shiba__01_hello', 0))).type,
  ).toBe('SEND_MSG_END');
  expect(await stickerSeen).toMatchObject({
    content: { type: 'sticker', stickerId: '01_default_shiba__01_hello' },
  });
  // The full list, not just its end, proves that no temporary record was left beside the stored
  // one and that nothing was shown twice.
  expect(shortTexts()).toEqual([
    'opponent_joined',
    'hello',
    'hi there',
    '01_default_shiba__01_hello',
  ]);
});

test('typing and read marks reach the other member; a partner action marks its room meanwhile', async () => {
  // The app's guest is member 1 of the room, as the matching test checked, so its marks end in
  // `_1` and the partner's in `_2`.
  const typingSeen = roomChange((data) => 'typing_1' in data);
  expect((await settle(notifyTyping(roomId, true))).type).toBe('NOTIFY_TYPING_END');
  expect(await typingSeen).toEqual({ typing_1: true });

  await other.client.ok('chat/notifyTyping', { roomId, typing: true });
  await until(() => roomOf(roomId)!.typing_2 === true, 'the other member typing');

  expect((await settle(setRead(roomId))).type).toBe('SET_READ_END');
  const newest = roomOf(roomId)!.messages.at(-1)!;
  await until(() => roomOf(roomId)!.readTime_1 === newest.createTime, 'the own read mark');

  // `settle` runs up to its first pause before it hands back the promise, so the START has been
  // handled and the flag can be seen up. Awaiting it here would show the flag already lowered.
  const acted = settle(sendAct(roomId, { type: '_INIT' }));
  expect(roomOf(roomId)!.actSending).toBe(true);
  await acted;
  expect(roomOf(roomId)!.actSending).toBe(false);
});

// Functions instead of ready actions, because the table is built while the file loads, before the
// sign-in and the match. A null flag skips the flag check: a picture marks its own record instead.
test.each<[string, () => ChatTaskAction, string, string, ChatBusyFlag | null]>([
  [
    'a picture before the members are friends',
    () =>
      sendImg(
        roomId,
        me.accountId,
        { uri: 'data:image/png;base64,iVBORw0KGgo=', type: 'image/png', name: 'image' },
        1,
        1,
        0,
      ),
    'SEND_MSG_FAIL',
    'room_friend_only_func',
    null,
  ],
  [
    'leaving the official room',
    () => leaveRoom(new (sdk().Room)(officialRoom())),
    'LEAVE_ROOM_FAIL',
    'official_room',
    'roomLeaving',
  ],
  [
    'a report in the official room',
    () => reportRoom({ roomId: officialRoom().roomId, reason: 0, description: 'not nice' }),
    'REPORT_ROOM_FAIL',
    'official_room',
    'roomReporting',
  ],
])(
  'the service refuses %s: the failure lowers its flag and reaches the alert',
  async (_name, make, failType, code, flag) => {
    const failed = await settle(make());
    expect(failed.type).toBe(failType);
    expect(isExtError(failed.result) && failed.result.code).toBe(code);
    expect(failed.silentFail).toBeUndefined();
    if (flag) expect(chatOf().get(flag)).toBe(false);
    expect(store.getState().getIn(['ui', 'alert', 'show'])).toBe(true);
    // The alert is put away, or the next case would pass its check on this one's alert.
    store.dispatch(setAlert({ show: false }));
  },
);

test('a failed picture stays in the room, marked failed, where it was sent', () => {
  const failed = roomOf(roomId)!.messages.at(-1)!;
  expect(failed).toMatchObject({ sendStatus: 3, content: { type: 'image' } });
  expect(failed).not.toHaveProperty('tmpMsgId');
});

test('history is paged back to its first message, a page of the asked size at a time', async () => {
  const everything = confirmedIds(roomOf(roomId)!);
  const newest = roomOf(roomId)!.messages.find((record) => record.msgId === everything.at(-1));
  // Another app on the same session that holds only the newest message, as after a trim.
  const reader = recordingStore();
  reader.dispatch(addRoom({ room: { ...roomOf(roomId)!, messages: [newest] } }));
  const allListedAfterEachPage: boolean[] = [];
  // The oldest id held is the start of each request, so a page that adds nothing would make the
  // loop ask for the same again; the limit of ten pages ends such a loop.
  while (roomOf(roomId, reader)!.msgAllListed !== true && allListedAfterEachPage.length < 10) {
    const oldest = roomOf(roomId, reader)!.messages[0].msgId;
    const page = await settle(listMsgFrom(roomId, oldest, 2), reader);
    expect(page.type).toBe('LIST_MSG_FROM_END');
    allListedAfterEachPage.push(roomOf(roomId, reader)!.msgAllListed === true);
  }
  // Three older messages: one full page of two, then a short one that ends the history.
  expect(everything).toHaveLength(4);
  // First page `hello` and `hi there`, asked from the sticker; second page `opponent_joined`
  // alone, one short of two.
  expect(allListedAfterEachPage).toEqual([false, true]);
  expect(confirmedIds(roomOf(roomId, reader)!)).toEqual(everything);
});

test('a sync after time away catches up: missed messages appended, sends in flight kept', async () => {
  // With the channel closed the next message reaches the store by no event, so it is left to the
  // sync to bring it.
  liveChannel.close();
  const missed = await otherLive.ok<MessageRecord>('sendMsg', {
    roomId,
    text: 'while you were away',
  });
  await goOnline();
  const synced = await catchUp();
  expect(synced.type).toBe('SYNC_ROOM_END');
  expect(chatOf().get('roomSynced')).toBe(true);
  expect([...roomsOf().values()].filter((room) => room.get('official') === true)).toHaveLength(1);
  const messages = roomOf(roomId)!.messages;
  expect(messages.at(-2)).toMatchObject({ msgId: missed.msgId });
  // The failed picture is no confirmed message: it stays at the end for the user to resend.
  expect(messages.at(-1)).toMatchObject({ sendStatus: 3 });
});

test('friends send pictures: the upload’s record replaces the temporary one', async () => {
  for (let turn = 0; turn < 20; turn += 1) {
    await settle(sendMsg(roomId, me.accountId, `mine ${turn}`, 0));
    await otherLive.ok('sendMsg', { roomId, text: `theirs ${turn}` });
  }
  // Friendship is set by the service after enough talk, and pictures are refused until then, as
  // the earlier case showed.
  await until(() => roomOf(roomId)!.friend === true, 'the friendship');

  const picture = await sharp({
    create: { width: 300, height: 200, channels: 3, background: '#3c8ad0' },
  })
    .png()
    .toBuffer();
  const file = {
    uri: `data:image/png;base64,${picture.toString('base64')}`,
    type: 'image/png',
    name: 'image',
  };
  // Texts of the loop above may still be on their way to the other member, so the wait passes over
  // them to the first picture.
  const received = otherGets<MessageRecord>('add_room_msg', (m) => m.content.type === 'image');
  const sent = await settle(sendImg(roomId, me.accountId, file, 300, 200, 0));
  expect(sent.type).toBe('SEND_MSG_END');
  const stored = roomOf(roomId)!.messages.at(-1)!;
  expect(stored).toMatchObject({
    senderId: me.accountId,
    content: { type: 'image', image: { roomId, width: 300, height: 200 } },
  });
  expect(stored).not.toHaveProperty('tmpMsgId');
  expect((await received).msgId).toBe(stored.msgId);
});

test('leaving a room: the service removes it here and closes it for the other member', async () => {
  const closedSeen = roomChange((data) => 'closed' in data);
  const left = await settle(leaveRoom(new (sdk().Room)(roomOf(roomId)!)));
  expect(left.type).toBe('LEAVE_ROOM_END');
  await until(() => roomOf(roomId) === undefined, 'the room to go');
  expect(chatOf().get('roomLeaving')).toBe(false);
  expect(await closedSeen).toMatchObject({ closed: true });
});

/** The next event of that name the other member gets that passes the test. */
async function otherGets<T>(event: string, test: (data: T) => boolean): Promise<T> {
  // Events that fail the test are dropped and the wait goes on; the loop itself sets no limit on
  // how many it passes over.
  for (;;) {
    const data = await otherLive.next<T>(event);
    if (test(data)) return data;
  }
}

/** The next change of the shared room that the other member is told of and that passes the test. */
async function roomChange(test: (data: Record<string, unknown>) => boolean) {
  type Change = { roomId: string; data: Record<string, unknown> };
  const change = await otherGets<Change>(
    'set_room_data',
    (c) => c.roomId === roomId && test(c.data),
  );
  return change.data;
}

function officialRoom(): RoomRecord {
  return plainRooms().find((room) => room.official)!;
}

function confirmedIds(room: RoomRecord): string[] {
  const { Msg } = sdk();
  // The message model decides, so records in flight or failed are left out and the ids can be
  // compared with what the service stored.
  return room.messages
    .filter((record) => new Msg(record).isConfirmed())
    .map((record) => record.msgId);
}

/** The room's messages by what they say: the text, the sticker or the system line. */
function shortTexts(): string[] {
  return roomOf(roomId)!.messages.map((record) => {
    const content = record.content as { text?: string; stickerId?: string; value?: string };
    // The first field present wins. Content that is a plain string comes back as itself, while a
    // picture would read `[object Object]`.
    return content.text ?? content.stickerId ?? content.value ?? content.toString();
  });
}
