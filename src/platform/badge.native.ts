import * as Notifications from 'expo-notifications';

import type { BadgePort } from './badge';

/** The icon badge and the notification centre through expo-notifications. */
export function createBadge(): BadgePort {
  return {
    async setBadgeCount(count) {
      // It answers false where the launcher shows no badges, which is not the caller's failure.
      await Notifications.setBadgeCountAsync(count);
    },
    clearDeliveredNotifications: () => Notifications.dismissAllNotificationsAsync(),
  };
}
