/** The app's page in the two stores, as the service's settings name it. */
export interface AppStoreListing {
  appName: string;
  /** The numeric id of the App Store listing. */
  iosId: string;
  /** The package name of the Google Play listing. */
  androidId: string;
  /** The store's country, e.g. `tw`. */
  locale: string;
}

/** Addresses handed to the platform: web pages, mail, and the app's page in its store. */
export interface LinkingPort {
  /**
   * Opens the address with the platform's handler (the browser, the mail app, the app that owns a
   * web address). Fails for an address that is not a web, mail or phone address, or that the
   * platform cannot open.
   */
  openURL(address: string): Promise<void>;
  /** Opens the app's page in the store of this device. */
  openAppStore(listing: AppStoreListing): Promise<void>;
}

declare module './ports' {
  interface Ports {
    linking: LinkingPort;
  }
}
