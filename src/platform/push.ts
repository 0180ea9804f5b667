/**
 * Push notifications of the device: the permission, the device token the service sends
 * notifications to, and the token's renewals.
 */
export interface PushPort {
  /** Whether notifications are permitted now; never asks the user. */
  isPermitted(): Promise<boolean>;
  /** Asks the user for the permission; yields whether notifications are permitted afterwards. */
  requestPermission(): Promise<boolean>;
  /** The device's push token. */
  getToken(): Promise<string>;
  /** Calls the listener with every new token the platform issues; the result ends that. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /**
   * Calls the listener with the room of every notification the user opens, that which started
   * the app included; the result ends that.
   */
  onRoomOpened(listener: (roomId: string) => void): () => void;
}

declare module './ports' {
  interface Ports {
    push: PushPort;
  }
}
