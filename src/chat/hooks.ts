import { useMemo } from 'react';

import type { ActivityRecord, PublicAccountRecord } from '@wendro/protocol/records';
import { List, type Map as ImmutableMap } from 'immutable';

import type { Account, Activity, Room } from '../core/sdk/contract';
import { sdk } from '../core/sdk/runtime';
import type { AppTree } from '../core/store';
import { useAppSelector } from '../ui/useAppSelector';
import type { RoomMap, RoomsMap } from './chatTree';
import { roomToRecord } from './roomRecords';
import { selectRoomMap, selectRoomRecordField, selectRooms } from './selectors';

/** The room as the SDK's model, or null when the store holds no such room. */
export function useRoom(roomId: string | null | undefined): Room | null {
  const room = useAppSelector((state: AppTree) => selectRoomMap(state, roomId));
  return room ? roomModelOf(room) : null;
}

/**
 * Every room of the store as the SDK's model, in no particular order (a screen that lists them
 * sorts them). Only the models of rooms that changed are made again.
 */
export function useRooms(): readonly Room[] {
  const rooms = useAppSelector(selectRooms);
  return useMemo(() => roomModelsIn(rooms), [rooms]);
}

/** The model of a room of the store, made once per room map. */
export function roomModelOf(room: RoomMap): Room {
  let model = modelOfRoom.get(room);
  if (!model) {
    model = new (sdk().Room)(roomToRecord(room));
    modelOfRoom.set(room, model);
  }
  return model;
}

export function roomModelsIn(rooms: RoomsMap): Room[] {
  return rooms.valueSeq().map(roomModelOf).toArray();
}

const modelOfRoom = new WeakMap<RoomMap, Room>();

/**
 * The room's other member as the viewer may see them (an empty account while the room waits),
 * made again only when their account data in the room changed.
 */
export function useRoomOpponent(room: Room | null, ownId: string | null): Account {
  const field = room && ownId ? `account_${room.getAccountIdx(ownId) === 2 ? 1 : 2}` : null;
  const tree = useAppSelector((state: AppTree) =>
    field && room ? selectRoomRecordField(state, room.getID(), field) : undefined,
  );
  return useMemo(() => new (sdk().Account)(plainOf<PublicAccountRecord>(tree)), [tree]);
}

/** The own member's partner activity in the room, made again only when it changed. */
export function useRoomOwnActivity(room: Room | null, ownId: string | null): Activity {
  const field = room && ownId ? `activity_${room.getAccountIdx(ownId) ?? 1}` : null;
  const tree = useAppSelector((state: AppTree) =>
    field && room ? selectRoomRecordField(state, room.getID(), field) : undefined,
  );
  return useMemo(() => sdk().activityBuilder(plainOf<ActivityRecord>(tree)), [tree]);
}

// The room's records are held as the service sent them (see the chat transition).
function plainOf<T>(tree: ImmutableMap<string, unknown> | undefined): T | null {
  return tree ? (tree.toJS() as T) : null;
}

/**
 * The room's model without its messages, for a screen that reads the room's state but draws the
 * messages itself: a room of thousands of messages costs no more than one of a few.
 */
export function useRoomState(roomId: string | null | undefined): Room | null {
  const room = useAppSelector((state: AppTree) => selectRoomMap(state, roomId));
  return useMemo(
    () => (room ? new (sdk().Room)(roomToRecord(room.set('messages', NO_MESSAGES))) : null),
    [room],
  );
}

const NO_MESSAGES = List();
