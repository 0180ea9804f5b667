/**
 * The web API: every method with its parameters and its result.
 *
 * A call is `POST <origin>/m/api/<category>/<method>` with a JSON body (the params, `{}` when
 * there are none) or, for the two upload methods, a multipart body (its parts described by the
 * method's `params`). Every reply is HTTP 200 with an `ApiEnvelope` of the method's `result`
 * (see `./envelope`). A method whose result is `null` answers `{ success: true, data: null }`.
 */
import type {
  AccountRecord,
  Gender,
  GraphFieldsRecord,
  LocationSelection,
  MatchGender,
  MessageRecord,
  NsgEntry,
  RoomSyncAnswer,
  RoomSyncInfo,
} from './records';

/** Where every web API address starts, after the origin. */
export const API_PATH_PREFIX = '/m/api/';

/** The headers every web API call carries besides `Content-Type`. */
export const API_HEADERS = {
  /** The app's referrer setting. Spelt `Referrer`, with the double r, unlike HTTP's `Referer`. */
  referrer: 'Referrer',
  /** The platform the app runs on: a `DeviceName`. */
  device: 'X-Device',
  /** The app's version, three dot-separated integers (`1.1.2`). */
  version: 'X-Version',
} as const;

/** The platforms the app runs on: the phone systems, and `web` for the browser build. */
export const DEVICE_NAMES = ['android', 'ios', 'web'] as const;

export type DeviceName = (typeof DEVICE_NAMES)[number];

/** The items an account can own and use; each is also the account field counting it. */
export const ITEM_NAMES = ['itemDogFood', 'itemBiscuit', 'itemBall'] as const;

export type ItemName = (typeof ITEM_NAMES)[number];

/** The blood type keys of the translation category `blood_type`. */
export type BloodType = 'o' | 'a' | 'b' | 'ab';

/** A method without parameters: the body is `{}`, and any key in it is refused. */
export type NoParams = Record<string, never>;

/** The result of a method that has none to give. */
export type NoResult = null;

/**
 * A file part of a multipart body: a picture, sent with its content type and the file name `name`.
 * The app hands the platform's file descriptor (`uri`, `type`, `name`); on the wire it is a part
 * with `filename` and `Content-Type`.
 */
export interface FilePart {
  uri: string;
  /** The picture's MIME type: `image/jpeg`, `image/png`, `image/webp` or `image/gif`. */
  type: string;
  /** Always `image`. */
  name: string;
}

// system

export interface SystemInfo {
  /** The service's resource version: the `v` of the script addresses, the graph fields' cache key. */
  version: string;
  /** The newest app version this service serves; a newer app moves to the alternate origin. */
  versionMaxAppCompatible: string;
  /** The oldest app version this service serves; an older app gets `incompatible_version`. */
  versionMinAppCompatible: string;
  /** The service's clock now. */
  serverTime: number;
}

export interface GetResourceParams {
  /** Ask for the graph fields. */
  graphFields?: boolean;
}

export interface ResourceResult {
  /** Field kind → tree; present when asked for. */
  graphFields?: GraphFieldsRecord;
}

// account: sign-in

/** The signed-in account as a sign-in answers it: the whole record and a fresh login token. */
export type SignInResult = AccountRecord & { token: string };

export interface LoginParams {
  accountId: string;
  /** A login token this account was given by a guest or Facebook sign-in. */
  token: string;
}

export interface DeviceParams {
  device: DeviceName;
}

/**
 * The access-token record the Facebook login gives after a successful login, passed on whole.
 * The service reads `accessToken` and `userID` and ignores the rest.
 */
export interface FacebookAccessToken {
  accessToken: string;
  userID: string;
  applicationID?: string;
  permissions?: string[];
  declinedPermissions?: string[];
  expiredPermissions?: string[];
  expirationTime?: number;
  lastRefreshTime?: number;
  dataAccessExpirationTime?: number;
  [field: string]: unknown;
}

export type LoginByFacebookParams = FacebookAccessToken & DeviceParams;

export interface LogoutParams {
  /**
   * The device's push tokens to unregister (at most 20 entries); entries that are not non-empty
   * texts are ignored.
   */
  tokens: (string | null)[];
}

// account: the signed-in account

export interface UseItemParams {
  itemName: ItemName;
}

export interface CheckInParams {
  device: DeviceName;
}

export interface AddNotifyTokenParams {
  /** Must be the signed-in account's id. */
  accountId: string;
  /** The device's push tokens, at most 10. The key is `android` whatever the platform. */
  android: string[];
}

/** A profile picture named by its id. */
export interface PictureRef {
  pictureId: string;
}

/**
 * The `query` part of `account`/`setInfo`: the fields to change. Every key is optional; a key
 * that is present is applied, `null` included. The whole query is checked before anything is
 * stored, and at most one picture operation (`addProfilePic`, `setProfilePic`, `delProfilePic`,
 * `reorderProfilePic`, `upsertCoverPic`, `delCoverPic`) may be in one query.
 */
export interface SetInfoQuery {
  /** Settable while the account has no gender; a later different value is refused. */
  gender?: Gender;
  /** 1 to `maxNicknameLength` characters, one line, not blank. */
  nickname?: string;
  /** At most `maxStoryLength` characters, one line. */
  story?: string;
  /** At most 4096 characters; line breaks and tabs allowed. */
  selfIntro?: string;
  /** At most 64 characters, one line. */
  school?: string;
  /** At most 64 characters, one line. */
  job?: string;
  /** The day's local midnight, for an age between `minAge` and `maxAge`; null clears it. */
  birthday?: number | null;
  /** 100 to 250; null clears it. */
  height?: number | null;
  /** 30 to 300; null clears it. */
  weight?: number | null;
  bloodType?: BloodType | null;
  /** Region keys only; the whole selection, entries set to false kept. */
  locations?: LocationSelection;
  matchGender?: MatchGender;
  /** Region keys and `any`; null for any region. */
  matchLocations?: LocationSelection | null;
  /** Between `minAge` and `maxAge`, not above `matchMaxAge` (the new one when both are sent). */
  matchMinAge?: number;
  /** Between `minAge` and `maxAge`, not below `matchMinAge`. */
  matchMaxAge?: number;
  /** Refused unless the account then has a profile picture, nickname, birthday and gender. */
  profileInitialized?: true;
  matchSettingsInitialized?: true;
  pnEnabledWeb?: boolean;
  pnEnabledMobile?: boolean;
  /** Adds the picture of the `image` part after the others. */
  addProfilePic?: true;
  /** Replaces that picture's file by the `image` part; its id stays. */
  setProfilePic?: PictureRef;
  /** Deletes that picture; refused for the only one. */
  delProfilePic?: PictureRef;
  /** `order`: the pictures' current positions (0-based) in their new sequence, a permutation. */
  reorderProfilePic?: { order: number[] };
  /** Sets or replaces the cover picture by the `image` part. */
  upsertCoverPic?: true;
  delCoverPic?: true;
  /** A node id of the field's tree that is not `abstract`; adding a held tag changes nothing. */
  upsertInterest?: string;
  delInterest?: string;
  upsertAppearance?: string;
  delAppearance?: string;
  upsertPersonality?: string;
  delPersonality?: string;
  /** 1 to `maxPartnerNameLength` characters, one line, not blank. */
  partnerName?: string;
  /** 0 or 1. */
  partnerType?: number;
  achievementLearnNSG?: true;
}

/** The parts of `account`/`setInfo`. */
export interface SetInfoForm {
  /** Sent as the JSON text of the query. */
  query: SetInfoQuery;
  /** The picture for `addProfilePic`, `setProfilePic` or `upsertCoverPic`; refused otherwise. */
  image?: FilePart;
}

// chat

export interface ReserveRoomParams {
  /** An account of the caller's current NSG list. */
  opponentId: string;
}

export interface RoomParams {
  roomId: string;
}

export interface LeaveRoomsParams {
  /** Rooms to leave (1 to 100), all of the caller's; one that is not refuses the whole call. */
  roomIds: string[];
}

export interface SyncRoomParams {
  rooms: RoomSyncInfo;
}

export interface SetRoomParams {
  roomId: string;
  /** The caller's private note about the other member, at most 1024 characters. */
  comment?: string;
}

export interface ReportParams {
  roomId: string;
  /** The reported message, one the other member sent; absent when the member is reported. */
  msgId?: string;
  /** 0 to `reportMaxReason` − 1. */
  reason: number;
  /** 5 to 256 characters. */
  description: string;
}

export interface RevealProfilePictureParams {
  roomId: string;
  /** The other member of the room. */
  targetAccountId: string;
  /** One of the target's profile pictures. */
  pictureId: string;
  /** Column of the chosen cell, 0 to `profilePictureGridNum` − 1 from the left. */
  x: number;
  /** Row of the chosen cell, 0 to `profilePictureGridNum` − 1 from the top. */
  y: number;
}

export interface ListMsgFromParams {
  roomId: string;
  /** Id of the oldest message the app holds. */
  from: string;
  /** 1 to 100. */
  limit: number;
}

export interface NotifyTypingParams {
  roomId: string;
  typing: boolean;
}

/** The parts of `chat`/`sendImg`. */
export interface SendImgForm {
  /** A text part. */
  roomId: string;
  /** A text part: the send's client key, as `sendMsg` carries it. */
  clientKey?: string;
  image: FilePart;
}

/** Every web API method, keyed `<category>/<method>`. */
export interface ApiMethods {
  'system/getInfo': { params: NoParams; result: SystemInfo };
  'system/getResource': { params: GetResourceParams; result: ResourceResult };

  /** Signs in again with stored credentials; the token is not given again. */
  'account/login': { params: LoginParams; result: AccountRecord };
  /** The signed-in account. */
  'account/get': { params: NoParams; result: AccountRecord };
  /** Makes a new guest account and signs it in. */
  'account/loginAsGuest': { params: DeviceParams; result: SignInResult };
  /** Signs in the account bound to that Facebook account, making one on first use. */
  'account/loginByFacebook': { params: LoginByFacebookParams; result: SignInResult };
  /** Binds the signed-in guest account to a Facebook account; id and login tokens stay. */
  'account/bindFacebook': { params: FacebookAccessToken; result: AccountRecord };
  /** Ends the session, revokes the login token it came from, unregisters the push tokens. */
  'account/logout': { params: LogoutParams; result: NoResult };
  'account/useItem': { params: UseItemParams; result: NoResult };
  'account/getNsgList': { params: NoParams; result: NsgEntry[] };
  /** Multipart; the changed account comes as `set_account_data`. */
  'account/setInfo': { params: SetInfoForm; result: NoResult };
  'account/checkIn': { params: CheckInParams; result: NoResult };
  'account/addNotifyToken': { params: AddNotifyTokenParams; result: NoResult };

  /** Opens a room waiting for a random match; it comes as `add_room`. */
  'chat/createRoom': { params: NoParams; result: NoResult };
  /** Opens a reserved room with an account of the NSG list; it comes as `add_room`. */
  'chat/reserveRoom': { params: ReserveRoomParams; result: NoResult };
  'chat/leaveRoom': { params: RoomParams; result: NoResult };
  'chat/leaveRooms': { params: LeaveRoomsParams; result: NoResult };
  'chat/syncRoom': { params: SyncRoomParams; result: RoomSyncAnswer };
  'chat/setRoom': { params: SetRoomParams; result: NoResult };
  'chat/report': { params: ReportParams; result: NoResult };
  'chat/revealProfilePicture': { params: RevealProfilePictureParams; result: NoResult };
  /** At most `limit` messages older than `from`, oldest first, without `from` itself. */
  'chat/listMsgFrom': { params: ListMsgFromParams; result: MessageRecord[] };
  'chat/notifyTyping': { params: NotifyTypingParams; result: NoResult };
  /** Multipart; the answer is the new message's record. */
  'chat/sendImg': { params: SendImgForm; result: MessageRecord };
}

export type ApiMethodName = keyof ApiMethods;
export type ApiParams<M extends ApiMethodName> = ApiMethods[M]['params'];
export type ApiResult<M extends ApiMethodName> = ApiMethods[M]['result'];

/** How each method's body is sent. */
export const API_BODY_KINDS = {
  'system/getInfo': 'json',
  'system/getResource': 'json',
  'account/login': 'json',
  'account/get': 'json',
  'account/loginAsGuest': 'json',
  'account/loginByFacebook': 'json',
  'account/bindFacebook': 'json',
  'account/logout': 'json',
  'account/useItem': 'json',
  'account/getNsgList': 'json',
  'account/setInfo': 'form',
  'account/checkIn': 'json',
  'account/addNotifyToken': 'json',
  'chat/createRoom': 'json',
  'chat/reserveRoom': 'json',
  'chat/leaveRoom': 'json',
  'chat/leaveRooms': 'json',
  'chat/syncRoom': 'json',
  'chat/setRoom': 'json',
  'chat/report': 'json',
  'chat/revealProfilePicture': 'json',
  'chat/listMsgFrom': 'json',
  'chat/notifyTyping': 'json',
  'chat/sendImg': 'form',
} as const satisfies Record<ApiMethodName, 'json' | 'form'>;
