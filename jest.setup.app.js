// AsyncStorage ships an in-memory mock for tests.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// NetInfo's native module is missing under Jest; the library ships a stand-in that reports a
// connected device and never changes. Tests of connectivity fake the adapter instead
// (src/platform/__mocks__/networkStatus.ts).
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// A component suite's first render loads and, on a cold cache, transforms most of React Native
// and the navigation libraries inside the test itself; on a loaded machine that alone can pass
// Jest's 5 s default. A stuck test still fails, only later.
jest.setTimeout(30000);
