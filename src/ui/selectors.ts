import { List } from 'immutable';

import { selectIncompatibleVersion, selectUnderMaintain } from '../account/resourceSelectors';
import type { AppTree } from '../core/store';
import {
  UiStateRecord,
  type UiState,
  type IntentEntry,
  type IntentStack,
  type MainPage,
  type OverlayName,
  type UiFields,
} from './uiTree';

const EMPTY_BRANCH = UiStateRecord();
const NO_INTENTS: IntentStack = List();

export function selectUiBranch(state: AppTree): UiState {
  return state.get('ui') ?? EMPTY_BRANCH;
}

/** The main tab shown. */
export function selectPage(state: AppTree): MainPage {
  return selectUiBranch(state).get('page');
}

/** The room whose chatroom is open (or was last open, until something cleared it). */
export function selectOpenRoomId(state: AppTree): string | null {
  const roomId = selectUiBranch(state).get('roomId');
  return typeof roomId === 'string' ? roomId : null;
}

export function selectIntents(state: AppTree): IntentStack {
  return selectUiBranch(state).get('intents') ?? NO_INTENTS;
}

export function selectTopIntent(state: AppTree): IntentEntry | undefined {
  return selectIntents(state).last();
}

/** An overlay's record; a new value only when that record changed. */
export function selectOverlay<K extends OverlayName>(state: AppTree, overlay: K): UiFields[K] {
  return selectUiBranch(state).get(overlay);
}

export function selectOverlayShown(state: AppTree, overlay: OverlayName): boolean {
  const record: { get(key: 'show'): boolean } | undefined = selectOverlay(state, overlay);
  return record?.get('show') === true;
}

export function selectBulkLeave(state: AppTree) {
  return selectUiBranch(state).get('bulkLeave');
}

/** The maintenance or the upgrade screen covers the app. */
export function selectStartNoticeShown(state: AppTree): boolean {
  return selectUnderMaintain(state) || selectIncompatibleVersion(state);
}
