import {
  createServer,
  type IncomingMessage,
  type Server as HttpServer,
  type ServerResponse,
} from 'http';
import type { AddressInfo } from 'net';

import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Server, type Socket as ServerSocket } from 'socket.io';

import type { ChatMessage } from '@/api/records';
import { branding } from '@/config/branding';
import { openChatSocket } from '@/platform/chatSocket';
import { memoryStore } from '@/testing/memorySecureStorage';
import { nodeFetch } from '@/testing/nodeFetch';

import { ChatProvider, useChat, useChatMessages } from './ChatProvider';

// Only the secure-storage adapter is replaced: the token store, the renewal of the request layer
// and the Socket.IO client are the real ones, talking to the HTTP and Socket.IO server below.
// The names the token store keeps the session under (the web build's localStorage keys too).
const ACCESS_KEY = 'ondalume:accessToken';
const REFRESH_KEY = 'ondalume:refreshToken';

jest.mock('@/platform/secureStorage');
// The real Socket.IO client, only recorded, so a test can tell that no connection was opened.
jest.mock('@/platform/chatSocket', () => {
  const actual = jest.requireActual('@/platform/chatSocket');
  return { openChatSocket: jest.fn(actual.openChatSocket) };
});
// The server's address is known only once it listens.
jest.mock('@/config/branding', () => {
  const actual = jest.requireActual('@/config/branding');
  return { ...actual, branding: { ...actual.branding } };
});

type RefreshAnswer = { status: number; body: unknown };

let http: HttpServer;
let io: Server;
let url = '';
/** Every connection the server accepted, oldest first. */
let connections: { token: unknown; transport: string; socket: ServerSocket }[] = [];
let onConnection: (socket: ServerSocket) => void = () => {};
/** Bodies of the renewal requests the server received, oldest first. */
let refreshRequests: unknown[] = [];
let answerRefresh: () => RefreshAnswer | Promise<RefreshAnswer> = () => ({ status: 401, body: {} });

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    req.on('data', (chunk) => (text += chunk));
    req.on('end', () => resolve(text));
  });
}

/** POST /auth/refresh of the backend, answered by the test. */
async function handleHttp(req: IncomingMessage, res: ServerResponse) {
  if (req.method !== 'POST' || req.url !== '/auth/refresh') {
    res.writeHead(404).end();
    return;
  }
  refreshRequests.push(JSON.parse(await readBody(req)));
  const { status, body } = await answerRefresh();
  res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
}

const msg = (id: string, userId = 'u1', message = `m${id}`): ChatMessage => ({
  id,
  userId,
  displayName: `User ${userId}`,
  message,
  createdAt: '2026-05-01T21:05:00.000Z',
});

beforeAll(async () => {
  http = createServer((req, res) => void handleHttp(req, res));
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
  branding.apiUrl = url;
});

afterAll(async () => {
  io.close();
  await new Promise((resolve) => http.close(resolve));
});

beforeEach(() => {
  connections = [];
  onConnection = () => {};
  refreshRequests = [];
  answerRefresh = () => ({ status: 401, body: { message: 'Sesión no válida' } });
  memoryStore.clear();
  memoryStore.set(ACCESS_KEY, 'token-1');
  memoryStore.set(REFRESH_KEY, 'refresh-1');
  global.fetch = nodeFetch as typeof fetch;
  jest.mocked(openChatSocket).mockClear();
  jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate'] });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const wrapper = ({ children }: { children: ReactNode }) => <ChatProvider>{children}</ChatProvider>;

async function renderConnected() {
  const hook = renderHook(() => useChat(), { wrapper });
  await waitFor(() => expect(hook.result.current.connected).toBe(true));
  return hook;
}

const last = () => connections[connections.length - 1].socket;
const renewsTo = (accessToken: string) => () => ({
  status: 200,
  body: { accessToken, refreshToken: `refresh-of-${accessToken}` },
});

test('connects once with the stored token over WebSocket only', async () => {
  const { unmount } = await renderConnected();
  expect(connections).toHaveLength(1);
  expect(connections[0]).toMatchObject({ token: 'token-1', transport: 'websocket' });
  unmount();
  await waitFor(() => expect(io.of('/chat').sockets.size).toBe(0));
});

test('without a stored token it never connects', async () => {
  memoryStore.delete(ACCESS_KEY);
  const { result } = renderHook(() => useChat(), { wrapper });
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  expect(result.current.connected).toBe(false);
  expect(openChatSocket).not.toHaveBeenCalled();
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

test('a held reader keeps the list it had and is not re-rendered by new messages; released, it has the newest', async () => {
  onConnection = (socket) => socket.emit('chat:history', [msg('1')]);
  let room: string[] = [];
  const readerRenders: string[][] = [];
  function Room() {
    room = useChat().messages.map((m) => m.id);
    return null;
  }
  function Reader({ held }: { held: boolean }) {
    readerRenders.push(useChatMessages({ held }).map((m) => m.id));
    return null;
  }
  const tree = (held: boolean) => (
    <ChatProvider>
      <Room />
      <Reader held={held} />
    </ChatProvider>
  );
  const { rerender, unmount } = render(tree(false));
  await waitFor(() => expect(readerRenders.at(-1)).toEqual(['1']));

  rerender(tree(true));
  const rendersWhileHeld = readerRenders.length;
  last().emit('chat:message', msg('2'));
  last().emit('chat:message', msg('3'));
  await waitFor(() => expect(room).toEqual(['1', '2', '3']));
  expect(readerRenders).toHaveLength(rendersWhileHeld);
  expect(readerRenders.at(-1)).toEqual(['1']);

  rerender(tree(false));
  expect(readerRenders.at(-1)).toEqual(['1', '2', '3']);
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
  await waitFor(() =>
    expect(received).toEqual([
      { message: 'hola a todos', clientId: expect.stringMatching(/^[a-z0-9]{20}$/) },
    ]),
  );
  // Nothing is added locally: the list follows the server only.
  expect(result.current.messages).toEqual([]);
  unmount();
});

test.each(['Token EXPIRADO', 'Error de AUTENTICACIÓN'])(
  '"%s" on the first connection renews once and reconnects without a notice',
  async (text) => {
    answerRefresh = renewsTo('token-2');
    onConnection = (socket) => {
      if (socket.handshake.auth.token === 'token-1') socket.emit('chat:error', { message: text });
      else socket.emit('chat:history', [msg('1')]);
    };
    const { result, unmount } = renderHook(() => useChat(), { wrapper });
    await waitFor(() => expect(result.current.messages).toHaveLength(1));
    expect(connections.map((c) => c.token)).toEqual(['token-1', 'token-2']);
    expect(refreshRequests).toEqual([{ refreshToken: 'refresh-1' }]);
    expect(memoryStore.get(ACCESS_KEY)).toBe('token-2');
    expect(result.current.notice).toBeNull();
    expect(result.current.connected).toBe(true);
    // The first connection was closed by the client.
    await waitFor(() => expect(connections[0].socket.connected).toBe(false));
    unmount();
  },
);

test('the same error on the retry shows the notice for 4000 ms, and renews again only after a wait', async () => {
  jest.spyOn(Math, 'random').mockReturnValue(1);
  answerRefresh = renewsTo('token-2');
  onConnection = (socket) =>
    socket.emit('chat:error', { message: 'Sesión expirada: token expirado' });
  const { result, unmount } = renderHook(() => useChat(), { wrapper });
  await waitFor(() => expect(result.current.notice).toBe('Sesión expirada: token expirado'));
  expect(refreshRequests).toHaveLength(1);
  expect(connections.map((c) => c.token)).toEqual(['token-1', 'token-2']);
  await act(async () => {
    jest.advanceTimersByTime(900);
  });
  expect(refreshRequests).toHaveLength(1);
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  expect(result.current.notice).toBe('Sesión expirada: token expirado');
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  expect(result.current.notice).toBeNull();
  // The wait of 1 s has passed: renewed once more.
  await waitFor(() => expect(refreshRequests).toHaveLength(2));
  unmount();
});

test('a renewal the backend refuses ends the session, and nothing more is opened', async () => {
  // The backend refuses the refresh token.
  onConnection = (socket) => socket.emit('chat:error', { message: 'Token expirado' });
  const onSessionRefused = jest.fn();
  const { result, unmount } = renderHook(() => useChat(), {
    wrapper: ({ children }: { children: ReactNode }) => (
      <ChatProvider onSessionRefused={onSessionRefused}>{children}</ChatProvider>
    ),
  });
  await waitFor(() => expect(onSessionRefused).toHaveBeenCalledTimes(1));
  expect(refreshRequests).toHaveLength(1);
  expect(result.current.connected).toBe(false);
  await act(async () => {
    jest.advanceTimersByTime(60_000);
  });
  expect(connections).toHaveLength(1);
  expect(onSessionRefused).toHaveBeenCalledTimes(1);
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
  let finish: () => void = () => {};
  const answered = new Promise<void>((resolve) => (finish = resolve));
  answerRefresh = async () => {
    await answered;
    return renewsTo('token-2')();
  };
  onConnection = (socket) => socket.emit('chat:error', { message: 'expirado' });
  const { unmount } = renderHook(() => useChat(), { wrapper });
  await waitFor(() => expect(refreshRequests).toHaveLength(1));
  unmount();
  finish();
  // The renewal itself completes and stores the new pair...
  await waitFor(() => expect(memoryStore.get(ACCESS_KEY)).toBe('token-2'));
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  // ...but nothing connects with it.
  expect(openChatSocket).toHaveBeenCalledTimes(1);
  expect(connections).toHaveLength(1);
});

describe('message ids: each send carries its own, and its delivery is the message with it', () => {
  type Sent = { message: string; clientId: string };
  /** The room as a backend that keeps ids holds it. */
  let stored: ChatMessage[];
  /** What the room received, in order. */
  let sends: Sent[];
  /** The room's answer to a send: store and broadcast it, store it without a word, or lose it. */
  let onSend: 'broadcast' | 'store' | 'lose';
  /** Messages a busy room's history (only its latest ones) no longer holds. */
  let hidden: Set<string>;

  beforeEach(() => {
    stored = [{ ...msg('1', 'u2', 'buenas'), clientId: null }];
    sends = [];
    onSend = 'broadcast';
    hidden = new Set();
    onConnection = (socket) => {
      socket.emit(
        'chat:history',
        stored.filter((m) => !hidden.has(m.id)),
      );
      socket.on('chat:send', (payload: Sent) => {
        sends.push(payload);
        if (onSend === 'lose') return;
        const before = stored.find((m) => m.userId === 'u1' && m.clientId === payload.clientId);
        if (before) {
          socket.emit('chat:message', before);
          return;
        }
        const message = { ...msg(`s${stored.length + 1}`, 'u1', payload.message), ...payload };
        stored.push(message);
        if (onSend === 'broadcast') io.of('/chat').emit('chat:message', message);
      });
    };
  });

  const someoneElseSays = (text: string) =>
    io
      .of('/chat')
      .emit('chat:message', { ...msg(`o${stored.length}`, 'u2', text), clientId: 'x1' });
  /** The connection breaks (the server's end goes away), and the chat opens a new one. */
  async function connectionBreaksAndComesBack(result: { current: { connected: boolean } }) {
    last().conn.close();
    await waitFor(() => expect(result.current.connected).toBe(false));
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    await waitFor(() => expect(result.current.connected).toBe(true));
  }
  const shown = (messages: ChatMessage[]) => messages.map((m) => `${m.userId}: ${m.message}`);

  test('each message gets an id of its own, and a look-alike from someone else is not its delivery', async () => {
    const { result, unmount } = await renderConnected();
    onSend = 'lose';
    act(() => {
      result.current.sendMessage('hola');
      result.current.sendMessage('hola');
    });
    await waitFor(() => expect(sends).toHaveLength(2));
    expect(sends[0].clientId).not.toBe(sends[1].clientId);
    someoneElseSays('hola');
    await waitFor(() => expect(shown(result.current.messages)).toContain('u2: hola'));

    // Neither arrived: once the connection breaks both are listed as not sent, also after the
    // history of the new connection (which holds the other "hola").
    await connectionBreaksAndComesBack(result);
    expect(result.current.unsent).toEqual(['hola', 'hola']);

    onSend = 'broadcast';
    act(() => result.current.resendUnsent());
    await waitFor(() => expect(result.current.unsent).toEqual([]));
    await waitFor(() =>
      expect(shown(result.current.messages)).toEqual(['u2: buenas', 'u1: hola', 'u1: hola']),
    );
    // Sent again under the ids they were first sent with.
    expect(sends.slice(2).map((s) => s.clientId)).toEqual(sends.slice(0, 2).map((s) => s.clientId));
    unmount();
  });

  test('a message whose answer was lost is found by its id in the next history, not sent again', async () => {
    const { result, unmount } = await renderConnected();
    onSend = 'store';
    act(() => result.current.sendMessage('gol'));
    await waitFor(() => expect(sends).toHaveLength(1));
    await connectionBreaksAndComesBack(result);
    expect(result.current.unsent).toEqual([]);
    expect(shown(result.current.messages)).toEqual(['u2: buenas', 'u1: gol']);
    expect(sends).toHaveLength(1);
    unmount();
  });

  test('"Reintentar" of a message the room had stored gets the stored one back: stored and shown once', async () => {
    const { result, unmount } = await renderConnected();
    onSend = 'store';
    act(() => result.current.sendMessage('jaja'));
    await waitFor(() => expect(stored).toHaveLength(2));
    hidden.add(stored[1].id);
    await connectionBreaksAndComesBack(result);
    expect(result.current.unsent).toEqual(['jaja']);

    act(() => result.current.resendUnsent());
    await waitFor(() => expect(shown(result.current.messages)).toEqual(['u2: buenas', 'u1: jaja']));
    expect(result.current.unsent).toEqual([]);
    act(() => result.current.resendUnsent());
    expect(stored.filter((m) => m.message === 'jaja')).toHaveLength(1);
    expect(sends.map((s) => s.clientId)).toEqual([sends[0].clientId, sends[0].clientId]);
    unmount();
  });
});

// This room, like a backend from before message ids, echoes no `clientId`: deliveries are matched
// by their text.
describe('expiry and the messages the user sent', () => {
  const EXPIRED = 'Tu sesión ha expirado. Vuelve a iniciar sesión.';
  /** Tokens the room refuses as expired, at connection and at each message. */
  let expired: Set<string>;
  let nextId = 0;
  let refusedOnce = false;

  // The room as the backend keeps it: an expired token is refused with a notice and the
  // connection closed, also when a message is sent after the token ran out.
  beforeEach(() => {
    expired = new Set();
    refusedOnce = false;
    onConnection = (socket) => {
      const token = String(socket.handshake.auth.token);
      if (expired.has(token)) {
        socket.emit('chat:error', { message: EXPIRED });
        socket.disconnect(true);
        return;
      }
      socket.emit('chat:history', []);
      socket.on('chat:send', (payload: { message: string }) => {
        if (expired.has(token)) {
          socket.emit('chat:error', { message: EXPIRED });
          socket.disconnect(true);
        } else if (payload.message === 'rápido' && !refusedOnce) {
          // The first one is too fast for the room; sent again later, it passes.
          refusedOnce = true;
          socket.emit('chat:error', { message: 'Estás enviando mensajes muy rápido.' });
        } else {
          io.of('/chat').emit('chat:message', msg(`s${(nextId += 1)}`, 'u1', payload.message));
        }
      });
    };
  });

  const texts = (messages: ChatMessage[]) => messages.map((m) => m.message);

  test('each expiry is renewed, and the message typed at it arrives after the reconnection', async () => {
    let renewals = 0;
    answerRefresh = () => renewsTo(`token-${(renewals += 1) + 1}`)();
    const { result, unmount } = await renderConnected();

    for (const [token, text] of [
      ['token-1', 'hola'],
      ['token-2', 'sigo aquí'],
      ['token-3', 'y ahora'],
    ]) {
      expired.add(token);
      act(() => result.current.sendMessage(text));
      await waitFor(() => expect(texts(result.current.messages)).toContain(text));
    }
    expect(connections.map((c) => c.token)).toEqual(['token-1', 'token-2', 'token-3', 'token-4']);
    expect(refreshRequests).toHaveLength(3);
    // History replaced the list on each reconnection; the last message arrived once.
    expect(texts(result.current.messages)).toEqual(['y ahora']);
    expect(result.current.connected).toBe(true);
    expect(result.current.notice).toBeNull();
    expect(result.current.unsent).toEqual([]);
    unmount();
  });

  test('a renewed token refused right away shows the notice and lists the message as not sent', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(1);
    answerRefresh = () => {
      expired.add('token-2');
      return renewsTo('token-2')();
    };
    const { result, unmount } = await renderConnected();
    expired.add('token-1');
    act(() => result.current.sendMessage('  hola  '));
    await waitFor(() => expect(result.current.notice).toBe(EXPIRED));
    expect(result.current.unsent).toEqual(['hola']);
    expect(result.current.connected).toBe(false);
    expect(refreshRequests).toHaveLength(1);
    // It does not give up: after a wait it renews again.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await waitFor(() => expect(refreshRequests).toHaveLength(2));
    unmount();
  });

  test('a renewal met by a 502 lists the message as not sent, keeps the tokens and tries again', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(1);
    answerRefresh = () => ({ status: 502, body: {} });
    const { result, unmount } = await renderConnected();
    expired.add('token-1');
    act(() => result.current.sendMessage('hola'));
    await waitFor(() => expect(result.current.unsent).toEqual(['hola']));
    expect(result.current.connected).toBe(false);
    expect({
      access: memoryStore.get(ACCESS_KEY),
      refresh: memoryStore.get(REFRESH_KEY),
    }).toEqual({ access: 'token-1', refresh: 'refresh-1' });

    answerRefresh = renewsTo('token-2');
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await waitFor(() => expect(result.current.connected).toBe(true));
    expect(connections.map((c) => c.token)).toEqual(['token-1', 'token-2']);
    // Sent again only when the user asks.
    expect(result.current.unsent).toEqual(['hola']);
    act(() => result.current.resendUnsent());
    await waitFor(() => expect(texts(result.current.messages)).toEqual(['hola']));
    expect(result.current.unsent).toEqual([]);
    unmount();
  });

  test('a message the room refuses is listed as not sent, and can be sent again', async () => {
    const { result, unmount } = await renderConnected();
    act(() => result.current.sendMessage('rápido'));
    await waitFor(() => expect(result.current.notice).toBe('Estás enviando mensajes muy rápido.'));
    expect(result.current.unsent).toEqual(['rápido']);
    act(() => result.current.sendMessage('hola'));
    await waitFor(() => expect(texts(result.current.messages)).toEqual(['hola']));
    expect(result.current.unsent).toEqual(['rápido']);
    act(() => result.current.resendUnsent());
    await waitFor(() => expect(texts(result.current.messages)).toEqual(['hola', 'rápido']));
    expect(result.current.unsent).toEqual([]);
    unmount();
  });
});

test('useChat outside its holder fails with its message', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useChat())).toThrow('useChat debe usarse dentro de ChatProvider');
});
