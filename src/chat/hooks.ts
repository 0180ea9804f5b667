import { useMemo } from 'react';

import type { Room } from '../core/sdk/contract';
import { sdk } from '../core/sdk/runtime';
import type { AppTree } from '../core/store';
import { useAppSelector } from '../ui/useAppSelector';
import type { RoomMap, RoomsMap } from './chatTree';
import { roomToRecord } from './roomRecords';
import { selectRoomMap, selectRooms } from './selectors';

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
