import type { DeviceName } from '@wendro/protocol/api';

import { FakeAppSettings } from '../appSettingsFake';
import { FakeAppState } from '../appStateFake';
import { FakeBackButton } from '../backButtonFake';
import { FakeBadge } from '../badgeFake';
import { FakeClipboard } from '../clipboardFake';
import { FakeFacebookLogin } from '../facebookLoginFake';
import { FakeImagePicker } from '../imagePickerFake';
import { FakeLinking } from '../linkingFake';
import { MemoryStorage } from '../memoryStorage';
import { setPorts, type Ports } from '../ports';
import { FakePush } from '../pushFake';
import { CookieJar, cookieJarFetch } from './cookieJar';

/** The Node implementations `wireNodePorts` wired, for a test to look at and change. */
export interface NodePorts {
  ports: Ports;
  /** The service's cookies; `clear()` drops the sign-in the way a lost session would. */
  jar: CookieJar;
  storage: MemoryStorage;
  secureStorage: MemoryStorage;
  facebookLogin: FakeFacebookLogin;
  push: FakePush;
  appState: FakeAppState;
  backButton: FakeBackButton;
  badge: FakeBadge;
  linking: FakeLinking;
  imagePicker: FakeImagePicker;
  clipboard: FakeClipboard;
  appSettings: FakeAppSettings;
}

export interface NodePortOptions {
  /** The platform named to the service; "web" unless a test plays a phone. */
  os?: DeviceName;
  /** The `fetch` under the cookie jar; Node's own unless a test stages something. */
  fetch?: typeof fetch;
}

/**
 * Wires every port to a Node implementation: Node's own fetch with a cookie jar, storages in
 * memory, Node's WebCrypto for UUIDs, fakes for the Facebook login, push, the lifecycle, the back
 * key, the badge, the address opener, the image picker, the clipboard and the app's settings screen. A fresh set each call, so each test
 * starts signed out with nothing stored.
 */
export function wireNodePorts({ os = 'web', fetch: baseFetch }: NodePortOptions = {}): NodePorts {
  const jar = new CookieJar();
  const storage = new MemoryStorage();
  const secureStorage = new MemoryStorage();
  const facebookLogin = new FakeFacebookLogin();
  const push = new FakePush();
  const appState = new FakeAppState();
  const backButton = new FakeBackButton();
  const badge = new FakeBadge();
  const linking = new FakeLinking();
  const imagePicker = new FakeImagePicker();
  const clipboard = new FakeClipboard();
  const appSettings = new FakeAppSettings();
  const ports: Ports = {
    http: {
      fetch: cookieJarFetch(jar, baseFetch),
      cookieHeader: (url) => jar.header(url),
    },
    storage,
    secureStorage,
    device: { os },
    uuid: { v4: () => globalThis.crypto.randomUUID() },
    facebookLogin,
    push,
    appState,
    backButton,
    badge,
    linking,
    imagePicker,
    clipboard,
    appSettings,
  };
  setPorts(ports);
  return {
    ports,
    jar,
    storage,
    secureStorage,
    facebookLogin,
    push,
    appState,
    backButton,
    badge,
    linking,
    imagePicker,
    clipboard,
    appSettings,
  };
}
