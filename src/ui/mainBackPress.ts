import type { AppTree } from '../core/store';
import { AlertController } from './overlays/AlertController';
import { ConfirmController } from './overlays/ConfirmController';
import { MenuController } from './overlays/MenuController';
import type { AppDispatch } from './useAppDispatch';
import { selectIntents, selectOverlayShown } from './selectors';
import { popIntent } from './uiState';

/**
 * A back press in the signed-in area closes the topmost thing that a back press closes: the
 * menu, the alert, the confirm box (as a cancel), then the top page. Whether a page may go is the
 * pop rule's to say, so a press with a page open is consumed even when the page stays. The toast
 * and the masks are not closed this way. Nothing open: the press is the platform's.
 */
export function answerBackPress(state: AppTree, dispatch: AppDispatch): boolean {
  if (isShown(state, 'menu')) {
    MenuController.hide();
    return true;
  }
  if (isShown(state, 'alert')) {
    void AlertController.hide();
    return true;
  }
  if (isShown(state, 'confirm')) {
    void ConfirmController.hide();
    return true;
  }
  if (selectIntents(state).size > 0) {
    dispatch(popIntent());
    return true;
  }
  return false;
}

function isShown(state: AppTree, overlay: 'menu' | 'alert' | 'confirm'): boolean {
  return selectOverlayShown(state, overlay);
}
