/*
 * Keeps rooms, their members, messages, reports and act keys in SQLite, each public method running
 * its statements inside `connection.use`. Room and member rows asked for by room id come through
 * the cache, while lookups by account go straight to the database. A write to those rows runs its
 * SQL first and then patches or forgets the remembered copy. An append also moves the room's
 * remembered newest ids and times, which the next append builds on. A message's `audience` decides
 * who reads it: 0 is both members, 1 or 2 that member alone.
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
import type { SqliteConnection } from './connection';
import { RoomCache } from './roomCache';

/**
 * A room's row with the newest message each member sees, and its time: the messages hold them
 * (their newest by `messages_room`), so that a send writes its message and no room row.
 */
const ROOM_SELECT = `SELECT r.*, m1.id AS newest_id_1, m1.create_time AS newest_time_1,
    m2.id AS newest_id_2, m2.create_time AS newest_time_2
  FROM rooms r
  LEFT JOIN messages m1 ON m1.seq = (SELECT seq FROM messages
    WHERE room_id = r.id AND audience IN (0, 1) ORDER BY seq DESC LIMIT 1)
  LEFT JOIN messages m2 ON m2.seq = (SELECT seq FROM messages
    WHERE room_id = r.id AND audience IN (0, 2) ORDER BY seq DESC LIMIT 1)`;

/** A room just made, which has no messages yet. */
const NO_NEWEST =
  'NULL AS newest_id_1, NULL AS newest_time_1, NULL AS newest_id_2, NULL AS newest_time_2';

/**
 * The chat store on the embedded database. The rows of the rooms in use are remembered, so a
 * message reads only what it must (`RoomCache`), and a room's newest messages are followed there
 * after the first read.
 */
export class SqliteChatStore implements ChatStore {
  /**
   * A remembered row is served without asking the database, so any new statement here that changes
   * `rooms` or `room_members` must patch or forget the row as well, or later reads keep answering
   * the old values.
   */
  private readonly cache: RoomCache;

  constructor(private readonly connection: SqliteConnection) {
    // The cache is made through the connection, which supplies the `changed` argument that
    // `RoomCache` is built with.
    this.cache = connection.cache((changed) => new RoomCache(changed));
  }

  room(roomId: string): Promise<RoomRow | null> {
    return this.connection.use(() => this.roomRow(roomId));
  }

  /**
   * Answers the remembered list if there is one, else reads the rows in member order and remembers
   * them. An empty array is truthy, so a remembered empty list counts as a hit too.
   */
  members(roomId: string): Promise<MemberRow[]> {
    return this.connection.use(() => {
      const cached = this.cache.members(roomId);
      if (cached) return cached;
      const members = this.sql('SELECT * FROM room_members WHERE room_id = ? ORDER BY member').all(
        roomId,
      ) as MemberRow[];
      this.cache.rememberMembers(roomId, members);
      return members;
    });
  }

  /**
   * Rooms the account has not left, oldest first, with the id settling equal creation times.
   * Closed rooms are included, since only `left_at` is tested.
   */
  roomIdsOf(accountId: string): Promise<string[]> {
    return this.connection.use(() => {
      return (
        this.sql(
          `SELECT m.room_id AS id FROM room_members m JOIN rooms r ON r.id = m.room_id
           WHERE m.account_id = ? AND m.left_at IS NULL ORDER BY r.created_at, r.id`,
        ).all(accountId) as { id: string }[]
      ).map((row) => row.id);
    });
  }

  /**
   * Joins the room's member rows to themselves: `o` finds the rooms the account belongs to, and
   * `m` is the other member there. Only those whose `revealed` is something other than the empty
   * object `{}` are answered, so the account's own rows never come back.
   */
  revealingMembersOf(accountId: string): Promise<MemberRow[]> {
    return this.connection.use(() => {
      return this.sql(
        `SELECT m.* FROM room_members m
         JOIN room_members o ON o.room_id = m.room_id AND o.member <> m.member
         WHERE o.account_id = ? AND m.revealed <> '{}' ORDER BY m.room_id, m.member`,
      ).all(accountId) as MemberRow[];
    });
  }

  /**
   * A waiting room is one whose `account_2` is still NULL. One `get` is enough, because the
   * conflict rule in `openWaitingRoom` rests on a unique index that lets an account hold a single
   * such room.
   */
  waitingRoomOf(accountId: string): Promise<RoomRow | null> {
    return this.connection.use(() => {
      return (
        (this.sql(`${ROOM_SELECT} WHERE r.account_1 = ? AND r.account_2 IS NULL`).get(accountId) as
          RoomRow | undefined) ?? null
      );
    });
  }

  waitingRooms(): Promise<RoomRow[]> {
    return this.connection.use(() => {
      return this.sql(
        `${ROOM_SELECT} WHERE r.account_2 IS NULL ORDER BY r.created_at, r.id`,
      ).all() as RoomRow[];
    });
  }

  /**
   * Looks for the account in the second seat only: an official room where it is `account_1` is not
   * found.
   */
  officialRoomOf(accountId: string): Promise<RoomRow | null> {
    return this.connection.use(() => {
      return (
        (this.sql(`${ROOM_SELECT} WHERE r.account_2 = ? AND r.official = 1`).get(accountId) as
          RoomRow | undefined) ?? null
      );
    });
  }

  /**
   * The pair is matched in both seat orders, since either account may be `account_1`. A closed
   * room does not count.
   */
  shareOpenRoom(accountA: string, accountB: string): Promise<boolean> {
    return this.connection.use(() => {
      return (
        this.sql(
          `SELECT 1 FROM rooms WHERE closed = 0 AND account_2 IS NOT NULL
           AND ((account_1 = @a AND account_2 = @b) OR (account_1 = @b AND account_2 = @a)) LIMIT 1`,
        ).get({ a: accountA, b: accountB }) !== undefined
      );
    });
  }

  /**
   * Same test as `shareOpenRoom`, but answers the room's id. If the two share several open rooms,
   * the oldest wins and the id breaks a tie, so repeated calls agree.
   */
  openRoomBetween(accountA: string, accountB: string): Promise<string | null> {
    return this.connection.use(() => {
      const row = this.sql(
        `SELECT id FROM rooms WHERE closed = 0 AND account_2 IS NOT NULL
         AND ((account_1 = @a AND account_2 = @b) OR (account_1 = @b AND account_2 = @a))
         ORDER BY created_at, id LIMIT 1`,
      ).get({ a: accountA, b: accountB }) as { id: string } | undefined;
      return row?.id ?? null;
    });
  }

  insertRoom(room: NewRoom): Promise<void> {
    return this.connection.use(() => {
      this.sql(
        'INSERT INTO rooms (id, created_at, official, account_1, account_2) VALUES (?, ?, ?, ?, ?)',
      ).run(room.id, room.createdAt, room.official ? 1 : 0, room.account1, room.account2);
      // Run after the insert, so that the next read of this id takes the new row from the
      // database.
      this.cache.forgetRoom(room.id);
    });
  }

  /**
   * Makes a waiting room unless the account already has one, and then answers null and leaves the
   * existing room as it is. The check and the insert are one statement, so no second waiting room
   * can slip in between them. `RETURNING` adds the `NO_NEWEST` columns to give the row the same
   * shape as one read through `ROOM_SELECT`.
   */
  openWaitingRoom(roomId: string, accountId: string, createdAt: number): Promise<RoomRow | null> {
    return this.connection.use(() => {
      const row = this.sql(
        `INSERT INTO rooms (id, created_at, account_1) VALUES (?, ?, ?)
         ON CONFLICT (account_1) WHERE account_2 IS NULL DO NOTHING RETURNING *, ${NO_NEWEST}`,
      ).get(roomId, createdAt, accountId) as RoomRow | undefined;
      if (!row) return null;
      this.cache.forgetRoom(roomId);
      return row;
    });
  }

  insertMember(
    roomId: string,
    member: MemberIndex,
    accountId: string,
    wand = 0,
  ): Promise<MemberRow> {
    return this.connection.use(() => {
      const row = this.sql(
        `INSERT INTO room_members (room_id, member, account_id, wand) VALUES (?, ?, ?, ?)
         RETURNING *`,
      ).get(roomId, member, accountId, wand) as MemberRow;
      // The remembered list lacks the new member; dropping it makes the next `members` call read
      // the whole list again, in order.
      this.cache.forgetMembers(roomId);
      return row;
    });
  }

  deleteRoom(roomId: string): Promise<void> {
    return this.connection.use(() => {
      this.sql('DELETE FROM rooms WHERE id = ?').run(roomId);
      this.cache.forgetRoom(roomId);
    });
  }

  /**
   * Writes just the flags that are given: undefined leaves a column alone, while false stores 0.
   * Each flag has its own statement and its own patch, and the patch holds the 0 or 1 that was
   * stored, not the boolean, because remembered rows have the form of database rows.
   */
  setRoomFlags(roomId: string, flags: RoomFlags): Promise<void> {
    return this.connection.use(() => {
      if (flags.reservation !== undefined) {
        const reservation = flags.reservation ? 1 : 0;
        this.sql('UPDATE rooms SET reservation = ? WHERE id = ?').run(reservation, roomId);
        this.cache.patchRoom(roomId, { reservation });
      }
      if (flags.reservationPending !== undefined) {
        const pending = flags.reservationPending ? 1 : 0;
        this.sql('UPDATE rooms SET reservation_pending = ? WHERE id = ?').run(pending, roomId);
        this.cache.patchRoom(roomId, { reservation_pending: pending });
      }
      if (flags.closed !== undefined) {
        const closed = flags.closed ? 1 : 0;
        this.sql('UPDATE rooms SET closed = ? WHERE id = ?').run(closed, roomId);
        this.cache.patchRoom(roomId, { closed });
      }
      if (flags.friend !== undefined) {
        const friend = flags.friend ? 1 : 0;
        this.sql('UPDATE rooms SET friend = ? WHERE id = ?').run(friend, roomId);
        this.cache.patchRoom(roomId, { friend });
      }
    });
  }

  updateMember(roomId: string, member: MemberIndex, changes: MemberChanges): Promise<void> {
    return this.connection.use(() => {
      // An undefined change means "leave as it is" and is dropped here; null is kept and goes on
      // to `memberColumnValue`. With nothing left there is no statement to run, as an UPDATE with
      // an empty SET list would be a syntax error.
      const entries = (Object.entries(changes) as [keyof MemberChanges, unknown][]).filter(
        ([, value]) => value !== undefined,
      );
      if (entries.length === 0) return;
      // Column names come from the fixed table above, never from the caller's values.
      const assignments = entries.map(([key]) => `${MEMBER_COLUMNS[key]} = ?`).join(', ');
      // Built from the same `entries` in the same order as the assignments, so that each value
      // meets its own `?`; the room id and member follow for the WHERE clause.
      const values = entries.map(([key, value]) => memberColumnValue(key, value));
      this.sql(`UPDATE room_members SET ${assignments} WHERE room_id = ? AND member = ?`).run(
        ...values,
        roomId,
        member,
      );
      // The patch uses column names and the converted values, exactly what the UPDATE stored, so a
      // remembered row looks the same as one read afresh.
      this.cache.patchMember(
        roomId,
        member,
        Object.fromEntries(entries.map(([key], index) => [MEMBER_COLUMNS[key], values[index]])),
      );
    });
  }

  /**
   * Ends typing in all of the account's rooms and answers the places where it was on, so that a
   * second call in a row answers an empty list.
   */
  clearTyping(accountId: string): Promise<{ roomId: string; member: MemberIndex }[]> {
    return this.connection.use(() => {
      // Must be read before the update, which leaves no row with `typing = 1` to find.
      const rows = this.sql(
        'SELECT room_id AS roomId, member FROM room_members WHERE account_id = ? AND typing = 1',
      ).all(accountId) as { roomId: string; member: MemberIndex }[];
      this.sql('UPDATE room_members SET typing = 0 WHERE account_id = ? AND typing = 1').run(
        accountId,
      );
      for (const { roomId, member } of rows) this.cache.patchMember(roomId, member, { typing: 0 });
      return rows;
    });
  }

  /**
   * The newest message each member sees comes with the room (remembered) and is moved on there;
   * a client key the sender used already stores nothing and answers the message stored with it.
   * The insert is the one change, so it needs no savepoint of its own.
   */
  appendMessage(message: NewMessage, now: number): Promise<MessageRecord> {
    return this.connection.use(() => {
      const room = this.roomRow(message.roomId);
      if (!room) throw new Error(`no room ${message.roomId}`);
      // Time never runs backwards within a room: with `now` at 1000 and newest times of 1005 and
      // 990, the message is stored at 1005. `prev_id_1` and `prev_id_2` hold what was newest for
      // each member just before this message, and both are filled even when only one member will
      // see it.
      const row: Omit<MessageRow, 'seq'> = {
        id: message.id,
        room_id: message.roomId,
        sender_id: message.senderId,
        type: message.type,
        content: JSON.stringify(message.content),
        create_time: Math.max(now, room.newest_time_1 ?? 0, room.newest_time_2 ?? 0),
        audience: message.audience,
        prev_id_1: room.newest_id_1,
        prev_id_2: room.newest_id_2,
        client_key: message.clientKey ?? null,
      };
      // The conflict rule covers only rows that have a client key, so messages without one are
      // always inserted. Keys are unique per sender and not per room: a key the sender used in
      // another room conflicts as well.
      const { changes } = this.sql(
        `INSERT INTO messages (id, room_id, sender_id, type, content, create_time, audience, prev_id_1, prev_id_2, client_key)
           VALUES (@id, @room_id, @sender_id, @type, @content, @create_time, @audience, @prev_id_1, @prev_id_2, @client_key)
           ON CONFLICT (sender_id, client_key) WHERE client_key IS NOT NULL DO NOTHING`,
      ).run(row);
      // Zero changes means the key was taken, so the lookup by sender and key finds the earlier
      // message. Returning here also leaves the room's newest ids untouched, as nothing was added.
      if (changes === 0)
        return toMessageRecord(
          this.sql('SELECT * FROM messages WHERE sender_id = ? AND client_key = ?').get(
            row.sender_id,
            row.client_key,
          ) as MessageRow,
        );
      // With audience 0 both members move on to the new message. With audience 2 only
      // `newest_id_2` and `newest_time_2` change, and member 1 keeps the values from before.
      const sees = (member: MemberIndex) => row.audience === 0 || row.audience === member;
      // The next append takes its `prev_id` values and its lowest allowed time from here, so
      // skipping this patch would break the chain of messages.
      this.cache.patchRoom(message.roomId, {
        newest_id_1: sees(1) ? row.id : room.newest_id_1,
        newest_time_1: sees(1) ? row.create_time : room.newest_time_1,
        newest_id_2: sees(2) ? row.id : room.newest_id_2,
        newest_time_2: sees(2) ? row.create_time : room.newest_time_2,
      });
      return toMessageRecord(row);
    });
  }

  messageByClientKey(senderId: string, clientKey: string): Promise<MessageRecord | null> {
    return this.connection.use(() => {
      const row = this.sql('SELECT * FROM messages WHERE sender_id = ? AND client_key = ?').get(
        senderId,
        clientKey,
      ) as MessageRow | undefined;
      return row ? toMessageRecord(row) : null;
    });
  }

  /**
   * Answers true if the caller may act on this key now. A new key is inserted, and one older than
   * `expireBefore` is taken over with a fresh time; both count as one change. With `expireBefore`
   * at 1000, a key from 900 is taken again, while one from 1000 changes nothing and answers false.
   * Test and write are a single statement, so two calls with the same key cannot both win.
   */
  takeActKey(
    accountId: string,
    clientKey: string,
    now: number,
    expireBefore: number,
  ): Promise<boolean> {
    return this.connection.use(() => {
      const { changes } = this.sql(
        `INSERT INTO act_keys (account_id, client_key, created_at) VALUES (?, ?, ?)
         ON CONFLICT (account_id, client_key) DO UPDATE SET created_at = excluded.created_at
         WHERE act_keys.created_at < ?`,
      ).run(accountId, clientKey, now, expireBefore);
      return changes === 1;
    });
  }

  forgetActKeys(before: number): Promise<void> {
    return this.connection.use(() => {
      this.sql('DELETE FROM act_keys WHERE created_at < ?').run(before);
    });
  }

  /**
   * Answers null also when the message is in another room or meant for the other member alone.
   * `seq` is added to the record because paging with `messagesBefore` and `messagesAfter` works by
   * it.
   */
  message(
    roomId: string,
    member: MemberIndex,
    msgId: string,
  ): Promise<(MessageRecord & { seq: number }) | null> {
    return this.connection.use(() => {
      const row = this.sql(
        'SELECT * FROM messages WHERE id = ? AND room_id = ? AND audience IN (0, ?)',
      ).get(msgId, roomId, member) as MessageRow | undefined;
      return row ? { ...toMessageRecord(row), seq: row.seq } : null;
    });
  }

  /**
   * Reads the page nearest to `beforeSeq`, then turns it round so that the oldest comes first.
   * With messages 1 to 5, `beforeSeq` 5 and a limit of 2, the query gives 4, 3 and the caller gets
   * 3, 4. Sorting upwards in the SQL would pick 1, 2 instead.
   */
  messagesBefore(
    roomId: string,
    member: MemberIndex,
    beforeSeq: number | null,
    limit: number,
  ): Promise<MessageRecord[]> {
    return this.connection.use(() => {
      // A null `beforeSeq` becomes the largest safe integer, so the page starts from the newest
      // message.
      const rows = this.sql(
        `SELECT * FROM messages WHERE room_id = ? AND audience IN (0, ?) AND seq < ?
         ORDER BY seq DESC LIMIT ?`,
      ).all(roomId, member, beforeSeq ?? Number.MAX_SAFE_INTEGER, limit) as MessageRow[];
      return rows.reverse().map(toMessageRecord);
    });
  }

  /**
   * The page that follows `afterSeq`, which is itself left out; rows already come oldest first and
   * need no reversing.
   */
  messagesAfter(
    roomId: string,
    member: MemberIndex,
    afterSeq: number,
    limit: number,
  ): Promise<MessageRecord[]> {
    return this.connection.use(() => {
      const rows = this.sql(
        `SELECT * FROM messages WHERE room_id = ? AND audience IN (0, ?) AND seq > ?
         ORDER BY seq LIMIT ?`,
      ).all(roomId, member, afterSeq, limit) as MessageRow[];
      return rows.map(toMessageRecord);
    });
  }

  /**
   * Takes the last message of the user type by `seq`, whichever member it was meant for; null if
   * the room has none.
   */
  lastUserMessageTime(roomId: string): Promise<number | null> {
    return this.connection.use(() => {
      const row = this.connection
        .sql(
          'SELECT create_time FROM messages WHERE room_id = ? AND type = ? ORDER BY seq DESC LIMIT 1',
        )
        .get(roomId, MESSAGE_TYPE.user) as { create_time: number } | undefined;
      return row?.create_time ?? null;
    });
  }

  insertReport(report: NewReport): Promise<void> {
    return this.connection.use(() => {
      // Parameters are bound by property name, so the fields of `NewReport` must keep the names
      // used in the SQL.
      this.sql(
        `INSERT INTO reports (room_id, reporter_id, reported_id, msg_id, reason, description, created_at)
         VALUES (@roomId, @reporterId, @reportedId, @msgId, @reason, @description, @createdAt)`,
      ).run(report);
    });
  }

  /**
   * Counts reports made strictly after `since`; one made at that very moment is left out.
   */
  reportsSince(reporterId: string, since: number): Promise<number> {
    return this.connection.use(() => {
      return (
        this.sql('SELECT COUNT(*) AS n FROM reports WHERE reporter_id = ? AND created_at > ?').get(
          reporterId,
          since,
        ) as { n: number }
      ).n;
    });
  }

  /**
   * True whichever of the two made the report.
   */
  reportedBetween(accountA: string, accountB: string): Promise<boolean> {
    return this.connection.use(() => {
      return (
        this.sql(
          `SELECT 1 FROM reports WHERE (reporter_id = @a AND reported_id = @b)
           OR (reporter_id = @b AND reported_id = @a) LIMIT 1`,
        ).get({ a: accountA, b: accountB }) !== undefined
      );
    });
  }

  /**
   * Pairs among the listed accounts that share an open room or have a report between them. `UNION`
   * drops exact repeats, but a pair can still come back in both orders, as (a, b) from a room and
   * (b, a) from a report, so callers must treat it as unordered. Waiting rooms drop out because a
   * NULL `account_2` is never `IN` the list. The ids are bound as one JSON array, which keeps the
   * statement's text the same for any number of them.
   */
  pairsApartAmong(accountIds: readonly string[]): Promise<[string, string][]> {
    return this.connection.use(() =>
      (
        this.sql(
          `WITH listed AS (SELECT value AS id FROM json_each(@ids))
           SELECT account_1 AS a, account_2 AS b FROM rooms
           WHERE closed = 0 AND account_1 IN listed AND account_2 IN listed
           UNION SELECT reporter_id, reported_id FROM reports
           WHERE reporter_id IN listed AND reported_id IN listed`,
        ).all({ ids: JSON.stringify(accountIds) }) as { a: string; b: string }[]
      ).map((row): [string, string] => [row.a, row.b]),
    );
  }

  /**
   * Newest first, with the higher id first among equal times. Each report that names a message
   * costs one more query.
   */
  latestReports(limit: number): Promise<ReportRecord[]> {
    return this.connection.use(() => {
      const rows = this.sql('SELECT * FROM reports ORDER BY created_at DESC, id DESC LIMIT ?').all(
        limit,
      ) as ReportRow[];
      return rows.map((row) => {
        const message = row.msg_id
          ? (this.sql('SELECT * FROM messages WHERE id = ?').get(row.msg_id) as
              MessageRow | undefined)
          : undefined;
        // `message` is null both when the report names no message and when the named one is no
        // longer stored; `msgId` tells the two apart.
        return {
          id: row.id,
          roomId: row.room_id,
          reporterId: row.reporter_id,
          reportedId: row.reported_id,
          msgId: row.msg_id,
          reason: row.reason,
          description: row.description,
          createdAt: row.created_at,
          message: message ? toMessageRecord(message) : null,
        };
      });
    });
  }

  recordActionPointCharge(roomId: string, accountId: string): Promise<void> {
    return this.connection.use(() => {
      this.sql('INSERT INTO action_point_charges (room_id, account_id) VALUES (?, ?)').run(
        roomId,
        accountId,
      );
    });
  }

  /**
   * The account recorded as charged for the room, or null if no charge was recorded.
   */
  actionPointChargeOf(roomId: string): Promise<string | null> {
    return this.connection.use(() => {
      const row = this.sql('SELECT account_id FROM action_point_charges WHERE room_id = ?').get(
        roomId,
      ) as { account_id: string } | undefined;
      return row?.account_id ?? null;
    });
  }

  /**
   * Shared by `room` and `appendMessage`, which call it from inside `connection.use`. A missing
   * room is not remembered, so each such call asks the database again and finds the room once it
   * exists.
   */
  private roomRow(roomId: string): RoomRow | null {
    const cached = this.cache.room(roomId);
    if (cached) return cached;
    const room = this.sql(`${ROOM_SELECT} WHERE r.id = ?`).get(roomId) as RoomRow | undefined;
    if (!room) return null;
    this.cache.rememberRoom(room);
    return room;
  }

  private sql(text: string) {
    return this.connection.sql(text);
  }
}
