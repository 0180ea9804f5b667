import type { MsgImageRecord, NsgEntry, PictureRecord } from '@wendro/protocol/records';

import type { ReportTarget } from '../chat/dialogs/reportTarget';
import type { Picture, Room } from '../core/sdk/contract';

/**
 * Every intent that a page or dialog draws, each with the data its page is opened with
 * (`undefined` when it takes none). A name comes here together with its page in
 * `intents/intentPages.ts`, whose table must name a page for each, so nothing can push an entry
 * that nothing draws.
 */
export interface IntentDataByName {
  not_implemented: undefined;
  settings: undefined;
  notification_settings: undefined;
  enable_notification: undefined;
  match_settings: undefined;
  match_settings_gender: undefined;
  match_settings_location: undefined;
  /** The opponent's profile picture to uncover. */
  reveal_opponent: Picture | PictureRecord;
  nsg_intro: undefined;
  /** The suggested account the user wanted to reserve. */
  nsg_forbidden: NsgEntry;
  /** The suggested account whose profile is shown. */
  nsg_profile: NsgEntry;
  /** The suggested account to reserve. */
  confirm_reserve_room: NsgEntry;
  invalid_profile_picture_desc: undefined;
  invalid_profile_picture_release: undefined;
  story: undefined;
  nickname: undefined;
  birthday: undefined;
  location: undefined;
  self_intro: undefined;
  height: undefined;
  weight: undefined;
  job: undefined;
  school: undefined;
  blood_type: undefined;
  profile_picture_editor: undefined;
  /** The picture to replace, or null to add one. */
  profile_picture_uploader: { picture: Picture | PictureRecord } | null;
  invalid_profile_picture: undefined;
  cover_picture_editor: undefined;
  interest: undefined;
  appearance: undefined;
  personality: undefined;
  chatroom: undefined;
  /** From the chatroom its room; from the bulk-leave bar the ticked room ids. */
  confirm_leave_room: Room | readonly string[];
  report_user: ReportTarget;
  room_comment: undefined;
  room_opponent_profile: undefined;
  msg_image_viewer: MsgImageRecord;
  partner_panel: undefined;
  partner_name: undefined;
  profile_preview: undefined;
  insufficient_ap: undefined;
  insufficient_sp: undefined;
  achievement_unlock_ran_match: undefined;
  achievement_learn_match: undefined;
  achievement_bind_account: undefined;
  achievement_fill_profile: undefined;
  achievement_unlock_nsg: undefined;
  achievement_learn_reveal: undefined;
}

export type IntentName = keyof IntentDataByName;
