// In-memory stand-in for the secure-storage adapter, for tests (jest.mock of the adapter).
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
