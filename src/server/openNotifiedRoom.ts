import { selectAccountId } from '../account/selectors';
import { roomToRecord } from '../chat/roomRecords';
import { selectRoomMap } from '../chat/selectors';
import type { AppTree } from '../core/store';
import { sdk } from '../core/sdk/runtime';
import { ports } from '../platform/ports';
import { openRoom } from '../ui/uiState';
import type { AppDispatch } from '../ui/useAppDispatch';

/**
 * Opens the room of each notification the user opens. A notification can come before its room
 * (a cold start, a sync still on its way), so the room waits until the store holds it; one of a
 * room the signed-in account is no member of (another account's, on a shared device) never
 * opens. The result stops listening.
 */
export function openNotifiedRooms(store: {
  getState(): AppTree;
  dispatch: AppDispatch;
  subscribe(listener: () => void): () => void;
}): () => void {
  let waiting: string | null = null;
  const openWhenHeld = () => {
    if (waiting === null || !isOwnRoom(store.getState(), waiting)) return;
    const roomId = waiting;
    waiting = null;
    store.dispatch(openRoom({ roomId }));
  };
  const stopWatching = store.subscribe(openWhenHeld);
  const stopListening = ports().push.onRoomOpened((roomId) => {
    waiting = roomId;
    openWhenHeld();
  });
  return () => {
    stopListening();
    stopWatching();
  };
}

function isOwnRoom(state: AppTree, roomId: string): boolean {
  const me = selectAccountId(state);
  const held = selectRoomMap(state, roomId);
  if (!me || !held) return false;
  return new (sdk().Room)(roomToRecord(held)).getAccountIdx(me) !== undefined;
}
