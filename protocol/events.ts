/**
 * The live channel: a Socket.IO connection to the service's origin (path `/socket.io`), opened
 * with the session cookie.
 *
 * - Server events: the service pushes each as a `LiveEventEnvelope` of its payload; the app
 *   answers every one with the client event `ack` before doing anything else with it.
 * - Client events: every one but `ack` is sent with a Socket.IO acknowledgement, which the
 *   service calls once with an `ApiEnvelope` of the event's result.
 */
import type { ApiEnvelope, LiveEventEnvelope } from './envelope';
import type {
  AccountRecord,
  MessageRecord,
  PartnerActRecord,
  RoomClientKey,
  RoomRecord,
} from './records';

/** The path of the Socket.IO endpoint on the service's origin. */
export const LIVE_CHANNEL_PATH = '/socket.io';

/**
 * Changed fields of a record, applied by deep merging: a nested record patches the held one key
 * by key, a list or any other value replaces the held value, and `null` clears it (readers treat
 * `null` like an absent field). A key that is not in the patch keeps its value.
 */
export type Patch<T> = { [K in keyof T]?: PatchValue<T[K]> };

type PatchValue<V> = V extends readonly unknown[]
  ? V | null
  : V extends object
    ? Patch<V> | null
    : V | null;

/** Changed fields of the signed-in account. */
export type AccountPatch = Patch<Omit<AccountRecord, 'accountId' | 'token'>>;

/** Changed fields of a room; its messages change only by `add_room_msg` and sync. */
export type RoomPatch = Patch<Omit<RoomRecord, 'roomId' | 'messages' | RoomClientKey>>;

/** A payload that carries nothing: `{}`. */
export type NoPayload = Record<string, never>;

/** Every event the service pushes, with its payload. */
export interface ServerEvents {
  /** The signed-in account changed. */
  set_account_data: AccountPatch;
  /** A room the account now belongs to, with the messages it has so far. */
  add_room: { room: RoomRecord };
  /** A room that is gone for the account (left, or cancelled before a match). */
  del_room: { roomId: string };
  /** The account's waiting room found its match: the waiting room is gone, the new room replaces it. */
  set_room_matched: { oldRoomId: string; newRoom: RoomRecord };
  /** Fields of a room changed (typing, read marks, activities, wands, reveals, note, state). */
  set_room_data: { roomId: string; data: RoomPatch };
  /**
   * A new message the account may see that is not the answer of a send on this connection: the
   * other member's message, a partner line (the own partner's too), a system line, or an own text
   * or sticker sent on another connection of the account. Its `prevId_<i>` for the receiving
   * member i is always present (null for the first message that member sees).
   */
  add_room_msg: MessageRecord;
  /** The account went online on another connection; this one gets no more events. */
  duplicated_connection: NoPayload;
  /** The connection sent no client event but `ack` for too long; the service closes it. */
  idle_timeout: NoPayload;
  /**
   * The account was bound to Facebook for the first time (or made by a Facebook sign-in); the
   * reward was given.
   */
  achievement_bind_account: NoPayload;
  /** The basic profile was completed for the first time; the reward was given. */
  achievement_fill_profile: NoPayload;
  /** The NSG-match skill was unlocked. */
  achievement_unlock_nsg: NoPayload;
  /** The random-match skill was unlocked. */
  achievement_unlock_ran_match: NoPayload;
  /** The account revealed a picture for the first time; the reward was given. */
  achievement_learn_reveal: NoPayload;
  /** The account asked for its first random match (`chat`/`createRoom`); the reward was given. */
  achievement_learn_match: NoPayload;
  /** The account's NSG list changed; fetch it again. */
  nsg_list_updated: NoPayload;
}

export type ServerEventName = keyof ServerEvents;

/** Every server event name; the object only makes sure none is missing. */
export const SERVER_EVENT_NAMES = Object.keys({
  set_account_data: true,
  add_room: true,
  del_room: true,
  set_room_matched: true,
  set_room_data: true,
  add_room_msg: true,
  duplicated_connection: true,
  idle_timeout: true,
  achievement_bind_account: true,
  achievement_fill_profile: true,
  achievement_unlock_nsg: true,
  achievement_unlock_ran_match: true,
  achievement_learn_reveal: true,
  achievement_learn_match: true,
  nsg_list_updated: true,
} satisfies Record<ServerEventName, true>) as ServerEventName[];

/**
 * The key of one send, made by the app (a random version 4 UUID) and used again by every resend of
 * that message; the service keeps it with what the send stored, unique per sender.
 */
export type ClientKey = string;

/** Every event the app sends, with its payload and the result its acknowledgement carries. */
export interface ClientEvents {
  /** Confirms one delivery. Sent without acknowledgement. */
  ack: { payload: { ackId: string }; result: undefined };
  /** Makes this connection the account's live one; sent after every (re)connection. */
  online: { payload: { focus: true }; result: null };
  /** The app came to the foreground (`true`) or left it (`false`). */
  setStatus: { payload: { focus: boolean }; result: null };
  /**
   * A text message; the answer is the new message's record. A repeat of a `clientKey` the sender
   * used already is answered with the message stored then, and stores nothing.
   */
  sendMsg: {
    payload: { roomId: string; text: string; clientKey?: ClientKey };
    result: MessageRecord;
  };
  /** A sticker message; the answer is the new message's record. `clientKey` as for `sendMsg`. */
  sendSticker: {
    payload: { roomId: string; stickerId: string; clientKey?: ClientKey };
    result: MessageRecord;
  };
  /** A partner action of the caller's activity in the room; a repeated `clientKey` does nothing. */
  sendAct: {
    payload: { roomId: string; act: PartnerActRecord; clientKey?: ClientKey };
    result: null;
  };
  /** Marks the room read up to its newest message. */
  setRead: { payload: { roomId: string }; result: null };
}

export type ClientEventName = keyof ClientEvents;

/** The client events that are sent with an acknowledgement. */
export type AcknowledgedClientEventName = Exclude<ClientEventName, 'ack'>;

/** Every client event name; the object only makes sure none is missing. */
export const CLIENT_EVENT_NAMES = Object.keys({
  ack: true,
  online: true,
  setStatus: true,
  sendMsg: true,
  sendSticker: true,
  sendAct: true,
  setRead: true,
} satisfies Record<ClientEventName, true>) as ClientEventName[];

/** The listeners of the app's socket, typed for Socket.IO. */
export type ServerToClientEvents = {
  [E in ServerEventName]: (envelope: LiveEventEnvelope<ServerEvents[E]>) => void;
};

/** The listeners of the service's socket, typed for Socket.IO. */
export type ClientToServerEvents = {
  ack: (payload: ClientEvents['ack']['payload']) => void;
} & {
  [E in AcknowledgedClientEventName]: (
    payload: ClientEvents[E]['payload'],
    reply: (envelope: ApiEnvelope<ClientEvents[E]['result']>) => void,
  ) => void;
};
