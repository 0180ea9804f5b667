import type { AcknowledgedClientEventName, ClientEvents } from '@wendro/protocol/events';
import type { PartnerActRecord } from '@wendro/protocol/records';

import type { Chat } from '../chat/chat';
import { ROOM_ID_SCHEMA } from '../chat/chatMethods';
import { STICKER_ID_PATTERN } from '../chat/stickers';
import { objectSchema, type ParamsSchema } from '../http/methods';

/** Who sent a client event: the connection's account and the connection itself. */
export interface EventCaller {
  accountId: string;
  socketId: string;
}

export type RoomEventName = Exclude<AcknowledgedClientEventName, 'online' | 'setStatus'>;

export type RoomEventHandlers = {
  [E in RoomEventName]: (
    payload: ClientEvents[E]['payload'],
    caller: EventCaller,
  ) => ClientEvents[E]['result'];
};

/** The payload checks of every acknowledged client event. */
export const CLIENT_EVENT_SCHEMAS: Record<AcknowledgedClientEventName, ParamsSchema> = {
  online: objectSchema({ focus: { const: true } }, ['focus']),
  setStatus: objectSchema({ focus: { type: 'boolean' } }, ['focus']),
  // The length limit is checked on the trimmed text, so it can be answered as `text_too_long`.
  sendMsg: objectSchema({ roomId: ROOM_ID_SCHEMA, text: { type: 'string', minLength: 1 } }, [
    'roomId',
    'text',
  ]),
  sendSticker: objectSchema(
    {
      roomId: ROOM_ID_SCHEMA,
      stickerId: { type: 'string', maxLength: 128, pattern: STICKER_ID_PATTERN },
    },
    ['roomId', 'stickerId'],
  ),
  sendAct: objectSchema(
    {
      roomId: ROOM_ID_SCHEMA,
      act: {
        type: 'object',
        maxProperties: 16,
        properties: {
          type: { type: 'string', minLength: 1, maxLength: 64 },
          force: { type: 'boolean' },
        },
        required: ['type'],
      },
    },
    ['roomId', 'act'],
  ),
  setRead: objectSchema({ roomId: ROOM_ID_SCHEMA }, ['roomId']),
};

/** The client events about rooms, answered by the chat domain. */
export function roomEventHandlers(chat: Chat): RoomEventHandlers {
  return {
    sendMsg: ({ roomId, text }, { accountId, socketId }) =>
      chat.messaging.sendText(accountId, roomId, text, socketId),
    sendSticker: ({ roomId, stickerId }, { accountId, socketId }) =>
      chat.messaging.sendSticker(accountId, roomId, stickerId, socketId),
    sendAct: ({ roomId, act }, { accountId }) => {
      chat.activities.sendAct(accountId, roomId, act as PartnerActRecord);
      return null;
    },
    setRead: ({ roomId }, { accountId }) => {
      chat.rooms.setRead(accountId, roomId);
      return null;
    },
  };
}
