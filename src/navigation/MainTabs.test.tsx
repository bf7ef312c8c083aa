import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { ChatMessage } from '@/api/records';
import { AuthProvider } from '@/auth/AuthProvider';
import { CartProvider } from '@/shop/CartProvider';
import { advance, answerPath, flush } from '@/testing/drivePolls';
import { chatSockets } from '@/testing/fakeChatSocket';
import { installFakeFetch } from '@/testing/fakeFetch';
import { LiveWrapper } from '@/testing/LiveWrapper';
import { storeSession } from '@/testing/memorySecureStorage';

import { DRAW_AHEAD_DELAY_MS } from './drawTabsAhead';
import { DRAWN_AHEAD_LIVE_MS } from './FreezeWhenBlurred';
import { MainTabs } from './MainTabs';

jest.mock('@/platform/castSender');
jest.mock('@/platform/mediaPlayer');
jest.mock('@/platform/VideoPlayerView');
jest.mock('@/platform/webView');
jest.mock('@/platform/chatSocket');
jest.mock('@/platform/keyValueStore');
jest.mock('@/platform/secureStorage');

const msg = (id: string, message: string): ChatMessage => ({
  id,
  userId: 'u1',
  displayName: 'Ana',
  message,
  createdAt: new Date(2026, 4, 1, 21, 5).toISOString(),
});

beforeEach(() => {
  storeSession('token-1');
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
  // On Android the tab bar's items are tabs.
  fireEvent.press(screen.getByRole('tab', { name }));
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

/** The signed-in tabs, connected to the chat, with one message of history. */
async function renderTabsWithHistory() {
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
}

test('the chat tab: history drawn at once, a hidden tab draws nothing, new rows fade in', async () => {
  await renderTabsWithHistory();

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

test('tabs not opened yet are drawn while idle: the chat keeps its fade for what comes once shown, the TV starts no player until shown', async () => {
  const requests = installFakeFetch();
  await renderTabsWithHistory();

  // Home shows; a while later, the other tabs are drawn in the background one by one. While
  // drawn ahead, the TV gets its answer and the chat a message.
  await advance(DRAW_AHEAD_DELAY_MS);
  const chatInputs = () => screen.queryAllByLabelText('Mensaje', { includeHiddenElements: true });
  let tvAnswered = false;
  for (let step = 0; step < 100 && chatInputs().length < 3; step += 1) {
    if (!tvAnswered && requests.some((request) => request.url.endsWith('/tv/now-playing'))) {
      await answerPath(requests, '/tv/now-playing', {
        isLive: true,
        hlsUrl: 'http://127.0.0.1/tv/live.m3u8',
      });
      tvAnswered = true;
    }
    await advance(100);
  }
  // Radio, TV and Chat each hold a chat panel.
  expect(chatInputs()).toHaveLength(3);
  expect(tvAnswered).toBe(true);
  serverSays('chat:message', msg('2', 'antes de abrir'));
  expect(screen.getByText('EN VIVO', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByTestId('tv-player', { includeHiddenElements: true })).toBeNull();
  // Then they are held still like any hidden tab.
  await advance(DRAWN_AHEAD_LIVE_MS);

  // The first visit shows what came before at once; a message after it fades in.
  await openTab('Chat');
  expect(row('buenas')).toHaveStyle({ opacity: 1 });
  expect(row('antes de abrir')).toHaveStyle({ opacity: 1 });
  serverSays('chat:message', msg('3', 'ya en pantalla'));
  expect(row('ya en pantalla')).toHaveStyle({ opacity: 0 });

  // The TV plays once it is shown.
  await openTab('TV');
  expect(screen.getByTestId('tv-player')).toBeTruthy();
});
