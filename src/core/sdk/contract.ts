/**
 * What the app relies on of the SDK runtime that the service supplies at start: the translations,
 * the models over the plain records of the store, the helpers and the settings. Types only; the
 * runtime's sources (sdk/src) are checked against them.
 */
import type {
  AccountRecord,
  ActivityHistoryRecord,
  ActivityOptionRecord,
  ActivityRecord,
  GraphFieldRecord,
  GraphNodeRecord,
  LocationSelection,
  MemberIndex,
  MessageContent,
  MessageRecord,
  MessageType,
  MsgImageRecord,
  PictureRecord,
  PublicAccountRecord,
  RevealedCells,
  RichTextToken,
  RoomRecord,
  RoomSyncAnswer,
  RoomSyncInfo,
  SendStatus,
} from '@wendro/protocol/records';

export interface SdkRuntime {
  T: SdkTranslations;
  Account: AccountConstructor;
  Room: RoomConstructor;
  Msg: MsgConstructor;
  MsgImage: MsgImageConstructor;
  Graph: GraphConstructor;
  activityBuilder: (record: ActivityRecord | null | undefined) => Activity;
  utils: SdkUtils;
  config: Readonly<SdkConfig>;
}

// Translations

/** Anything with an error code and the values of its text, such as an `ExtError`. */
export interface ErrorLike {
  code?: unknown;
  args?: unknown;
}

export interface SdkTranslations {
  /** The text of category/key, or the visible fallback `category/key`; never throws. */
  get(category: string, key: string): string;
  has(category: string, key: string): boolean;
  /** Fills `%s`, `%d` and `%%` of a text with the given values, in order. */
  format(text: string, args?: readonly unknown[]): string;
  /** The `error` text of the error's code filled with its `args`; `error`/`unknown` otherwise. */
  getErrorMsg(error: ErrorLike | null | undefined): string;
}

// Models. Each is built over a plain record and shows the record's fields as read-only fields.

/** A profile or cover picture of an account. */
export interface Picture extends Readonly<Partial<PictureRecord>> {
  getID(): string | undefined;
}

/** A node of a graph field, or one tag of an account's graph field. */
export interface GraphNode {
  readonly id: string;
  readonly name: string;
  /** Ids of the children as the keys of a record, in display order. */
  readonly childIds: Readonly<Record<string, true>>;
  /** A category that cannot be chosen as a tag itself. */
  readonly abstract: boolean;
  getID(): string;
  /** The children's ids in display order. */
  getChildIds(): string[];
  isLeaf(): boolean;
}

type AccountModelledField =
  'profilePictures' | 'coverPicture' | 'interests' | 'appearances' | 'personalities';

/** An account: the own account, another member's account data in a room, or an NSG entry. */
export interface Account extends Readonly<Partial<Omit<AccountRecord, AccountModelledField>>> {
  readonly profilePictures: Picture[];
  readonly coverPicture: Picture | null;
  readonly interests: GraphNode[];
  readonly appearances: GraphNode[];
  readonly personalities: GraphNode[];
  /** `getBasicInfoProgress()` as a field, for the `{account.basicInfoProgress}` placeholder. */
  readonly basicInfoProgress: number;
  /** The account id; undefined for an empty record (nobody signed in). */
  getID(): string | undefined;
  /** Not bound to Facebook (`bindType` null or absent). */
  isGuest(): boolean;
  /** The welcome flow is done: `profileInitialized` and `matchSettingsInitialized`. */
  isInitialized(): boolean;
  /** May reserve from the NSG list: bound to Facebook and the basic profile complete. */
  allowNSG(): boolean;
  /** Completeness of the basic profile in whole percent, rounded down (100 = complete). */
  getBasicInfoProgress(): number;
}

export interface AccountConstructor {
  new (record?: Partial<AccountRecord> | null): Account;
}

/** The picture of a picture message. */
export interface MsgImage extends Readonly<MsgImageRecord> {
  /** The path on the service, or the local address of a picture being sent. */
  getUrl(): string;
  serialize(): MsgImageRecord;
}

export interface MsgImageConstructor {
  new (record: Partial<MsgImageRecord> | null | undefined): MsgImage;
}

/** A message; also a bare content wrapped as one (`new Msg({ content })`). */
export interface Msg {
  /** The service's id; `tmp:<tmpMsgId>` for a temporary record; empty for a bare content. */
  readonly msgId: string;
  readonly roomId: string;
  readonly senderId: string | undefined;
  /** 1 when the record gives none. */
  readonly type: MessageType;
  /** An empty raw text when the record gives none. */
  readonly content: MessageContent;
  /** Milliseconds since the epoch; the time of construction when the record gives none. */
  readonly createTime: number;
  readonly prevId_1: string | null | undefined;
  readonly prevId_2: string | null | undefined;
  readonly tmpMsgId: string | undefined;
  /** 1 for a temporary record without a status, else 2 when the record gives none. */
  readonly sendStatus: SendStatus;
  getID(): string;
  /** Confirmed by the service or received from it (not a send in flight, not a failed one). */
  isConfirmed(): boolean;
  /** The picture of a picture message. */
  getImage(): MsgImage | undefined;
  /** Every field the model gives the message, as a plain record. */
  serializeAll(): MessageRecord;
}

export interface MsgConstructor {
  new (record: Partial<MessageRecord> | null | undefined): Msg;
}

/** What a room holds for one of its members. */
export interface RoomMemberData {
  index: MemberIndex;
  accountId: string | undefined;
  /** The member's account data as the viewer may see them; the viewer's own are not sent. */
  account: PublicAccountRecord | undefined;
  typing: boolean;
  /** The member's read mark (a message time); 0 before the first. */
  readTime: number;
  activity: ActivityRecord | undefined;
  /** The member's private note about the other member; only the viewer's own is sent. */
  comment: string;
  /** Wands the member holds in this room. */
  wand: number;
  /** Cells the member has uncovered of the other member's pictures. */
  revealed: RevealedCells;
}

/** A room's member data seen from one member: `self` is that member's, `opponent` the other's. */
export interface SeparatedRoomData {
  self: RoomMemberData | undefined;
  opponent: RoomMemberData | undefined;
}

type RoomModelledField = 'messages' | 'official' | 'friend';

/** One room of the signed-in user. */
export interface Room extends Readonly<Partial<Omit<RoomRecord, RoomModelledField>>> {
  /** The loaded messages as models, oldest first. */
  readonly messages: Msg[];
  /** The room with the service's own account. */
  readonly official: boolean;
  /** The members have become friends (pictures may be sent). */
  readonly friend: boolean;
  /** The other member's account data (whichever `account_<i>` the service filled). */
  readonly opponentAccount: PublicAccountRecord | undefined;
  getID(): string;
  /** The room has its second member. */
  isMatched(): boolean;
  /** A reservation whose reserved member has not taken up the talk yet. */
  isReserving(): boolean;
  /** The room was made by reserving an account of the NSG list. */
  isReservation(): boolean;
  /** The talk has ended: readable, not writable. */
  isReadOnly(): boolean;
  /** A confirmed message newer than the member's read mark that the member did not write. */
  isUnread(accountId: string): boolean;
  /** 1 or 2; undefined for an account that is not a member. */
  getAccountIdx(accountId: string): MemberIndex | undefined;
  getDataByAccountId(accountId: string): RoomMemberData | undefined;
  /** The data of the member other than the given one. */
  getAnotherDataByAccountId(accountId: string): RoomMemberData | undefined;
  getSeparatedData(accountId: string): SeparatedRoomData;
  getMemberData(index: MemberIndex): RoomMemberData;
  /** The newest message, temporary ones included. */
  getLastMsg(): Msg | undefined;
  /** The id of the newest confirmed message, or null. */
  getLastSyncedMsgId(): string | null;
  /** The cells of the target's picture uncovered by the other member, distinct and ascending. */
  getRevealedCells(targetAccountId: string, pictureId: string | undefined): number[];
}

export interface RoomConstructor {
  new (record?: Partial<RoomRecord> | null): Room;
}

/** A graph field tree. */
export interface Graph<N extends GraphNode = GraphNode> {
  getNode(id: string): N | undefined;
  /** The nodes that pass the test, in the order of the field's data. */
  getNodes(predicate: (node: N) => boolean): N[];
  /** The nodes that are no node's child, in display order. */
  getTopNodes(): N[];
  /** The children of a node that exist in the tree, in display order. */
  getChildren(id: string): N[];
}

/** A node kind: the class of the nodes of one field. */
export interface GraphNodeKind<N extends GraphNode = GraphNode> {
  new (record: Partial<GraphNodeRecord>): N;
  /** The field's id (`interest`, …), the key of its graph. */
  readonly fieldId: string;
  /** The field's name in `setInfo` keys (`upsertInterest`, `delInterest`, …). */
  readonly fieldName: string;
}

export interface GraphConstructor {
  /** A graph of the field's data; plain `GraphNode`s without a kind. Bad data gives an empty graph. */
  new <N extends GraphNode = GraphNode>(
    kind: (new (record: Partial<GraphNodeRecord>) => N) | null | undefined,
    data: GraphFieldRecord | null | undefined,
  ): Graph<N>;
  readonly Interest: GraphNodeKind;
  readonly Appearance: GraphNodeKind;
  readonly Personality: GraphNodeKind;
}

/** A member's partner activity as the screens read it. */
export interface Activity {
  /** Identifies one run; empty when no run has been made. */
  id: string;
  mtime: number;
  isActive: boolean;
  dismissible: boolean;
  initializable: boolean;
  /** The partner's current line, absent when it has nothing to say. */
  msg: MessageContent | undefined;
  options: ActivityOptionRecord[];
  /** Past lines, oldest first. */
  history: ActivityHistoryRecord[];
}

// Helpers

/** Values for the `{name}` / `{name.path}` placeholders of a text. */
export type TextValues = Record<string, unknown>;

export interface MsgTokenInput {
  /** A message (model or record), or a bare content wrapped as a `Msg`. */
  msg: { type?: number; content?: MessageContent } | null | undefined;
  room?: unknown;
  /** The own account. */
  account?: unknown;
  /** The other member's account. */
  opponent?: unknown;
}

/** Anything with an id, such as an `Account` or a `Picture`. */
export interface Identified {
  getID(): string | undefined;
}

/** A picture model or record; the path needs its owner, file and (in a room) id. */
type PicturePathInput =
  Partial<Pick<PictureRecord, 'accountId' | 'file' | 'pictureId'>> | null | undefined;

/** Rooms given as a list or as a record keyed by room id. */
export type RoomCollection = Iterable<Room> | Readonly<Record<string, Room>>;

export interface PendingEvent {
  /** Drops the run if it is still waiting. */
  cancel(): void;
}

export interface Cancelable<T> {
  /** Settles as the wrapped promise unless cancelled; then it rejects with `isCanceled` true. */
  promise: Promise<T>;
  cancel(): void;
}

export interface SdkUtils {
  // Texts
  /** Tokens of a text with markup; placeholders are filled as literal text. */
  formatText(text: string, values?: TextValues): RichTextToken[];
  tokenizeText(category: string, key: string, values?: TextValues): RichTextToken[];
  /** Tokens of a message's content; typed text stays literal. */
  tokenizeMsg(input: MsgTokenInput): RichTextToken[];
  /** `HH:mm`; with `full` also the day (unless today) and the year (unless this year). */
  getTimeString(time: number, full?: boolean): string;
  /** Name of `male`, `female` or `any`; empty for other values. */
  getGenderName(gender: unknown): string;
  /** Names of region keys (a list, or a record of chosen keys), in the region list's order. */
  getLocationNames(locations: readonly string[] | LocationSelection | null | undefined): string[];

  // Picture paths, relative to the service's origin; empty text when there is no picture.
  getAccountProfilePictureUrl(picture: PicturePathInput): string;
  getAccountCoverPictureUrl(picture: PicturePathInput): string;
  /** `target`'s picture as `account` (the viewer) may see it in the room. */
  getRoomProfilePictureUrl(
    room: Room,
    account: Identified,
    target: Identified,
    picture: PicturePathInput,
  ): string;
  getRoomCoverPictureUrl(room: Room, picture: PicturePathInput): string;
  getPublicProfilePictureUrl(account: Identified, picture: PicturePathInput): string;
  getPublicCoverPictureUrl(account: Identified, picture: PicturePathInput): string;
  /** The path of a message picture, or the local address of one being sent. */
  getMsgImageUrl(image: MsgImageRecord | null | undefined): string;

  // Rooms
  countUnreadRoom(
    rooms: RoomCollection,
    accountId: string,
    excludedRoomIds?: readonly string[],
  ): number;
  /** The `rooms` parameter of `chat`/`syncRoom`. */
  roomsToSyncInfo(accountId: string, rooms: RoomCollection): RoomSyncInfo;
  /** The new plain rooms map after a sync answer. */
  mergeSyncData(
    currentRooms: Readonly<Record<string, RoomRecord>>,
    answer: RoomSyncAnswer | null | undefined,
  ): Record<string, RoomRecord>;
  /** Whether the room's confirmed messages form an unbroken chain for the account. */
  checkMessagesIntegrity(accountId: string, room: Room): boolean;
  /** Percentage (0 to 100) of `target`'s picture the other member has uncovered. */
  getRevealProgress(room: Room, target: Identified, picture: Identified | null | undefined): number;

  // Time
  /** Device clock minus the service's; 0 for an unreadable time. */
  getServerTimeOffset(serverTime: unknown): number;
  sleep(ms: number): Promise<void>;
  /** Runs `action` once, `ms` after the last call with the same key. */
  waitForFinalEvent(action: () => void, ms: number, key: string): PendingEvent;

  // General
  /** Runs `action` after every earlier action under the same mutex has settled. */
  criticalSection<T>(mutex: string | object, action: () => T | Promise<T>): Promise<T>;
  makeCancelable<T>(promise: Promise<T>): Cancelable<T>;
  /** Patches the target in place with each source, records field by field; returns it. */
  mergeDeep<T extends object>(target: T, ...sources: unknown[]): T;
  /** `[0, 1, …, n − 1]`. */
  createAscArr(n: number): number[];
  forceRange(value: number, bounds: { min: number; max: number }): number;
  /** A whole number from `min` to `max`, both included. */
  getRandomInt(min: number, max: number): number;
}

export interface SdkConfig {
  listMsgLimit: number;
  minAge: number;
  maxAge: number;
  maxNicknameLength: number;
  maxPartnerNameLength: number;
  maxStoryLength: number;
  maxProfilePictureNum: number;
  reportMaxReason: number;
  profilePictureSize: number;
  coverPictureWidth: number;
  coverPictureHeight: number;
  profilePictureGridNum: number;
  profilePictureRevealSquare: number;
  costWandReveal: number;
  rewardBindAccount: number;
  rewardFillProfile: number;
  rewardLearnMatch: number;
  rewardLearnReveal: number;
  /** Time limit of acknowledged real-time sends, in milliseconds. */
  apiTimeout: number;
  appName: string;
  appAndroidId: string;
  appIosId: string;
  email: string;
  fbMsgUrl: string;
  /** The feature-wish form; `{accountId}` is replaced by the user's account id. */
  treviFormUrl: string;
  webUrl: string;
}
