import type { Room } from '../../core/sdk/contract';
import { hideKeyboard } from '../../platform/keyboard';
import { MenuController } from '../../ui/overlays/MenuController';
import { openMsgImageViewer, openPartnerPanel, openRoomOpponentProfile } from '../../ui/uiState';
import type { AppDispatch } from '../../ui/useAppDispatch';
import type { ListMessage } from '../messages/messageItems';
import type { RowActions } from '../messages/rowEnvironment';
import { messageMenuOptions } from './messageMenuOptions';

/** What the rows' presses need of the chatroom, as it is at the time of the press. */
export interface RowActionContext {
  room: Room;
  ownId: string;
  serverTimeOffset: number;
  dispatch: AppDispatch;
  /** The background was pressed: the chatroom closes its panels as its rules say. */
  onBackgroundPressed: (room: Room) => void;
}

/**
 * The rows' press actions as one object that lives as long as the chatroom: the rows are handed
 * the same actions while messages come and go, so none of them is drawn again for that, and
 * each press still acts on the room as it is then.
 */
export class RowActionBridge implements RowActions {
  private context: RowActionContext | null = null;

  update(context: RowActionContext): void {
    this.context = context;
  }

  backgroundPressed = (): void => {
    hideKeyboard();
    if (this.context) this.context.onBackgroundPressed(this.context.room);
  };

  openImage = (item: ListMessage): void => {
    const image = item.msg.getImage();
    if (image && this.context) this.context.dispatch(openMsgImageViewer(image.serialize()));
  };

  openOpponentProfile = (): void => {
    this.context?.dispatch(openRoomOpponentProfile());
  };

  openPartnerPanel = (): void => {
    this.context?.dispatch(openPartnerPanel());
  };

  openMenu = (item: ListMessage): void => {
    if (!this.context) return;
    const options = messageMenuOptions(item, this.context);
    if (options.length > 0) MenuController.show(false, options);
  };
}
