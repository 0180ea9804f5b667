import { List, Map as ImmutableMap } from 'immutable';

import type { AppTree } from '../core/store';
import {
  ChatStateRecord,
  messagesOf,
  type ChatState,
  type ChatBusyFlag,
  type MessageList,
  type RoomMap,
  type RoomsMap,
} from './chatTree';

const EMPTY_BRANCH = ChatStateRecord();
const NO_ROOMS: RoomsMap = ImmutableMap();

export function selectChatBranch(state: AppTree): ChatState {
  return state.get('chat') ?? EMPTY_BRANCH;
}

/** Room id → room, as the store holds them; their order carries no meaning. */
export function selectRooms(state: AppTree): RoomsMap {
  return selectChatBranch(state).get('rooms') ?? NO_ROOMS;
}

export function selectRoomMap(
  state: AppTree,
  roomId: string | null | undefined,
): RoomMap | undefined {
  return roomId ? selectRooms(state).get(roomId) : undefined;
}

export function selectChatBusy(state: AppTree, flag: ChatBusyFlag): boolean {
  return selectChatBranch(state).get(flag) === true;
}

/** At least one room sync has ended. */
export function selectRoomSynced(state: AppTree): boolean {
  return selectChatBranch(state).get('roomSynced') === true;
}

/** A page of the room's older messages is on its way. */
export function selectRoomMsgListing(state: AppTree, roomId: string): boolean {
  return selectRoomMap(state, roomId)?.get('msgListing') === true;
}

const NO_MESSAGES: MessageList = List();

/** The room's loaded messages, oldest first; the same list until one of them changes. */
export function selectRoomMessages(state: AppTree, roomId: string | null | undefined): MessageList {
  const room = selectRoomMap(state, roomId);
  return room ? messagesOf(room) : NO_MESSAGES;
}

/** A record-valued field of the room (a member's account data or activity), as the store holds it. */
export function selectRoomRecordField(
  state: AppTree,
  roomId: string | null | undefined,
  field: string,
): ImmutableMap<string, unknown> | undefined {
  const value = selectRoomMap(state, roomId)?.get(field);
  return ImmutableMap.isMap(value) ? (value as ImmutableMap<string, unknown>) : undefined;
}
