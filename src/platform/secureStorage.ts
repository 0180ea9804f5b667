/**
 * Credential storage: string keys and values that survive restarts, readable only by this app and
 * never kept readable at rest.
 */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
