import { createServer, type Server as HttpServer } from 'http';
import type { AddressInfo } from 'net';

import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Server, type Socket as ServerSocket } from 'socket.io';

import { refreshAccessToken } from '@/api/client';
import type { ChatMessage } from '@/api/records';
import { getAccessToken } from '@/api/tokenStore';

import { ChatProvider, useChat } from './ChatProvider';

// The real Socket.IO client, pointed at the server of this test.
jest.mock('@/platform/chatSocket', () => {
  const actual = jest.requireActual('@/platform/chatSocket');
  return {
    openChatSocket: (_apiUrl: string, token: string) =>
      actual.openChatSocket((globalThis as { chatTestUrl?: string }).chatTestUrl, token),
  };
});
jest.mock('@/api/tokenStore', () => ({ getAccessToken: jest.fn() }));
jest.mock('@/api/client', () => ({ refreshAccessToken: jest.fn() }));

let http: HttpServer;
let io: Server;
let url = '';
/** Every connection the server accepted, oldest first. */
let connections: { token: unknown; transport: string; socket: ServerSocket }[] = [];
let onConnection: (socket: ServerSocket) => void = () => {};

const msg = (id: string, userId = 'u1', message = `m${id}`): ChatMessage => ({
  id,
  userId,
  displayName: `User ${userId}`,
  message,
  createdAt: '2026-05-01T21:05:00.000Z',
});

beforeAll(async () => {
  http = createServer();
  io = new Server(http);
  io.of('/chat').on('connection', (socket) => {
    connections.push({
      token: socket.handshake.auth.token,
      transport: socket.conn.transport.name,
      socket,
    });
    onConnection(socket);
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  (globalThis as { chatTestUrl?: string }).chatTestUrl = url;
});

afterAll(async () => {
  io.close();
  await new Promise((resolve) => http.close(resolve));
});

beforeEach(() => {
  connections = [];
  onConnection = () => {};
  jest.mocked(getAccessToken).mockResolvedValue('token-1');
  jest.mocked(refreshAccessToken).mockReset();
  jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate'] });
});

afterEach(() => {
  jest.useRealTimers();
});

const wrapper = ({ children }: { children: ReactNode }) => <ChatProvider>{children}</ChatProvider>;

async function renderConnected() {
  const hook = renderHook(() => useChat(), { wrapper });
  await waitFor(() => expect(hook.result.current.connected).toBe(true));
  return hook;
}

const last = () => connections[connections.length - 1].socket;

test('connects once with the stored token over WebSocket only', async () => {
  const { unmount } = await renderConnected();
  expect(connections).toHaveLength(1);
  expect(connections[0]).toMatchObject({ token: 'token-1', transport: 'websocket' });
  unmount();
  await waitFor(() => expect(io.of('/chat').sockets.size).toBe(0));
});

test('without a stored token it never connects', async () => {
  jest.mocked(getAccessToken).mockResolvedValue(null);
  const { result } = renderHook(() => useChat(), { wrapper });
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  expect(result.current.connected).toBe(false);
  expect(connections).toHaveLength(0);
});

test('history replaces, messages append, deleted and banned remove', async () => {
  onConnection = (socket) => socket.emit('chat:history', [msg('1'), msg('2', 'u2'), msg('3')]);
  const { result, unmount } = await renderConnected();
  await waitFor(() => expect(result.current.messages.map((m) => m.id)).toEqual(['1', '2', '3']));

  last().emit('chat:message', msg('4', 'u2'));
  await waitFor(() => expect(result.current.messages).toHaveLength(4));

  const before = result.current.messages;
  last().emit('chat:deleted', { messageId: 'nope' });
  last().emit('chat:deleted', { messageId: '3' });
  await waitFor(() => expect(result.current.messages.map((m) => m.id)).toEqual(['1', '2', '4']));
  expect(before.map((m) => m.id)).toEqual(['1', '2', '3', '4']);

  last().emit('chat:banned', { userId: 'u2' });
  await waitFor(() => expect(result.current.messages.map((m) => m.id)).toEqual(['1']));

  last().emit('chat:history', [msg('9')]);
  await waitFor(() => expect(result.current.messages.map((m) => m.id)).toEqual(['9']));
  unmount();
});

test('sendMessage trims the text and sends nothing for blanks', async () => {
  const received: unknown[] = [];
  onConnection = (socket) => socket.on('chat:send', (payload) => received.push(payload));
  const { result, unmount } = await renderConnected();
  act(() => {
    result.current.sendMessage('   ');
    result.current.sendMessage('  hola a todos \n');
  });
  await waitFor(() => expect(received).toEqual([{ message: 'hola a todos' }]));
  // Nothing is added locally: the list follows the server only.
  expect(result.current.messages).toEqual([]);
  unmount();
});

test.each(['Token EXPIRADO', 'Error de AUTENTICACIÓN'])(
  '"%s" on the first connection renews once and reconnects without a notice',
  async (text) => {
    jest.mocked(refreshAccessToken).mockResolvedValue('token-2');
    onConnection = (socket) => {
      if (socket.handshake.auth.token === 'token-1') socket.emit('chat:error', { message: text });
      else socket.emit('chat:history', [msg('1')]);
    };
    const { result, unmount } = renderHook(() => useChat(), { wrapper });
    await waitFor(() => expect(result.current.messages).toHaveLength(1));
    expect(connections.map((c) => c.token)).toEqual(['token-1', 'token-2']);
    expect(refreshAccessToken).toHaveBeenCalledTimes(1);
    expect(result.current.notice).toBeNull();
    expect(result.current.connected).toBe(true);
    // The first connection was closed by the client.
    await waitFor(() => expect(connections[0].socket.connected).toBe(false));
    unmount();
  },
);

test('the same error on the retry only shows the notice, for 4000 ms', async () => {
  jest.mocked(refreshAccessToken).mockResolvedValue('token-2');
  onConnection = (socket) =>
    socket.emit('chat:error', { message: 'Sesión expirada: token expirado' });
  const { result, unmount } = renderHook(() => useChat(), { wrapper });
  await waitFor(() => expect(result.current.notice).toBe('Sesión expirada: token expirado'));
  expect(refreshAccessToken).toHaveBeenCalledTimes(1);
  expect(connections).toHaveLength(2);
  await act(async () => {
    jest.advanceTimersByTime(3900);
  });
  expect(result.current.notice).toBe('Sesión expirada: token expirado');
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  expect(result.current.notice).toBeNull();
  unmount();
});

test('a failed renewal shows the notice and leaves the chat closed', async () => {
  jest.mocked(refreshAccessToken).mockResolvedValue(null);
  onConnection = (socket) => socket.emit('chat:error', { message: 'Token expirado' });
  const { result, unmount } = renderHook(() => useChat(), { wrapper });
  await waitFor(() => expect(result.current.notice).toBe('Token expirado'));
  expect(result.current.connected).toBe(false);
  await act(async () => {
    jest.advanceTimersByTime(10000);
  });
  expect(connections).toHaveLength(1);
  expect(result.current.connected).toBe(false);
  unmount();
});

test('notice timers are not cancelled: the first one also clears a later notice', async () => {
  const { result, unmount } = await renderConnected();
  last().emit('chat:error', { message: 'Espera un momento' });
  await waitFor(() => expect(result.current.notice).toBe('Espera un momento'));
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  last().emit('chat:error', { message: 'Mensaje demasiado largo' });
  await waitFor(() => expect(result.current.notice).toBe('Mensaje demasiado largo'));
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(result.current.notice).toBeNull();
  unmount();
});

test('signing out during a renewal opens no connection', async () => {
  let finish: (token: string) => void = () => {};
  jest.mocked(refreshAccessToken).mockReturnValue(new Promise((resolve) => (finish = resolve)));
  onConnection = (socket) => socket.emit('chat:error', { message: 'expirado' });
  const { unmount } = renderHook(() => useChat(), { wrapper });
  await waitFor(() => expect(refreshAccessToken).toHaveBeenCalled());
  unmount();
  await act(async () => finish('token-2'));
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  expect(connections).toHaveLength(1);
});

test('useChat outside its holder fails with its message', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useChat())).toThrow('useChat debe usarse dentro de ChatProvider');
});
