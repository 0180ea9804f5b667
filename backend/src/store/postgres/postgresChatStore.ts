/*
 * Keeps chat rooms, their two members, their messages, reports and the keys of partner actions in
 * PostgreSQL. A room starts with account_2 empty while it waits for a partner; lookups for waiting
 * rooms and for rooms between two accounts are told apart by that column. Messages carry an
 * audience, 0 for both members or 1 or 2 for one of them, and reads on a member's behalf filter by
 * it. The room's row also holds the newest message id and time per member, which sending a message
 * reads and moves on in one statement.
 */
import type { MemberIndex, MessageRecord } from '@wendro/protocol/records';
import { MESSAGE_TYPE } from '@wendro/protocol/records';

import type {
  ChatStore,
  MemberChanges,
  MemberRow,
  MessageRow,
  NewMessage,
  NewReport,
  NewRoom,
  ReportRecord,
  RoomFlags,
  RoomRow,
} from '../../chat/chatStore';
import type { ReportRow } from '../chatRows';
import { MEMBER_COLUMNS, memberColumnValue, toMessageRecord } from '../chatRows';
import type { PostgresConnection } from './connection';

/**
 * Maps each flag's property name to its column. The Record type makes the compiler demand an entry
 * for every flag, and these strings go straight into the UPDATE text, so they must stay fixed
 * column names.
 */
const ROOM_FLAGS: Record<keyof RoomFlags, string> = {
  closed: 'closed',
  friend: 'friend',
  reservation: 'reservation',
  reservationPending: 'reservation_pending',
};

/** Rooms of two accounts, either way round. */
const BETWEEN = '((account_1 = $1 AND account_2 = $2) OR (account_1 = $2 AND account_2 = $1))';

/** The chat store on PostgreSQL. */
export class PostgresChatStore implements ChatStore {
  constructor(private readonly db: PostgresConnection) {}

  async room(roomId: string): Promise<RoomRow | null> {
    return (await this.db.row<RoomRow>('SELECT * FROM rooms WHERE id = $1', [roomId])) ?? null;
  }

  /**
   * Ordered by member index, so the first member comes before the second.
   */
  members(roomId: string): Promise<MemberRow[]> {
    return this.db.rows<MemberRow>(
      'SELECT * FROM room_members WHERE room_id = $1 ORDER BY member',
      [roomId],
    );
  }

  /**
   * Rooms the account has left are skipped. The id under the C collation settles equal creation
   * times by byte order, independent of the database's locale.
   */
  async roomIdsOf(accountId: string): Promise<string[]> {
    const rows = await this.db.rows<{ id: string }>(
      `SELECT m.room_id AS id FROM room_members m JOIN rooms r ON r.id = m.room_id
       WHERE m.account_id = $1 AND m.left_at IS NULL ORDER BY r.created_at, r.id COLLATE "C"`,
      [accountId],
    );
    return rows.map((row) => row.id);
  }

  /**
   * Joins each room's members to each other: o is the given account, m the member opposite, and m
   * is returned when its revealed value is not the empty object. Rooms that either has left are
   * not filtered out.
   */
  revealingMembersOf(accountId: string): Promise<MemberRow[]> {
    return this.db.rows<MemberRow>(
      `SELECT m.* FROM room_members m
       JOIN room_members o ON o.room_id = m.room_id AND o.member <> m.member
       WHERE o.account_id = $1 AND m.revealed <> '{}' ORDER BY m.room_id COLLATE "C", m.member`,
      [accountId],
    );
  }

  /**
   * Looks at account_1 only, since the account that opens a room waits in that place until
   * account_2 is filled.
   */
  async waitingRoomOf(accountId: string): Promise<RoomRow | null> {
    return (
      (await this.db.row<RoomRow>(
        'SELECT * FROM rooms WHERE account_1 = $1 AND account_2 IS NULL',
        [accountId],
      )) ?? null
    );
  }

  /**
   * Oldest first, so whoever has waited longest heads the list.
   */
  waitingRooms(): Promise<RoomRow[]> {
    return this.db.rows<RoomRow>(
      'SELECT * FROM rooms WHERE account_2 IS NULL ORDER BY created_at, id COLLATE "C"',
    );
  }

  /**
   * In an official room the ordinary account is looked up in second place, as account_2.
   */
  async officialRoomOf(accountId: string): Promise<RoomRow | null> {
    return (
      (await this.db.row<RoomRow>('SELECT * FROM rooms WHERE account_2 = $1 AND official = 1', [
        accountId,
      ])) ?? null
    );
  }

  /**
   * True only for a room that is not closed; the order of the two accounts does not matter.
   */
  async shareOpenRoom(accountA: string, accountB: string): Promise<boolean> {
    const row = await this.db.row(
      `SELECT 1 FROM rooms WHERE closed = 0 AND account_2 IS NOT NULL AND ${BETWEEN} LIMIT 1`,
      [accountA, accountB],
    );
    return row !== undefined;
  }

  /**
   * Uses the same conditions as shareOpenRoom but names the room; if several are open, the oldest
   * is returned.
   */
  async openRoomBetween(accountA: string, accountB: string): Promise<string | null> {
    const row = await this.db.row<{ id: string }>(
      `SELECT id FROM rooms WHERE closed = 0 AND account_2 IS NOT NULL AND ${BETWEEN}
       ORDER BY created_at, id COLLATE "C" LIMIT 1`,
      [accountA, accountB],
    );
    return row?.id ?? null;
  }

  async insertRoom(room: NewRoom): Promise<void> {
    await this.db.execute(
      'INSERT INTO rooms (id, created_at, official, account_1, account_2) VALUES ($1, $2, $3, $4, $5)',
      [room.id, room.createdAt, room.official ? 1 : 0, room.account1, room.account2],
    );
  }

  /**
   * Under serializable isolation a read of the waiting rooms' index, or of the row just stored,
   * would lock pages every other room opening writes; the insert reads neither.
   */
  async openWaitingRoom(
    roomId: string,
    accountId: string,
    createdAt: number,
  ): Promise<RoomRow | null> {
    const row = await this.db.row<RoomRow>(
      `INSERT INTO rooms (id, created_at, account_1) VALUES ($1, $2, $3)
       ON CONFLICT (account_1) WHERE account_2 IS NULL DO NOTHING RETURNING *`,
      [roomId, createdAt, accountId],
    );
    // No row comes back when the account already has a waiting room, because the conflict makes
    // the insert do nothing. The caller gets null, not the existing room, which waitingRoomOf can
    // fetch.
    return row ?? null;
  }

  async insertMember(
    roomId: string,
    member: MemberIndex,
    accountId: string,
    wand = 0,
  ): Promise<MemberRow> {
    const row = await this.db.row<MemberRow>(
      `INSERT INTO room_members (room_id, member, account_id, wand) VALUES ($1, $2, $3, $4)
       RETURNING *`,
      [roomId, member, accountId, wand],
    );
    // An INSERT with RETURNING either yields its row or throws, so the row is there.
    return row!;
  }

  async deleteRoom(roomId: string): Promise<void> {
    await this.db.execute('DELETE FROM rooms WHERE id = $1', [roomId]);
  }

  async setRoomFlags(roomId: string, flags: RoomFlags): Promise<void> {
    // An undefined flag means leave it as it is, while false is a real value that is written as 0.
    const entries = (Object.entries(flags) as [keyof RoomFlags, boolean | undefined][]).filter(
      ([, value]) => value !== undefined,
    );
    // With nothing to set, the statement would have an empty SET list, which is a syntax error.
    if (entries.length === 0) return;
    // Column names come from the fixed table above, never from the caller's values.
    const assignments = entries.map(([key], index) => `${ROOM_FLAGS[key]} = $${index + 2}`);
    await this.db.execute(`UPDATE rooms SET ${assignments.join(', ')} WHERE id = $1`, [
      roomId,
      ...entries.map(([, value]) => (value ? 1 : 0)),
    ]);
  }

  async updateMember(roomId: string, member: MemberIndex, changes: MemberChanges): Promise<void> {
    // As with the room flags, undefined leaves a column alone; null passes the filter and is
    // handed to memberColumnValue.
    const entries = (Object.entries(changes) as [keyof MemberChanges, unknown][]).filter(
      ([, value]) => value !== undefined,
    );
    if (entries.length === 0) return;
    // Column names come from the fixed table above, never from the caller's values.
    const assignments = entries.map(([key], index) => `${MEMBER_COLUMNS[key]} = $${index + 3}`);
    await this.db.execute(
      `UPDATE room_members SET ${assignments.join(', ')} WHERE room_id = $1 AND member = $2`,
      [roomId, member, ...entries.map(([key, value]) => memberColumnValue(key, value))],
    );
  }

  /**
   * Touches only rows where typing was on, so the result names just the rooms whose state changed,
   * and a second call straight after returns an empty list.
   */
  clearTyping(accountId: string): Promise<{ roomId: string; member: MemberIndex }[]> {
    return this.db.rows<{ roomId: string; member: MemberIndex }>(
      `UPDATE room_members SET typing = 0 WHERE account_id = $1 AND typing = 1
       RETURNING room_id AS "roomId", member`,
      [accountId],
    );
  }

  /**
   * One statement, one round trip: the newest message each member sees is read from the room's
   * row and moved on there by the insert itself, and the insert itself finds a client key used
   * already. A send reads and writes its own room's row only: under serializable isolation, a
   * read of the messages' indexes would lock pages it shares with other rooms' and senders' sends,
   * which would then make each other run again (the insert's own check for the key locks none).
   */
  async appendMessage(message: NewMessage, now: number): Promise<MessageRecord> {
    // Time never runs backwards within a room: if the newest message was stored at 1000 and now is
    // 990, the new one also gets 1000. The old newest ids become the message's prev ids. With
    // audience 1 only newest_id_1 and newest_time_1 move on; with audience 0 both pairs do. When
    // the insert stores nothing, the update has no stored row to join and leaves the room
    // untouched.
    const row = await this.db.withinTransaction(() =>
      this.db.row<Omit<MessageRow, 'seq'>>(
        `WITH room AS (
           SELECT newest_id_1, newest_id_2,
             GREATEST($6, COALESCE(newest_time_1, 0), COALESCE(newest_time_2, 0)) AS create_time
           FROM rooms WHERE id = $2
         ), stored AS (
           INSERT INTO messages (id, room_id, sender_id, type, content, create_time, audience, prev_id_1, prev_id_2, client_key)
           SELECT $1, $2, $3, $4, $5, create_time, $7, newest_id_1, newest_id_2, $8 FROM room
           ON CONFLICT (sender_id, client_key) WHERE client_key IS NOT NULL DO NOTHING
           RETURNING id, room_id, sender_id, type, content, create_time, audience, prev_id_1, prev_id_2, client_key
         ), newest AS (
           UPDATE rooms SET
             newest_id_1 = CASE WHEN stored.audience IN (0, 1) THEN stored.id ELSE newest_id_1 END,
             newest_time_1 = CASE WHEN stored.audience IN (0, 1) THEN stored.create_time ELSE newest_time_1 END,
             newest_id_2 = CASE WHEN stored.audience IN (0, 2) THEN stored.id ELSE newest_id_2 END,
             newest_time_2 = CASE WHEN stored.audience IN (0, 2) THEN stored.create_time ELSE newest_time_2 END
           FROM stored WHERE rooms.id = $2
         )
         SELECT * FROM stored`,
        [
          message.id,
          message.roomId,
          message.senderId,
          message.type,
          JSON.stringify(message.content),
          now,
          message.audience,
          message.clientKey ?? null,
        ],
      ),
    );
    // Without a row, either the client key was used already or the room does not exist; the steps
    // below tell the two apart.
    if (row) return toMessageRecord(row);
    // A repeated send returns the message first stored under that key, even if this call brought
    // other content. That makes a retry by the client harmless.
    const repeated =
      message.clientKey && message.senderId
        ? await this.messageByClientKey(message.senderId, message.clientKey)
        : null;
    // No earlier message explains the missing row, so the room CTE found nothing to insert from.
    if (!repeated) throw new Error(`no room ${message.roomId}`);
    return repeated;
  }

  /**
   * Keys are unique per sender and not per room, so no room id is needed here.
   */
  async messageByClientKey(senderId: string, clientKey: string): Promise<MessageRecord | null> {
    const row = await this.db.row<MessageRow>(
      'SELECT * FROM messages WHERE sender_id = $1 AND client_key = $2',
      [senderId, clientKey],
    );
    return row ? toMessageRecord(row) : null;
  }

  /**
   * The key is taken by the insert alone, a key past its time taken again by the same statement:
   * a partner action reads no range of the keys, which under serializable isolation would lock
   * what every other action writes.
   */
  async takeActKey(
    accountId: string,
    clientKey: string,
    now: number,
    expireBefore: number,
  ): Promise<boolean> {
    const taken = await this.db.execute(
      `INSERT INTO act_keys (account_id, client_key, created_at) VALUES ($1, $2, $3)
       ON CONFLICT (account_id, client_key) DO UPDATE SET created_at = excluded.created_at
       WHERE act_keys.created_at < $4`,
      [accountId, clientKey, now, expireBefore],
    );
    // One affected row means the key was new or had expired and was renewed; zero means it is
    // still held. With expireBefore at 4000, a key from 3000 can be taken again, while one from
    // 4000 is refused.
    return taken === 1;
  }

  /**
   * Uses the same strict comparison as takeActKey, so with the same limit it deletes just the keys
   * that could be taken again anyway.
   */
  async forgetActKeys(before: number): Promise<void> {
    await this.db.execute('DELETE FROM act_keys WHERE created_at < $1', [before]);
  }

  /**
   * Gives null alike for an unknown id, a message of another room and one meant only for the other
   * member, so the caller cannot tell these apart.
   */
  async message(
    roomId: string,
    member: MemberIndex,
    msgId: string,
  ): Promise<(MessageRecord & { seq: number }) | null> {
    const row = await this.db.row<MessageRow>(
      'SELECT * FROM messages WHERE id = $1 AND room_id = $2 AND audience IN (0, $3)',
      [msgId, roomId, member],
    );
    // The seq is added to the record because messagesBefore and messagesAfter take it as their
    // position.
    return row ? { ...toMessageRecord(row), seq: row.seq } : null;
  }

  async messagesBefore(
    roomId: string,
    member: MemberIndex,
    beforeSeq: number | null,
    limit: number,
  ): Promise<MessageRecord[]> {
    // Sorting downwards makes the limit keep the messages nearest to beforeSeq. A null beforeSeq
    // becomes the largest exact integer, which starts from the newest message.
    const rows = await this.db.rows<MessageRow>(
      `SELECT * FROM messages WHERE room_id = $1 AND audience IN (0, $2) AND seq < $3
       ORDER BY seq DESC LIMIT $4`,
      [roomId, member, beforeSeq ?? Number.MAX_SAFE_INTEGER, limit],
    );
    // Turns the page back to oldest first: before 8 with limit 3, the query gives 7, 6, 5 and the
    // caller gets 5, 6, 7 (when the member may see them all).
    return rows.reverse().map(toMessageRecord);
  }

  /**
   * Afterseq itself is excluded, so passing the last seq received continues without a repeat; the
   * oldest messages come first and the limit cuts off the newer ones.
   */
  async messagesAfter(
    roomId: string,
    member: MemberIndex,
    afterSeq: number,
    limit: number,
  ): Promise<MessageRecord[]> {
    const rows = await this.db.rows<MessageRow>(
      `SELECT * FROM messages WHERE room_id = $1 AND audience IN (0, $2) AND seq > $3
       ORDER BY seq LIMIT $4`,
      [roomId, member, afterSeq, limit],
    );
    return rows.map(toMessageRecord);
  }

  /**
   * Considers messages of the user type only, whatever their audience, and gives null when the
   * room has none.
   */
  async lastUserMessageTime(roomId: string): Promise<number | null> {
    const row = await this.db.row<{ create_time: number }>(
      'SELECT create_time FROM messages WHERE room_id = $1 AND type = $2 ORDER BY seq DESC LIMIT 1',
      [roomId, MESSAGE_TYPE.user],
    );
    return row?.create_time ?? null;
  }

  async insertReport(report: NewReport): Promise<void> {
    await this.db.execute(
      `INSERT INTO reports (room_id, reporter_id, reported_id, msg_id, reason, description, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7)`,
      [
        report.roomId,
        report.reporterId,
        report.reportedId,
        report.msgId,
        report.reason,
        report.description,
        report.createdAt,
      ],
    );
  }

  /**
   * A report made exactly at since is not counted.
   */
  async reportsSince(reporterId: string, since: number): Promise<number> {
    const row = await this.db.row<{ n: number }>(
      'SELECT COUNT(*) AS n FROM reports WHERE reporter_id = $1 AND created_at > $2',
      [reporterId, since],
    );
    return row?.n ?? 0;
  }

  /**
   * Direction does not matter: one report by either account against the other is enough.
   */
  async reportedBetween(accountA: string, accountB: string): Promise<boolean> {
    const row = await this.db.row(
      `SELECT 1 FROM reports WHERE (reporter_id = $1 AND reported_id = $2)
       OR (reporter_id = $2 AND reported_id = $1) LIMIT 1`,
      [accountA, accountB],
    );
    return row !== undefined;
  }

  /**
   * Collects pairs that share an open room or have a report between them, with both accounts in
   * the given list. A waiting room never matches, as its account_2 is NULL. UNION drops exact
   * repeats only, so a pair may appear both ways round and callers must compare without regard to
   * order.
   */
  async pairsApartAmong(accountIds: readonly string[]): Promise<[string, string][]> {
    const rows = await this.db.rows<{ a: string; b: string }>(
      `SELECT account_1 AS a, account_2 AS b FROM rooms
       WHERE closed = 0 AND account_1 = ANY($1) AND account_2 = ANY($1)
       UNION SELECT reporter_id, reported_id FROM reports
       WHERE reporter_id = ANY($1) AND reported_id = ANY($1)`,
      [accountIds],
    );
    return rows.map((row) => [row.a, row.b]);
  }

  async latestReports(limit: number): Promise<ReportRecord[]> {
    // The left join keeps reports that have no matching message. The message arrives as one JSON
    // object, so its columns cannot clash with the report's own, such as id and room_id.
    const rows = await this.db.rows<ReportRow & { message: MessageRow | null }>(
      `SELECT r.*, to_jsonb(m) AS message FROM reports r LEFT JOIN messages m ON m.id = r.msg_id
       ORDER BY r.created_at DESC, r.id DESC LIMIT $1`,
      [limit],
    );
    return rows.map((row) => ({
      id: row.id,
      roomId: row.room_id,
      reporterId: row.reporter_id,
      reportedId: row.reported_id,
      msgId: row.msg_id,
      reason: row.reason,
      description: row.description,
      createdAt: row.created_at,
      message: row.message ? toMessageRecord(row.message) : null,
    }));
  }

  async recordActionPointCharge(roomId: string, accountId: string): Promise<void> {
    await this.db.execute(
      'INSERT INTO action_point_charges (room_id, account_id) VALUES ($1, $2)',
      [roomId, accountId],
    );
  }

  async actionPointChargeOf(roomId: string): Promise<string | null> {
    const row = await this.db.row<{ account_id: string }>(
      'SELECT account_id FROM action_point_charges WHERE room_id = $1',
      [roomId],
    );
    return row?.account_id ?? null;
  }
}
