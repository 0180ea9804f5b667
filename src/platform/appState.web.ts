import type { AppStateName, AppStatePort } from './appState';

/** The part of the page's `document` this adapter reads. */
export interface VisibilitySource {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * A page is in the foreground while it is visible and in the background while its tab is hidden
 * or the browser minimised. A visible page that merely lost the focus (the user clicked another
 * window) stays active: it still shows and should keep receiving, so there is no "inactive" here.
 */
export function createAppState(page: VisibilitySource = document): AppStatePort {
  const current = (): AppStateName => (page.visibilityState === 'hidden' ? 'background' : 'active');
  return {
    current,
    onChange(listener) {
      const onVisibility = () => listener(current());
      page.addEventListener('visibilitychange', onVisibility);
      return () => page.removeEventListener('visibilitychange', onVisibility);
    },
  };
}
