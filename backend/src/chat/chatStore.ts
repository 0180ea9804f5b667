import type {
  MemberIndex,
  MessageContent,
  MessageRecord,
  MessageType,
} from '@wendro/protocol/records';

export interface RoomRow {
  id: string;
  created_at: number;
  official: number;
  friend: number;
  reservation: number;
  reservation_pending: number;
  closed: number;
  account_1: string;
  account_2: string | null;
  /** The newest message member 1 sees, and its time; null before the first. */
  newest_id_1: string | null;
  newest_time_1: number | null;
  /** The newest message member 2 sees, and its time; null before the first. */
  newest_id_2: string | null;
  newest_time_2: number | null;
}

export interface MemberRow {
  room_id: string;
  member: MemberIndex;
  account_id: string;
  left_at: number | null;
  typing: number;
  read_time: number | null;
  comment: string;
  wand: number;
  sent_count: number;
  revealed: string;
  activity: string | null;
  partner_memory: string | null;
}

/** A stored message as the chat store keeps it; `seq` orders a room's messages. */
export interface MessageRow {
  seq: number;
  id: string;
  room_id: string;
  sender_id: string | null;
  type: MessageType;
  content: string;
  create_time: number;
  audience: 0 | MemberIndex;
  prev_id_1: string | null;
  prev_id_2: string | null;
  client_key: string | null;
}

export interface NewMessage {
  id: string;
  roomId: string;
  senderId: string | null;
  type: MessageType;
  content: MessageContent;
  /** The member who alone sees the message, or 0 for both. */
  audience: 0 | MemberIndex;
  /** The sender's key of a user's send, unique per sender. */
  clientKey?: string;
}

/** The member fields a room operation may change. */
export interface MemberChanges {
  typing?: boolean;
  readTime?: number;
  comment?: string;
  wand?: number;
  sentCount?: number;
  revealed?: Record<string, number[]>;
  activity?: unknown;
  partnerMemory?: unknown;
  leftAt?: number;
}

/**
 * The chat domain's storage: rooms, their members, messages, reports and the action points
 * that waiting rooms cost. Records go in and come out plain; the engine behind it is the store's.
 */
export interface ChatStore {
  room(roomId: string): Promise<RoomRow | null>;
  members(roomId: string): Promise<MemberRow[]>;
  /** The rooms an account belongs to and has not left, oldest first. */
  roomIdsOf(accountId: string): Promise<string[]>;
  /**
   * The member rows facing the account in every room it is or was in (the other member's row),
   * that have uncovered anything.
   */
  revealingMembersOf(accountId: string): Promise<MemberRow[]>;
  waitingRoomOf(accountId: string): Promise<RoomRow | null>;
  /** Every waiting room, the one that waited longest first. */
  waitingRooms(): Promise<RoomRow[]>;
  officialRoomOf(accountId: string): Promise<RoomRow | null>;
  /** Whether the two accounts share a room that neither has left and that is not closed. */
  shareOpenRoom(accountA: string, accountB: string): Promise<boolean>;
  /** The oldest open matched room the two accounts share, if any. */
  openRoomBetween(accountA: string, accountB: string): Promise<string | null>;
  insertRoom(room: NewRoom): Promise<void>;
  /**
   * Stores the account's waiting room, unless it has one: null then. The insert itself finds the
   * one it has, and answers the row it stored.
   */
  openWaitingRoom(roomId: string, accountId: string, createdAt: number): Promise<RoomRow | null>;
  /** Stores a member of the room; answers the row stored. */
  insertMember(
    roomId: string,
    member: MemberIndex,
    accountId: string,
    wand?: number,
  ): Promise<MemberRow>;
  deleteRoom(roomId: string): Promise<void>;
  setRoomFlags(roomId: string, flags: RoomFlags): Promise<void>;
  updateMember(roomId: string, member: MemberIndex, changes: MemberChanges): Promise<void>;
  /** Clears the typing flag of the account in every room; answers the rooms where it was set. */
  clearTyping(accountId: string): Promise<{ roomId: string; member: MemberIndex }[]>;
  /**
   * Stores a message after the newest one, with each member's previous message, and makes it the
   * room's newest for the members who see it. Its time never goes before the newest message's,
   * so the room's order and its read marks agree. With a client key the sender used already,
   * nothing is stored and the message stored with that key is answered.
   */
  appendMessage(message: NewMessage, now: number): Promise<MessageRecord>;
  /** The message the sender stored with that client key, wherever it is. */
  messageByClientKey(senderId: string, clientKey: string): Promise<MessageRecord | null>;
  /**
   * Records the client key of a partner action; false when the account used it already. A key
   * recorded before `expireBefore` counts as forgotten and is taken again.
   */
  takeActKey(
    accountId: string,
    clientKey: string,
    now: number,
    expireBefore: number,
  ): Promise<boolean>;
  /** Deletes the partner actions' client keys recorded before `before`. */
  forgetActKeys(before: number): Promise<void>;
  /** The message if it is in the room and the member sees it. */
  message(
    roomId: string,
    member: MemberIndex,
    msgId: string,
  ): Promise<(MessageRecord & { seq: number }) | null>;
  /** At most `limit` messages the member sees before `beforeSeq` (all when null), oldest first. */
  messagesBefore(
    roomId: string,
    member: MemberIndex,
    beforeSeq: number | null,
    limit: number,
  ): Promise<MessageRecord[]>;
  /** At most `limit` messages the member sees after `afterSeq`, oldest first. */
  messagesAfter(
    roomId: string,
    member: MemberIndex,
    afterSeq: number,
    limit: number,
  ): Promise<MessageRecord[]>;
  /** When the newest user message of the room was written; null before the first. */
  lastUserMessageTime(roomId: string): Promise<number | null>;
  insertReport(report: NewReport): Promise<void>;
  reportsSince(reporterId: string, since: number): Promise<number>;
  /** Whether either account has reported the other, ever. */
  reportedBetween(accountA: string, accountB: string): Promise<boolean>;
  /**
   * The pairs of the accounts that `shareOpenRoom` or `reportedBetween` holds for, in either
   * order and perhaps more than once, all in one read.
   */
  pairsApartAmong(accountIds: readonly string[]): Promise<[string, string][]>;
  /** The newest reports first, each with the reported message when it names one. */
  latestReports(limit: number): Promise<ReportRecord[]>;
  /** Remembers that opening the waiting room cost the account an action point. */
  recordActionPointCharge(roomId: string, accountId: string): Promise<void>;
  /** The account charged for opening the waiting room, while the room exists. */
  actionPointChargeOf(roomId: string): Promise<string | null>;
}

export interface NewRoom {
  id: string;
  createdAt: number;
  account1: string;
  account2: string | null;
  official?: boolean;
}

export interface RoomFlags {
  closed?: boolean;
  friend?: boolean;
  reservation?: boolean;
  reservationPending?: boolean;
}

export interface ReportRecord extends NewReport {
  id: number;
  message: MessageRecord | null;
}

export interface NewReport {
  roomId: string;
  reporterId: string;
  reportedId: string;
  msgId: string | null;
  reason: number;
  description: string;
  createdAt: number;
}
