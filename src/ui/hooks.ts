import { useAppSelector } from './useAppSelector';
import { selectIntents, selectOpenRoomId, selectOverlay, selectPage } from './selectors';
import type { IntentStack, MainPage, OverlayName, UiFields } from './uiTree';

/** The main tab shown. */
export function useUiPage(): MainPage {
  return useAppSelector(selectPage);
}

/** The room whose chatroom is open, or null. */
export function useUiRoomId(): string | null {
  return useAppSelector(selectOpenRoomId);
}

/** The intent stack; the last entry is the top. */
export function useUiIntents(): IntentStack {
  return useAppSelector(selectIntents);
}

/** An overlay's record; a new value only when that record changed. */
export function useUiOverlay<K extends OverlayName>(overlay: K): UiFields[K] {
  return useAppSelector((state) => selectOverlay(state, overlay));
}
