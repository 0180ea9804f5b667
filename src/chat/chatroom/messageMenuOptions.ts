/*
 * Builds the options shown when a message is pressed long. `messageMenuItems` decides which items
 * apply to this message and this user, and in what order; here each gets its translated name and
 * its callback. The work closes over the context passed in, so it acts on the room as it was when
 * the menu opened.
 */
import { log } from '../../core/logging';
import type { Room } from '../../core/sdk/contract';
import { sdk } from '../../core/sdk/runtime';
import { ports } from '../../platform/ports';
import type { MenuOption } from '../../ui/overlays/MenuController';
import { stringifyTokens } from '../../ui/richText/stringifyTokens';
import { openReportUser } from '../../ui/uiState';
import type { AppDispatch } from '../../ui/useAppDispatch';
import type { ListMessage } from '../messages/messageItems';
import { messageMenuItems, type MessageMenuItem } from '../messages/messageMenu';
import { dropMsg, sendMsg } from '../rooms';

/** The long-press menu of a message: its items by the message's state, each with its work. */
export function messageMenuOptions(
  item: ListMessage,
  { room, ownId, serverTimeOffset, dispatch }: MenuContext,
): MenuOption[] {
  const { msg } = item;
  const roomId = room.getID();
  // Typed over every `MessageMenuItem`, so a new item does not compile without work here and a
  // text in `MENU_TEXTS`.
  const work: Record<MessageMenuItem, () => unknown> = {
    resend: () => {
      // The message goes to the end as a new send; its failed record goes.
      dispatch(dropMsg(roomId, msg.msgId));
      if (msg.content.type === 'raw') {
        // The old message's `clientKey` goes along with its text, so the new send carries the same
        // key.
        dispatch(sendMsg(roomId, ownId, msg.content.text, serverTimeOffset, msg.clientKey));
      }
    },
    delete_failed: () => dispatch(dropMsg(roomId, msg.msgId)),
    copy: () =>
      ports()
        .clipboard.setText(stringifyTokens(sdk().utils.tokenizeMsg({ msg, room })))
        .catch((failure: unknown) => log('The message could not be copied', failure)),
    report: () => dispatch(openReportUser({ roomId, msgId: msg.msgId })),
  };
  // When no item applies the result is an empty list, and `RowActionBridge` then opens no menu.
  return messageMenuItems(msg, ownId).map((menuItem) => ({
    name: sdk().T.get(...MENU_TEXTS[menuItem]),
    callback: work[menuItem],
  }));
}

interface MenuContext {
  room: Room;
  ownId: string;
  serverTimeOffset: number;
  dispatch: AppDispatch;
}

/**
 * Each pair is the category and key spread into `T.get`, in that order.
 */
const MENU_TEXTS: Record<MessageMenuItem, [string, string]> = {
  resend: ['chat', 'resend'],
  delete_failed: ['chat', 'delete_failed_msg'],
  copy: ['common', 'copy'],
  report: ['chat', 'report_msg'],
};
