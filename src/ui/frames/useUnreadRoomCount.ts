import { useMemo } from 'react';

import { selectAccountId } from '../../account/selectors';
import { roomModelsIn } from '../../chat/hooks';
import { selectRooms } from '../../chat/selectors';
import { sdk } from '../../core/sdk/runtime';
import { useAppSelector } from '../useAppSelector';

/**
 * How many rooms hold messages the signed-in user has not read, leaving out the rooms given.
 * A room's model is built again only when that room changed.
 */
export function useUnreadRoomCount(excludedRoomIds: readonly string[] = []): number {
  const rooms = useAppSelector(selectRooms);
  const accountId = useAppSelector(selectAccountId);
  const excludedKey = excludedRoomIds.join('\n');
  return useMemo(() => {
    if (accountId === null) return 0;
    const excluded = excludedKey ? excludedKey.split('\n') : [];
    // The rooms left out are not modelled at all: the open room may hold thousands of messages.
    const counted = rooms.filter((_room, roomId) => !excluded.includes(roomId));
    return sdk().utils.countUnreadRoom(roomModelsIn(counted), accountId, excluded);
  }, [rooms, accountId, excludedKey]);
}
