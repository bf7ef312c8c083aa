// In-memory key-value store for tests. `jest.mock('@/platform/keyValueStore')` puts it in place of
// the adapter (src/platform/__mocks__/keyValueStore.ts). Reads can be held back to show what
// happens before they end, or fail once as a broken disk would.
import type { KeyValueStore } from '@/platform/keyValueStore';

export const storedValues = new Map<string, string>();
export const writes: { key: string; value: string }[] = [];

let heldRead: Promise<void> | null = null;
let readFailure: Error | null = null;

/** Makes the next read fail with `error`. */
export function failNextRead(error: Error): void {
  readFailure = error;
}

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
  readFailure = null;
}

export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    if (heldRead) await heldRead;
    if (readFailure) {
      const failure = readFailure;
      readFailure = null;
      throw failure;
    }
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
