import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushPort } from './push';

/**
 * Push on the phone's own service through expo-notifications: FCM on Android, APNs on iOS. The
 * token is the device's native token, which the service hands to that platform's push service.
 */
export function createPush(): PushPort {
  return {
    isPermitted: async () => isPermitted(await Notifications.getPermissionsAsync()),
    async requestPermission() {
      // Android 13 and later ask for the permission only once the app has a channel to post to.
      if (Platform.OS === 'android') {
        await Notifications.setNotificationChannelAsync(ANDROID_CHANNEL, {
          name: ANDROID_CHANNEL,
          importance: Notifications.AndroidImportance.DEFAULT,
        });
      }
      return isPermitted(await Notifications.requestPermissionsAsync());
    },
    getToken: async () => String((await Notifications.getDevicePushTokenAsync()).data),
    onTokenRefresh(listener) {
      const subscription = Notifications.addPushTokenListener((token) =>
        listener(String(token.data)),
      );
      return () => subscription.remove();
    },
  };
}

const ANDROID_CHANNEL = 'default';

/** iOS may grant notifications provisionally (delivered quietly), which still reaches the user. */
function isPermitted(status: Notifications.NotificationPermissionsStatus): boolean {
  return status.granted || status.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
}
