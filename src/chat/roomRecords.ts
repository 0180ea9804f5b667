import { List } from 'immutable';

import type { MessageRecord, RoomRecord } from '@wendro/protocol/records';

import type { Room } from '../core/sdk/contract';
import { messagesOf, type MessageMap, type RoomMap, type RoomsMap } from './chatTree';
import { sdk } from '../core/sdk/runtime';
import { MESSAGE_INDEX, replaceTail, withMessages } from './messageIndex';
import { freezeRecords, messageFromRecord, messageToRecord, treeOf } from './messageRecords';

/**
 * The room of a record as the store holds it, or undefined for a record that names no room (it
 * could not be found again under any id). A record without a message list gets an empty one, so
 * every room of the store has a list to append to.
 */
export function roomFromRecord(record: unknown): RoomMap | undefined {
  if (!isRecord(record) || !isRoomId(record.roomId)) return undefined;
  const { messages, ...fields } = record;
  const records = Array.isArray(messages) ? messages.filter(isRecord) : [];
  const room = withMessages(treeOf(fields), List(records.map(messageFromRecord)), undefined);
  return keepRecord(room, { ...fields, messages: records });
}

/** The plain record of a room of the store, made once per room map, frozen as its messages are. */
export function roomToRecord(room: RoomMap): RoomRecord {
  let record = recordOfRoom.get(room);
  if (!record) {
    const fields = fieldsOfRoom(room).toJS();
    const messages = messagesOf(room).map(messageToRecord).toArray();
    record = freezeRecords({ ...fields, messages }) as unknown as RoomRecord;
    recordOfRoom.set(room, record);
  }
  return record;
}

const recordOfRoom = new WeakMap<RoomMap, RoomRecord>();

/**
 * The record of a send in flight: the send's payload with the type of a user message and the
 * status "sending", completed by the SDK's message model so that it holds every field the model
 * gives a message. The model names it by its `tmpMsgId`, so no two temporary records share an id.
 */
export function temporaryMessage(payload: SendPayload): MessageMap {
  const { Msg } = sdk();
  return messageFromRecord(new Msg({ ...payload, type: 1, sendStatus: 1 }).serializeAll());
}

/** What a send carries from its creator to its START, END and FAIL actions. */
export interface SendPayload {
  roomId: string;
  senderId: string;
  content: MessageRecord['content'];
  tmpMsgId: string;
  /** The key the service knows the message by: a resend's is the failed record's. */
  clientKey: string;
  /** When the send was started: the time the temporary record shows. */
  createTime: number;
}

/**
 * The rooms after `merge`, a change the SDK's room helpers make on the rooms' plain records. The
 * merged records are keyed by their room ids; one that names another room or none is left out. A
 * room whose record equals the one held stays that very map, and so do its messages: nothing drawn
 * from them has to be drawn again, and none of them has to be converted again. When no room
 * changed, the rooms stay the map held.
 */
export function mergedRooms(
  held: RoomsMap,
  merge: (records: Readonly<Record<string, RoomRecord>>) => Readonly<Record<string, RoomRecord>>,
): RoomsMap {
  const before: Record<string, RoomRecord> = {};
  held.forEach((room, roomId) => {
    before[roomId] = roomToRecord(room);
  });
  const records = merge(before);
  return held.withMutations((rooms) => {
    let kept = 0;
    for (const roomId in records) {
      const record = records[roomId];
      if (!hasOwn(records, roomId) || !isRecord(record) || record.roomId !== roomId) continue;
      const room = held.get(roomId);
      if (room === undefined) {
        rooms.set(roomId, roomFromRecord(record)!);
        continue;
      }
      kept += 1;
      const after = roomAfter(room, before[roomId], record);
      if (after !== room) rooms.set(roomId, after);
    }
    if (kept === held.size) return;
    held.forEach((_room, roomId) => {
      const record = records[roomId];
      if (!hasOwn(records, roomId) || !isRecord(record) || record.roomId !== roomId) {
        rooms.delete(roomId);
      }
    });
  });
}

/**
 * The room of `record`, made of what `held` (whose record is `heldRecord`) already has wherever
 * the two agree.
 */
function roomAfter(held: RoomMap, heldRecord: RoomRecord, record: RoomRecord): RoomMap {
  if (record === heldRecord) return held;
  const messages: unknown[] = Array.isArray(record.messages) ? record.messages : [];
  // The messages both hold are the held records themselves, so only the others are looked at.
  const kept = sharedPrefix(heldRecord.messages, messages);
  // What a sync most often leaves: a room that brought nothing new.
  const sameMessages = kept === messages.length && kept === heldRecord.messages.length;
  if (sameMessages && sameFields(heldRecord, record)) return held;
  const added = messages.slice(kept).filter(isRecord);
  const records =
    added.length === messages.length - kept ? messages : [...messages.slice(0, kept), ...added];
  const into = sameFields(heldRecord, record) ? held : treeOf(fieldsOf(record));
  const next = replaceTail(held, into, kept, added.map(messageFromRecord));
  if (next === held) return held;
  // Every message record is frozen already: those kept are the held ones, the others were
  // frozen as they were converted.
  if (!recordOfRoom.has(next)) {
    const fields = freezeRecords(fieldsOf(record));
    const plain = Object.freeze({ ...fields, messages: records });
    recordOfRoom.set(next, plain as unknown as RoomRecord);
  }
  return next;
}

/**
 * Keeps `record`, the plain form `room` was made of, as the room's record, so that the next sync
 * does not convert the room back. Its messages must be the records of the room's messages.
 */
function keepRecord(room: RoomMap, record: Record<string, unknown>): RoomMap {
  if (!recordOfRoom.has(room)) {
    recordOfRoom.set(room, freezeRecords(record) as unknown as RoomRecord);
  }
  return room;
}

/** A room record's fields but its messages. */
function fieldsOf(record: object): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const key of Object.keys(record)) {
    if (key !== 'messages') fields[key] = fieldOf(record, key);
  }
  return fields;
}

/** Whether two room records agree in every field but their messages. */
function sameFields(first: object, second: object): boolean {
  let count = 0;
  for (const key of Object.keys(first)) {
    if (key === 'messages') continue;
    count += 1;
    if (!hasOwn(second, key) || !samePlain(fieldOf(first, key), fieldOf(second, key))) return false;
  }
  return count === Object.keys(second).length - (hasOwn(second, 'messages') ? 1 : 0);
}

function fieldOf(record: object, key: string): unknown {
  return (record as Record<string, unknown>)[key];
}

function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/** How many records at the start of `next` are the very records at the start of `held`. */
function sharedPrefix(held: readonly unknown[], next: readonly unknown[]): number {
  let count = 0;
  while (count < held.length && count < next.length && held[count] === next[count]) count += 1;
  return count;
}

/** Equality of plain data: records key by key, lists item by item, anything else by identity. */
function samePlain(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let index = 0; index < a.length; index += 1) {
      if (!samePlain(a[index], b[index])) return false;
    }
    return true;
  }
  if (Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    if (!hasOwn(b, key) || !samePlain(fieldOf(a, key), fieldOf(b, key))) return false;
  }
  return true;
}

/**
 * The room patched with the fields of a live change, by the SDK's deep merge: nested records key
 * by key, lists and other values replace. The room's id and its messages are not a patch's to
 * change: messages come only by sends, history pages, new-message events and sync, and a patch
 * that replaced them would lose the loaded history and the sends in flight. Only the other fields
 * are converted, so a typing notice costs the same in a room of any length.
 */
export function patchRoom(room: RoomMap, data: unknown): RoomMap {
  if (!isRecord(data)) return room;
  const { roomId: _roomId, messages: _messages, [MESSAGE_INDEX]: _index, ...fields } = data;
  const { utils } = sdk();
  const merged = utils.mergeDeep(fieldsOfRoom(room).toJS(), fields);
  const patched = treeOf(merged).withMutations((next) => {
    next.set('messages', messagesOf(room));
    if (room.has(MESSAGE_INDEX)) next.set(MESSAGE_INDEX, room.get(MESSAGE_INDEX));
  });
  return patched.equals(room) ? room : patched;
}

/** The room's own fields: neither its messages nor their index. */
function fieldsOfRoom(room: RoomMap): RoomMap {
  return room.delete('messages').delete(MESSAGE_INDEX);
}

/**
 * The rooms of the store as the SDK's room models keyed by room id, the form the SDK's room
 * helpers (`roomsToSyncInfo`, `countUnreadRoom`) take.
 */
export function roomModelsOf(rooms: RoomsMap): Record<string, Room> {
  const { Room: RoomModel } = sdk();
  const models: Record<string, Room> = {};
  rooms.forEach((room, roomId) => {
    models[roomId] = new RoomModel(roomToRecord(room));
  });
  return models;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isRoomId(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
