/*
 * Builds the browser implementation of each port and hands the whole set to `setPorts`, from where
 * the rest of the app reaches them through `ports()`. Code that uses a port therefore has to run
 * after this call.
 */
import { sdk } from '../core/sdk/runtime';

import { createAppSettings } from './appSettings.web';
import { createAppState } from './appState.web';
import { createAsyncStorage } from './asyncStorage';
import { createBackButton } from './backButton.web';
import { createBadge } from './badge.web';
import { createClipboard } from './clipboard.web';
import { createDevice } from './device.web';
import { createFacebookLogin } from './facebookLogin.web';
import { platformHttp } from './http';
import { createImagePicker } from './imagePicker.web';
import { createLinking } from './linking.web';
import { setPorts, type Ports } from './ports';
import { createPush } from './push.web';
import { createSecureStorage } from './secureStorage.web';
import { createUuid } from './uuid.web';

/** Wires the browser adapters; the app calls it once, before it builds the store. */
export function wirePorts(): void {
  const storage = createAsyncStorage();
  // The push adapter gets its public key as a function, so building this object does not itself
  // read the SDK configuration; the key is looked up whenever the adapter calls that function.
  const adapters: Ports = {
    http: platformHttp,
    storage,
    secureStorage: createSecureStorage(),
    device: createDevice(),
    uuid: createUuid(),
    facebookLogin: createFacebookLogin(),
    push: createPush(() => sdk().config.webPushPublicKey),
    appState: createAppState(),
    backButton: createBackButton(),
    badge: createBadge(),
    linking: createLinking(),
    imagePicker: createImagePicker(),
    clipboard: createClipboard(),
    appSettings: createAppSettings(),
  };
  setPorts(adapters);
}
