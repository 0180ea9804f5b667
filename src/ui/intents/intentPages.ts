/*
 * Maps every intent name to the component that draws it, and fixes the props that the host and its
 * pages share. `IntentHost` keeps an entry per open or hiding intent, `pageOfIntent` looks its
 * name up here, and the component found is drawn with the entry's data. Closing goes in two steps:
 * `active` turns false when the name leaves the stack, and the entry goes once the page calls
 * `onDismissed`. A page that skips that call stays mounted, and pushing its name again reactivates
 * it with the old data. Calling it while still active drops the entry too, until the stack next
 * changes.
 */
import type { ComponentType } from 'react';

import NotImplementedDialog from '../../chat/NotImplementedDialog';
import ConfirmReserveRoomDialog from '../../matching/ConfirmReserveRoomDialog';
import InvalidPictureDescDialog from '../../matching/InvalidPictureDescDialog';
import InvalidPictureReleaseDialog from '../../matching/InvalidPictureReleaseDialog';
import MatchGenderPage from '../../matching/MatchGenderPage';
import MatchLocationPage from '../../matching/MatchLocationPage';
import MatchSettingsPage from '../../matching/MatchSettingsPage';
import NsgForbiddenDialog from '../../matching/NsgForbiddenDialog';
import NsgIntroDialog from '../../matching/NsgIntroDialog';
import NsgProfileDialog from '../../matching/NsgProfileDialog';
import RevealPage from '../../matching/RevealPage';
import ChatroomPage from '../../chat/chatroom/ChatroomPage';
import ConfirmLeaveDialog from '../../chat/dialogs/ConfirmLeaveDialog';
import MsgImageViewer from '../../chat/dialogs/MsgImageViewer';
import ReportUserForm from '../../chat/dialogs/ReportUserForm';
import RoomCommentEditor from '../../chat/dialogs/RoomCommentEditor';
import RoomOpponentProfile from '../../chat/dialogs/RoomOpponentProfile';
import BloodTypeEditorPage from '../../forms/editors/BloodTypeEditorPage';
import { formEditorPage } from '../../forms/editors/FormEditorPage';
import LocationEditorPage from '../../forms/editors/LocationEditorPage';
import CoverPictureEditorPage from '../../forms/pictures/CoverPictureEditorPage';
import { graphFieldPage } from '../../forms/graph/GraphFieldPage';
import InvalidProfilePicturePage from '../../forms/pictures/InvalidProfilePicturePage';
import ProfilePictureEditorPage from '../../forms/pictures/ProfilePictureEditorPage';
import ProfilePictureUploaderPage from '../../forms/pictures/ProfilePictureUploaderPage';
import { achievementPage } from '../../home/AchievementDialog';
import { InsufficientApDialog, InsufficientSpDialog } from '../../home/InsufficientPointsDialog';
import PartnerNameEditor from '../../home/PartnerNameEditor';
import PartnerPanel from '../../home/PartnerPanel';
import ProfilePreviewPage from '../../home/ProfilePreviewPage';
import EnableNotificationDialog from '../../settings/EnableNotificationDialog';
import NotificationSettingsPage from '../../settings/NotificationSettingsPage';
import SettingsPage from '../../settings/SettingsPage';
import type { IntentDataByName, IntentName } from '../intentNames';

/** What the intent host hands every page. */
export interface IntentPageProps<D = unknown> {
  /** The page's intent is open; a page that turned inactive hides, then calls `onDismissed`. */
  active: boolean;
  /** The intent's data as it was when the page was first opened. */
  data: D;
  /** Reports that the page has finished hiding, so the host drops it. */
  onDismissed: () => void;
}

/**
 * The default `unknown` is the form the host works with, since it draws pages whose data types
 * differ. The table below is stricter: its `story` entry must accept `IntentDataByName['story']`,
 * so a page registered under a name with other data fails to compile. `pageOfIntent` casts that
 * precision away, so at run time the match rests on the name and data having been pushed together.
 * Pages built by a factory must be made once, as the table does while the module loads. A factory
 * called during a draw would give React a new component type each time, and the page would remount
 * and lose its state.
 */
export type IntentPage<D = unknown> = ComponentType<IntentPageProps<D>>;

/**
 * The page of each intent name, each made with `ModalPage` or `IntentDialog`: one entry for every
 * name of `IntentDataByName`, taking the data that name is pushed with.
 */
export const INTENT_PAGES: { readonly [N in IntentName]: IntentPage<IntentDataByName[N]> } = {
  not_implemented: NotImplementedDialog,
  settings: SettingsPage,
  notification_settings: NotificationSettingsPage,
  enable_notification: EnableNotificationDialog,
  match_settings: MatchSettingsPage,
  match_settings_gender: MatchGenderPage,
  match_settings_location: MatchLocationPage,
  reveal_opponent: RevealPage,
  nsg_intro: NsgIntroDialog,
  nsg_forbidden: NsgForbiddenDialog,
  nsg_profile: NsgProfileDialog,
  confirm_reserve_room: ConfirmReserveRoomDialog,
  invalid_profile_picture_desc: InvalidPictureDescDialog,
  invalid_profile_picture_release: InvalidPictureReleaseDialog,
  story: formEditorPage('story'),
  nickname: formEditorPage('nickname'),
  birthday: formEditorPage('birthday'),
  location: LocationEditorPage,
  self_intro: formEditorPage('self_intro'),
  height: formEditorPage('height'),
  weight: formEditorPage('weight'),
  job: formEditorPage('job'),
  school: formEditorPage('school'),
  blood_type: BloodTypeEditorPage,
  profile_picture_editor: ProfilePictureEditorPage,
  profile_picture_uploader: ProfilePictureUploaderPage,
  invalid_profile_picture: InvalidProfilePicturePage,
  cover_picture_editor: CoverPictureEditorPage,
  interest: graphFieldPage('interest'),
  appearance: graphFieldPage('appearance'),
  personality: graphFieldPage('personality'),
  chatroom: ChatroomPage,
  confirm_leave_room: ConfirmLeaveDialog,
  report_user: ReportUserForm,
  room_comment: RoomCommentEditor,
  room_opponent_profile: RoomOpponentProfile,
  msg_image_viewer: MsgImageViewer,
  partner_panel: PartnerPanel,
  partner_name: PartnerNameEditor,
  profile_preview: ProfilePreviewPage,
  insufficient_ap: InsufficientApDialog,
  insufficient_sp: InsufficientSpDialog,
  achievement_unlock_ran_match: achievementPage('achievement_unlock_ran_match'),
  achievement_learn_match: achievementPage('achievement_learn_match'),
  achievement_bind_account: achievementPage('achievement_bind_account'),
  achievement_fill_profile: achievementPage('achievement_fill_profile'),
  achievement_unlock_nsg: achievementPage('achievement_unlock_nsg'),
  achievement_learn_reveal: achievementPage('achievement_learn_reveal'),
};
