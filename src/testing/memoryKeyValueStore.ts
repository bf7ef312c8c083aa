// In-memory stand-in for the key-value adapter (jest.mock of '@/platform/keyValueStore'). Reads
// can be held back to show what happens before they end.
import type { KeyValueStore } from '@/platform/keyValueStore';

export const storedValues = new Map<string, string>();
export const writes: { key: string; value: string }[] = [];

let heldRead: Promise<void> | null = null;

/** Makes the next reads wait until the returned function is called. */
export function holdReads(): () => void {
  let release: () => void = () => undefined;
  heldRead = new Promise<void>((resolve) => {
    release = resolve;
  });
  return () => {
    heldRead = null;
    release();
  };
}

export function resetStore(): void {
  storedValues.clear();
  writes.length = 0;
  heldRead = null;
}

export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    if (heldRead) await heldRead;
    return storedValues.get(key) ?? null;
  },
  async setItem(key, value) {
    writes.push({ key, value });
    storedValues.set(key, value);
  },
  async removeItem(key) {
    storedValues.delete(key);
  },
};
