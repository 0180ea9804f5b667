import type { MessageContent, MessageRecord } from '@wendro/protocol/records';
import { MESSAGE_TYPE } from '@wendro/protocol/records';
import { trimText } from '@wendro/protocol/text';

import { ApiError, invalidParams } from '../http/ApiError';
import type { UploadedFile } from '../http/methods';
import {
  groupedChange,
  memberView,
  requireOpenTalk,
  requireWritable,
  type ChatContext,
  type LiveBatch,
  type MemberView,
} from './chatContext';
import { newMessageId } from './ids';
import { storeMessageImage } from './messageImages';
import type { RateCounter, RateCounters } from '../http/rateCounter';
import { memberPatch } from './roomView';
import { isKnownSticker } from './stickers';

/** User messages: texts, stickers and pictures, with what sending them earns in the room. */
export class Messaging {
  private readonly sendLimiter: RateCounter | null;

  /** `rateCounters` counts the sends of each account: in Redis for a cluster, so once in it. */
  constructor(
    private readonly context: ChatContext,
    rateCounters: RateCounters,
  ) {
    const rate = context.limits.sendRate;
    this.sendLimiter = rate ? rateCounters('sends', rate.count, rate.windowMs) : null;
  }

  sendText(
    accountId: string,
    roomId: string,
    text: string,
    how: SendOptions = {},
  ): Promise<MessageRecord> {
    // A text of nothing but white space and invisible characters says nothing.
    const trimmed = trimText(text);
    if (!trimmed) throw invalidParams('text');
    const max = this.context.limits.maxTextLength;
    if (trimmed.length > max) throw new ApiError('text_too_long', { max }, [max]);
    return this.send(accountId, roomId, { type: 'raw', text: trimmed }, how);
  }

  sendSticker(
    accountId: string,
    roomId: string,
    stickerId: string,
    how: SendOptions = {},
  ): Promise<MessageRecord> {
    if (!isKnownSticker(stickerId)) throw invalidParams('stickerId');
    return this.send(accountId, roomId, { type: 'sticker', stickerId }, how);
  }

  /** Pictures are for friend rooms only; the room is checked before and after the slow re-encoding. */
  async sendImage(
    accountId: string,
    roomId: string,
    image: UploadedFile | undefined,
    clientKey?: string,
  ): Promise<MessageRecord> {
    if (!image) throw invalidParams('image');
    const repeated = clientKey
      ? await this.context.store.messageByClientKey(accountId, clientKey)
      : null;
    if (repeated) return repeated;
    requireFriendRoom(await memberView(this.context, roomId, accountId));
    const { pictures } = this.context.services;
    const stored = await storeMessageImage(pictures, roomId, image.buffer);
    const content: MessageContent = {
      type: 'image',
      image: { roomId, width: stored.width, height: stored.height, url: stored.file },
    };
    let record: MessageRecord;
    try {
      record = await this.send(accountId, roomId, content, { clientKey }, requireFriendRoom);
    } catch (error) {
      await pictures.deleteRoomImage(roomId, stored.file);
      throw error;
    }
    // A repeat that came in while this picture was re-encoded has stored the message already.
    if (record.content.type !== 'image' || record.content.image.url !== stored.file)
      await pictures.deleteRoomImage(roomId, stored.file);
    return record;
  }

  /**
   * A send with a client key the sender used already is answered with the message stored then:
   * nothing is stored or sent again, whatever became of the room since, nor refused for the rate.
   */
  private send(
    accountId: string,
    roomId: string,
    content: MessageContent,
    how: SendOptions,
    check: (view: MemberView) => void = requireWritable,
  ): Promise<MessageRecord> {
    const limiter = this.sendLimiter;
    if (!limiter) return this.append(accountId, roomId, content, how, check);
    // Counted before the transaction, once however often it runs: a counter in Redis is not
    // waited for while the transaction holds the database and the room's queue.
    return limiter.take(accountId, this.context.services.now()).then(async (retryAfter) => {
      if (retryAfter <= 0) return this.append(accountId, roomId, content, how, check);
      const { clientKey } = how;
      const repeated = clientKey
        ? await this.context.store.messageByClientKey(accountId, clientKey)
        : null;
      if (repeated) return repeated;
      throw new ApiError('rate_limited', { retryAfter });
    });
  }

  private append(
    accountId: string,
    roomId: string,
    content: MessageContent,
    { socketId, clientKey }: SendOptions,
    check: (view: MemberView) => void,
  ): Promise<MessageRecord> {
    const { store, services } = this.context;
    return groupedChange(this.context, roomId, async (batch) => {
      let view: MemberView;
      try {
        view = await memberView(this.context, roomId, accountId);
        check(view);
      } catch (refusal) {
        const repeated = clientKey ? await store.messageByClientKey(accountId, clientKey) : null;
        if (repeated) return repeated;
        throw refusal;
      }
      // The key is looked for by the insert, not by a read before it: under serializable
      // isolation a read of the keys' index would make other senders' sends run again.
      const id = newMessageId();
      const record = await store.appendMessage(
        {
          id,
          roomId,
          senderId: accountId,
          type: MESSAGE_TYPE.user,
          content,
          audience: 0,
          ...(clientKey ? { clientKey } : {}),
        },
        services.now(),
      );
      if (record.msgId !== id) return record;
      // A waiting room has no second member yet: its messages reach them with the match.
      if (view.other) batch.add(view.other.account_id, 'add_room_msg', record);
      // The sender's live connection has the record already when the send came on it.
      if (socketId) batch.add(accountId, 'add_room_msg', record, socketId);
      if (view.other) await this.credit(view, batch);
      return record;
    });
  }

  /**
   * A user message stops the sender's typing flag, earns a wand every few messages, takes up a
   * reservation when the reserved member writes, and makes the room a friend room once both
   * members have written enough.
   */
  private async credit(view: MemberView, batch: LiveBatch): Promise<void> {
    const { store, limits } = this.context;
    const { room, me, other, members } = view;
    const sentCount = me.sent_count + 1;
    const earnsWand = sentCount % limits.messagesPerWand === 0;
    const wand = me.wand + (earnsWand ? 1 : 0);
    await store.updateMember(room.id, me.member, {
      sentCount,
      ...(earnsWand ? { wand } : {}),
      ...(me.typing ? { typing: false } : {}),
    });
    if (me.typing && other)
      batch.roomData([other], room.id, memberPatch(me.member, 'typing', false));
    if (earnsWand) batch.roomData(members, room.id, memberPatch(me.member, 'wand', wand));
    if (room.reservation_pending && me.member === 2) {
      await store.setRoomFlags(room.id, { reservationPending: false });
      batch.roomData(members, room.id, { reservationPending: false });
    }
    const friends =
      other !== undefined &&
      sentCount >= limits.messagesForFriend &&
      other.sent_count >= limits.messagesForFriend;
    if (!room.friend && friends) {
      await store.setRoomFlags(room.id, { friend: true });

      batch.roomData(members, room.id, { friend: true });
    }
  }
}

export interface SendOptions {
  /** The connection the send came on, which has the record as its answer already. */
  socketId?: string;
  /** The sender's key of this message, the same for every resend of it. */
  clientKey?: string;
}

function requireFriendRoom(view: MemberView): void {
  requireOpenTalk(view);
  if (!view.room.friend) throw new ApiError('room_friend_only_func');
}
