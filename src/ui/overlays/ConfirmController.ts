import { sdk } from '../../core/sdk/runtime';
import type { ConfirmData, OverlayContent } from '../uiState';

import { requireSetter, runAndWait, type OverlayCallback } from './overlayCallbacks';

/**
 * The one confirm box of the app: a question with a proceed and a cancel button. The confirm box
 * hands it the setter of the `confirm` record when it is created.
 */
class ConfirmControl {
  private setConfirm: ((data: ConfirmData) => void) | null = null;
  private proceedCallback: OverlayCallback | undefined;
  private hideCallback: OverlayCallback | undefined;
  /** Counts the shows, so that answering a question never closes one asked while it ran. */
  private shown = 0;

  init(setConfirm: (data: ConfirmData) => void): void {
    this.setConfirm = setConfirm;
  }

  /**
   * Missing texts fall back to `common`/`ok` and `common`/`cancel`. Replaces a confirm box on
   * screen; the callbacks of the replaced one are dropped without running.
   */
  show(
    content?: OverlayContent,
    proceedText?: string | null,
    cancelText?: string | null,
    proceedCallback?: OverlayCallback,
    hideCallback?: OverlayCallback,
  ): void {
    const set = requireSetter(this.setConfirm, 'confirm box');
    const { T } = sdk();
    this.shown += 1;
    this.proceedCallback = proceedCallback;
    this.hideCallback = hideCallback;
    set({
      content: content ?? '',
      proceedText: proceedText ?? T.get('common', 'ok'),
      cancelText: cancelText ?? T.get('common', 'cancel'),
      show: true,
    });
  }

  /** The cancel answer: the cancel button, the close button, the backdrop and the back button. */
  hide(): Promise<void> {
    return this.answer(this.hideCallback);
  }

  proceed(): Promise<void> {
    return this.answer(this.proceedCallback);
  }

  reset(): void {
    const set = requireSetter(this.setConfirm, 'confirm box');
    this.proceedCallback = undefined;
    this.hideCallback = undefined;
    set({ show: false, content: null, proceedText: null, cancelText: null });
  }

  private async answer(callback: OverlayCallback | undefined): Promise<void> {
    const shown = this.shown;
    if (callback && !(await runAndWait(callback, 'confirm box'))) return;
    if (shown === this.shown) this.reset();
  }
}

export const ConfirmController = new ConfirmControl();
