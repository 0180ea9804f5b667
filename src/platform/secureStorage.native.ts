import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secureStorage';

/** The phone's keychain (iOS) or keystore-encrypted preferences (Android). */
export function createSecureStorage(): SecureStorage {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    removeItem: (key) => SecureStore.deleteItemAsync(key),
  };
}
