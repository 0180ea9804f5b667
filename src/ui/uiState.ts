/*
 * Builds the actions that change the `ui` branch and holds the reducer that applies them. Creators
 * check a room's id before anything is dispatched; `uiTransition` then treats several action
 * fields as unknown values and leaves the branch alone when they don't fit. Pages live on one
 * stack of named entries, changed through `updateIntents`, while overlays such as the toast or
 * menu are records changed by `mergeOverlay`. The open room's id is kept beside the stack, so
 * closing a chatroom whose room is gone has to change both. Results of room and account actions
 * are handled here as well and can close pages.
 */
import type { MsgImageRecord, NsgEntry } from '@wendro/protocol/records';
import { Map as ImmutableMap } from 'immutable';

import type { ReportTarget } from '../chat/dialogs/reportTarget';
import type { Room } from '../core/sdk/contract';
import type { AppAction } from '../core/store';
import {
  ACCOUNT_LOGIN_AS_GUEST_END,
  ACCOUNT_LOGIN_BY_FACEBOOK_END,
  ACCOUNT_SET_INFO_END,
} from '../account/account';
import {
  DEL_ROOM,
  DROP_ROOM,
  LEAVE_ROOMS_END,
  LEAVE_ROOMS_FAIL,
  SET_ROOM_END,
  SET_ROOM_MATCHED,
} from '../chat/rooms';
import type { IntentDataByName, IntentName } from './intentNames';
import { popDismissible, pushEntry, removeNamed } from './intents';
import {
  UiStateRecord,
  type UiState,
  type AlertFields,
  type ConfirmFields,
  type DisconnectMaskFields,
  type IntentOptions,
  type IntentStack,
  type MainPage,
  type MenuFields,
  type OverlayName,
  type ToastFields,
} from './uiTree';

export type { MainPage, OverlayContent } from './uiTree';

/**
 * The reducer's switch matches these strings, so each value must stay distinct, also from the
 * types imported from the account and room modules: of two equal cases only the first would run.
 */
export const UI_SET_PAGE = 'UI_SET_PAGE';
export const UI_OPEN_ROOM = 'UI_OPEN_ROOM';
export const UI_OPEN_BULK_LEAVE = 'UI_OPEN_BULK_LEAVE';
export const UI_CLOSE_BULK_LEAVE = 'UI_CLOSE_BULK_LEAVE';
export const UI_ADD_BULK_LEAVE = 'UI_ADD_BULK_LEAVE';
export const UI_DEL_BULK_LEAVE = 'UI_DEL_BULK_LEAVE';
export const UI_PUSH_INTENT = 'UI_PUSH_INTENT';
export const UI_POP_INTENT = 'UI_POP_INTENT';
export const UI_RESET_INTENT = 'UI_RESET_INTENT';
export const UI_CLOSE_INTENT = 'UI_CLOSE_INTENT';
export const UI_SET_DISCONNECT_MASK = 'UI_SET_DISCONNECT_MASK';
export const UI_SET_TOAST = 'UI_SET_TOAST';
export const UI_SET_ALERT = 'UI_SET_ALERT';
export const UI_SET_CONFIRM = 'UI_SET_CONFIRM';
export const UI_SET_MENU = 'UI_SET_MENU';

/**
 * Partial, because a setter may give just the fields to change: `setToast({ show: false })` hides
 * the toast and leaves its content in the branch.
 */
export type ToastData = Partial<ToastFields>;
export type AlertData = Partial<AlertFields>;
export type ConfirmData = Partial<ConfirmFields>;
export type MenuData = Partial<MenuFields>;
export type DisconnectMaskData = Partial<DisconnectMaskFields>;

/** The `ui` branch as the store holds it. */
export type UiBranch = UiState;

/**
 * Called without values, the record factory gives its defaults: the 'chat' tab, no room, an empty
 * stack and hidden overlays. The reducer starts from it when it is given no branch.
 */
export const initData: UiBranch = UiStateRecord();

/** A room as the screens hold it: its record or its SDK `Room`; only the id is read. */
export interface RoomRef {
  readonly roomId?: string;
}

/**
 * Throws in the creator, before an action exists. The reducer's `textOf` checks only that an id is
 * a string, so the refusal of '' rests here.
 */
function roomIdOf(room: RoomRef): string {
  const { roomId } = room;
  if (typeof roomId !== 'string' || roomId === '') {
    throw new Error('A room without a roomId cannot be opened or selected');
  }
  return roomId;
}

// UI actions

export function setPage(page: MainPage) {
  return { type: UI_SET_PAGE, page };
}

/**
 * One dispatch both stores the room's id and pushes the 'chatroom' entry; the rest of the room is
 * not carried in the action.
 */
export function openRoom(room: RoomRef) {
  return { type: UI_OPEN_ROOM, roomId: roomIdOf(room) };
}

/**
 * Starts a selection with this room as the only ticked one.
 */
export function openBulkLeave(room: RoomRef) {
  return { type: UI_OPEN_BULK_LEAVE, roomId: roomIdOf(room) };
}

/**
 * The ticked rooms stay in the list; the next `openBulkLeave` replaces them.
 */
export function closeBulkLeave() {
  return { type: UI_CLOSE_BULK_LEAVE };
}

export function addBulkLeave(room: RoomRef) {
  return { type: UI_ADD_BULK_LEAVE, roomId: roomIdOf(room) };
}

export function delBulkLeave(room: RoomRef) {
  return { type: UI_DEL_BULK_LEAVE, roomId: roomIdOf(room) };
}

/** What follows an intent's name: its data (optional when the page takes none), then options. */
export type IntentArgs<N extends IntentName> = undefined extends IntentDataByName[N]
  ? [data?: IntentDataByName[N], cfg?: IntentOptions]
  : [data: IntentDataByName[N], cfg?: IntentOptions];

/** Opens the page of a registered intent. */
export function pushIntent<N extends IntentName>(intent: N, ...[data, cfg = {}]: IntentArgs<N>) {
  // Only undefined becomes `{}`. Null is a value of its own: `openProfilePictureUploader()` passes
  // null, and its page must receive null rather than an empty object.
  return { type: UI_PUSH_INTENT, intent, data: data === undefined ? {} : data, cfg };
}

export function popIntent() {
  return { type: UI_POP_INTENT };
}

/**
 * Empties the whole stack, entries pushed with `dismissible: false` included, but leaves `roomId`
 * as it is.
 */
export function resetIntent() {
  return { type: UI_RESET_INTENT };
}

/**
 * Called without names it sends an empty list; `resetIntent` is the one that empties the stack.
 */
export function closeIntent(names: readonly string[] = []) {
  return { type: UI_CLOSE_INTENT, intents: names };
}

/**
 * This setter and the four after it send part of an overlay's record. A field left out keeps its
 * current value, while a field given as null overwrites it.
 */
export function setDisconnectMask(data: DisconnectMaskData) {
  return { type: UI_SET_DISCONNECT_MASK, data };
}

export function setToast(data: ToastData) {
  return { type: UI_SET_TOAST, data };
}

export function setAlert(data: AlertData) {
  return { type: UI_SET_ALERT, data };
}

export function setConfirm(data: ConfirmData) {
  return { type: UI_SET_CONFIRM, data };
}

export function setMenu(data: MenuData) {
  return { type: UI_SET_MENU, data };
}

// Intents

export const openNotImplemented = () => pushIntent('not_implemented');
export const openSettings = () => pushIntent('settings');
export const openMatchSettingsPanel = () => pushIntent('match_settings');
export const openMatchSettingsGender = () => pushIntent('match_settings_gender');
export const openMatchSettingsLocation = () => pushIntent('match_settings_location');
export const openNotificationSettingsPanel = () => pushIntent('notification_settings');
export const openEnableNotification = () => pushIntent('enable_notification');

/** The opponent's profile picture to uncover. */
export const openRevealOpponent = (picture: IntentDataByName['reveal_opponent']) =>
  pushIntent('reveal_opponent', picture);

export const openNsgIntro = () => pushIntent('nsg_intro');
export const openNsgForbidden = (account: NsgEntry) => pushIntent('nsg_forbidden', account);
export const openNsgProfile = (account: NsgEntry) => pushIntent('nsg_profile', account);
export const confirmReserveRoom = (account: NsgEntry) =>
  pushIntent('confirm_reserve_room', account);

/**
 * `undefined` holds the place of the data so that the options can come third; `pushIntent` turns
 * it into `{}`.
 */
export const openInvalidProfilePictureDesc = (dismissible = true) =>
  pushIntent('invalid_profile_picture_desc', undefined, { dismissible });
export const openInvalidProfilePictureRelease = () => pushIntent('invalid_profile_picture_release');
export const openPartnerPanel = () => pushIntent('partner_panel');
export const openPartnerNamePanel = () => pushIntent('partner_name');
export const openProfilePreview = () => pushIntent('profile_preview');

export const showAchievementBindAccount = () => pushIntent('achievement_bind_account');
export const showAchievementFillProfile = () => pushIntent('achievement_fill_profile');
export const showAchievementUnlockNSG = () => pushIntent('achievement_unlock_nsg');
export const showAchievementUnlockRanMatch = () => pushIntent('achievement_unlock_ran_match');
export const showAchievementLearnReveal = () => pushIntent('achievement_learn_reveal');
export const showAchievementLearnMatch = () => pushIntent('achievement_learn_match');

export const openStoryPanel = () => pushIntent('story');
export const openNicknamePanel = () => pushIntent('nickname');
export const openSchoolPanel = () => pushIntent('school');
export const openJobPanel = () => pushIntent('job');
export const openBirthdayPanel = () => pushIntent('birthday');
export const openHeightPanel = () => pushIntent('height');
export const openWeightPanel = () => pushIntent('weight');
export const openBloodTypePanel = () => pushIntent('blood_type');
export const openLocationPanel = () => pushIntent('location');
export const openSelfIntroPanel = () => pushIntent('self_intro');

export const openProfilePictureEditor = () => pushIntent('profile_picture_editor');
export const openCoverPictureEditor = () => pushIntent('cover_picture_editor');
export const openInterestPanel = () => pushIntent('interest');
export const openAppearancePanel = () => pushIntent('appearance');
export const openPersonalityPanel = () => pushIntent('personality');

/** Null adds a new picture; `picture` names the profile picture to replace. */
export const openProfilePictureUploader = (
  data: IntentDataByName['profile_picture_uploader'] = null,
) => pushIntent('profile_picture_uploader', data);

/**
 * The options mark this entry as not dismissible; `closeInvalidProfilePicture` takes it off by
 * name, and `resetIntent` clears it with the rest.
 */
export const openInvalidProfilePicture = () =>
  pushIntent('invalid_profile_picture', undefined, { dismissible: false });

/**
 * Names both pages in one action, so the picture notice and its description go in the same state
 * change.
 */
export const closeInvalidProfilePicture = () =>
  closeIntent(['invalid_profile_picture', 'invalid_profile_picture_desc']);

// Intents of the chat pages

/** `msgId` is given when a single message is reported. */
export const openReportUser = (target: ReportTarget) => pushIntent('report_user', target);
/**
 * No room is passed: the entry's data is `{}`, and the open room is the one in the branch's
 * `roomId`.
 */
export const openRoomComment = () => pushIntent('room_comment');
export const openRoomOpponentProfile = () => pushIntent('room_opponent_profile');
export const openMsgImageViewer = (image: MsgImageRecord) => pushIntent('msg_image_viewer', image);

/** From the chatroom a room; from the bulk-leave bar the list of the ticked room ids. */
export const confirmLeaveRoom = (room: Room | readonly string[]) =>
  pushIntent('confirm_leave_room', room);

// Transition

export function uiTransition(branch: UiBranch = initData, action: AppAction): UiBranch {
  // An action that matches no case gets the same branch object back, so selectors that compare by
  // reference see no change.
  switch (action.type) {
    case UI_SET_PAGE:
      // An unknown tab is ignored. A valid one also hides the bulk-leave bar, even when it is the
      // tab already shown.
      if (!isMainPage(action.page)) return branch;
      return branch.set('page', action.page).setIn(['bulkLeave', 'show'], false);
    case UI_OPEN_ROOM: {
      const roomId = textOf(action.roomId);
      if (roomId === null) return branch;
      // Id and page change in one step: from no open room, roomId 'r1' gives a branch with 'r1'
      // set and 'chatroom' pushed, so no render sees the page without its room.
      return updateIntents(branch.set('roomId', roomId), (stack) =>
        pushEntry(stack, 'chatroom', {}, {}),
      );
    }
    case UI_OPEN_BULK_LEAVE: {
      const roomId = textOf(action.roomId);
      if (roomId === null) return branch;
      // The merge is shallow, so `list` is replaced: with 'a' and 'b' ticked before, opening on
      // 'c' leaves only 'c' ticked.
      return branch.set(
        'bulkLeave',
        branch
          .get('bulkLeave')
          .merge({ show: true, list: ImmutableMap([[roomId, true as const]]) }),
      );
    }
    case UI_CLOSE_BULK_LEAVE:
      return branch.setIn(['bulkLeave', 'show'], false);
    case UI_ADD_BULK_LEAVE:
      // The list is keyed by room id, so ticking a room twice still leaves one entry, and
      // unticking an absent one changes nothing.
      return branch.setIn(['bulkLeave', 'list', action.roomId], true);
    case UI_DEL_BULK_LEAVE:
      return branch.deleteIn(['bulkLeave', 'list', action.roomId]);
    case UI_PUSH_INTENT: {
      const intent = textOf(action.intent);
      if (intent === null) return branch;
      // Repeats the default of `pushIntent` for an action that was built without it; null is kept
      // here too.
      const data = action.data === undefined ? {} : action.data;
      return updateIntents(branch, (stack) =>
        pushEntry(stack, intent, data, optionsOf(action.cfg)),
      );
    }
    case UI_POP_INTENT:
      return updateIntents(branch, popDismissible);
    case UI_RESET_INTENT:
      return updateIntents(branch, (stack) => stack.clear());
    case UI_CLOSE_INTENT:
      // A value that is no array counts as an empty list of names.
      return updateIntents(branch, (stack) =>
        removeNamed(stack, Array.isArray(action.intents) ? action.intents : []),
      );
    case UI_SET_DISCONNECT_MASK:
      return mergeOverlay(branch, 'disconnectMask', action.data);
    case UI_SET_TOAST:
      return mergeOverlay(branch, 'toast', action.data);
    case UI_SET_ALERT:
      return mergeOverlay(branch, 'alert', action.data);
    case UI_SET_CONFIRM:
      return mergeOverlay(branch, 'confirm', action.data);
    case UI_SET_MENU:
      return mergeOverlay(branch, 'menu', action.data);

    case SET_ROOM_END:
    case ACCOUNT_SET_INFO_END:
      // The page closes in the same step in which the result arrives; a payload without
      // `popIntent` leaves the branch unchanged.
      return closeByPayload(branch, fieldOf(action.payload, 'popIntent'));
    case DEL_ROOM:
    case DROP_ROOM:
      // Removing a room that isn't open must not disturb the screen. For the open one, the id and
      // the chatroom entry go together, or the page would stay without a room.
      if (!isOpenRoom(branch, action.roomId)) return branch;
      return updateIntents(branch.set('roomId', null), (stack) => removeNamed(stack, ['chatroom']));
    case SET_ROOM_MATCHED: {
      const newRoomId = fieldOf(action.newRoom, 'roomId');
      // With 'a' open, oldRoomId 'a' and a new id 'b' move the branch to 'b' without touching the
      // stack, so the chatroom stays open. If another room is open, nothing changes.
      if (!isOpenRoom(branch, action.oldRoomId) || typeof newRoomId !== 'string') return branch;
      return branch.set('roomId', newRoomId);
    }
    // Failure hides the bar just as success does, and the ticks stay in the list.
    case LEAVE_ROOMS_END:
    case LEAVE_ROOMS_FAIL:
      return branch.setIn(['bulkLeave', 'show'], false);
    case ACCOUNT_LOGIN_AS_GUEST_END:
    case ACCOUNT_LOGIN_BY_FACEBOOK_END:
      // Pages opened before the login are dropped whatever their options; `page` and `roomId` keep
      // their values.
      return updateIntents(branch, (stack) => stack.clear());
    default:
      return branch;
  }
}

/**
 * `change` must return the next stack: lists are immutable, so a result that isn't returned is
 * lost.
 */
export function updateIntents(branch: UiBranch, change: (stack: IntentStack) => IntentStack) {
  return branch.update('intents', change);
}

/** `popIntent` of a result: true pops; a name closes that page and forgets the open room. */
function closeByPayload(branch: UiBranch, popIntent: unknown): UiBranch {
  if (popIntent === true) return updateIntents(branch, popDismissible);
  // An empty string names no page, so it ends like false or undefined, with the branch unchanged.
  // A plain true, handled above, leaves `roomId` alone.
  if (typeof popIntent === 'string' && popIntent !== '') {
    return updateIntents(branch.set('roomId', null), (stack) => removeNamed(stack, [popIntent]));
  }
  return branch;
}

function isOpenRoom(branch: UiBranch, roomId: unknown): boolean {
  const open = branch.get('roomId');
  // Null and undefined are ruled out first; otherwise, with no room open, an action whose room id
  // is null would count as being about the open room.
  return open !== null && open !== undefined && open === roomId;
}

/**
 * `satisfies` proves that each entry is a tab, not that the list is complete: a tab added to
 * `MainPage` must be added here too, or `setPage` ignores it. The element type `unknown` lets
 * `includes` take an unchecked value.
 */
const MAIN_PAGES: readonly unknown[] = ['chat', 'match', 'me'] satisfies MainPage[];

function isMainPage(value: unknown): value is MainPage {
  return MAIN_PAGES.includes(value);
}

/**
 * Any string passes, '' included; for anything else the callers take null as the sign to leave the
 * branch alone.
 */
function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A field of a record-valued action field; undefined when the field is no record. */
function fieldOf(value: unknown, key: string): unknown {
  // The object test must come first, because `Reflect.get` throws on null and primitives.
  // Immutable records expose their fields as properties, so they can be read this way like plain
  // objects.
  return typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;
}

/** The options of a push, as given; only `dismissible` has a meaning. */
function optionsOf(cfg: unknown): IntentOptions {
  // Other keys are dropped and a non-boolean counts as absent: `{ dismissible: 'no' }` gives `{}`.
  const dismissible = fieldOf(cfg, 'dismissible');
  return typeof dismissible === 'boolean' ? { dismissible } : {};
}

/** Changes only the fields given; their values are kept as given. */
function mergeOverlay(branch: UiBranch, key: OverlayName, data: unknown): UiBranch {
  if (typeof data !== 'object' || data === null) return branch;
  // The merge is shallow, so an array given as the menu's `names` replaces the old one instead of
  // adding to it.
  return branch.setIn([key], branch.get(key).merge(data));
}
