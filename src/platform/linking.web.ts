import type { LinkingPort } from './linking';
import { appStoreWebPage, assertOpenableAddress, googlePlayWebPage } from './linkingAddresses';

/** The parts of the browser this adapter uses. */
export interface LinkingWindow {
  open(url: string, target: string, features: string): unknown;
  readonly navigator: { readonly userAgent: string };
}

/**
 * Addresses open in a new tab, cut off from this page (`noopener`), so the opened page can
 * neither script nor navigate the app. The store page is that of the device's store: Google Play
 * on Android, the App Store elsewhere.
 */
export function createLinking(browser: LinkingWindow = window): LinkingPort {
  const open = (address: string) => {
    browser.open(address, '_blank', 'noopener,noreferrer');
  };
  return {
    async openURL(address) {
      assertOpenableAddress(address);
      open(address.trim());
    },
    async openAppStore(listing) {
      const android = /android/i.test(browser.navigator.userAgent);
      open(android ? googlePlayWebPage(listing) : appStoreWebPage(listing));
    },
  };
}
