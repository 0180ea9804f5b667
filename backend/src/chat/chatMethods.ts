/*
 * Maps the chat calls of the web API onto the chat domain. Each entry pairs a parameter schema
 * with a thin handler, which passes the checked parameters on together with the session's account
 * id, so the caller's identity is not taken from the parameters. Methods marked `NO_RESULT` await
 * the work and then return null, so a failure still rejects the call; the others return what the
 * domain answers.
 */
import { Type } from '@sinclair/typebox';

import {
  NO_PARAMS,
  paramObject,
  signedInMethod,
  type MethodTable,
  NO_RESULT,
} from '../http/methods';
import type { Chat } from './chat';

/**
 * Bounds the length only: an id that passes may still name nothing. Room ids from `newRoomId` have
 * 17 characters (a letter and 12 bytes in base64url), message ids 27, as ten time digits come in
 * between.
 */
const ID = { minLength: 1, maxLength: 64 };
export const ROOM_ID_SCHEMA = Type.String(ID);
/** A send's client key: a version 4 UUID. */
export const CLIENT_KEY_SCHEMA = Type.String({
  pattern: '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-4[0-9a-fA-F]{3}-[89abAB][0-9a-fA-F]{3}-[0-9a-fA-F]{12}$',
});
const MSG_ID_SCHEMA = Type.String(ID);
const ACCOUNT_ID_SCHEMA = Type.String(ID);
const PICTURE_ID_SCHEMA = Type.String(ID);

/** The `chat` category of the web API. */
export function chatMethods(chat: Chat): MethodTable {
  // Read once while the table is built, so the schemas keep these numbers for as long as the table
  // is used.
  const { reportMaxReason, maxCommentLength, profilePictureGridNum } = chat.context.limits;
  const createRoom = signedInMethod('chat/createRoom', {
    result: NO_RESULT,
    schema: NO_PARAMS,
    handler: async (_params, { session }) => {
      await chat.createRoom(session.accountId);
      return null;
    },
  });
  const reserveRoom = signedInMethod('chat/reserveRoom', {
    result: NO_RESULT,
    schema: paramObject({ opponentId: ACCOUNT_ID_SCHEMA }),
    handler: async ({ opponentId }, { session }) => {
      await chat.reservations.reserve(session.accountId, opponentId);
      return null;
    },
  });
  const leaveRoom = signedInMethod('chat/leaveRoom', {
    result: NO_RESULT,
    schema: paramObject({ roomId: ROOM_ID_SCHEMA }),
    handler: async ({ roomId }, { session }) => {
      // Leaving one room takes the same path as leaving many, as a list of one.
      await chat.rooms.leaveRooms(session.accountId, [roomId]);
      return null;
    },
  });
  const leaveRooms = signedInMethod('chat/leaveRooms', {
    result: NO_RESULT,
    schema: paramObject({
      roomIds: Type.Array(ROOM_ID_SCHEMA, { minItems: 1, maxItems: 100 }),
    }),
    handler: async ({ roomIds }, { session }) => {
      await chat.rooms.leaveRooms(session.accountId, roomIds);
      return null;
    },
  });
  // `Type.Unsafe` takes the raw schema as it is, with the TypeScript type stated by hand, so the
  // two must be changed together. `lastMsgId` may be null but not left out.
  const syncRoom = signedInMethod('chat/syncRoom', {
    schema: paramObject({
      // Keyed by room id; `propertyNames` checks each key as `Type.Record` cannot.
      rooms: Type.Unsafe<Record<string, { lastMsgId: string | null }>>({
        type: 'object',
        maxProperties: 1000,
        propertyNames: ROOM_ID_SCHEMA,
        additionalProperties: paramObject({
          lastMsgId: Type.Union([MSG_ID_SCHEMA, Type.Null()]),
        }),
      }),
    }),
    handler: ({ rooms }, { session }) => chat.rooms.sync(session.accountId, rooms),
  });
  const setRoom = signedInMethod('chat/setRoom', {
    result: NO_RESULT,
    schema: paramObject({
      roomId: ROOM_ID_SCHEMA,
      comment: Type.Optional(Type.String({ maxLength: maxCommentLength })),
    }),
    handler: async ({ roomId, comment }, { session }) => {
      // `comment` is undefined when left out, which stays distinct from an empty text.
      await chat.rooms.setComment(session.accountId, roomId, comment);
      return null;
    },
  });
  // Reasons count from 0: a `reportMaxReason` of 5 would admit 0 to 4.
  const report = signedInMethod('chat/report', {
    result: NO_RESULT,
    schema: paramObject({
      roomId: ROOM_ID_SCHEMA,
      msgId: Type.Optional(MSG_ID_SCHEMA),
      reason: Type.Integer({ minimum: 0, maximum: reportMaxReason - 1 }),
      description: Type.String({ minLength: 5, maxLength: 256 }),
    }),
    handler: async (params, { session }) => {
      await chat.rooms.report(session.accountId, params);
      return null;
    },
  });
  // Both bounds matter because cells are numbered `y * N + x`: on a grid of 8, x = 8 with y = 0
  // would give 8, the number of the first cell in the next row.
  const cell = Type.Integer({ minimum: 0, maximum: profilePictureGridNum - 1 });
  const revealProfilePicture = signedInMethod('chat/revealProfilePicture', {
    result: NO_RESULT,
    schema: paramObject({
      roomId: ROOM_ID_SCHEMA,
      targetAccountId: ACCOUNT_ID_SCHEMA,
      pictureId: PICTURE_ID_SCHEMA,
      x: cell,
      y: cell,
    }),
    handler: async (params, { session }) => {
      await chat.reveals.reveal(session.accountId, params);
      return null;
    },
  });
  const listMsgFrom = signedInMethod('chat/listMsgFrom', {
    schema: paramObject({
      roomId: ROOM_ID_SCHEMA,
      from: MSG_ID_SCHEMA,
      limit: Type.Integer({ minimum: 1, maximum: 100 }),
    }),
    handler: ({ roomId, from, limit }, { session }) =>
      chat.rooms.listMsgFrom(session.accountId, roomId, from, limit),
  });
  const notifyTyping = signedInMethod('chat/notifyTyping', {
    result: NO_RESULT,
    schema: paramObject({ roomId: ROOM_ID_SCHEMA, typing: Type.Boolean() }),
    handler: async ({ roomId, typing }, { session }) => {
      await chat.rooms.notifyTyping(session.accountId, roomId, typing);
      return null;
    },
  });
  // The name in `files` is the key the handler reads the upload from. `appendMessage` answers the
  // stored message when a sender repeats a client key; without one it has nothing to match.
  const sendImg = signedInMethod('chat/sendImg', {
    files: ['image'],
    schema: paramObject({ roomId: ROOM_ID_SCHEMA, clientKey: Type.Optional(CLIENT_KEY_SCHEMA) }),
    handler: ({ roomId, clientKey }, { session }, files) =>
      chat.messaging.sendImage(session.accountId, roomId, files.image, clientKey),
  });
  // The keys repeat the last part of each method's name; a method built above but not listed here
  // is absent from the table.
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
