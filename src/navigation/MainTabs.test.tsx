/* eslint-disable @typescript-eslint/no-require-imports */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { ChatMessage } from '@/api/records';
import { AuthProvider } from '@/auth/AuthProvider';
import { flush } from '@/radio/testing/drive';
import { chatSockets } from '@/radio/testing/fakeChatSocket';
import { installFakeFetch } from '@/radio/testing/fakeFetch';
import { LiveWrapper } from '@/radio/testing/LiveWrapper';
import { CartProvider } from '@/shop/CartProvider';

import { MainTabs } from './MainTabs';

jest.mock('@/platform/castSender', () => require('@/radio/testing/liveMocks').castSenderMock());
jest.mock('@/platform/mediaPlayer', () => require('@/radio/testing/liveMocks').mediaPlayerMock());
jest.mock('@/platform/VideoPlayerView', () =>
  require('@/radio/testing/liveMocks').videoPlayerViewMock(),
);
jest.mock('@/platform/webView', () => jest.requireActual('@/shop/testing/fakeWebView'));
jest.mock('@/platform/chatSocket', () => require('@/radio/testing/liveMocks').chatSocketMock());
jest.mock('@/platform/keyValueStore', () =>
  require('@/radio/testing/liveMocks').keyValueStoreMock(),
);
jest.mock('@/platform/secureStorage', () =>
  require('@/radio/testing/liveMocks').secureStorageMock(),
);

const msg = (id: string, message: string): ChatMessage => ({
  id,
  userId: 'u1',
  displayName: 'Ana',
  message,
  createdAt: new Date(2026, 4, 1, 21, 5).toISOString(),
});

beforeEach(() => {
  jest.useFakeTimers();
  installFakeFetch();
  chatSockets.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const serverSays = (event: string, payload?: unknown) =>
  act(() => chatSockets[chatSockets.length - 1].serverEmit(event, payload));

async function openTab(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await flush();
}

/** The chat row showing this text; hidden screens' rows included. */
function row(text: string) {
  const rows = screen.getAllByTestId('chat-row', { includeHiddenElements: true });
  const found = rows.find(
    (r) => within(r).queryByText(`Ana: ${text} 21:05`, { includeHiddenElements: true }) !== null,
  );
  if (!found) throw new Error(`no chat row shows "${text}"`);
  return found;
}

test('the chat tab: history drawn at once, a hidden tab draws nothing, new rows fade in', async () => {
  render(
    <AuthProvider>
      <LiveWrapper>
        <CartProvider>
          <NavigationContainer>
            <MainTabs />
          </NavigationContainer>
        </CartProvider>
      </LiveWrapper>
    </AuthProvider>,
  );
  await flush();
  serverSays('connect');
  serverSays('chat:history', [msg('1', 'buenas')]);

  // First visit: the history is there, already opaque.
  await openTab('Chat');
  expect(row('buenas')).toHaveStyle({ opacity: 1 });

  // Away on another tab, messages arrive: the chat is not redrawn for them.
  await openTab('Inicio');
  serverSays('chat:message', msg('2', 'mientras tanto'));
  serverSays('chat:message', msg('3', 'otra'));
  expect(screen.queryByText(/mientras tanto/, { includeHiddenElements: true })).toBeNull();

  // Back on the tab it catches up, without fading the rows it missed.
  await openTab('Chat');
  expect(screen.getByText('Ana: mientras tanto 21:05')).toBeTruthy();
  expect(row('otra')).toHaveStyle({ opacity: 1 });

  // A message that arrives while the chat shows starts its fade from transparent.
  serverSays('chat:message', msg('4', 'en vivo'));
  expect(row('en vivo')).toHaveStyle({ opacity: 0 });
  expect(row('otra')).toHaveStyle({ opacity: 1 });
});
