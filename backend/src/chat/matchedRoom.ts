import type { MessageContent, MessageRecord, RoomRecord } from '@wendro/protocol/records';
import { MESSAGE_TYPE } from '@wendro/protocol/records';

import type { ChatContext } from './chatContext';
import { newMessageId, newRoomId } from './ids';
import { roomRecordFor } from './roomView';

/** A user message sent in a waiting room, to open the matched room with. */
export interface Opener {
  senderId: string;
  content: MessageContent;
}

/**
 * Opens a room of two members under a new id, inside the caller's transaction: both get the
 * start wands and their own `opponent_joined` line, followed by the openers, in their order. A
 * reservation starts pending, until the reserved member (member 2) writes. Answers the room as
 * each member sees it, member 1 first.
 */
export async function openMatchedRoom(
  context: ChatContext,
  account1: string,
  account2: string,
  {
    reservation = false,
    openers = [],
  }: { reservation?: boolean; openers?: readonly Opener[] } = {},
): Promise<{ roomId: string; views: [RoomRecord, RoomRecord] }> {
  const { store, services, limits } = context;
  const now = services.now();
  const roomId = newRoomId();
  await store.insertRoom({ id: roomId, createdAt: now, account1, account2 });
  if (reservation)
    await store.setRoomFlags(roomId, { reservation: true, reservationPending: true });
  await store.insertMember(roomId, 1, account1, limits.startWands);
  await store.insertMember(roomId, 2, account2, limits.startWands);
  const joined: MessageRecord[] = [];
  for (const audience of [1, 2] as const) {
    const record = await store.appendMessage(
      {
        id: newMessageId(),
        roomId,
        senderId: null,
        type: MESSAGE_TYPE.system,
        content: { type: 'system', value: 'opponent_joined' },
        audience,
      },
      now,
    );
    joined.push(record);
  }
  const opening: MessageRecord[] = [];
  for (const opener of openers) {
    const record = await store.appendMessage(
      {
        id: newMessageId(),
        roomId,
        senderId: opener.senderId,
        type: MESSAGE_TYPE.user,
        content: opener.content,
        audience: 0,
      },
      now,
    );
    opening.push(record);
  }
  const room = (await store.room(roomId))!;
  const members = await store.members(roomId);
  const view = (member: 1 | 2) =>
    roomRecordFor(services.store, now, room, members, member, [joined[member - 1], ...opening]);
  return { roomId, views: [await view(1), await view(2)] };
}
