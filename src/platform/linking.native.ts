import { Linking, Platform } from 'react-native';

import type { AppStoreListing, LinkingPort } from './linking';
import {
  appStoreAppAddress,
  appStoreWebPage,
  assertOpenableAddress,
  googlePlayAppAddress,
  googlePlayWebPage,
} from './linkingAddresses';

/** Addresses through RN `Linking`; the store page in the store app, else in the browser. */
export function createLinking(): LinkingPort {
  return {
    async openURL(address) {
      assertOpenableAddress(address);
      await Linking.openURL(address.trim());
    },
    async openAppStore(listing) {
      const [storeApp, webPage] = storeAddresses(listing);
      try {
        await Linking.openURL(storeApp);
      } catch {
        // A device without the store app (an emulator, a phone without Google services).
        await Linking.openURL(webPage);
      }
    },
  };
}

function storeAddresses(listing: AppStoreListing): [string, string] {
  return Platform.OS === 'ios'
    ? [appStoreAppAddress(listing), appStoreWebPage(listing)]
    : [googlePlayAppAddress(listing), googlePlayWebPage(listing)];
}
