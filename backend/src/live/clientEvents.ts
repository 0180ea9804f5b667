import type { AcknowledgedClientEventName, ClientEvents } from '@wendro/protocol/events';
import { Type, type Static, type TSchema } from '@sinclair/typebox';

import type { Chat } from '../chat/chat';
import { CLIENT_KEY_SCHEMA, ROOM_ID_SCHEMA } from '../chat/chatMethods';
import { STICKER_ID_PATTERN } from '../chat/stickers';
import { paramObject } from '../http/methods';

/** Who sent a client event: the connection's account and the connection itself. */
export interface EventCaller {
  accountId: string;
  socketId: string;
}

export type RoomEventName = Exclude<AcknowledgedClientEventName, 'online' | 'setStatus'>;

export type RoomEventHandlers = {
  [E in RoomEventName]: (
    payload: Static<(typeof CLIENT_EVENT_SCHEMAS)[E]>,
    caller: EventCaller,
  ) => Promise<ClientEvents[E]['result']>;
};

/** The payload checks of every acknowledged client event. */
export const CLIENT_EVENT_SCHEMAS = checkedAgainstProtocol({
  online: paramObject({ focus: Type.Literal(true) }),
  setStatus: paramObject({ focus: Type.Boolean() }),
  // The length limit is checked on the trimmed text, so it can be answered as `text_too_long`.
  sendMsg: paramObject({
    roomId: ROOM_ID_SCHEMA,
    text: Type.String({ minLength: 1 }),
    clientKey: Type.Optional(CLIENT_KEY_SCHEMA),
  }),
  sendSticker: paramObject({
    roomId: ROOM_ID_SCHEMA,
    stickerId: Type.String({ maxLength: 128, pattern: STICKER_ID_PATTERN }),
    clientKey: Type.Optional(CLIENT_KEY_SCHEMA),
  }),
  sendAct: paramObject({
    roomId: ROOM_ID_SCHEMA,
    clientKey: Type.Optional(CLIENT_KEY_SCHEMA),
    // An option's action is passed back as the service gave it, its other fields unread here.
    act: Type.Object(
      {
        type: Type.String({ minLength: 1, maxLength: 64 }),
        force: Type.Optional(Type.Boolean()),
      },
      { maxProperties: 16 },
    ),
  }),
  setRead: paramObject({ roomId: ROOM_ID_SCHEMA }),
});

/** The client events about rooms, answered by the chat domain. */
export function roomEventHandlers(chat: Chat): RoomEventHandlers {
  return {
    sendMsg: ({ roomId, text, clientKey }, { accountId, socketId }) =>
      chat.messaging.sendText(accountId, roomId, text, { socketId, clientKey }),
    sendSticker: ({ roomId, stickerId, clientKey }, { accountId, socketId }) =>
      chat.messaging.sendSticker(accountId, roomId, stickerId, { socketId, clientKey }),
    sendAct: async ({ roomId, act, clientKey }, { accountId }) => {
      await chat.activities.sendAct(accountId, roomId, act, clientKey);
      return null;
    },
    setRead: async ({ roomId }, { accountId }) => {
      await chat.rooms.setRead(accountId, roomId);
      return null;
    },
  };
}

/** The schemas as they are, refused at compile time where one refuses a payload the protocol allows. */
function checkedAgainstProtocol<T extends Record<AcknowledgedClientEventName, TSchema>>(
  schemas: T & {
    [E in AcknowledgedClientEventName]: [ClientEvents[E]['payload']] extends [Static<T[E]>]
      ? unknown
      : { schemaRefusesProtocolPayload: ClientEvents[E]['payload'] };
  },
): T {
  return schemas;
}
