/**
 * Device storage: string keys and values that survive restarts. Not for secrets — those go to
 * `SecureStorage`.
 */
export interface DeviceStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
