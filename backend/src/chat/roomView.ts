import type { RoomPatch } from '@wendro/protocol/events';
import type {
  ActivityRecord,
  MemberIndex,
  MessageRecord,
  PublicAccountRecord,
  RevealedCells,
  RoomRecord,
} from '@wendro/protocol/records';

import { loadAccount, toPublicAccount } from '../account/accountRecords';
import type { Store } from '../store/store';
import type { MemberRow, RoomRow } from './chatStore';

/** The member's partner activity as stored, or the state of a member who has not started one. */
export function activityOf(member: MemberRow): ActivityRecord {
  return member.activity
    ? (JSON.parse(member.activity) as ActivityRecord)
    : { initializable: true };
}

export function revealedOf(member: MemberRow): RevealedCells {
  return JSON.parse(member.revealed) as RevealedCells;
}

/**
 * The whole revealed record as a patch: deep merging cannot drop a picture, so every picture
 * `after` no longer holds is sent as null.
 */
export function revealedPatch(
  before: RevealedCells,
  after: RevealedCells,
): Record<string, number[] | null> {
  const patch: Record<string, number[] | null> = { ...after };
  for (const pictureId of Object.keys(before))
    if (!Object.hasOwn(after, pictureId)) patch[pictureId] = null;
  return patch;
}

/**
 * The room as member `viewer` may see it: both members' public state, the viewer's own note and
 * activity only, and the other member's account as its public record.
 */
export async function roomRecordFor(
  store: Store,
  now: number,
  room: RoomRow,
  members: MemberRow[],
  viewer: MemberIndex,
  messages: MessageRecord[],
): Promise<RoomRecord> {
  return { ...(await roomFieldsFor(store, now, room, members, viewer)), messages };
}

export async function roomFieldsFor(
  store: Store,
  now: number,
  room: RoomRow,
  members: MemberRow[],
  viewer: MemberIndex,
): Promise<Omit<RoomRecord, 'messages'>> {
  const record: Omit<RoomRecord, 'messages'> = {
    roomId: room.id,
    createTime: room.created_at,
    accountId_1: room.account_1,
    ...(room.account_2 ? { accountId_2: room.account_2 } : {}),
    ...(room.official ? { official: true } : {}),
    ...(room.friend ? { friend: true } : {}),
    ...(room.reservation ? { reservation: true } : {}),
    ...(room.reservation_pending ? { reservationPending: true } : {}),
    ...(room.closed ? { closed: true } : {}),
  };
  const fields = record as unknown as Record<string, unknown>;
  for (const member of members) {
    const i = member.member;
    if (i !== viewer) {
      const account = await publicAccountOf(store, member.account_id, now);
      if (account) fields[`account_${i}`] = account;
    } else {
      fields[`activity_${i}`] = activityOf(member);
      if (member.comment) fields[`comment_${i}`] = member.comment;
    }
    if (member.typing) fields[`typing_${i}`] = true;
    if (member.read_time !== null) fields[`readTime_${i}`] = member.read_time;
    if (member.wand) fields[`wand_${i}`] = member.wand;
    fields[`revealed_${i}`] = revealedOf(member);
  }
  return record;
}

/** A patch of one member's field, keyed with the member's number. */
export function memberPatch(member: MemberIndex, field: string, value: unknown): RoomPatch {
  return { [`${field}_${member}`]: value } as RoomPatch;
}

async function publicAccountOf(
  store: Store,
  accountId: string,
  now: number,
): Promise<PublicAccountRecord | null> {
  const account = await loadAccount(store, accountId, now);

  return account ? toPublicAccount(account) : null;
}
