import type { ApiMethodName, ApiParams, ApiResult } from '@wendro/protocol/api';

import { NO_PARAMS, objectSchema, type MethodTable, type SignedInMethod } from '../http/methods';
import type { Chat } from './chat';

export const ROOM_ID_SCHEMA = { type: 'string', minLength: 1, maxLength: 64 };
const MSG_ID_SCHEMA = { type: 'string', minLength: 1, maxLength: 64 };
const ACCOUNT_ID_SCHEMA = { type: 'string', minLength: 1, maxLength: 64 };
const PICTURE_ID_SCHEMA = { type: 'string', minLength: 1, maxLength: 64 };

type ChatMethod<M extends ApiMethodName> = SignedInMethod<ApiParams<M>, ApiResult<M>>;

/** The `chat` category of the web API. */
export function chatMethods(chat: Chat): MethodTable {
  const { reportMaxReason, maxCommentLength, profilePictureGridNum } = chat.context.limits;
  const createRoom: ChatMethod<'chat/createRoom'> = {
    auth: 'session',
    schema: NO_PARAMS,
    handler: (_params, { session }) => {
      chat.createRoom(session.accountId);
      return null;
    },
  };
  const reserveRoom: ChatMethod<'chat/reserveRoom'> = {
    auth: 'session',
    schema: objectSchema({ opponentId: ACCOUNT_ID_SCHEMA }, ['opponentId']),
    handler: ({ opponentId }, { session }) => {
      chat.reservations.reserve(session.accountId, opponentId);
      return null;
    },
  };
  const leaveRoom: ChatMethod<'chat/leaveRoom'> = {
    auth: 'session',
    schema: objectSchema({ roomId: ROOM_ID_SCHEMA }, ['roomId']),
    handler: ({ roomId }, { session }) => {
      chat.rooms.leaveRooms(session.accountId, [roomId]);
      return null;
    },
  };
  const leaveRooms: ChatMethod<'chat/leaveRooms'> = {
    auth: 'session',
    schema: objectSchema(
      { roomIds: { type: 'array', items: ROOM_ID_SCHEMA, minItems: 1, maxItems: 100 } },
      ['roomIds'],
    ),
    handler: ({ roomIds }, { session }) => {
      chat.rooms.leaveRooms(session.accountId, roomIds);
      return null;
    },
  };
  const syncRoom: ChatMethod<'chat/syncRoom'> = {
    auth: 'session',
    schema: objectSchema(
      {
        rooms: {
          type: 'object',
          maxProperties: 1000,
          propertyNames: ROOM_ID_SCHEMA,
          additionalProperties: objectSchema(
            { lastMsgId: { anyOf: [MSG_ID_SCHEMA, { type: 'null' }] } },
            ['lastMsgId'],
          ),
        },
      },
      ['rooms'],
    ),
    handler: ({ rooms }, { session }) => chat.rooms.sync(session.accountId, rooms),
  };
  const setRoom: ChatMethod<'chat/setRoom'> = {
    auth: 'session',
    schema: objectSchema(
      { roomId: ROOM_ID_SCHEMA, comment: { type: 'string', maxLength: maxCommentLength } },
      ['roomId'],
    ),
    handler: ({ roomId, comment }, { session }) => {
      chat.rooms.setComment(session.accountId, roomId, comment);
      return null;
    },
  };
  const report: ChatMethod<'chat/report'> = {
    auth: 'session',
    schema: objectSchema(
      {
        roomId: ROOM_ID_SCHEMA,
        msgId: MSG_ID_SCHEMA,
        reason: { type: 'integer', minimum: 0, maximum: reportMaxReason - 1 },
        description: { type: 'string', minLength: 5, maxLength: 256 },
      },
      ['roomId', 'reason', 'description'],
    ),
    handler: (params, { session }) => {
      chat.rooms.report(session.accountId, params);
      return null;
    },
  };
  const cell = { type: 'integer', minimum: 0, maximum: profilePictureGridNum - 1 };
  const revealProfilePicture: ChatMethod<'chat/revealProfilePicture'> = {
    auth: 'session',
    schema: objectSchema(
      {
        roomId: ROOM_ID_SCHEMA,
        targetAccountId: ACCOUNT_ID_SCHEMA,
        pictureId: PICTURE_ID_SCHEMA,
        x: cell,
        y: cell,
      },
      ['roomId', 'targetAccountId', 'pictureId', 'x', 'y'],
    ),
    handler: (params, { session }) => {
      chat.reveals.reveal(session.accountId, params);
      return null;
    },
  };
  const listMsgFrom: ChatMethod<'chat/listMsgFrom'> = {
    auth: 'session',
    schema: objectSchema(
      {
        roomId: ROOM_ID_SCHEMA,
        from: MSG_ID_SCHEMA,
        limit: { type: 'integer', minimum: 1, maximum: 100 },
      },
      ['roomId', 'from', 'limit'],
    ),
    handler: ({ roomId, from, limit }, { session }) =>
      chat.rooms.listMsgFrom(session.accountId, roomId, from, limit),
  };
  const notifyTyping: ChatMethod<'chat/notifyTyping'> = {
    auth: 'session',
    schema: objectSchema({ roomId: ROOM_ID_SCHEMA, typing: { type: 'boolean' } }, [
      'roomId',
      'typing',
    ]),
    handler: ({ roomId, typing }, { session }) => {
      chat.rooms.notifyTyping(session.accountId, roomId, typing);
      return null;
    },
  };
  const sendImg: SignedInMethod<{ roomId: string }, ApiResult<'chat/sendImg'>> = {
    auth: 'session',
    body: 'form',
    files: ['image'],
    schema: objectSchema({ roomId: ROOM_ID_SCHEMA }, ['roomId']),
    handler: ({ roomId }, { session }, files) =>
      chat.messaging.sendImage(session.accountId, roomId, files.image),
  };
  return {
    createRoom,
    reserveRoom,
    leaveRoom,
    leaveRooms,
    syncRoom,
    setRoom,
    report,
    revealProfilePicture,
    listMsgFrom,
    notifyTyping,
    sendImg,
  };
}
