import { fromJS, Map as ImmutableMap } from 'immutable';

import type { MessageRecord } from '@wendro/protocol/records';

import type { MessageMap } from './chatTree';

/**
 * A message record as the store holds it. The record is kept with its map as the map's plain
 * form, so it is never converted back; it is frozen for that, as `messageToRecord` freezes the
 * ones it makes.
 */
export function messageFromRecord(record: MessageRecord | Record<string, unknown>): MessageMap {
  let message = messageOfRecord.get(record);
  if (!message) {
    message = treeOf(record);
    const frozen = freezeRecords(record) as unknown as MessageRecord;
    recordOfMessage.set(message, frozen);
    messageOfRecord.set(frozen, message);
  }
  return message;
}

/**
 * The plain record of a message of the store. A map never changes, so its record is made once and
 * kept with it; the record is frozen, so a helper that tried to change it would fail instead of
 * making it disagree with its map.
 */
export function messageToRecord(message: MessageMap): MessageRecord {
  let record = recordOfMessage.get(message);
  if (!record) {
    record = freezeRecords(message.toJS()) as unknown as MessageRecord;
    recordOfMessage.set(message, record);
    messageOfRecord.set(record, message);
  }
  return record;
}

const recordOfMessage = new WeakMap<MessageMap, MessageRecord>();
const messageOfRecord = new WeakMap<object, MessageMap>();

/** A plain record as the store holds it: nested records become maps, arrays lists. */
export function treeOf(record: object): ImmutableMap<string, unknown> {
  return ImmutableMap<string, unknown>(fromJS(record));
}

/**
 * Every record in the value frozen, through nested records and lists, so that no helper can change
 * a field of what the store holds. The lists themselves are left as they are: V8 reads a frozen
 * array by a slow path (6 times slower by index, 12 times for `filter`), and a sync reads the list
 * of every room.
 */
export function freezeRecords<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  if (Array.isArray(value)) {
    for (const item of value) freezeRecords(item);
    return value;
  }
  Object.freeze(value);
  for (const field of Object.values(value)) freezeRecords(field);
  return value;
}
