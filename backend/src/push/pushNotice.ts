import type { MessageRecord, RoomRecord } from '@wendro/protocol/records';
import { MESSAGE_TYPE } from '@wendro/protocol/records';
import type { ServerEventName } from '@wendro/protocol/events';
import { T } from '@wendro/sdk/t';

import { loadAccount } from '../account/accountRecords';
import type { Store } from '../store/store';

/** What a push notification says, and the room it opens. */
export interface PushNotice {
  title: string;
  body: string;
  roomId: string;
}

/** Longest text of a message shown in a notification. */
const PREVIEW_LENGTH = 120;

/**
 * The notification of an event the account missed, in the table's words; null for events that
 * need none (the account's own partner, system lines, rooms it opened itself).
 */
export async function noticeOf(
  store: Store,
  accountId: string,
  event: ServerEventName,
  payload: unknown,
  now: number,
): Promise<PushNotice | null> {
  switch (event) {
    case 'add_room_msg':
      return messageNotice(store, accountId, payload as MessageRecord, now);
    case 'set_room_matched': {
      const { newRoom } = payload as { newRoom: RoomRecord };
      return {
        title: T.get('push', 'matched_title'),
        body: T.get('push', 'matched_body'),
        roomId: newRoom.roomId,
      };
    }
    case 'add_room': {
      const { room } = payload as { room: RoomRecord };
      if (!room.reservation || room.accountId_2 !== accountId) return null;
      return {
        title: T.get('push', 'reserved_title'),
        body: T.format(T.get('push', 'reserved_body'), [room.account_1?.nickname ?? someone()]),
        roomId: room.roomId,
      };
    }
    default:
      return null;
  }
}

async function messageNotice(
  store: Store,
  accountId: string,
  message: MessageRecord,
  now: number,
): Promise<PushNotice | null> {
  if (!message.senderId || message.senderId === accountId) return null;
  const nickname = (await loadAccount(store, message.senderId, now))?.nickname || someone();

  const { content, roomId } = message;
  if (message.type === MESSAGE_TYPE.chatbot && content.type === 'rich') {
    return {
      title: T.format(T.get('push', 'partner_line_title'), [nickname]),
      body: preview(plainOf(content.text)),
      roomId,
    };
  }
  if (message.type !== MESSAGE_TYPE.user) return null;
  const title = T.format(T.get('push', 'new_message_title'), [nickname]);
  if (content.type === 'sticker') return { title, body: T.get('push', 'new_sticker'), roomId };
  if (content.type === 'image') return { title, body: T.get('push', 'new_image'), roomId };
  return content.type === 'raw' ? { title, body: preview(content.text), roomId } : null;
}

/** A partner line without its markup and placeholders, as plain words. */
function plainOf(text: string): string {
  return text
    .replace(/\*\*/g, '')
    .replace(/\[\[([^|\]]*)\|[^\]]*\]\]/g, '$1')
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/\{[^}]*\}/g, '');
}

function preview(text: string): string {
  const characters = [...text.trim()];
  return characters.length > PREVIEW_LENGTH
    ? `${characters.slice(0, PREVIEW_LENGTH).join('')}…`
    : characters.join('');
}

function someone(): string {
  return T.get('push', 'someone');
}
