import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DeviceStorage } from './storage';

/** Device storage on AsyncStorage, which serves phones and browsers with the same interface. */
export function createAsyncStorage(): DeviceStorage {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
  };
}
