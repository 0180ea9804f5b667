import { List, Map as ImmutableMap, Record, type RecordOf } from 'immutable';

import type { RichTextToken } from '@wendro/protocol/records';

/** The main tabs. */
export type MainPage = 'chat' | 'match' | 'me';

/** What an overlay shows: a plain text or a list of rich-text tokens, drawn when shown. */
export type OverlayContent = string | readonly RichTextToken[] | null;

/** Options of an intent. An entry is dismissible unless `dismissible` is false. */
export interface IntentOptions {
  dismissible?: boolean;
}

export interface IntentEntryFields {
  /** The entry's name, unique in the stack. */
  intent: string;
  /** Handed to the page as it was given: a record, an SDK model or a list. */
  data: unknown;
  cfg: ImmutableMap<keyof IntentOptions, boolean>;
}

/** One open page or dialog. */
export type IntentEntry = RecordOf<IntentEntryFields>;

export const IntentEntryRecord = Record<IntentEntryFields>(
  { intent: '', data: {}, cfg: ImmutableMap() },
  'IntentEntry',
);

/** The open pages and dialogs; the last entry is the top. */
export type IntentStack = List<IntentEntry>;

export interface ToastFields {
  show: boolean;
  content: string | null;
}

export interface AlertFields {
  show: boolean;
  content: OverlayContent;
}

export interface ConfirmFields {
  show: boolean;
  content: OverlayContent;
  proceedText: string | null;
  cancelText: string | null;
}

export interface MenuFields {
  show: boolean;
  /** The labels of the options, held as given. */
  names: readonly string[];
}

export interface DisconnectMaskFields {
  show: boolean;
  title: string | null;
  desc: string | null;
}

export interface BulkLeaveFields {
  show: boolean;
  /** The rooms ticked for leaving: room id → true. */
  list: ImmutableMap<string, true>;
}

export type ToastState = RecordOf<ToastFields>;
export type AlertState = RecordOf<AlertFields>;
export type ConfirmState = RecordOf<ConfirmFields>;
export type MenuState = RecordOf<MenuFields>;
export type DisconnectMaskState = RecordOf<DisconnectMaskFields>;
export type BulkLeaveState = RecordOf<BulkLeaveFields>;

export const ToastStateRecord = Record<ToastFields>({ show: false, content: null }, 'ToastState');
export const AlertStateRecord = Record<AlertFields>({ show: false, content: null }, 'AlertState');
export const ConfirmStateRecord = Record<ConfirmFields>(
  { show: false, content: null, proceedText: null, cancelText: null },
  'ConfirmState',
);
export const MenuStateRecord = Record<MenuFields>({ show: false, names: [] }, 'MenuState');
export const DisconnectMaskStateRecord = Record<DisconnectMaskFields>(
  { show: false, title: null, desc: null },
  'DisconnectMaskState',
);
export const BulkLeaveStateRecord = Record<BulkLeaveFields>(
  { show: false, list: ImmutableMap() },
  'BulkLeaveState',
);

/** The `ui` branch: the tab, the open room, the intent stack and the overlays' records. */
export interface UiFields {
  page: MainPage;
  /** The room whose chatroom is open; it stays set after the chatroom closed, until cleared. */
  roomId: string | null;
  intents: IntentStack;
  toast: ToastState;
  alert: AlertState;
  confirm: ConfirmState;
  menu: MenuState;
  disconnectMask: DisconnectMaskState;
  bulkLeave: BulkLeaveState;
}

export type UiState = RecordOf<UiFields>;

export const UiStateRecord = Record<UiFields>(
  {
    page: 'chat',
    roomId: null,
    intents: List(),
    toast: ToastStateRecord(),
    alert: AlertStateRecord(),
    confirm: ConfirmStateRecord(),
    menu: MenuStateRecord(),
    disconnectMask: DisconnectMaskStateRecord(),
    bulkLeave: BulkLeaveStateRecord(),
  },
  'UiState',
);

/** The overlays that have a record of their own in the `ui` branch. */
export type OverlayName = 'toast' | 'alert' | 'confirm' | 'menu' | 'disconnectMask';
