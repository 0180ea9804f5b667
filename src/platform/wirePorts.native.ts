/*
 * Builds the phone implementation of each port and hands the whole set to `setPorts`, from where
 * the rest of the app reaches them through `ports()`. Code that uses a port therefore has to run
 * after this call.
 */
import { createAppSettings } from './appSettings.native';
import { createAppState } from './appState.native';
import { createAsyncStorage } from './asyncStorage';
import { createBackButton } from './backButton.native';
import { createBadge } from './badge.native';
import { createClipboard } from './clipboard.native';
import { createDevice } from './device.native';
import { createFacebookLogin } from './facebookLogin.native';
import { platformHttp } from './http';
import { createImagePicker } from './imagePicker.native';
import { createLinking } from './linking.native';
import { setPorts, type Ports } from './ports';
import { createPush } from './push.native';
import { createSecureStorage } from './secureStorage.native';
import { createUuid } from './uuid.native';

/** Wires the phone adapters; the app calls it once, before it builds the store. */
export function wirePorts(): void {
  // The `Ports` type makes the compiler refuse this object when a port it requires is left out.
  const adapters: Ports = {
    http: platformHttp,
    storage: createAsyncStorage(),
    secureStorage: createSecureStorage(),
    device: createDevice(),
    uuid: createUuid(),
    facebookLogin: createFacebookLogin(),
    push: createPush(),
    appState: createAppState(),
    backButton: createBackButton(),
    badge: createBadge(),
    linking: createLinking(),
    imagePicker: createImagePicker(),
    clipboard: createClipboard(),
    appSettings: createAppSettings(),
  };
  // Installed in one step at the end, so a factory that throws leaves the earlier ports as they
  // were.
  setPorts(adapters);
}
