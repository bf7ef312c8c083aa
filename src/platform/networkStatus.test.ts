import { DeviceEventEmitter } from 'react-native';

import { installFakeFetch } from '@/testing/fakeFetch';

import { networkStatus } from './networkStatus';

// The library itself, over a stand-in for its Android module. The events are what its
// ConnectivityReceiver sends (android/src/main/java/com/reactnativecommunity/netinfo/
// ConnectivityReceiver.java, createConnectivityEventMap: "isConnected" is false for the types
// NONE and UNKNOWN; "isInternetReachable", always a boolean, is NET_CAPABILITY_VALIDATED of
// NetworkCallbackConnectivityReceiver.updateAndSend).
jest.unmock('@react-native-community/netinfo');

type NativeState = { type: string; isConnected: boolean; isInternetReachable: boolean };
const NATIVE_MODULE = '@react-native-community/netinfo/lib/commonjs/internal/nativeModule';
jest.mock('@react-native-community/netinfo/lib/commonjs/internal/nativeModule', () => {
  const state = { current: null as unknown };
  return {
    __esModule: true,
    state,
    default: {
      getCurrentState: async () => ({ ...(state.current as object), details: {} }),
      addListener: () => undefined,
      removeListeners: () => undefined,
      configure: () => undefined,
    },
  };
});
/** What the stand-in answers when the library asks for the current state. */
const native = jest.requireMock<{ state: { current: NativeState } }>(NATIVE_MODULE).state;

const STATES: Record<string, NativeState> = {
  cellular: { type: 'cellular', isConnected: true, isInternetReachable: true },
  wifi: { type: 'wifi', isConnected: true, isInternetReachable: true },
  // Joined, not yet validated by Android (a captive portal, the first moments of a network).
  joining: { type: 'wifi', isConnected: true, isInternetReachable: false },
  none: { type: 'none', isConnected: false, isInternetReachable: false },
};

const flush = () => new Promise((resolve) => setImmediate(resolve));

async function androidReports(name: string) {
  native.current = STATES[name];
  DeviceEventEmitter.emit('netInfo.networkStatusDidChange', { ...STATES[name], details: {} });
  await flush();
}

test.each([
  ['online from the start, changing networks: never told', 'cellular', ['wifi', 'cellular'], []],
  ['lost and back: told once', 'cellular', ['none', 'cellular'], ['cellular']],
  ['offline from the start, then a network: told once', 'none', ['wifi'], ['wifi']],
  ['joined: told once Android has validated it', 'none', ['joining', 'wifi'], ['wifi']],
  ['lost twice: told twice', 'wifi', ['none', 'wifi', 'none', 'cellular'], ['wifi', 'cellular']],
])('%s', async (_name, start, changes, told) => {
  // The library keeps one state for the whole app: the test starts from its own.
  await androidReports(start);
  const requests = installFakeFetch();
  const heard: string[] = [];
  let now = start;
  const off = networkStatus.onReconnect(() => heard.push(now));
  await flush();
  for (const change of changes) {
    now = change;
    await androidReports(change);
  }
  expect(heard).toEqual(told);
  // The library asked Android, never a reachability address of its own.
  expect(requests).toEqual([]);

  off();
  await androidReports('none');
  await androidReports('wifi');
  expect(heard).toEqual(told);
});
