import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { branding } from '@/config/branding';
import { chatSockets } from '@/testing/fakeChatSocket';
import { installFakeFetch, json, type FakeReply } from '@/testing/fakeFetch';
import { networkListenerCount, reconnectNetwork } from '@/testing/fakeNetworkStatus';
import { memoryStore, storeSession } from '@/testing/memorySecureStorage';

import { ChatProvider, useChat } from './ChatProvider';

// The chat holder's own retries, with the connection, the device's connectivity and the clock
// faked: the test plays the server's side of each connection and answers the renewals.
jest.mock('@/platform/chatSocket');
jest.mock('@/platform/networkStatus');
jest.mock('@/platform/secureStorage');

const EXPIRED = 'Tu sesión ha expirado. Vuelve a iniciar sesión.';

let renewals: string[];
/** The answer to the next renewal; by default a new pair numbered after the renewals so far. */
let answerRenewal: () => FakeReply;
const onSessionRefused = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  // The longest of each wait (retryDelayMs draws between half of it and all of it).
  jest.spyOn(Math, 'random').mockReturnValue(1);
  storeSession('token-1', 'refresh-1');
  chatSockets.length = 0;
  renewals = [];
  onSessionRefused.mockClear();
  answerRenewal = () =>
    json(200, { accessToken: `token-${renewals.length + 1}`, refreshToken: 'refresh-n' });
  installFakeFetch((request) => {
    if (request.url !== `${branding.apiUrl}/auth/refresh`) return json(404, {});
    renewals.push(String(request.body));
    return answerRenewal();
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <ChatProvider onSessionRefused={onSessionRefused}>{children}</ChatProvider>
);

async function renderChat() {
  const hook = renderHook(() => useChat(), { wrapper });
  await flush();
  return hook;
}

/** Lets the token store and the renewal requests answer. */
const flush = () => act(async () => undefined);
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
const socket = () => chatSockets[chatSockets.length - 1];
const tokens = () => chatSockets.map((s) => s.token);
const server = (event: string, payload?: unknown) => act(() => socket().serverEmit(event, payload));
/** The room takes the present connection in. */
const accepted = async () => {
  await server('connect');
  await server('chat:history', []);
};

test('a connection that fails is opened again after 1, 2, 4… s, at most 30 s apart', async () => {
  const start = Date.now();
  await renderChat();
  const openedAt: number[] = [];
  for (let i = 0; i < 7; i++) {
    const count = chatSockets.length;
    await server('connect_error', new Error('websocket error'));
    for (let waited = 0; chatSockets.length === count && waited < 60_000; waited += 100) {
      await advance(100);
    }
    openedAt.push(Date.now() - start);
  }
  expect(openedAt).toEqual([1000, 3000, 7000, 15_000, 31_000, 61_000, 91_000]);
  // The same stored token each time: nothing told the chat that it had expired.
  expect(new Set(tokens())).toEqual(new Set(['token-1']));
  expect(renewals).toEqual([]);
});

test('once the room has taken a connection in, the next break waits 1 s again', async () => {
  const { result } = await renderChat();
  for (let i = 0; i < 4; i++) {
    await server('connect_error', new Error('websocket error'));
    await advance(30_000);
  }
  await accepted();
  expect(result.current.connected).toBe(true);
  const count = chatSockets.length;
  await server('disconnect', 'transport close');
  expect(result.current.connected).toBe(false);
  await advance(999);
  expect(chatSockets).toHaveLength(count);
  await advance(1);
  expect(chatSockets).toHaveLength(count + 1);
});

test('the device back on the network opens a connection at once, unless one is open', async () => {
  const { result } = await renderChat();
  for (let i = 0; i < 5; i++) {
    await server('connect_error', new Error('websocket error'));
    await advance(30_000);
  }
  // Waiting 16 s for the next try; the network comes back now.
  await server('connect_error', new Error('websocket error'));
  const count = chatSockets.length;
  await act(async () => reconnectNetwork());
  expect(chatSockets).toHaveLength(count + 1);
  await accepted();
  await act(async () => reconnectNetwork());
  expect(chatSockets).toHaveLength(count + 1);
  expect(result.current.connected).toBe(true);
});

test('a long outage right after a renewal: back on air, it renews again, and the message left goes once', async () => {
  const { result } = await renderChat();
  await accepted();
  // token-1 expires; the message typed at that moment is refused, the session renewed...
  act(() => result.current.sendMessage('hola'));
  const clientId = (socket().sent[0].payload as { clientId: string }).clientId;
  await server('chat:error', { message: EXPIRED });
  await flush();
  expect(tokens()).toEqual(['token-1', 'token-2']);
  // ...and the network goes before the renewed connection is taken in, for longer than token-2
  // lives.
  await server('connect_error', new Error('websocket error'));
  expect(result.current.unsent).toEqual(['hola']);
  for (let i = 0; i < 6; i++) {
    await advance(30_000);
    await server('connect_error', new Error('websocket error'));
  }
  expect(new Set(tokens().slice(1))).toEqual(new Set(['token-2']));
  expect(result.current.connected).toBe(false);

  // Back: the stored token-2 has expired meanwhile.
  await advance(30_000);
  await server('chat:error', { message: EXPIRED });
  await flush();
  expect(tokens().at(-1)).toBe('token-3');
  await accepted();
  expect(result.current).toMatchObject({ connected: true, notice: null, unsent: ['hola'] });

  act(() => result.current.resendUnsent());
  expect(socket().sent).toEqual([{ event: 'chat:send', payload: { message: 'hola', clientId } }]);
  await server('chat:message', {
    id: 's1',
    userId: 'u1',
    displayName: 'Ana',
    message: 'hola',
    createdAt: '2026-05-01T21:05:00.000Z',
    clientId,
  });
  expect(result.current.unsent).toEqual([]);
  expect(result.current.messages.map((m) => m.message)).toEqual(['hola']);
  expect(renewals).toHaveLength(2);
});

test('a renewal that cannot reach the backend is tried again after a wait', async () => {
  const { result } = await renderChat();
  await accepted();
  answerRenewal = () => new TypeError('Network request failed');
  await server('chat:error', { message: EXPIRED });
  await flush();
  expect(renewals).toHaveLength(1);
  await advance(1000);
  expect(renewals).toHaveLength(2);
  answerRenewal = () => json(200, { accessToken: 'token-9' });
  await advance(2000);
  expect(renewals).toHaveLength(3);
  expect(tokens()).toEqual(['token-1', 'token-9']);
  await accepted();
  expect(result.current.connected).toBe(true);
  expect(memoryStore.get('ondalume:accessToken')).toBe('token-9');
  expect(onSessionRefused).not.toHaveBeenCalled();
});

test.each([401, 403])(
  'a renewal answered %i ends the session, and nothing more is tried',
  async (status) => {
    await renderChat();
    await accepted();
    answerRenewal = () => json(status, { message: 'La sesión ya no es válida.' });
    await server('chat:error', { message: EXPIRED });
    await flush();
    expect(onSessionRefused).toHaveBeenCalledTimes(1);
    await advance(120_000);
    await act(async () => reconnectNetwork());
    expect(tokens()).toEqual(['token-1']);
    expect(renewals).toHaveLength(1);
  },
);

test('a connection the server closes before taking it in is renewed before the next one', async () => {
  await renderChat();
  await server('chat:error', { message: 'La sesión ya no es válida. Vuelve a iniciar sesión.' });
  await server('disconnect', 'io server disconnect');
  await advance(1000);
  expect(renewals).toHaveLength(1);
  expect(tokens()).toEqual(['token-1', 'token-2']);
});

test('after sign-out nothing is tried any more', async () => {
  const { unmount } = await renderChat();
  await server('connect_error', new Error('websocket error'));
  unmount();
  expect(networkListenerCount()).toBe(0);
  await advance(120_000);
  expect(chatSockets).toHaveLength(1);
  expect(socket().closed).toBe(true);
});
