import { useSyncExternalStore } from 'react';

import type { CastClient, CastMediaItem } from '@/platform/castSender';

/** A controllable stand-in for the Cast sender adapter (see jest.mock in the tests). */
export type FakeCastSession = {
  loads: CastMediaItem[];
  /** Result of the next loads: resolve or reject. */
  fail: boolean;
  client: CastClient;
};

let session: FakeCastSession | null = null;
let deviceName: string | null = null;
const listeners = new Set<() => void>();

function emit() {
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Starts a new Cast session (a new remote media client) and returns it. */
export function startCastSession(name: string | null = 'Sala'): FakeCastSession {
  const next: FakeCastSession = {
    loads: [],
    fail: false,
    client: {
      loadMedia: (item) => {
        next.loads.push(item);
        return next.fail ? Promise.reject(new Error('receiver busy')) : Promise.resolve();
      },
    },
  };
  session = next;
  deviceName = name;
  emit();
  return next;
}

export function endCastSession(): void {
  session = null;
  deviceName = null;
  emit();
}

export const fakeCastSender = {
  useCastClient: (): CastClient | null =>
    useSyncExternalStore(subscribe, () => session?.client ?? null),
  useCastDeviceName: (): string | null => useSyncExternalStore(subscribe, () => deviceName),
  CastButton: () => null,
};
