import { Linking } from 'react-native';

import type { AppSettingsPort } from './appSettings';

/** The phone's settings screen of this application. */
export function createAppSettings(): AppSettingsPort {
  return {
    async open() {
      await Linking.openSettings();
      return true;
    },
  };
}
