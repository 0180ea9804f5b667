/**
 * The records that travel between the wendro service, the SDK runtime and the app: accounts,
 * pictures, rooms with their messages and partner activities, graph fields, the room sync
 * description and answer, and rich-text tokens.
 *
 * Conventions shared by every record here:
 * - Times are milliseconds since the epoch on the service's clock.
 * - Ids are opaque strings chosen by the service.
 * - A room has two members, numbered 1 (the member who opened the room) and 2 (the member who
 *   joined it). Per-member fields carry the member's number as the suffix `_1` or `_2`.
 * - Every field not marked otherwise may be absent; readers treat an absent flag as false, an
 *   absent count as 0 and an absent text as empty.
 */

/** A member's number in a room. */
export type MemberIndex = 1 | 2;

/** How an account is signed in: `null` for a guest account, `facebook` once bound to Facebook. */
export type BindType = 'facebook' | null;

/** The gender values the app writes. Records may hold other values, shown as unknown. */
export type Gender = 'male' | 'female';

/** The gender a user wants to be matched with. */
export type MatchGender = 'any' | Gender;

/**
 * Region key → chosen. Region keys are those of the translation category `location`
 * (`00_keelung_city` … `22_other`); their two-digit prefix gives the display order.
 */
export type LocationSelection = Record<string, boolean>;

/** The region keys in the order the region lists show them (the selections may add `any`). */
export const REGION_KEYS = [
  '00_keelung_city',
  '01_taipei_city',
  '02_new_taipei_city',
  '03_taoyuan_city',
  '04_hsinchu_city',
  '05_taichung_city',
  '06_chiayi_city',
  '07_tainan_city',
  '08_kaohsiung_city',
  '09_hsinchu_county',
  '10_miaoli_county',
  '11_changhua_county',
  '12_nantou_county',
  '13_yunlin_county',
  '14_chiayi_county',
  '15_pingtung_county',
  '16_yilan_county',
  '17_hualien_county',
  '18_taitung_county',
  '19_penghu_county',
  '20_kinmen_county',
  '21_matsu_county',
  '22_other',
] as const;

export type RegionKey = (typeof REGION_KEYS)[number];

/**
 * A picture of an account: one of its profile pictures or its cover picture.
 *
 * Picture paths are relative to the service's origin and built by the SDK's `utils` from these
 * fields. The raw file is served only to its owner (`pictures/account/…`); everybody else reaches
 * it through a room (`rooms/…`), where the service answers with the masked view that the viewer's
 * reveal state allows, or through the public view (`pictures/public/…`): a small, strongly blurred
 * copy of only the main profile picture and the cover of a set-up account.
 */
export interface PictureRecord {
  /** Id of the picture; stays the same when the picture's file is replaced. */
  pictureId: string;
  /** Account that owns the picture. */
  accountId: string;
  /** `profile` for one of the profile pictures, `cover` for the cover picture. */
  kind: 'profile' | 'cover';
  /**
   * Name of the stored file, a single path segment. It changes whenever the picture's content
   * changes, so that its address changes too and no cache shows the old content.
   */
  file: string;
  /** Pixel width of the stored file. */
  width: number;
  /** Pixel height of the stored file. */
  height: number;
  /** When the current file was stored. */
  createTime?: number;
}

/** One tag of an account's graph field (an interest, appearance or personality). */
export interface GraphTagRecord {
  /** Id of the graph node. */
  id: string;
  /** Display name of the node. */
  name: string;
}

/**
 * The account record: the service's description of an account.
 *
 * The signed-in user receives the whole record of the own account (sign-in, `account`/`get`,
 * `set_account_data` patches). Records of other accounts (a room's `account_1`/`account_2`, the
 * NSG list) hold only the fields of `PublicAccountRecord`.
 */
export interface AccountRecord {
  /** Id of the account; present exactly when the record describes an account. */
  accountId: string;
  /** Login token; present only in sign-in results, stored on the device and never shown. */
  token?: string;
  /** `null` for a guest account, `facebook` once the account is bound to Facebook. */
  bindType?: BindType;
  /** The service's own account, the other member of the official room. */
  official?: boolean;
  /** When the account was created. */
  createTime?: number;

  // Profile
  /** Name shown to other users, at most `maxNicknameLength` characters. */
  nickname?: string;
  /** `male`, `female`, or null (or absent) while the user has not chosen. */
  gender?: Gender | string | null;
  /** Birthday as the local midnight of that day, or null while unknown. */
  birthday?: number | null;
  /** Age in whole years, worked out by the service from `birthday`. */
  age?: number | null;
  /** Zodiac sign key (translation category `zodiac`), worked out by the service from `birthday`. */
  zodiac?: string | null;
  /** Profile pictures, the main one first; at most `maxProfilePictureNum`. */
  profilePictures?: PictureRecord[];
  /** Cover picture, or null when there is none. */
  coverPicture?: PictureRecord | null;
  /** One-line status shown beside the name, at most `maxStoryLength` characters. */
  story?: string;
  /** Free self-introduction. */
  selfIntro?: string;
  /** School. */
  school?: string;
  /** Job. */
  job?: string;
  /** Height in centimetres; 0 or null when not given. */
  height?: number | null;
  /** Weight in kilograms; 0 or null when not given. */
  weight?: number | null;
  /** Blood type key (translation category `blood_type`), or null when not given. */
  bloodType?: string | null;
  /** Regions the user lives in or frequents; the keys marked true count. */
  locations?: LocationSelection;
  /** Tags of the `interest` graph field, in the order the user added them. */
  interests?: GraphTagRecord[];
  /** Tags of the `appearance` graph field. */
  appearances?: GraphTagRecord[];
  /** Tags of the `personality` graph field. */
  personalities?: GraphTagRecord[];

  // Match settings
  /** Gender wanted in a random match. */
  matchGender?: MatchGender;
  /** Regions wanted (the keys marked true), or null for any region. */
  matchLocations?: LocationSelection | null;
  /** Youngest age wanted, between `minAge` and `maxAge` of the SDK's config; included. */
  matchMinAge?: number;
  /** Oldest age wanted, between `minAge` and `maxAge` of the SDK's config; included. */
  matchMaxAge?: number;

  // Progress of the first set-up
  /** The welcome flow has set the first profile (picture, nickname, birthday, gender). */
  profileInitialized?: boolean;
  /** The welcome flow has set the first match settings. */
  matchSettingsInitialized?: boolean;

  // Notifications
  /** Push notifications to the phone are on. */
  pnEnabledMobile?: boolean;
  /** Notifications in the web browser are on. */
  pnEnabledWeb?: boolean;

  // Partner
  /** The partner's name, at most `maxPartnerNameLength` characters. */
  partnerName?: string;
  /** Index of the partner's look (0 or 1); any other value is drawn as 0. */
  partnerType?: number;
  /** Action points now; a random match costs one. */
  partnerActionPoint?: number;
  /** Most action points the partner can hold. */
  partnerActionPointMax?: number;
  /** Time up to which action points are unlimited; 0 or absent when no such period was given. */
  partnerActionPointInfTime?: number;
  /** Skill points now; reserving a room from the NSG list costs one. */
  partnerSkillPoint?: number;
  /** Most skill points the partner can hold. */
  partnerSkillPointMax?: number;

  // Items
  /** Dog food owned. */
  itemDogFood?: number;
  /** Biscuits owned. */
  itemBiscuit?: number;
  /** Balls owned. */
  itemBall?: number;

  // Achievements (true once the service has recorded them)
  /** The random-match skill is unlocked. */
  achievementUnlockRanMatch?: boolean;
  /** The NSG-match skill is unlocked. */
  achievementUnlockNSG?: boolean;
  /** The user has learnt random matching. */
  achievementLearnMatch?: boolean;
  /** The user has learnt NSG matching. */
  achievementLearnNSG?: boolean;
  /** The user has learnt revealing a profile picture. */
  achievementLearnReveal?: boolean;
  /** The account has been bound to Facebook at least once (the reward was given). */
  achievementBindAccount?: boolean;
  /** The basic profile has been completed at least once (the reward was given). */
  achievementFillProfile?: boolean;

  // Picture policy
  /** The service currently refuses the user's profile pictures; matching is blocked meanwhile. */
  invalidProfilePicture?: boolean;
  /** How many times the service has refused the user's profile pictures. */
  invalidProfilePictureCount?: number;
}

/**
 * The part of an account record that other users may see: what a room member's `account_<i>`
 * and an NSG entry hold.
 */
export type PublicAccountRecord = Pick<
  AccountRecord,
  | 'accountId'
  | 'official'
  | 'nickname'
  | 'gender'
  | 'age'
  | 'zodiac'
  | 'profilePictures'
  | 'coverPicture'
  | 'story'
  | 'selfIntro'
  | 'school'
  | 'job'
  | 'height'
  | 'weight'
  | 'bloodType'
  | 'locations'
  | 'interests'
  | 'appearances'
  | 'personalities'
  | 'partnerName'
  | 'partnerType'
>;

/** One suggested account of the NSG list, handed unchanged to the NSG dialogs. */
export type NsgEntry = PublicAccountRecord;

/** The kind of a message. */
export type MessageType = 1 | 2 | 3;

export const MESSAGE_TYPE = {
  /** Written by a member. */
  user: 1,
  /**
   * Said by a member's partner (the chatbot); `senderId` is the partner's owner (the service's own
   * account for the official room's welcome line).
   */
  chatbot: 2,
  /** A line of the service about the room, such as `opponent_joined`; no `senderId`. */
  system: 3,
} as const satisfies Record<string, MessageType>;

/** Where a message stands on its way to the service. */
export type SendStatus = 1 | 2 | 3;

export const SEND_STATUS = {
  /** The temporary record of a send in flight. */
  sending: 1,
  /** Confirmed by the service or received from it. */
  sent: 2,
  /** The send failed; the record stays until the user resends or deletes it. */
  failed: 3,
} as const satisfies Record<string, SendStatus>;

/** The picture of a picture message. */
export interface MsgImageRecord {
  /** Room the picture was sent in. */
  roomId: string;
  /** Pixel width. */
  width: number;
  /** Pixel height. */
  height: number;
  /**
   * In a record from the service: the stored file's name, a single path segment, served at
   * `rooms/<roomId>/images/<url>`. In a temporary record: the local address of the picture being
   * sent (`file:`, `content:`, `blob:` or `data:`).
   */
  url: string;
}

/**
 * Text typed by a person. It is shown literally: markup in it is never interpreted, so nobody can
 * plant links or buttons in another user's screen; only plain `http(s)` addresses become links.
 */
export interface RawContent {
  type: 'raw';
  text: string;
}

/**
 * Text written by the service (partner lines, activity options): rich-text markup and `{name}`
 * placeholders are interpreted (see `RichTextToken`).
 */
export interface RichContent {
  type: 'rich';
  text: string;
}

/** A picture. */
export interface ImageContent {
  type: 'image';
  image: MsgImageRecord;
}

/** A sticker. */
export interface StickerContent {
  type: 'sticker';
  /**
   * Sticker set and sticker name joined by two underscores, e.g. `01_default_shiba__01_hello`; one
   * of the service's sticker catalogue.
   */
  stickerId: string;
}

/**
 * A line of the service about the room. Its text is the translation `system_msg`/`value`, with the
 * placeholders filled from the room's members (`{account.…}`, `{opponent.…}`) and from `values`.
 */
export interface SystemContent {
  type: 'system';
  /** The event, e.g. `opponent_joined`, `opponent_left`. */
  value: string;
  /** Extra placeholder values of the text. */
  values?: Record<string, string | number>;
}

/** What a message says, by its `type`. */
export type MessageContent =
  RawContent | RichContent | ImageContent | StickerContent | SystemContent;

/** One message of a room. */
export interface MessageRecord {
  /**
   * Id of the message. A temporary record (a send in flight or failed) has `tmp:` followed by its
   * `tmpMsgId`, unique per send, so that no two temporary records share an id.
   */
  msgId: string;
  /** Room the message belongs to. */
  roomId: string;
  /**
   * Account that sent it: the writer of a user message, the owner of the partner that says a
   * partner line (the service's own account for the official room's welcome); absent for a system
   * message.
   */
  senderId?: string;
  /** 1 user, 2 chatbot (partner), 3 system. */
  type: MessageType;
  /** What the message says. */
  content: MessageContent;
  /** When the service received the message (a temporary record: when the send was started). */
  createTime: number;
  /**
   * Id of the message that preceded this one as member 1 saw the room, or null when it is the
   * first message member 1 saw. The members' chains differ because each member sees only the
   * system lines and partner lines meant for them. Present in every record from the service.
   */
  prevId_1?: string | null;
  /** As `prevId_1`, for member 2. */
  prevId_2?: string | null;
  /** Temporary id of a send in flight: a random (version 4) UUID made by the app. */
  tmpMsgId?: string;
  /**
   * The client key the message was sent with (`ClientKey`): kept by a failed record for its
   * resend, and carried by the service's record, so the two are known as one message.
   */
  clientKey?: string;
  /** Absent in records from the service, which read as sent (2). */
  sendStatus?: SendStatus;
}

/**
 * A partner action sent with `sendAct`: an option's `action` as the service gave it, or one of
 * `{ type: '_INIT' }` (start), `{ type: '_INIT', force: true }` (start over), `{ type: '_DISMISS' }`.
 */
export interface PartnerActRecord {
  type: string;
  force?: boolean;
  [parameter: string]: unknown;
}

/** One answer the partner offers. */
export interface ActivityOptionRecord {
  /** The partner action to send when the user picks this answer, unchanged. */
  action: PartnerActRecord;
  /** What the answer says. */
  text: MessageContent;
}

/** One past line of the private conversation with the partner. */
export type ActivityHistoryRecord = MessageContent & {
  /** The user's own choice (drawn on the right), not a partner line. */
  self?: boolean;
};

/**
 * A member's partner activity: the private conversation with the own partner in a room. The
 * service runs it; the app shows it and sends the user's choices as partner actions.
 */
export interface ActivityRecord {
  /** Identifies one run of the activity; a new run has a new id. */
  id?: string;
  /** When the activity last changed; orders the chat list. */
  mtime?: number;
  /** A run is going on. */
  active?: boolean;
  /** The partner's current line, absent when it has nothing to say now. */
  msg?: MessageContent;
  /** The answers offered now. */
  options?: ActivityOptionRecord[];
  /** The past lines of this run, oldest first. */
  history?: ActivityHistoryRecord[];
  /** The run may be dismissed (`_DISMISS`) or started over (`_INIT` with `force`) now. */
  dismissible?: boolean;
  /** A run may be started (`_INIT`) now. */
  initializable?: boolean;
}

/**
 * Cells of one picture uncovered by a member, as cell numbers `y * N + x` (x the column and y the
 * row from the top left, N = `profilePictureGridNum`), keyed by the picture's id.
 */
export type RevealedCells = Record<string, number[]>;

/**
 * One room as the service sends it to one of its members (the viewer). A room without
 * `accountId_2` is the viewer's room still waiting for a match.
 */
export interface RoomRecord {
  /** Id of the room. */
  roomId: string;
  /** When the room was made. */
  createTime?: number;
  /** The room with the service's own account, presented as a talk with the user's partner. */
  official?: boolean;
  /** The two members have become friends; sending pictures is allowed. */
  friend?: boolean;
  /** The room was made by reserving an account of the NSG list rather than by a random match. */
  reservation?: boolean;
  /** A reserved room whose reserved member has not taken up the talk yet. */
  reservationPending?: boolean;
  /** The talk has ended (the other member left): readable, not writable. */
  closed?: boolean;

  /** Account of member 1. */
  accountId_1: string;
  /** Account of member 2; absent while the room waits for a match. */
  accountId_2?: string;
  /**
   * Account data of member 1 as the viewer may see them. The service fills only the other
   * member's (the opponent's); the viewer's own account is the signed-in account record.
   */
  account_1?: PublicAccountRecord;
  /** As `account_1`, for member 2. */
  account_2?: PublicAccountRecord;
  /** Member 1 is typing. */
  typing_1?: boolean;
  /** Member 2 is typing. */
  typing_2?: boolean;
  /** Member 1's read mark: the `createTime` of the newest message when member 1 last marked the room read. */
  readTime_1?: number;
  /** Member 2's read mark. */
  readTime_2?: number;
  /** Member 1's partner activity. */
  activity_1?: ActivityRecord;
  /** Member 2's partner activity. */
  activity_2?: ActivityRecord;
  /**
   * Member 1's private note about the other member, at most 1024 characters. The service sends
   * only the viewer's own note.
   */
  comment_1?: string;
  /** Member 2's private note. */
  comment_2?: string;
  /** Wands member 1 holds in this room. */
  wand_1?: number;
  /** Wands member 2 holds in this room. */
  wand_2?: number;
  /** Cells member 1 has uncovered of member 2's profile pictures. */
  revealed_1?: RevealedCells;
  /** Cells member 2 has uncovered of member 1's profile pictures. */
  revealed_2?: RevealedCells;

  /** Loaded messages, oldest first. */
  messages: MessageRecord[];

  // Kept by the app only; the service never sends them.
  /** A history page is being fetched. */
  msgListing?: boolean;
  /** No older message exists than the oldest loaded one. */
  msgAllListed?: boolean;
  /** A partner action is on its way. */
  actSending?: boolean;
}

/** The fields of a room record that only the app keeps. */
export type RoomClientKey = 'msgListing' | 'msgAllListed' | 'actSending';

/** What the app tells the service of one room it holds, for `chat`/`syncRoom`. */
export interface RoomSyncEntry {
  /**
   * Id of the newest confirmed message the app holds, or null when it holds none or its messages
   * do not form an unbroken chain; null asks for the newest page afresh.
   */
  lastMsgId: string | null;
}

/** The `rooms` parameter of `chat`/`syncRoom`: room id → what the app holds of that room. */
export type RoomSyncInfo = Record<string, RoomSyncEntry>;

/** One room of the sync answer: the room's current fields and the messages the app lacks. */
export type SyncedRoomRecord = Omit<RoomRecord, 'messages' | RoomClientKey> & {
  /**
   * `append`: `messages` are the messages after the `lastMsgId` the app gave, oldest first.
   * `replace`: `messages` are the newest page (at most `listMsgLimit`), oldest first, to be held
   * instead of what the app had (the app gave no usable `lastMsgId`, the room is new to it, or too
   * many messages were missed).
   */
  messagesMode: 'append' | 'replace';
  messages: MessageRecord[];
  /** With `replace`: whether messages older than the page exist. */
  hasOlder?: boolean;
};

/**
 * The result of `chat`/`syncRoom`: every room the account belongs to. A room the app holds that is
 * not listed no longer exists for the account.
 */
export interface RoomSyncAnswer {
  rooms: SyncedRoomRecord[];
}

/**
 * One node of a graph field tree.
 *
 * Node ids must not look like non-negative integers (use e.g. `music`, `i12`): `childIds` is a
 * record, and records keep their keys in insertion order only for such non-integer keys.
 */
export interface GraphNodeRecord {
  /** Id of the node. */
  id: string;
  /** Display name. */
  name: string;
  /** Ids of the children as the keys of a record, in display order; absent for a leaf. */
  childIds?: Record<string, true>;
  /** A category that cannot be chosen as a tag itself. */
  abstract?: boolean;
}

/** The tree of one graph field: its nodes; the top nodes are those no node lists as a child. */
export interface GraphFieldRecord {
  /** Every node of the tree, top nodes in display order. */
  nodes: GraphNodeRecord[];
}

/** The known graph field kinds. */
export type GraphFieldKind = 'interest' | 'appearance' | 'personality';

/** The `graphFields` of `system`/`getResource`: field kind (a `GraphFieldKind` or another) → its tree. */
export type GraphFieldsRecord = Record<string, GraphFieldRecord>;

/**
 * One piece of rich text. Texts of the translation table and of the service carry markup:
 * - `[label](https://address)` → `{ type: 'href', content: 'label', href: 'https://address' }`
 *   (only `http:` and `https:` addresses, or a path such as `/tos`, which the app opens on the
 *   service's web site; anything else stays plain text);
 * - `**text**` → `{ type: 'emphasize', content: 'text' }`;
 * - `[[label|bind_account]]` → `{ type: 'button', content: 'label', action: 'bind_account' }`;
 * - everything else → `{ type: 'text', content }`, adjacent plain text in one token.
 * Placeholders `{name}` / `{name.path}` are filled from given values as literal text: markup inside
 * a value (a user's nickname, say) is not interpreted.
 */
export interface RichTextToken {
  type: 'text' | 'href' | 'emphasize' | 'button';
  /** The text shown. */
  content: string;
  /** For `href`: the address to open. */
  href?: string;
  /** For `button`: what a tap does. The app knows `bind_account`; a button with another does nothing. */
  action?: string;
}
