import { List, Map as ImmutableMap } from 'immutable';

import type { FilePart } from '@wendro/protocol/api';
import type { ClientEvents } from '@wendro/protocol/events';
import { trimText } from '@wendro/protocol/text';
import type {
  MessageRecord,
  PartnerActRecord,
  RoomRecord,
  RoomSyncAnswer,
  RoomSyncInfo,
} from '@wendro/protocol/records';

import { ExtError } from '../core/ExtError';
import { sdk } from '../core/sdk/runtime';
import type { AppAction, AppTree } from '../core/store';
import { defineTask, type AppTaskAction } from '../core/defineTask';
import { ports } from '../platform/ports';
import { liveChannel } from '../server/liveChannel';
import { trackEvent } from '../server/trackEvent';
import { sendForm, sendWebAPI } from '../server/webApi';
import { imageForm } from './imageForm';
import { appendMessage, locateSend, settleSend, withMessages } from './messageIndex';
import { messageFromRecord } from './messageRecords';
import { selectRoomMsgListing } from './selectors';
import {
  isRecord,
  isRoomId,
  patchRoom,
  roomFromRecord,
  mergedRooms,
  temporaryMessage,
  type SendPayload,
} from './roomRecords';
import {
  ChatStateRecord,
  messagesOf,
  type ChatState,
  type ChatBusyFlag,
  type ChatFields,
  type MessageMap,
  type RoomMap,
  type RoomsMap,
} from './chatTree';

export const ADD_ROOM = 'ADD_ROOM';
export const DEL_ROOM = 'DEL_ROOM';
export const SET_ROOM_MATCHED = 'SET_ROOM_MATCHED';
export const SET_ROOM_DATA = 'SET_ROOM_DATA';
export const ADD_ROOM_MSG = 'ADD_ROOM_MSG';
export const DROP_ROOM = 'DROP_ROOM';
export const DROP_MSG = 'DROP_MSG';

/** The `chat` branch as plain data. */
export type ChatData = Omit<ChatFields, 'rooms'> & {
  /** Room id → room. The branch holds them as `RoomMap`s; it starts with none. */
  rooms: Record<string, RoomRecord>;
};

/** The `chat` branch as the store holds it. */
export type ChatBranch = ChatState;

export const chatInitialData: ChatData = { ...ChatStateRecord().toJS(), rooms: {} };

const initialBranch = ChatStateRecord();

/** A task action of this branch: its task gets the whole state tree. */
export type ChatTaskAction<R = unknown, P = unknown> = AppTaskAction<R, P>;

// Task actions, each with its START, END and FAIL types

export const createAnonRoom = defineTask('CREATE_ROOM', () => {
  trackEvent('create_room');
  return { task: () => callChat('createRoom') };
});

export const reserveRoom = defineTask('RESERVE_ROOM', (opponentId: string) => ({
  task: () => callChat('reserveRoom', { opponentId }),
}));

/** `room` is a room model, or anything else that names its room by `getID`. */
export const leaveRoom = defineTask('LEAVE_ROOM', (room: { getID(): string }) => {
  const roomId = room.getID();
  return { task: () => callChat('leaveRoom', { roomId }) };
});

export const leaveRooms = defineTask('LEAVE_ROOMS', (roomIds: readonly string[]) => {
  const ids = [...roomIds];
  return { task: () => callChat('leaveRooms', { roomIds: ids }) };
});

export interface SyncRoomPayload {
  /** The signed-in account, as whom a replace page is seen to carry on from the history held. */
  accountId?: string;
}

/**
 * `rooms` is the sync description the SDK's `roomsToSyncInfo` makes of the rooms held for
 * `accountId`. Without the account, a room the service answers with its newest page loses the
 * history held before the page.
 */
export const syncRoom = defineTask('SYNC_ROOM', (rooms: RoomSyncInfo, accountId?: string) => {
  const payload: SyncRoomPayload = accountId === undefined ? {} : { accountId };
  return { task: () => callChat<RoomSyncAnswer>('syncRoom', { rooms }), payload };
});

export interface SetRoomPayload {
  fields: Record<string, unknown>;
  /** Close the top page once the change is made. */
  popIntent: boolean;
}

export const setRoom = defineTask(
  'SET_ROOM',
  (roomId: string, fields: Record<string, unknown> = {}, options: { popIntent?: boolean } = {}) => {
    const payload: SetRoomPayload = { fields, popIntent: options.popIntent ?? false };
    // The room the call names is the one given, whatever the fields hold.
    return { task: () => callChat<null>('setRoom', { ...fields, roomId }), payload };
  },
);

export interface ReportRoomRequest {
  roomId: string;
  /** The reported message; absent (or null) when the member is reported. */
  msgId?: string | null;
  reason: number;
  description: string;
}

type ReportParams = Omit<ReportRoomRequest, 'msgId'> & { msgId?: string };

export const reportRoom = defineTask(
  'REPORT_ROOM',
  ({ roomId, msgId, reason, description }: ReportRoomRequest) => {
    const params: ReportParams = { roomId, reason, description };
    if (typeof msgId === 'string') params.msgId = msgId;
    return { task: () => callChat('report', params) };
  },
);

export const revealProfilePicture = defineTask(
  'REVEAL_PROFILE_PICTURE',
  (roomId: string, targetAccountId: string, pictureId: string, x: number, y: number) => {
    const params = { roomId, targetAccountId, pictureId, x, y };
    return { task: () => callChat('revealProfilePicture', params) };
  },
);

/**
 * Sends a text; nothing happens for a text of white space only. Failures are not announced.
 * `serverTimeOffset` is the resource branch's (`useServerTimeOffset()`): the temporary record is
 * dated on the service's clock, as every message the service sends is. A resend of a failed text
 * passes the failed record's `clientKey`, so the service stores the text at most once.
 */
export const sendMsg = defineTask(
  'SEND_MSG',
  (
    roomId: string,
    senderId: string,
    text: string,
    serverTimeOffset: number,
    clientKey?: string,
  ) => {
    const trimmed = typeof text === 'string' ? trimText(text) : '';
    const content = { type: 'raw' as const, text: trimmed };
    const payload = sendPayload(roomId, senderId, content, serverTimeOffset, clientKey);
    return {
      task: () =>
        sendOverChannel('sendMsg', { roomId, text: trimmed, clientKey: payload.clientKey }),
      payload,
      silentFail: true,
      shouldDo: () => trimmed !== '',
    };
  },
);

export const sendSticker = defineTask(
  sendMsg,
  (roomId: string, senderId: string, stickerId: string, serverTimeOffset: number) => {
    const payload = sendPayload(roomId, senderId, { type: 'sticker', stickerId }, serverTimeOffset);
    return {
      task: () =>
        sendOverChannel('sendSticker', { roomId, stickerId, clientKey: payload.clientKey }),
      payload,
      shouldDo: () => typeof stickerId === 'string' && stickerId !== '',
    };
  },
);

/**
 * Sends a picture as an upload. `file` is the picked picture (`name` "image"); `width` and
 * `height` its pixel size, which the temporary record shows until the service's record replaces it.
 */
export const sendImg = defineTask(
  sendMsg,
  (
    roomId: string,
    senderId: string,
    file: FilePart | null | undefined,
    width: number,
    height: number,
    serverTimeOffset: number,
  ) => {
    const uri = typeof file?.uri === 'string' ? file.uri : '';
    const image = { roomId, width, height, url: uri };
    const payload = sendPayload(roomId, senderId, { type: 'image', image }, serverTimeOffset);
    // Pictures chosen together go up one after the other, so the other member gets them in the
    // order they were chosen, whatever their sizes.
    const upload = () =>
      sdk().utils.criticalSection(`sendImg:${roomId}`, async () => {
        trackEvent('send_message');
        // `shouldDo` lets the task run only with a picture.
        const form = await imageForm(roomId, file!, payload.clientKey);
        return expectMessage(await sendForm({ category: 'chat', method: 'sendImg' }, form));
      });
    return {
      task: upload,
      payload,
      shouldDo: () => uri !== '',
    };
  },
);

/** `act` is the partner action the chatbot panel chose. */
export const sendAct = defineTask('SEND_ACTION', (roomId: string, act: PartnerActRecord) => {
  // One key for the action and the channel's repeat of it after signing in again.
  const data = { roomId, act, clientKey: ports().uuid.v4() };
  return {
    task: () => liveChannel.send({ event: 'sendAct', data }),
    payload: { roomId },
  };
});

export const setRead = defineTask('SET_READ', (roomId: string) => ({
  task: () => liveChannel.send({ event: 'setRead', data: { roomId } }),
  silentFail: true,
}));

export interface ListMsgFromPayload {
  roomId: string;
  /** Id of the oldest message held. */
  from: string;
  limit: number;
}

/**
 * Asks for the page of messages older than `from`. At most one page per room is on its way: a
 * second request while one is out is dropped.
 */
export const listMsgFrom = defineTask(
  'LIST_MSG_FROM',
  (roomId: string, from: string, limit: number = sdk().config.listMsgLimit) => {
    const payload: ListMsgFromPayload = { roomId, from, limit };
    return {
      task: async () => expectMessages(await callChat('listMsgFrom', payload)),
      payload,
      silentFail: true,
      shouldDo: (state: AppTree) => !selectRoomMsgListing(state, roomId),
    };
  },
);

export const notifyTyping = defineTask('NOTIFY_TYPING', (roomId: string, typing: boolean) => ({
  task: () => callChat('notifyTyping', { roomId, typing }),
  silentFail: true,
}));

export const {
  START: CREATE_ROOM_START,
  END: CREATE_ROOM_END,
  FAIL: CREATE_ROOM_FAIL,
} = createAnonRoom;
export const {
  START: RESERVE_ROOM_START,
  END: RESERVE_ROOM_END,
  FAIL: RESERVE_ROOM_FAIL,
} = reserveRoom;
export const { START: LEAVE_ROOM_START, END: LEAVE_ROOM_END, FAIL: LEAVE_ROOM_FAIL } = leaveRoom;
export const {
  START: LEAVE_ROOMS_START,
  END: LEAVE_ROOMS_END,
  FAIL: LEAVE_ROOMS_FAIL,
} = leaveRooms;
export const { START: SYNC_ROOM_START, END: SYNC_ROOM_END, FAIL: SYNC_ROOM_FAIL } = syncRoom;
export const { START: SET_ROOM_START, END: SET_ROOM_END, FAIL: SET_ROOM_FAIL } = setRoom;
export const {
  START: REPORT_ROOM_START,
  END: REPORT_ROOM_END,
  FAIL: REPORT_ROOM_FAIL,
} = reportRoom;
export const {
  START: REVEAL_PROFILE_PICTURE_START,
  END: REVEAL_PROFILE_PICTURE_END,
  FAIL: REVEAL_PROFILE_PICTURE_FAIL,
} = revealProfilePicture;
export const { START: SEND_MSG_START, END: SEND_MSG_END, FAIL: SEND_MSG_FAIL } = sendMsg;
export const { START: SEND_ACTION_START, END: SEND_ACTION_END, FAIL: SEND_ACTION_FAIL } = sendAct;
export const { START: SET_READ_START, END: SET_READ_END, FAIL: SET_READ_FAIL } = setRead;
export const {
  START: LIST_MSG_FROM_START,
  END: LIST_MSG_FROM_END,
  FAIL: LIST_MSG_FROM_FAIL,
} = listMsgFrom;
export const {
  START: NOTIFY_TYPING_START,
  END: NOTIFY_TYPING_END,
  FAIL: NOTIFY_TYPING_FAIL,
} = notifyTyping;

// Plain actions, most of them made of live events' data as it comes

export function addRoom({ room }: { room: unknown }): AppAction {
  return { type: ADD_ROOM, room };
}

export function delRoom({ roomId }: { roomId: string }): AppAction {
  return { type: DEL_ROOM, roomId };
}

export function setRoomMatched({
  oldRoomId,
  newRoom,
}: {
  oldRoomId: string;
  newRoom: unknown;
}): AppAction {
  return { type: SET_ROOM_MATCHED, oldRoomId, newRoom };
}

export function setRoomData({ roomId, data = {} }: { roomId: string; data?: unknown }): AppAction {
  return { type: SET_ROOM_DATA, roomId, data };
}

export function addRoomMsg(msg: MessageRecord): AppAction {
  return { type: ADD_ROOM_MSG, msg };
}

export function dropRoom(roomId: string): AppAction {
  return { type: DROP_ROOM, roomId };
}

export function dropMsg(roomId: string, msgId: string): AppAction {
  return { type: DROP_MSG, roomId, msgId };
}

// The transition

/** The flag each task family raises while it runs, by the type of its START, END and FAIL. */
const BUSY_FLAGS: Readonly<Record<string, readonly [flag: ChatBusyFlag, busy: boolean]>> = {
  ...busyFlag('roomCreating', CREATE_ROOM_START, CREATE_ROOM_END, CREATE_ROOM_FAIL),
  ...busyFlag('roomReserving', RESERVE_ROOM_START, RESERVE_ROOM_END, RESERVE_ROOM_FAIL),
  ...busyFlag('roomLeaving', LEAVE_ROOM_START, LEAVE_ROOM_END, LEAVE_ROOM_FAIL),
  ...busyFlag('roomLeaving', LEAVE_ROOMS_START, LEAVE_ROOMS_END, LEAVE_ROOMS_FAIL),
  ...busyFlag('roomSetting', SET_ROOM_START, SET_ROOM_END, SET_ROOM_FAIL),
  ...busyFlag(
    'roomRevealingProfilePicture',
    REVEAL_PROFILE_PICTURE_START,
    REVEAL_PROFILE_PICTURE_END,
    REVEAL_PROFILE_PICTURE_FAIL,
  ),
  ...busyFlag('roomReporting', REPORT_ROOM_START, REPORT_ROOM_END, REPORT_ROOM_FAIL),
};

export function chatTransition(branch: ChatBranch = initialBranch, action: AppAction): ChatBranch {
  const busy = BUSY_FLAGS[action.type];
  if (busy) return branch.set(busy[0], busy[1]);

  switch (action.type) {
    case SYNC_ROOM_START:
      return branch.set('roomSyncing', true);
    case SYNC_ROOM_END: {
      const { utils } = sdk();
      const answer = syncRoom.resultOf(action);
      const accountId = syncRoom.payloadOf(action)?.accountId;
      return branch.merge({
        rooms: mergedRooms(roomsOf(branch), (held) => utils.mergeSyncData(held, answer, accountId)),
        roomSyncing: false,
        roomSynced: true,
      });
    }
    case SYNC_ROOM_FAIL:
      return branch.merge({ roomSyncing: false, roomSynced: true });

    case SEND_MSG_START: {
      const payload = sendMsg.payloadOf(action);
      return inRoom(branch, payload.roomId, (room) =>
        appendMessage(room, temporaryMessage(payload)),
      );
    }
    case SEND_MSG_END: {
      const { roomId, tmpMsgId } = sendMsg.payloadOf(action);
      const confirmed = messageFromRecord(sendMsg.resultOf(action));
      return inRoom(branch, roomId, (room) => confirmSend(room, tmpMsgId, confirmed));
    }
    case SEND_MSG_FAIL: {
      const { roomId, tmpMsgId } = sendMsg.payloadOf(action);
      // Without its temporary id a late answer can no longer find the record.
      return inRoom(branch, roomId, (room) => {
        const position = locateSend(room, tmpMsgId);
        const sending = position?.messages.get(position.at);
        if (position === undefined || sending === undefined) return room;
        const failed = sending.delete('tmpMsgId').set('sendStatus', 3);
        return settleSend(room, position, failed);
      });
    }

    case SEND_ACTION_START:
    case SEND_ACTION_END:
    case SEND_ACTION_FAIL: {
      const { roomId } = sendAct.payloadOf(action);
      return inRoom(branch, roomId, (room) =>
        room.set('actSending', action.type === SEND_ACTION_START),
      );
    }

    case LIST_MSG_FROM_START: {
      const { roomId } = listMsgFrom.payloadOf(action);
      return inRoom(branch, roomId, (room) => room.set('msgListing', true));
    }
    case LIST_MSG_FROM_END: {
      const { roomId, from, limit } = listMsgFrom.payloadOf(action);
      const page = listMsgFrom.resultOf(action);
      return inRoom(branch, roomId, (room) => {
        const messages = messagesOf(room);
        // A sync that replaced the messages meanwhile left `from` out: the page would stand in
        // front of newer messages with a hole between. It is dropped; the next scroll asks again.
        if (messages.first()?.get('msgId') !== from) return room.set('msgListing', false);
        // The page is older than `from` in the service's order, but an own message stands where
        // it was typed, so messages of the page may already be held after `from`: each is shown once.
        const held = new Set(messages.map((message) => message.get('msgId')));
        const older = page.filter((record) => !held.has(record.msgId));
        // A page held whole after `from` would leave `from` first, and the next scroll would ask
        // for this very page again, for ever: its messages move to their place in front instead.
        const inPage = new Set<unknown>(
          older.length === 0 ? page.map((record) => record.msgId) : [],
        );
        const after =
          inPage.size === 0
            ? messages
            : messages.filter((message) => !inPage.has(message.get('msgId')));
        const listed = List((inPage.size === 0 ? older : page).map(messageFromRecord));
        return withMessages(
          room.merge({ msgListing: false, msgAllListed: page.length < limit }),
          listed.concat(after),
          undefined,
        );
      });
    }
    case LIST_MSG_FROM_FAIL: {
      const { roomId } = listMsgFrom.payloadOf(action);
      return inRoom(branch, roomId, (room) => room.set('msgListing', false));
    }

    case ADD_ROOM: {
      const room = roomFromRecord(action.room);
      return room ? branch.setIn(['rooms', room.get('roomId')], room) : branch;
    }
    case DEL_ROOM:
    case DROP_ROOM:
      return isRoomId(action.roomId) ? branch.deleteIn(['rooms', action.roomId]) : branch;
    case SET_ROOM_MATCHED: {
      const without = isRoomId(action.oldRoomId)
        ? branch.deleteIn(['rooms', action.oldRoomId])
        : branch;
      const room = roomFromRecord(action.newRoom);
      return room ? without.setIn(['rooms', room.get('roomId')], room) : without;
    }
    case SET_ROOM_DATA:
      return inRoom(branch, action.roomId, (room) => patchRoom(room, action.data));
    case ADD_ROOM_MSG: {
      const { msg } = action;
      if (!isRecord(msg)) return branch;
      return inRoom(branch, msg.roomId, (room) => appendMessage(room, messageFromRecord(msg)));
    }
    case DROP_MSG:
      return inRoom(branch, action.roomId, (room) => {
        const messages = messagesOf(room);
        const kept = messages.filter((message) => message.get('msgId') !== action.msgId);
        return kept.size === messages.size ? room : withMessages(room, kept, undefined);
      });

    default:
      return branch;
  }
}

// Helpers

function busyFlag(flag: ChatBusyFlag, start: string, end: string, fail: string) {
  return {
    [start]: [flag, true],
    [end]: [flag, false],
    [fail]: [flag, false],
  } as const;
}

function callChat<R = unknown>(method: string, params?: object): Promise<R> {
  return sendWebAPI<R>({ category: 'chat', method, params });
}

async function sendOverChannel<E extends 'sendMsg' | 'sendSticker'>(
  event: E,
  data: ClientEvents[E]['payload'],
): Promise<MessageRecord> {
  trackEvent('send_message');
  return expectMessage(await liveChannel.send({ event, data }));
}

function sendPayload(
  roomId: string,
  senderId: string,
  content: MessageRecord['content'],
  serverTimeOffset: number,
  clientKey: string = ports().uuid.v4(),
): SendPayload {
  // The offset is the device's clock minus the service's.
  const createTime = Date.now() - serverTimeOffset;
  return { roomId, senderId, content, tmpMsgId: ports().uuid.v4(), clientKey, createTime };
}

/**
 * The record a send is answered with replaces the temporary one; anything else would put a hole
 * in the room's messages, so it fails the send instead.
 */
function expectMessage(answer: unknown): MessageRecord {
  if (!isMessageRecord(answer)) throw malformedAnswer();
  return answer;
}

function expectMessages(answer: unknown): MessageRecord[] {
  if (!Array.isArray(answer) || !answer.every(isMessageRecord)) throw malformedAnswer();
  return answer;
}

/** What the app can hold as a message: a record with its id; the rest is the service's word. */
function isMessageRecord(value: unknown): value is MessageRecord {
  return isRecord(value) && typeof value.msgId === 'string';
}

function malformedAnswer(): ExtError {
  return ExtError.create({ code: 'unknown', data: { malformedAnswer: true } });
}

function roomsOf(branch: ChatBranch): RoomsMap {
  return branch.get('rooms') ?? ImmutableMap();
}

/** Changes the room if the branch holds it; a room that is not held is not made. */
function inRoom(branch: ChatBranch, roomId: unknown, change: (room: RoomMap) => RoomMap) {
  if (!isRoomId(roomId)) return branch;
  const rooms = roomsOf(branch);
  const room = rooms.get(roomId);
  if (room === undefined) return branch;
  const changed = change(room);
  return changed === room ? branch : branch.set('rooms', rooms.set(roomId, changed));
}

/**
 * The service's record takes the place of the temporary one. A sync that ran while the answer was
 * on its way may have brought that record already; then the temporary record just goes, or the
 * message would be shown twice.
 */
function confirmSend(room: RoomMap, tmpMsgId: unknown, confirmed: MessageMap): RoomMap {
  const position = locateSend(room, tmpMsgId, confirmed.get('msgId'));
  if (position === undefined) return room;
  return settleSend(room, position, position.known ? undefined : confirmed);
}
