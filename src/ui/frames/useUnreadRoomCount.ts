import { useMemo } from 'react';
import { useSelector } from 'react-redux';

import { roomToRecord, type RoomMap, type RoomsMap } from '../../chat/roomRecords';
import type { Room } from '../../core/sdk/contract';
import { sdk } from '../../core/sdk/runtime';
import type { AppTree } from '../../core/store';

/**
 * How many rooms hold messages the signed-in user has not read, leaving out the rooms given.
 * A room's model is built again only when that room changed.
 */
export function useUnreadRoomCount(excludedRoomIds: readonly string[] = []): number {
  const rooms = useSelector((state: AppTree) => state.getIn(['chat', 'rooms'])) as
    RoomsMap | undefined;
  const accountId = useSelector((state: AppTree) => state.getIn(['account', 'data', 'accountId']));
  const excludedKey = excludedRoomIds.join('\n');
  return useMemo(() => {
    if (typeof accountId !== 'string' || !rooms) return 0;
    const models = rooms.valueSeq().map(roomModel).toArray();
    return sdk().utils.countUnreadRoom(
      models,
      accountId,
      excludedKey ? excludedKey.split('\n') : [],
    );
  }, [rooms, accountId, excludedKey]);
}

const modelOfRoom = new WeakMap<RoomMap, Room>();

function roomModel(room: RoomMap): Room {
  let model = modelOfRoom.get(room);
  if (!model) {
    model = new (sdk().Room)(roomToRecord(room));
    modelOfRoom.set(room, model);
  }
  return model;
}
