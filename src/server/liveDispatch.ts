import type { MemberIndex, MessageRecord } from '@wendro/protocol/records';

import { accountSync, getAccountNsgList, PUSH_TOKEN_KEY, setAccountData } from '../account/account';
import { selectAccountId, selectProfilePictureInvalid } from '../account/selectors';
import type { RoomMap } from '../chat/chatTree';
import { indexOf } from '../chat/messageIndex';
import { roomModelsOf } from '../chat/roomRecords';
import { addRoom, addRoomMsg, delRoom, setRoomData, setRoomMatched, syncRoom } from '../chat/rooms';
import { selectRooms } from '../chat/selectors';
import type { AppTree } from '../core/store';
import { debug, error } from '../core/logging';
import { sdk } from '../core/sdk/runtime';
import type { AppStateName } from '../platform/appState';
import { ports } from '../platform/ports';
import {
  closeInvalidProfilePicture,
  openEnableNotification,
  openInvalidProfilePicture,
  openInvalidProfilePictureRelease,
  setDisconnectMask,
  showAchievementBindAccount,
  showAchievementFillProfile,
  showAchievementLearnMatch,
  showAchievementLearnReveal,
  showAchievementUnlockNSG,
  showAchievementUnlockRanMatch,
} from '../ui/uiState';
import type { AppDispatch } from '../ui/useAppDispatch';
import { liveChannel as processChannel, type LiveChannel } from './liveChannel';
import { openNotifiedRooms } from './openNotifiedRoom';
import { sendWebAPI } from './webApi';

/** The part of the store the supervisor works with. */
export interface SupervisedStore {
  getState(): AppTree;
  dispatch: AppDispatch;
  subscribe(listener: () => void): () => void;
}

/** What the supervisor needs of the live channel. */
export type SupervisedChannel = Pick<LiveChannel, 'on' | 'init' | 'open' | 'close'>;

/**
 * Supervises what arrives without the user asking, for as long as an account is signed in: every
 * live event becomes a store action, each (re)connection catches up with the service, the device
 * registers for push notifications, a notification the user opens opens its room and the channel
 * follows the app into the background and back.
 * Starting connects the channel; the returned function undoes all of it and closes the channel.
 */
export function superviseLiveEvents(
  store: SupervisedStore,
  channel: SupervisedChannel = processChannel,
): () => void {
  const { dispatch } = store;
  const stopListening = listenToChannel(store, channel);
  channel.init();
  void registerForPush(store);
  const stopTokenRefresh = ports().push.onTokenRefresh((token) => {
    sendPushToken(store.getState(), token).catch(error);
  });
  const stopAppState = followAppState(channel, dispatch);
  const stopPictureWatch = watchInvalidProfilePicture(store);
  const stopNotifiedRooms = openNotifiedRooms(store);
  return () => {
    stopNotifiedRooms();
    stopAppState();
    stopListening();
    channel.close();
    stopTokenRefresh();
    stopPictureWatch();
  };
}

/**
 * Keeps the invalid-picture page open while the service refuses the profile picture: from the
 * start when it already does, whenever the mark rises, and in its place the release notice when
 * it falls.
 */
function watchInvalidProfilePicture(store: SupervisedStore): () => void {
  let wasInvalid = selectProfilePictureInvalid(store.getState());
  if (wasInvalid) store.dispatch(openInvalidProfilePicture());
  return store.subscribe(() => {
    // Signing out clears the record before the screens go; that is no release of the picture.
    if (!selectAccountId(store.getState())) return;
    const invalid = selectProfilePictureInvalid(store.getState());
    if (invalid === wasInvalid) return;
    wasInvalid = invalid;
    if (invalid) {
      store.dispatch(openInvalidProfilePicture());
    } else {
      store.dispatch(closeInvalidProfilePicture());
      store.dispatch(openInvalidProfilePictureRelease());
    }
  });
}

/** Each achievement the service announces opens its dialog. */
const ACHIEVEMENT_DIALOGS = [
  ['achievement_bind_account', showAchievementBindAccount],
  ['achievement_fill_profile', showAchievementFillProfile],
  ['achievement_unlock_nsg', showAchievementUnlockNSG],
  ['achievement_unlock_ran_match', showAchievementUnlockRanMatch],
  ['achievement_learn_reveal', showAchievementLearnReveal],
  ['achievement_learn_match', showAchievementLearnMatch],
] as const;

function listenToChannel(store: SupervisedStore, channel: SupervisedChannel): () => void {
  const { dispatch } = store;
  const T = () => sdk().T;
  const showMask = (title: string, desc: string | null = null) =>
    dispatch(setDisconnectMask({ show: true, title, desc }));
  const stops = [
    channel.on('connect', () => catchUp(store)),
    channel.on('add_room', (data) => dispatch(addRoom(data))),
    channel.on('del_room', (data) => dispatch(delRoom(data))),
    channel.on('set_room_data', (data) => dispatch(setRoomData(data))),
    channel.on('set_room_matched', (data) => dispatch(setRoomMatched(data))),
    channel.on('set_account_data', (data) => dispatch(setAccountData(data))),
    channel.on('nsg_list_updated', () => dispatch(getAccountNsgList())),
    channel.on('add_room_msg', (message) => dispatch(actionForIncomingMessage(store, message))),
    channel.on('duplicated_connection', () =>
      showMask(
        T().get('common', 'duplicated_connection_title'),
        T().get('common', 'duplicated_connection_content'),
      ),
    ),
    channel.on('idle_timeout', () => showMask(T().get('common', 'app_idle_timeout'))),
    channel.on('unstable_network', () => showMask(T().get('common', 'app_unstable_network'))),
    ...ACHIEVEMENT_DIALOGS.map(([event, show]) => channel.on(event, () => dispatch(show()))),
  ];
  // Only the supervisor's own listeners go: screens that listen for themselves keep theirs.
  return () => stops.forEach((stop) => stop());
}

/** After every (re)connection: whatever happened while away is fetched again. */
function catchUp(store: SupervisedStore): void {
  const { dispatch } = store;
  dispatch(syncRoomOf(store.getState()));
  dispatch(accountSync());
  // The visit is only recorded; the app does not depend on it having been, so a failure is
  // only written while developing.
  sendWebAPI({
    category: 'account',
    method: 'checkIn',
    params: { device: ports().device.os },
  }).catch((failure: unknown) => debug('Check-in failed', failure));
  dispatch(getAccountNsgList());
}

function syncRoomOf(state: AppTree) {
  const accountId = ownAccountId(state);
  return syncRoom(sdk().utils.roomsToSyncInfo(accountId, roomModelsOf(roomsOf(state))), accountId);
}

/**
 * A message that follows the last one the room holds is appended; one for an unknown room, one
 * after a gap, or one that leaves the room's chain broken is fetched by a sync instead.
 */
export function actionForIncomingMessage(
  store: Pick<SupervisedStore, 'getState'>,
  message: MessageRecord,
) {
  const state = store.getState();
  const me = ownAccountId(state);
  // Only the message's room is looked at: making models of every room would cost each incoming
  // message as much as a sync description.
  const held = roomsOf(state).get(message.roomId);
  if (!held) return syncRoomOf(state);
  const index = memberIndex(held, me);
  // The room's chain is what its messages prove; it was found when they arrived, so only the new
  // message is checked here. Sends in flight and failed sends are the device's own: the service's
  // chain runs through the messages it confirmed, so the new one must follow the newest of those.
  const { chain } = indexOf(held);
  const last = chain.lastId ?? null;
  const expectedPrevious = index === undefined ? undefined : message[`prevId_${index}`];
  const gap = last !== null && last !== expectedPrevious;
  if (gap || index === undefined || !sdk().utils.isChainIntact(chain, index)) {
    return syncRoomOf(state);
  }
  return addRoomMsg(message);
}

/**
 * Asks for the permission when it is not given yet (once per signed-in session) and sends the
 * device's token to the service; a refusal opens the dialog that leads to the system settings.
 * Failures are logged quietly; the next start tries again.
 */
async function registerForPush(store: SupervisedStore): Promise<void> {
  const { push, storage } = ports();
  try {
    if (!(await push.isPermitted())) {
      let permitted = false;
      try {
        permitted = (await push.requestPermission()) && (await push.isPermitted());
      } catch {
        permitted = false;
      }
      if (!permitted) {
        store.dispatch(openEnableNotification());
        return;
      }
    }
    // An empty stored value is no token: a fresh one is asked for.
    const token = (await storage.getItem(PUSH_TOKEN_KEY)) || (await push.getToken());
    if (token) await sendPushToken(store.getState(), token);
  } catch (failure) {
    error(failure);
  }
}

/** Registers the token with the service, then remembers it as the one registered. */
async function sendPushToken(state: AppTree, token: string): Promise<void> {
  await sendWebAPI({
    category: 'account',
    method: 'addNotifyToken',
    params: { accountId: ownAccountId(state), android: [token] },
  });
  await ports().storage.setItem(PUSH_TOKEN_KEY, token);
}

/** Closes the channel when the app leaves the foreground and opens it when the app returns. */
function followAppState(channel: SupervisedChannel, dispatch: AppDispatch): () => void {
  const { appState } = ports();
  let previous: AppStateName = appState.current();
  return appState.onChange((next) => {
    if (previous !== 'active' && next === 'active') {
      channel.open();
      dispatch(setDisconnectMask({ show: false, title: null, desc: null }));
    } else if (previous === 'active' && next !== 'active') {
      channel.close();
    }
    previous = next;
  });
}

function ownAccountId(state: AppTree): string {
  return selectAccountId(state) ?? '';
}

function roomsOf(state: AppTree) {
  return selectRooms(state);
}

/** The member number of an account in a room, or undefined for an account that is none. */
function memberIndex(room: RoomMap, accountId: string): MemberIndex | undefined {
  if (!accountId) return undefined;
  if (room.get('accountId_1') === accountId) return 1;
  if (room.get('accountId_2') === accountId) return 2;
  return undefined;
}
