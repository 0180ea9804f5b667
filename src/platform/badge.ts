/** The app's marks in the system: the number on its icon and its delivered notifications. */
export interface BadgePort {
  /** Shows the number on the app's icon; 0 takes it away. */
  setBadgeCount(count: number): Promise<void>;
  /** Removes the app's notifications that were delivered and are still listed. */
  clearDeliveredNotifications(): Promise<void>;
}

declare module './ports' {
  interface Ports {
    badge: BadgePort;
  }
}
