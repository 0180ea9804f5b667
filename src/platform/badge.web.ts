import type { BadgePort } from './badge';

/** The parts of the browser's `navigator` this adapter uses; each may be missing. */
export interface BadgeNavigator {
  setAppBadge?(count?: number): Promise<void>;
  clearAppBadge?(): Promise<void>;
  readonly serviceWorker?: {
    getRegistration(): Promise<
      { getNotifications?(): Promise<readonly { close(): void }[]> } | undefined
    >;
  };
}

/**
 * The badge of an installed web app through the Badging API, and the notifications the page's
 * service worker has shown. A browser without either has nothing to update, which is not a
 * failure.
 */
export function createBadge(browser: BadgeNavigator = navigator as BadgeNavigator): BadgePort {
  return {
    async setBadgeCount(count) {
      if (count > 0) await browser.setAppBadge?.(count);
      else await browser.clearAppBadge?.();
    },
    async clearDeliveredNotifications() {
      const registration = await browser.serviceWorker?.getRegistration();
      const shown = (await registration?.getNotifications?.()) ?? [];
      for (const notification of shown) notification.close();
    },
  };
}
