import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert, AppState } from 'react-native';

import { RadioProvider, useRadioControls } from '@/radio/RadioProvider';
import { endCastSession } from '@/testing/fakeCast';
import { installFakeFetch } from '@/testing/fakeFetch';
import { resetStreamPlayer } from '@/testing/fakeMediaPlayer';
import { resetStore } from '@/testing/memoryKeyValueStore';

import { NotificationOffer } from './NotificationOffer';

jest.mock('@/platform/castSender');
jest.mock('@/platform/mediaPlayer');
jest.mock('@/platform/keyValueStore');
// A phone on Android 14 that has not granted notifications yet.
jest.mock('@/platform/push', () => ({
  push: {
    isAvailable: () => true,
    androidApiLevel: () => 34,
    hasPostNotifications: async () => false,
    requestPostNotifications: async () => true,
  },
}));

const wrapper = ({ children }: { children: ReactNode }) => (
  <RadioProvider>
    <NotificationOffer />
    {children}
  </RadioProvider>
);

/** The app's state as Android reports it (the test preset's stand-in holds none of its own). */
function appState(state: 'active' | 'background') {
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
}

let alert: jest.SpyInstance;
beforeEach(() => {
  appState('active');
  jest.useFakeTimers();
  installFakeFetch();
  resetStore();
  resetStreamPlayer();
  endCastSession();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

test('nothing is offered when the signed-in area opens; after 5 s of radio it is', async () => {
  const { result } = renderHook(() => useRadioControls(), { wrapper });
  await wait(60000);
  expect(alert).not.toHaveBeenCalled();

  act(() => result.current.toggle());
  await wait(4999);
  expect(alert).not.toHaveBeenCalled();
  await wait(1);
  expect(alert).toHaveBeenCalledTimes(1);
  expect(alert.mock.calls[0][0]).toBe('¿Te avisamos?');
});

test.each([
  ['a pause within 5 s', () => undefined, true],
  ['the app in the background', () => appState('background'), false],
])('%s: nothing is offered', async (_name, arrange, pauses) => {
  arrange();
  const { result } = renderHook(() => useRadioControls(), { wrapper });
  act(() => result.current.toggle());
  await wait(3000);
  if (pauses) act(() => result.current.toggle());
  await wait(10000);
  expect(alert).not.toHaveBeenCalled();
});
