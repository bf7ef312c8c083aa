// Stands in for the device's connectivity (jest.mock('@/platform/networkStatus')): the test says
// when the connection comes back.
import type { NetworkStatusAdapter } from '@/platform/networkStatus.types';

const listeners = new Set<() => void>();

export const fakeNetworkStatus: NetworkStatusAdapter = {
  onReconnect: (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The device's connection comes back: every listener hears of it. */
export function reconnectNetwork(): void {
  for (const listener of [...listeners]) listener();
}

/** How many listen now (0 once their owners are gone). */
export function networkListenerCount(): number {
  return listeners.size;
}
