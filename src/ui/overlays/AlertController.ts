import type { AlertData, OverlayContent } from '../uiState';

import { requireSetter, runAndWait, type OverlayCallback } from './overlayCallbacks';

/**
 * The one alert of the app. The alert box hands it the setter of the `alert` record when it is
 * created; screens then show an alert here, with a callback that runs when it is closed.
 */
class AlertControl {
  private setAlert: ((data: AlertData) => void) | null = null;
  private callback: OverlayCallback | undefined;
  /** Counts the shows, so that closing an alert never closes one shown while it was closing. */
  private shown = 0;

  init(setAlert: (data: AlertData) => void): void {
    this.setAlert = setAlert;
  }

  /** Replaces an alert on screen; the callback of the replaced one is dropped without running. */
  show(content?: OverlayContent, callback?: OverlayCallback): void {
    const set = requireSetter(this.setAlert, 'alert box');
    this.shown += 1;
    this.callback = callback;
    set({ content: content ?? '', show: true });
  }

  async hide(): Promise<void> {
    const shown = this.shown;
    if (this.callback && !(await runAndWait(this.callback, 'alert box'))) return;
    if (shown === this.shown) this.reset();
  }

  reset(): void {
    const set = requireSetter(this.setAlert, 'alert box');
    this.callback = undefined;
    set({ show: false, content: null });
  }
}

export const AlertController = new AlertControl();
