import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secureStorage.types';

export type { SecureStorage } from './secureStorage.types';

/**
 * expo-secure-store accepts only letters, digits, ".", "-" and "_" in a key, so the app's
 * "ondalume:…" names are stored with ":" written as ".".
 */
export function toSecureStoreKey(key: string): string {
  return key.replace(/:/g, '.');
}

export const secureStorage: SecureStorage = {
  getItem: (key) => SecureStore.getItemAsync(toSecureStoreKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(toSecureStoreKey(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(toSecureStoreKey(key)),
};
