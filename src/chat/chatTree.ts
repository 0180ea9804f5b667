import { List, Map as ImmutableMap, Record, type RecordOf } from 'immutable';

/** A message of the store: a `MessageRecord` as an Immutable map, nested content included. */
export type MessageMap = ImmutableMap<string, unknown>;

/** A room of the store: a `RoomRecord` as an Immutable map, its `messages` a list of `MessageMap`. */
export type RoomMap = ImmutableMap<string, unknown>;

/** Room id → room. */
export type RoomsMap = ImmutableMap<string, RoomMap>;

export type MessageList = List<MessageMap>;

export function messagesOf(room: RoomMap): MessageList {
  const messages = room.get('messages');
  return List.isList(messages) ? (messages as MessageList) : List();
}

/** The `chat` branch: the rooms and the flags of the room operations. */
export interface ChatFields {
  rooms: RoomsMap;
  roomCreating: boolean;
  roomReserving: boolean;
  roomRevealingProfilePicture: boolean;
  roomReporting: boolean;
  roomSetting: boolean;
  roomLeaving: boolean;
  roomSyncing: boolean;
  /** At least one sync has ended, with success or failure. */
  roomSynced: boolean;
}

export type ChatState = RecordOf<ChatFields>;

export const ChatStateRecord = Record<ChatFields>(
  {
    rooms: ImmutableMap(),
    roomCreating: false,
    roomReserving: false,
    roomRevealingProfilePicture: false,
    roomReporting: false,
    roomSetting: false,
    roomLeaving: false,
    roomSyncing: false,
    roomSynced: false,
  },
  'ChatState',
);

/** The flags a room operation raises while it runs. */
export type ChatBusyFlag = Exclude<keyof ChatFields, 'rooms' | 'roomSynced'>;
