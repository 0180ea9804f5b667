/** The system settings screen of this application, where the user allows notifications. */
export interface AppSettingsPort {
  /**
   * Opens the screen. Resolves false where the platform has no such screen to open (the browser,
   * whose site settings only the user can reach); the caller then explains the way there.
   */
  open(): Promise<boolean>;
}

declare module './ports' {
  interface Ports {
    appSettings: AppSettingsPort;
  }
}
