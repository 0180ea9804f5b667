import { List } from 'immutable';

import { RESOURCE_INIT_FAIL } from '../account/resource';
import { selectRoomMap } from '../chat/selectors';
import { isExtError, type ExtError } from '../core/ExtError';
import { isSdkInstalled, sdk } from '../core/sdk/runtime';
import type {
  AppAction,
  AppBranches,
  AppTree,
  BranchTransitions,
  CrossCuttingTransition,
} from '../core/store';
import type { AccountRecord, RichTextToken } from '@wendro/protocol/records';

import { dataOfIntent, pushEntry, removeNamed, removeTop } from './intents';
import { ACCOUNT_LOGOUT_END, ACCOUNT_USE_ITEM_END, useItem } from '../account/account';
import {
  LEAVE_ROOMS_END,
  LEAVE_ROOMS_FAIL,
  LEAVE_ROOM_END,
  LEAVE_ROOM_FAIL,
  REPORT_ROOM_END,
  RESERVE_ROOM_END,
  RESERVE_ROOM_FAIL,
  SET_ROOM_MATCHED,
} from '../chat/rooms';
import { initData, UI_POP_INTENT, updateIntents } from './uiState';
import { selectIntents, selectOpenRoomId } from './selectors';
import type { IntentStack } from './uiTree';

/** The store's branches; a reset on logout uses those it is given. */
type AppTransitions = Partial<BranchTransitions<AppBranches>>;

/** A room left through a pop keeps this many of its newest messages. */
export const KEPT_MESSAGES_ON_POP = 30;

/** Item name → the `item` text of its toast. */
const ITEM_TOASTS: ReadonlyMap<unknown, string> = new Map([
  ['itemDogFood', 'used_dog_food'],
  ['itemBiscuit', 'used_biscuit'],
  ['itemBall', 'used_ball'],
]);

/** Handled by no branch, so a branch given nothing answers with its initial data. */
const INITIAL_DATA_PROBE: AppAction = { type: '@@wendro/INITIAL_DATA' };

/**
 * The step that runs after the branch transitions on every action: it clears the maintenance
 * flag, surfaces failures by their code, resets the signed-in state on logout and raises the
 * toasts and alerts of certain results. `branches` are the store's: on logout the account and
 * chat branches go back to the data their transitions start from.
 */
export function createCrossCutting(branches: AppTransitions): CrossCuttingTransition {
  return function crossCutting(root: AppTree, action: AppAction): AppTree {
    const cleared = action.type === RESOURCE_INIT_FAIL ? root : clearMaintenance(root);
    const surfaced = surfaceFailure(cleared, action);
    return surfaced ?? applyResultRules(cleared, action, branches);
  };
}

function clearMaintenance(root: AppTree): AppTree {
  return root.has('resource') ? root.setIn(['resource', 'underMaintain'], false) : root;
}

/**
 * The tree with the failure shown, or undefined when the action carries no `ExtError` to show,
 * in which case the result rules run. A failure of another kind (a broken network stack, a bug)
 * is never shown; a silent task shows only maintenance and version problems.
 */
function surfaceFailure(root: AppTree, action: AppAction): AppTree | undefined {
  const error = action.result;
  if (!isExtError(error)) return undefined;
  switch (error.code) {
    case 'under_maintain':
      return root.setIn(['resource', 'underMaintain'], true);
    case 'incompatible_version':
      return root.setIn(['resource', 'incompatibleVersion'], true);
  }
  if (action.silentFail === true) return undefined;
  // A start-up that failed before the SDK was installed has no texts to show its failure with;
  // the maintenance screen tells the user instead.
  if (!isSdkInstalled()) return root;
  if (error.code === 'insufficient_resource') {
    const shown = surfaceMissingResource(root, error.data?.name);
    if (shown) return shown;
  }
  if (error.code === 'unknown') return root;
  return showAlert(root, errorTokens(error));
}

/** A missing resource with a page or alert of its own; any other name takes the error alert. */
function surfaceMissingResource(root: AppTree, name: unknown): AppTree | undefined {
  switch (name) {
    case 'partnerActionPoint':
      return updateStack(root, (stack) => pushEntry(stack, 'insufficient_ap', {}, {}));
    case 'partnerSkillPoint':
      return updateStack(root, (stack) =>
        pushEntry(removeNamed(stack, ['confirm_reserve_room']), 'insufficient_sp', {}, {}),
      );
    case 'wand_1':
    case 'wand_2': {
      const { T, utils } = sdk();
      return showAlert(root, utils.formatText(T.get('error', 'insufficient_wand')));
    }
    default:
      return undefined;
  }
}

function errorTokens(error: ExtError): RichTextToken[] {
  const { T, utils } = sdk();
  return utils.formatText(T.getErrorMsg(error));
}

function applyResultRules(root: AppTree, action: AppAction, branches: AppTransitions): AppTree {
  switch (action.type) {
    case ACCOUNT_LOGOUT_END:
      return resetSignedInState(root, branches);
    case ACCOUNT_USE_ITEM_END: {
      const itemName = useItem.payloadOf(action)?.itemName;
      const key = ITEM_TOASTS.get(itemName);
      return key ? showToast(root, sdk().T.get('item', key)) : root;
    }
    case REPORT_ROOM_END:
      return updateStack(showAlert(root, sdk().T.get('common', 'report_success')), removeTop);
    case RESERVE_ROOM_END:
      return announceReservation(root);
    case SET_ROOM_MATCHED:
      return showToast(root, sdk().T.get('chat', 'got_new_match'));
    case UI_POP_INTENT:
      return trimOpenRoom(root);
    case LEAVE_ROOM_END:
    case LEAVE_ROOM_FAIL:
    case LEAVE_ROOMS_END:
    case LEAVE_ROOMS_FAIL:
    case RESERVE_ROOM_FAIL:
      return updateStack(root, removeTop);
    default:
      return root;
  }
}

/** Signing out forgets the user: account, rooms and pages; the start-up state stays. */
function resetSignedInState(root: AppTree, branches: AppTransitions): AppTree {
  return root.withMutations((next) => {
    next.set('ui', initData);
    if (branches.chat) next.set('chat', branches.chat(undefined, INITIAL_DATA_PROBE));
    if (branches.account) next.set('account', branches.account(undefined, INITIAL_DATA_PROBE));
    // The account question has been answered (nobody), so the start gate skips its splash.
    if (next.has('account')) next.setIn(['account', 'accountGot'], true);
  });
}

/**
 * The reserved user is the one of the reservation dialog. The top entry is only the fallback:
 * a page pushed meanwhile by a live event (an achievement) may lie above the dialog.
 */
function announceReservation(root: AppTree): AppTree {
  const stack = selectIntents(root);
  if (stack.isEmpty()) return root;
  const record =
    dataOfIntent(stack, 'confirm_reserve_room') ??
    dataOfIntent(stack, 'nsg_profile') ??
    stack.last()?.get('data');
  const { Account, utils } = sdk();
  const opponent = new Account(record as Partial<AccountRecord> | null);
  const text = utils
    .tokenizeText('common', 'room_reserved', { opponent })
    .map((token) => token.content ?? '')
    .join('');
  const closed = updateStack(root, (intents) =>
    removeNamed(intents, ['nsg_profile', 'confirm_reserve_room']),
  );
  return showToast(closed, text);
}

/** Leaving a room's page keeps its newest messages only; older ones are paged in again. */
function trimOpenRoom(root: AppTree): AppTree {
  const roomId = selectOpenRoomId(root);
  const room = selectRoomMap(root, roomId);
  if (roomId === null || room === undefined) return root;
  const trimmed = room
    .set('msgAllListed', false)
    .update('messages', (messages) =>
      List.isList(messages) ? messages.takeLast(KEPT_MESSAGES_ON_POP) : messages,
    );
  return root.setIn(['chat', 'rooms', roomId], trimmed);
}

function updateStack(root: AppTree, change: (stack: IntentStack) => IntentStack): AppTree {
  return root.update('ui', (ui) => updateIntents(ui ?? initData, change));
}

function showAlert(root: AppTree, content: string | readonly RichTextToken[]): AppTree {
  return root.setIn(['ui', 'alert', 'content'], content).setIn(['ui', 'alert', 'show'], true);
}

function showToast(root: AppTree, content: string): AppTree {
  return root.setIn(['ui', 'toast', 'content'], content).setIn(['ui', 'toast', 'show'], true);
}
