// In-memory secure storage for tests. `jest.mock('@/platform/secureStorage')` puts it in place of
// the adapter (src/platform/__mocks__/secureStorage.ts); a test reads and seeds it through
// `memoryStore` or `storeSession`. Each test file starts with it empty.
import type { SecureStorage } from '@/platform/secureStorage.types';

export const memoryStore = new Map<string, string>();

export const secureStorage: SecureStorage = {
  getItem: async (key) => memoryStore.get(key) ?? null,
  setItem: async (key, value) => {
    memoryStore.set(key, value);
  },
  removeItem: async (key) => {
    memoryStore.delete(key);
  },
};

/** Empties the store and keeps a session as a sign-in would have (the token store's names). */
export function storeSession(accessToken: string, refreshToken?: string): void {
  memoryStore.clear();
  memoryStore.set('ondalume:accessToken', accessToken);
  if (refreshToken) memoryStore.set('ondalume:refreshToken', refreshToken);
}
