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

/** The paths of the requests sent so far, each once, in alphabetical order. */
const pathsOf = (requests: { url: string }[]) =>
  [
    ...new Set(requests.map((request) => request.url.replace(/^\w+:\/\/[^/]+/, '').split('?')[0])),
  ].sort();

test('a tab never shown costs nothing: no request, panel or player of its own; the TV polls and plays from its first visit, and polls on when hidden', async () => {
  const requests = installFakeFetch();
  await renderTabsWithHistory();

  // A minute on home: only the session and the radio (its bubble floats over every tab) ask.
  for (let second = 0; second < 60; second += 5) await advance(5000);
  expect(pathsOf(requests)).toEqual(['/radio/now-playing', '/users/me']);
  expect(screen.queryAllByLabelText('Mensaje', { includeHiddenElements: true })).toHaveLength(0);
  expect(screen.queryByTestId('tv-player', { includeHiddenElements: true })).toBeNull();

  // The first visit starts the TV's poll, and the player comes with its answer.
  await openTab('TV');
  expect(pathsOf(requests)).toEqual(['/radio/now-playing', '/tv/now-playing', '/users/me']);
  await answerPath(requests, '/tv/now-playing', {
    isLive: true,
    hlsUrl: 'http://127.0.0.1/tv/live.m3u8',
  });
  expect(screen.getByTestId('tv-player')).toBeTruthy();

  // Once opened, its poll goes on while another tab shows.
  await openTab('Inicio');
  const tvPolls = () => requests.filter((r) => r.url.endsWith('/tv/now-playing')).length;
  const before = tvPolls();
  await advance(5000);
  expect(tvPolls()).toBe(before + 1);
});

test('the radio tab, hidden, keeps the title it showed; shown again it has the new one at once', async () => {
  const requests = installFakeFetch();
  await renderTabsWithHistory();
  const radio = { streamUrl: 'http://127.0.0.1/radio/live.m3u8' };
  await answerPath(requests, '/radio/now-playing', { ...radio, trackTitle: 'Pasillo' });

  await openTab('Radio');
  expect(screen.getByText('Pasillo')).toBeTruthy();

  await openTab('Inicio');
  await advance(5000);
  await answerPath(requests, '/radio/now-playing', { ...radio, trackTitle: 'Sanjuanito' });
  expect(screen.getByText('Pasillo', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByText('Sanjuanito', { includeHiddenElements: true })).toBeNull();

  await openTab('Radio');
  expect(screen.getByText('Sanjuanito')).toBeTruthy();
  expect(screen.queryByText('Pasillo', { includeHiddenElements: true })).toBeNull();
});
