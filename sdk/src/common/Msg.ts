import {
  SEND_STATUS,
  type MessageContent,
  type MessageRecord,
  type MessageType,
  type MsgImageRecord,
  type SendStatus,
} from '@wendro/protocol/records';

import { getMsgImageUrl } from './utils/pictures';

/** The picture of a picture message. */
export class MsgImage {
  readonly roomId: string;
  readonly width: number;
  readonly height: number;
  readonly url: string;

  constructor(record: Partial<MsgImageRecord> | null | undefined) {
    this.roomId = typeof record?.roomId === 'string' ? record.roomId : '';
    this.width = positiveOrZero(record?.width);
    this.height = positiveOrZero(record?.height);
    this.url = typeof record?.url === 'string' ? record.url : '';
  }

  /** The picture's path on the service, or the local address of a picture being sent. */
  getUrl(): string {
    return getMsgImageUrl(this);
  }

  serialize(): MsgImageRecord {
    return { roomId: this.roomId, width: this.width, height: this.height, url: this.url };
  }
}

/**
 * A message. Built over a record from the service, over the payload of a send (a temporary
 * record), or over a bare content (a partner line of an activity).
 */
export class Msg {
  readonly msgId: string;
  readonly roomId: string;
  readonly senderId: string | undefined;
  readonly type: MessageType;
  readonly content: MessageContent;
  /** Milliseconds since the epoch. */
  readonly createTime: number;
  readonly prevId_1: string | null | undefined;
  readonly prevId_2: string | null | undefined;
  readonly tmpMsgId: string | undefined;
  /** The send's client key, which a resend of the message uses again. */
  readonly clientKey: string | undefined;
  readonly sendStatus: SendStatus;

  constructor(record: Partial<MessageRecord> | null | undefined) {
    const tmpMsgId = typeof record?.tmpMsgId === 'string' ? record.tmpMsgId : undefined;
    this.tmpMsgId = tmpMsgId;
    this.clientKey = typeof record?.clientKey === 'string' ? record.clientKey : undefined;
    // A temporary record needs an id of its own: dropping a failed message removes every record
    // with its id, which must never take another message along.
    this.msgId =
      typeof record?.msgId === 'string' && record.msgId
        ? record.msgId
        : tmpMsgId
          ? `${TMP_ID_PREFIX}${tmpMsgId}`
          : '';
    this.roomId = typeof record?.roomId === 'string' ? record.roomId : '';
    this.senderId = typeof record?.senderId === 'string' ? record.senderId : undefined;
    this.type = record?.type === 2 || record?.type === 3 ? record.type : 1;
    this.content = isContent(record?.content) ? record.content : { type: 'raw', text: '' };
    this.createTime =
      typeof record?.createTime === 'number' && Number.isFinite(record.createTime)
        ? record.createTime
        : Date.now();
    this.prevId_1 = record?.prevId_1;
    this.prevId_2 = record?.prevId_2;
    this.sendStatus = readSendStatus(record?.sendStatus, tmpMsgId);
  }

  /**
   * Whether the model of `record` would be confirmed, read from the two fields that decide it
   * without building the model: the merge of a sync and the integrity walk ask it of every message
   * a room holds.
   */
  static isConfirmedRecord(record: Partial<MessageRecord> | null | undefined): boolean {
    const tmpMsgId = typeof record?.tmpMsgId === 'string' ? record.tmpMsgId : undefined;
    if (readSendStatus(record?.sendStatus, tmpMsgId) !== SEND_STATUS.sent) return false;
    const msgId = record?.msgId;
    // Without an id of its own, a record with a temporary id is named by it, with the prefix.
    if (typeof msgId !== 'string' || msgId === '') return !tmpMsgId;
    return !msgId.startsWith(TMP_ID_PREFIX);
  }

  getID(): string {
    return this.msgId;
  }

  /** The record the service confirmed or sent, as opposed to a send in flight or a failed one. */
  isConfirmed(): boolean {
    return this.sendStatus === SEND_STATUS.sent && !this.msgId.startsWith(TMP_ID_PREFIX);
  }

  /** The picture of a picture message. */
  getImage(): MsgImage | undefined {
    return this.content.type === 'image' ? new MsgImage(this.content.image) : undefined;
  }

  /** Every field the model gives a message, as a plain record; absent fields are left out. */
  serializeAll(): MessageRecord {
    const record: MessageRecord = {
      msgId: this.msgId,
      roomId: this.roomId,
      type: this.type,
      content: this.content,
      createTime: this.createTime,
      sendStatus: this.sendStatus,
    };
    if (this.senderId !== undefined) record.senderId = this.senderId;
    if (this.prevId_1 !== undefined) record.prevId_1 = this.prevId_1;
    if (this.prevId_2 !== undefined) record.prevId_2 = this.prevId_2;
    if (this.tmpMsgId !== undefined) record.tmpMsgId = this.tmpMsgId;
    if (this.clientKey !== undefined) record.clientKey = this.clientKey;
    return record;
  }
}

/** The id prefix of temporary records, which the service never uses. */
export const TMP_ID_PREFIX = 'tmp:';

/** A record with a temporary id and no status is a send in flight; any other record reads as sent. */
function readSendStatus(status: unknown, tmpMsgId: string | undefined): SendStatus {
  if (status === 1 || status === 2 || status === 3) return status;
  return tmpMsgId ? SEND_STATUS.sending : SEND_STATUS.sent;
}

function isContent(value: unknown): value is MessageContent {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { type?: unknown }).type === 'string'
  );
}

function positiveOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}
