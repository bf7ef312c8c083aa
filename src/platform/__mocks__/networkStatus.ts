// The connectivity fake of the tests (jest.mock('@/platform/networkStatus')), see
// src/testing/fakeNetworkStatus.ts.
export { fakeNetworkStatus as networkStatus } from '@/testing/fakeNetworkStatus';
