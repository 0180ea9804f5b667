import type { PushPort } from './push';
import type { DeviceStorage } from './storage';

/** The device-storage key of the browser's own device token. */
export const WEB_PUSH_TOKEN_KEY = 'webPushToken';

export type WebNotificationPermission = 'default' | 'denied' | 'granted';

/** The part of the browser's `Notification` this port uses. */
export interface WebNotificationApi {
  readonly permission: WebNotificationPermission;
  requestPermission(): Promise<WebNotificationPermission>;
}

/**
 * Push in a browser: the permission is the browser's Notification permission, and the device
 * token is a random one made on first use and kept in device storage, so the service knows this
 * browser by the same token across restarts. Browsers issue no token of their own here, so there
 * are no renewals. Without the Notification API (an older browser, a page in a frame) nothing is
 * ever permitted.
 */
export function createPush(
  storage: DeviceStorage,
  notification: WebNotificationApi | undefined = browserNotification(),
  randomBytes: (length: number) => Uint8Array = (length) =>
    globalThis.crypto.getRandomValues(new Uint8Array(length)),
): PushPort {
  let token: Promise<string> | undefined;
  return {
    isPermitted: async () => notification?.permission === 'granted',
    async requestPermission() {
      if (!notification) return false;
      return (await notification.requestPermission()) === 'granted';
    },
    getToken() {
      // One token per browser even when two callers ask at once on first use.
      token ??= keptToken(storage, randomBytes).catch((failure: unknown) => {
        token = undefined;
        throw failure;
      });
      return token;
    },
    onTokenRefresh: () => () => undefined,
  };
}

const WEB_TOKEN_PREFIX = 'web-';
const WEB_TOKEN_BYTES = 32;

async function keptToken(
  storage: DeviceStorage,
  randomBytes: (length: number) => Uint8Array,
): Promise<string> {
  const kept = await storage.getItem(WEB_PUSH_TOKEN_KEY);
  if (kept) return kept;
  const hex = Array.from(randomBytes(WEB_TOKEN_BYTES), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
  const made = WEB_TOKEN_PREFIX + hex;
  await storage.setItem(WEB_PUSH_TOKEN_KEY, made);
  return made;
}

function browserNotification(): WebNotificationApi | undefined {
  const api = (globalThis as { Notification?: WebNotificationApi }).Notification;
  return typeof api?.requestPermission === 'function' ? api : undefined;
}
