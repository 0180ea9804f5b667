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

/** What this port uses of the page to learn which notification the user clicked. */
export interface WebNotificationClicks {
  /** The room the page was opened on (`?room=`) by a click while no window was open, taken once. */
  takeStartRoom(): string | null;
  /** Calls the listener with every message the service worker posts the page. */
  onWorkerMessage(listener: (message: unknown) => void): () => void;
}

/**
 * Push in a browser: the permission is the browser's Notification permission, and the device
 * token is the browser's own push subscription (through the PushManager of the service worker),
 * made for the service's VAPID public key and sent to the service as its JSON. The browser keeps
 * the subscription, so every start gives the same one. Without the Notification or Push API (an
 * older browser, a page in a frame) nothing is ever permitted, and there is no token. A click on
 * a notification reaches the page as the worker's `open_room` message, or as the page's address.
 */
export function createPush(
  serverKey: () => string,
  notification: WebNotificationApi | undefined = browserNotification(),
  subscriber: WebPushSubscriber | undefined = browserSubscriber(),
  clicks: WebNotificationClicks | undefined = browserNotificationClicks(),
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
    onRoomOpened(listener) {
      if (!clicks) return () => undefined;
      const startRoom = clicks.takeStartRoom();
      if (startRoom) listener(startRoom);
      return clicks.onWorkerMessage((message) => {
        const roomId = openedRoomOf(message);
        if (roomId) listener(roomId);
      });
    },
  };
}

function openedRoomOf(message: unknown): string | null {
  if (typeof message !== 'object' || message === null) return null;
  const { type, roomId } = message as { type?: unknown; roomId?: unknown };
  return type === 'open_room' && typeof roomId === 'string' && roomId !== '' ? roomId : null;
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
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  removeEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

function browserServiceWorkers(): BrowserServiceWorkers | undefined {
  return (globalThis as { navigator?: { serviceWorker?: BrowserServiceWorkers } }).navigator
    ?.serviceWorker;
}

function browserNotificationClicks(): WebNotificationClicks | undefined {
  const workers = browserServiceWorkers();
  const { location, history } = globalThis as Partial<Pick<Window, 'location' | 'history'>>;
  if (!workers || !location || !history) return undefined;
  return {
    takeStartRoom() {
      const address = new URL(location.href);
      const roomId = address.searchParams.get('room');
      if (!roomId) return null;
      // A reload must not open the room again.
      address.searchParams.delete('room');
      history.replaceState(history.state, '', address.href);
      return roomId;
    },
    onWorkerMessage(listener) {
      const onMessage = (event: { data: unknown }) => listener(event.data);
      workers.addEventListener('message', onMessage);
      return () => workers.removeEventListener('message', onMessage);
    },
  };
}

function browserSubscriber(): WebPushSubscriber | undefined {
  const workers = browserServiceWorkers();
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
