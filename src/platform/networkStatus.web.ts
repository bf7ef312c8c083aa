import type { NetworkStatusAdapter } from './networkStatus.types';

export type { NetworkStatusAdapter } from './networkStatus.types';

/** The browser's own word: its `online` event, sent when it gets a network back. */
export const networkStatus: NetworkStatusAdapter = {
  onReconnect: (listener) => {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
