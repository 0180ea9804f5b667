/**
 * What both engines' chat stores share: the rows are of one shape on either, and so are the
 * columns a member change writes and the records a message row makes.
 */
import type { MessageContent, MessageRecord } from '@wendro/protocol/records';

import type { MemberChanges, MessageRow } from '../chat/chatStore';

/** A report as stored. */
export interface ReportRow {
  id: number;
  room_id: string;
  reporter_id: string;
  reported_id: string;
  msg_id: string | null;
  reason: number;
  description: string;
  created_at: number;
}

/** The column each member change writes. */
export const MEMBER_COLUMNS: Record<keyof MemberChanges, string> = {
  typing: 'typing',
  readTime: 'read_time',
  comment: 'comment',
  wand: 'wand',
  sentCount: 'sent_count',
  revealed: 'revealed',
  activity: 'activity',
  partnerMemory: 'partner_memory',
  leftAt: 'left_at',
};

/** A member change as its column holds it. */
export function memberColumnValue(key: keyof MemberChanges, value: unknown): unknown {
  if (key === 'typing') return value ? 1 : 0;
  if (key === 'revealed' || key === 'activity' || key === 'partnerMemory')
    return value === null ? null : JSON.stringify(value);
  return value;
}

export function toMessageRecord(row: Omit<MessageRow, 'seq'>): MessageRecord {
  return {
    msgId: row.id,
    roomId: row.room_id,
    ...(row.sender_id ? { senderId: row.sender_id } : {}),
    type: row.type,
    content: JSON.parse(row.content) as MessageContent,
    createTime: row.create_time,
    prevId_1: row.prev_id_1,
    prevId_2: row.prev_id_2,
    ...(row.client_key ? { clientKey: row.client_key } : {}),
  };
}
