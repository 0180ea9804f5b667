import type { BackButtonPort } from './backButton';
import { BackPressHandlers } from './backPressHandlers';

/** The part of the page's `window` this adapter uses. */
export interface BrowserPage {
  readonly history: Pick<History, 'state' | 'pushState' | 'back'>;
  addEventListener(type: string, listener: (event: Event) => void, capture?: boolean): void;
  removeEventListener(type: string, listener: (event: Event) => void, capture?: boolean): void;
}

/**
 * The browser's back and the Escape key. So that a back press can be answered inside the page, a
 * guard entry lies on top of the page's own history entry: going back only takes the guard off
 * (a `popstate` within the page) and the handlers are asked. A consumed press puts the guard back;
 * a press nobody consumes goes on back, which is what the browser would have done.
 *
 * Browsers may skip history entries that a page adds without the user's involvement, so the guard
 * is also put back, when it is missing, at the user's next tap or key press.
 */
export function createBackButton(page: BrowserPage = window): BackButtonPort {
  const handlers = new BackPressHandlers();

  const isGuarded = () => isGuard(page.history.state);
  const guard = () => {
    if (!isGuarded()) page.history.pushState({ [GUARD_KEY]: true }, '');
  };

  const onPopState = () => {
    // Forward again onto the guard: nothing was pressed.
    if (isGuarded()) return;
    if (handlers.press()) guard();
    else page.history.back();
  };
  const onKeyDown = (event: Event) => {
    const key = event as KeyboardEvent;
    if (key.key !== 'Escape' || key.isComposing || key.defaultPrevented) return;
    if (handlers.press()) key.preventDefault();
  };

  const listen = (on: boolean) => {
    const change = on ? page.addEventListener.bind(page) : page.removeEventListener.bind(page);
    change('popstate', onPopState);
    change('keydown', onKeyDown);
    for (const type of USER_ACTIVATIONS) change(type, guard, true);
  };

  return {
    addHandler(handler) {
      if (handlers.size === 0) {
        listen(true);
        guard();
      }
      const remove = handlers.add(handler);
      return () => {
        remove();
        if (handlers.size === 0) listen(false);
      };
    },
  };
}

const GUARD_KEY = 'wendroBackGuard';

/** Events that count as the user's own action, after which a pushed entry is not skipped. */
const USER_ACTIVATIONS = ['pointerdown', 'keydown', 'touchend'] as const;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD_KEY in state;
}
