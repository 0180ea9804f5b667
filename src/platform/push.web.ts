import type { PushPort } from './push';

/** The service worker that shows the service's Web Push notifications; served by the service. */
export const PUSH_WORKER_PATH = '/push-worker.js';

export type WebNotificationPermission = 'default' | 'denied' | 'granted';

/** The part of the browser's `Notification` this port uses. */
export interface WebNotificationApi {
  readonly permission: WebNotificationPermission;
  requestPermission(): Promise<WebNotificationPermission>;
}

/** What this port uses of the browser's Push API: a subscription for the service's key. */
export interface WebPushSubscriber {
  /** The browser's push subscription for the key (kept by the browser), as its JSON text. */
  subscribe(serverKey: string): Promise<string>;
}

/**
 * Push in a browser: the permission is the browser's Notification permission, and the device
 * token is the browser's own push subscription (through the PushManager of the service worker),
 * made for the service's VAPID public key and sent to the service as its JSON. The browser keeps
 * the subscription, so every start gives the same one. Without the Notification or Push API (an
 * older browser, a page in a frame) nothing is ever permitted, and there is no token.
 */
export function createPush(
  serverKey: () => string,
  notification: WebNotificationApi | undefined = browserNotification(),
  subscriber: WebPushSubscriber | undefined = browserSubscriber(),
): PushPort {
  return {
    isPermitted: async () => notification?.permission === 'granted' && subscriber !== undefined,
    async requestPermission() {
      if (!notification || !subscriber) return false;
      return (await notification.requestPermission()) === 'granted';
    },
    async getToken() {
      const key = serverKey();
      if (!subscriber || !key) throw new Error('this browser cannot receive push notifications');
      return subscriber.subscribe(key);
    },
    onTokenRefresh: () => () => undefined,
  };
}

function browserNotification(): WebNotificationApi | undefined {
  const api = (globalThis as { Notification?: WebNotificationApi }).Notification;
  return typeof api?.requestPermission === 'function' ? api : undefined;
}

interface BrowserSubscription {
  readonly options?: { applicationServerKey?: ArrayBuffer | null };
  toJSON(): unknown;
  unsubscribe(): Promise<boolean>;
}

interface BrowserPushManager {
  getSubscription(): Promise<BrowserSubscription | null>;
  subscribe(options: {
    userVisibleOnly: boolean;
    applicationServerKey: Uint8Array;
  }): Promise<BrowserSubscription>;
}

interface BrowserServiceWorkers {
  register(path: string): Promise<{ pushManager: BrowserPushManager }>;
  readonly ready: Promise<unknown>;
}

function browserSubscriber(): WebPushSubscriber | undefined {
  const workers = (globalThis as { navigator?: { serviceWorker?: BrowserServiceWorkers } })
    .navigator?.serviceWorker;
  if (!workers || !('PushManager' in globalThis)) return undefined;
  return {
    async subscribe(serverKey) {
      const { pushManager } = await workers.register(PUSH_WORKER_PATH);
      await workers.ready;
      const applicationServerKey = base64UrlToBytes(serverKey);
      const held = await pushManager.getSubscription();
      // A subscription made for another key (the service's keys were made anew) reaches nobody.
      if (held && sameBytes(held.options?.applicationServerKey, applicationServerKey)) {
        return JSON.stringify(held.toJSON());
      }
      await held?.unsubscribe();
      const made = await pushManager.subscribe({ userVisibleOnly: true, applicationServerKey });
      return JSON.stringify(made.toJSON());
    },
  };
}

function sameBytes(held: ArrayBuffer | null | undefined, wanted: Uint8Array): boolean {
  if (!held) return false;
  const bytes = new Uint8Array(held);
  return bytes.length === wanted.length && bytes.every((byte, index) => byte === wanted[index]);
}

function base64UrlToBytes(text: string): Uint8Array {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}
