import { List, Map as ImmutableMap } from 'immutable';

import type { MsgImage, Picture } from '../core/sdk/contract';
import type { AppAction } from '../core/store';
import type {
  MsgImageRecord,
  PictureRecord,
  PublicAccountRecord,
  RichTextToken,
} from '@wendro/protocol/records';

import {
  popDismissible,
  pushEntry,
  removeNamed,
  type IntentOptions,
  type IntentStack,
} from './intents';
import {
  ACCOUNT_LOGIN_AS_GUEST_END,
  ACCOUNT_LOGIN_BY_FACEBOOK_END,
  ACCOUNT_SET_INFO_END,
  DEL_ROOM,
  DROP_ROOM,
  LEAVE_ROOMS_END,
  LEAVE_ROOMS_FAIL,
  SET_ROOM_END,
  SET_ROOM_MATCHED,
} from './otherBranchActions';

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

/** The main tabs. */
export type MainPage = 'chat' | 'match' | 'me';

/** What an overlay shows: a plain text or a list of rich-text tokens, drawn when shown. */
export type OverlayContent = string | readonly RichTextToken[] | null;

export interface ToastData {
  show?: boolean;
  content?: string | null;
}

export interface AlertData {
  show?: boolean;
  content?: OverlayContent;
}

export interface ConfirmData {
  show?: boolean;
  content?: OverlayContent;
  proceedText?: string | null;
  cancelText?: string | null;
}

export interface MenuData {
  show?: boolean;
  names?: readonly string[];
}

export interface DisconnectMaskData {
  show?: boolean;
  title?: string | null;
  desc?: string | null;
}

/**
 * The `ui` branch: `page`, `roomId`, `intents` (an `IntentStack`) and the records `toast`,
 * `alert`, `confirm`, `menu`, `disconnectMask` and `bulkLeave` (`show` and `list`, a map from
 * room id to true). The overlays' fields are leaves: texts, token lists and label lists are held
 * as they were given, so the overlays draw them as they are.
 */
export type UiBranch = ImmutableMap<string, unknown>;

export const initData: UiBranch = ImmutableMap<string, unknown>({
  page: 'chat',
  roomId: null,
  intents: List(),
  toast: ImmutableMap<string, unknown>({ show: false, content: null }),
  alert: ImmutableMap<string, unknown>({ show: false, content: null }),
  confirm: ImmutableMap<string, unknown>({
    show: false,
    content: null,
    proceedText: null,
    cancelText: null,
  }),
  menu: ImmutableMap<string, unknown>({ show: false, names: [] }),
  disconnectMask: ImmutableMap<string, unknown>({ show: false, title: null, desc: null }),
  bulkLeave: ImmutableMap<string, unknown>({ show: false, list: ImmutableMap() }),
});

/** A room as the screens hold it: its record or its SDK `Room`; only the id is read. */
export interface RoomRef {
  readonly roomId?: string;
}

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

export function openRoom(room: RoomRef) {
  return { type: UI_OPEN_ROOM, roomId: roomIdOf(room) };
}

export function openBulkLeave(room: RoomRef) {
  return { type: UI_OPEN_BULK_LEAVE, roomId: roomIdOf(room) };
}

export function closeBulkLeave() {
  return { type: UI_CLOSE_BULK_LEAVE };
}

export function addBulkLeave(room: RoomRef) {
  return { type: UI_ADD_BULK_LEAVE, roomId: roomIdOf(room) };
}

export function delBulkLeave(room: RoomRef) {
  return { type: UI_DEL_BULK_LEAVE, roomId: roomIdOf(room) };
}

export function pushIntent(intent: string, data: unknown = {}, cfg: IntentOptions = {}) {
  return { type: UI_PUSH_INTENT, intent, data, cfg };
}

export function popIntent() {
  return { type: UI_POP_INTENT };
}

export function resetIntent() {
  return { type: UI_RESET_INTENT };
}

export function closeIntent(names: readonly string[] = []) {
  return { type: UI_CLOSE_INTENT, intents: names };
}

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

export const openSettings = () => pushIntent('settings');
export const openPartnerPanel = () => pushIntent('partner_panel');
export const openMatchSettingsPanel = () => pushIntent('match_settings');
export const openMatchSettingsGender = () => pushIntent('match_settings_gender');
export const openMatchSettingsLocation = () => pushIntent('match_settings_location');
export const openNotificationSettingsPanel = () => pushIntent('notification_settings');
export const openProfilePictureEditor = () => pushIntent('profile_picture_editor');

/** Null adds a new picture; `picture` names the profile picture to replace. */
export const openProfilePictureUploader = (
  data: { picture: Picture | PictureRecord } | null = null,
) => pushIntent('profile_picture_uploader', data);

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
export const openProfilePreview = () => pushIntent('profile_preview');
export const openCoverPictureEditor = () => pushIntent('cover_picture_editor');
export const openInterestPanel = () => pushIntent('interest');
export const openAppearancePanel = () => pushIntent('appearance');
export const openPersonalityPanel = () => pushIntent('personality');

/** The opponent's profile picture to uncover. */
export const openRevealOpponent = (picture: Picture | PictureRecord) =>
  pushIntent('reveal_opponent', picture);

export const openRoomOpponentProfile = () => pushIntent('room_opponent_profile');

/** `msgId` is given when a single message is reported. */
export const openReportUser = (target: { roomId: string; msgId?: string }) =>
  pushIntent('report_user', target);

export const openRoomComment = () => pushIntent('room_comment');
export const openPartnerNamePanel = () => pushIntent('partner_name');

export const openMsgImageViewer = (image: MsgImage | MsgImageRecord) =>
  pushIntent('msg_image_viewer', image);

export const openNsgIntro = () => pushIntent('nsg_intro');
export const openNsgForbidden = (account: PublicAccountRecord) =>
  pushIntent('nsg_forbidden', account);
export const openNsgProfile = (account: PublicAccountRecord) => pushIntent('nsg_profile', account);
export const openNotImplemented = () => pushIntent('not_implemented');
export const openEnableNotification = () => pushIntent('enable_notification');
export const openInvalidProfilePicture = () =>
  pushIntent('invalid_profile_picture', {}, { dismissible: false });
export const openInvalidProfilePictureDesc = (dismissible = true) =>
  pushIntent('invalid_profile_picture_desc', {}, { dismissible });
export const openInvalidProfilePictureRelease = () => pushIntent('invalid_profile_picture_release');

export const showAchievementBindAccount = () => pushIntent('achievement_bind_account');
export const showAchievementFillProfile = () => pushIntent('achievement_fill_profile');
export const showAchievementUnlockNSG = () => pushIntent('achievement_unlock_nsg');
export const showAchievementUnlockRanMatch = () => pushIntent('achievement_unlock_ran_match');
export const showAchievementLearnReveal = () => pushIntent('achievement_learn_reveal');
export const showAchievementLearnMatch = () => pushIntent('achievement_learn_match');

export const confirmReserveRoom = (account: PublicAccountRecord) =>
  pushIntent('confirm_reserve_room', account);

/** From the chatroom a room; from the bulk-leave bar the list of the ticked room ids. */
export const confirmLeaveRoom = (room: RoomRef | readonly string[]) =>
  pushIntent('confirm_leave_room', room);

export const closeInvalidProfilePicture = () =>
  closeIntent(['invalid_profile_picture', 'invalid_profile_picture_desc']);

// Transition

export function uiTransition(branch: UiBranch = initData, action: AppAction): UiBranch {
  switch (action.type) {
    case UI_SET_PAGE:
      return branch.set('page', action.page).setIn(['bulkLeave', 'show'], false);
    case UI_OPEN_ROOM:
      return updateIntents(branch.set('roomId', action.roomId), (stack) =>
        pushEntry(stack, 'chatroom', {}, {}),
      );
    case UI_OPEN_BULK_LEAVE:
      return branch.set(
        'bulkLeave',
        ImmutableMap<string, unknown>({
          show: true,
          list: ImmutableMap([[action.roomId, true]]),
        }),
      );
    case UI_CLOSE_BULK_LEAVE:
      return branch.setIn(['bulkLeave', 'show'], false);
    case UI_ADD_BULK_LEAVE:
      return branch.setIn(['bulkLeave', 'list', action.roomId], true);
    case UI_DEL_BULK_LEAVE:
      return branch.deleteIn(['bulkLeave', 'list', action.roomId]);
    case UI_PUSH_INTENT:
      return updateIntents(branch, (stack) =>
        pushEntry(
          stack,
          action.intent as string,
          action.data === undefined ? {} : action.data,
          (action.cfg ?? {}) as IntentOptions,
        ),
      );
    case UI_POP_INTENT:
      return updateIntents(branch, popDismissible);
    case UI_RESET_INTENT:
      return updateIntents(branch, (stack) => stack.clear());
    case UI_CLOSE_INTENT:
      return updateIntents(branch, (stack) =>
        removeNamed(stack, (action.intents ?? []) as readonly unknown[]),
      );
    case UI_SET_DISCONNECT_MASK:
      return mergeRecord(branch, 'disconnectMask', action.data);
    case UI_SET_TOAST:
      return mergeRecord(branch, 'toast', action.data);
    case UI_SET_ALERT:
      return mergeRecord(branch, 'alert', action.data);
    case UI_SET_CONFIRM:
      return mergeRecord(branch, 'confirm', action.data);
    case UI_SET_MENU:
      return mergeRecord(branch, 'menu', action.data);

    case SET_ROOM_END:
    case ACCOUNT_SET_INFO_END:
      return closeByPayload(
        branch,
        (action.payload as { popIntent?: unknown } | undefined)?.popIntent,
      );
    case DEL_ROOM:
    case DROP_ROOM:
      if (!isOpenRoom(branch, action.roomId)) return branch;
      return updateIntents(branch.set('roomId', null), (stack) => removeNamed(stack, ['chatroom']));
    case SET_ROOM_MATCHED: {
      const newRoomId = (action.newRoom as { roomId?: unknown } | undefined)?.roomId;
      if (!isOpenRoom(branch, action.oldRoomId) || typeof newRoomId !== 'string') return branch;
      return branch.set('roomId', newRoomId);
    }
    case LEAVE_ROOMS_END:
    case LEAVE_ROOMS_FAIL:
      return branch.setIn(['bulkLeave', 'show'], false);
    case ACCOUNT_LOGIN_AS_GUEST_END:
    case ACCOUNT_LOGIN_BY_FACEBOOK_END:
      return updateIntents(branch, (stack) => stack.clear());
    default:
      return branch;
  }
}

export function updateIntents(branch: UiBranch, change: (stack: IntentStack) => IntentStack) {
  return branch.update('intents', (stack) => change(stack as IntentStack));
}

/** `popIntent` of a result: true pops; a name closes that page and forgets the open room. */
function closeByPayload(branch: UiBranch, popIntent: unknown): UiBranch {
  if (popIntent === true) return updateIntents(branch, popDismissible);
  if (typeof popIntent === 'string' && popIntent !== '') {
    return updateIntents(branch.set('roomId', null), (stack) => removeNamed(stack, [popIntent]));
  }
  return branch;
}

function isOpenRoom(branch: UiBranch, roomId: unknown): boolean {
  const open = branch.get('roomId');
  return open !== null && open !== undefined && open === roomId;
}

/** Changes only the fields given; their values are kept as given. */
function mergeRecord(branch: UiBranch, key: string, data: unknown): UiBranch {
  if (typeof data !== 'object' || data === null) return branch;
  return branch.update(key, (record) =>
    (record as ImmutableMap<string, unknown>).merge(data as Record<string, unknown>),
  );
}
