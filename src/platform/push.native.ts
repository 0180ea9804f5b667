import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushPort } from './push';

/**
 * Push on the phone through expo-notifications. The token is the device's Expo push token, which
 * the service hands to Expo's push API (which reaches FCM on Android and APNs on iOS); its
 * project is the EAS project of the app's configuration. When the platform renews the device's
 * own token, the Expo token is asked for again.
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
    getToken: expoToken,
    onTokenRefresh(listener) {
      const subscription = Notifications.addPushTokenListener(() => {
        expoToken().then(listener, () => undefined);
      });
      return () => subscription.remove();
    },
    onRoomOpened(listener) {
      const open = (response: Notifications.NotificationResponse | null) => {
        const roomId = response?.notification.request.content.data?.roomId;
        if (typeof roomId === 'string' && roomId !== '') listener(roomId);
      };
      // The tap that started the app came before any listener; it is taken once.
      open(Notifications.getLastNotificationResponse());
      Notifications.clearLastNotificationResponse();
      const subscription = Notifications.addNotificationResponseReceivedListener(open);
      return () => subscription.remove();
    },
  };
}

const ANDROID_CHANNEL = 'default';

async function expoToken(): Promise<string> {
  return (await Notifications.getExpoPushTokenAsync()).data;
}

/** iOS may grant notifications provisionally (delivered quietly), which still reaches the user. */
function isPermitted(status: Notifications.NotificationPermissionsStatus): boolean {
  return status.granted || status.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
}
