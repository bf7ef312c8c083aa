/* eslint-disable @typescript-eslint/no-require-imports */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/auth/AuthProvider';
import { answerPath, flush } from '@/testing/drivePolls';
import { chatSockets } from '@/testing/fakeChatSocket';
import { installFakeFetch, type RecordedRequest } from '@/testing/fakeFetch';
import { resetStreamPlayer, streamPlayerMounts } from '@/testing/fakeMediaPlayer';
import { storeSession } from '@/testing/memorySecureStorage';

import { MainArea } from './MainArea';

jest.mock('@/platform/castSender');
jest.mock('@/platform/mediaPlayer');
jest.mock('@/platform/VideoPlayerView');
jest.mock('@/platform/chatSocket');
jest.mock('@/platform/keyValueStore');
jest.mock('@/platform/secureStorage');
jest.mock('@/platform/webView');
jest.mock('@/platform/push', () => ({
  push: { isAvailable: () => false, onForegroundMessage: () => () => undefined },
}));

// The shop list stands in for any screen that breaks while it draws.
const mockShop = { broken: true };
jest.mock('@/screens/shop/ShopListScreen', () => {
  const { Text } = require('react-native');
  return {
    ShopListScreen: () => {
      if (mockShop.broken) throw new Error('currency.trim is not a function');
      return <Text>Productos de la tienda</Text>;
    },
  };
});

// The radio bubble stands in for a part of the signed-in area outside the tabs.
const mockBubble = { broken: false };
jest.mock('@/components/RadioBubble', () => {
  const actual = jest.requireActual('@/components/RadioBubble');
  return {
    ...actual,
    RadioBubble: () => {
      if (mockBubble.broken) throw new Error("Cannot read properties of null (reading 'title')");
      return actual.RadioBubble();
    },
  };
});

const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

let requests: RecordedRequest[];

beforeEach(() => {
  storeSession('token-1');
  jest.useFakeTimers();
  requests = installFakeFetch();
  chatSockets.length = 0;
  resetStreamPlayer();
  mockShop.broken = true;
  mockBubble.broken = false;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderArea() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthProvider>
        <NavigationContainer>
          <MainArea />
        </NavigationContainer>
      </AuthProvider>
    </SafeAreaProvider>,
  );
}

test('a broken part outside the tabs takes the area down to a message, not the radio and chat', async () => {
  renderArea();
  await flush();
  await answerPath(requests, '/radio/now-playing', {
    streamUrl: 'http://s/radio.m3u8',
    isLive: false,
    trackTitle: 'Ritmo de la sierra',
  });
  fireEvent.press(screen.getByLabelText('Reproducir radio'));
  expect(streamPlayerMounts.count).toBe(1);
  // The bubble breaks at its next drawing: the pause.
  mockBubble.broken = true;
  fireEvent.press(screen.getByLabelText('Pausar radio'));
  await flush();
  expect(screen.getByText('No se pudo mostrar esta sección.')).toBeTruthy();
  expect(screen.queryByRole('tab', { name: 'Inicio' })).toBeNull();
  // The holders sit outside the boundary: the radio player and the chat connection live on.
  expect(streamPlayerMounts.count).toBe(1);
  expect(chatSockets).toHaveLength(1);

  mockBubble.broken = false;
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  await flush();
  expect(screen.getByRole('tab', { name: 'Inicio' })).toBeTruthy();
  expect(streamPlayerMounts.count).toBe(1);
  expect(chatSockets).toHaveLength(1);
});

test('a tab whose screen breaks shows a Spanish message and "Reintentar"; radio, chat and other tabs go on', async () => {
  renderArea();
  await flush();
  await answerPath(requests, '/radio/now-playing', {
    streamUrl: 'http://s/radio.m3u8',
    isLive: false,
    trackTitle: 'Ritmo de la sierra',
  });
  fireEvent.press(screen.getByLabelText('Reproducir radio'));
  expect(streamPlayerMounts.count).toBe(1);
  expect(chatSockets).toHaveLength(1);

  fireEvent.press(screen.getByRole('tab', { name: 'Tienda' }));
  await flush();
  expect(screen.getByText('No se pudo mostrar esta sección.')).toBeTruthy();
  // The tab bar is still there, and the radio player and the chat connection were not touched.
  expect(screen.getByRole('tab', { name: 'Inicio' })).toBeTruthy();
  expect(streamPlayerMounts.count).toBe(1);
  expect(chatSockets).toHaveLength(1);
  expect(chatSockets[0].closed).toBe(false);

  mockShop.broken = false;
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  await flush();
  expect(screen.getByText('Productos de la tienda')).toBeTruthy();
  expect(screen.queryByText('No se pudo mostrar esta sección.')).toBeNull();
  expect(streamPlayerMounts.count).toBe(1);
  expect(chatSockets).toHaveLength(1);
});
