import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkStatusAdapter } from './networkStatus.types';

export type { NetworkStatusAdapter } from './networkStatus.types';

/**
 * Online: a network is up and, when Android has told, validated as reaching the internet. Android
 * sends both with every change (the library's ConnectivityReceiver), so the library never makes
 * its own reachability request from JavaScript.
 */
function isOnline(state: NetInfoState): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

/** Android's connectivity, through NetInfo. */
export const networkStatus: NetworkStatusAdapter = {
  onReconnect: (listener) => {
    // Unknown until the first state arrives (NetInfo sends the current one to a new listener).
    let online: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const now = isOnline(state);
      if (online === false && now) listener();
      online = now;
    });
  },
};
