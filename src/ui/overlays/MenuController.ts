import type { MenuData } from '../uiState';

import {
  requireSetter,
  runAndWait,
  runWithoutWaiting,
  type OverlayCallback,
} from './overlayCallbacks';

/** One row of the action menu. */
export interface MenuOption {
  name: string;
  callback?: OverlayCallback;
}

/**
 * The one action menu of the app. The menu sheet hands it the setter of the `menu` record when it
 * is created; screens then show a list of options here.
 */
class MenuControl {
  private setMenu: ((data: MenuData) => void) | null = null;
  private nowait = false;
  private callbacks: (OverlayCallback | undefined)[] = [];
  /** Counts the shows, so that choosing an item never closes a menu the item opened. */
  private shown = 0;

  init(setMenu: (data: MenuData) => void): void {
    this.setMenu = setMenu;
  }

  /**
   * With `nowait` the menu closes as soon as an item is chosen while the item's work goes on (an
   * image picker, say); otherwise it stays until the item's callback has finished. Replaces a
   * menu on screen; the callbacks of the replaced one are dropped without running.
   */
  show(nowait = false, options: readonly MenuOption[] = []): void {
    const set = requireSetter(this.setMenu, 'menu');
    this.shown += 1;
    this.nowait = nowait;
    this.callbacks = options.map((option) => option.callback);
    set({ names: options.map((option) => option.name), show: true });
  }

  /** Closes the menu without choosing; no callback runs. */
  hide(): void {
    this.reset();
  }

  /** Row `index` was tapped; the cancel row is the one past the options. */
  async choose(index: number): Promise<void> {
    const shown = this.shown;
    const callback = this.callbacks[index];
    if (callback) {
      const started = this.nowait
        ? runWithoutWaiting(callback, 'menu')
        : await runAndWait(callback, 'menu');
      if (!started) return;
    }
    if (shown === this.shown) this.reset();
  }

  reset(): void {
    const set = requireSetter(this.setMenu, 'menu');
    this.nowait = false;
    this.callbacks = [];
    set({ show: false, names: [] });
  }
}

export const MenuController = new MenuControl();
