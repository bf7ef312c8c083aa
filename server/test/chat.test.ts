import { io as connect, type Socket } from 'socket.io-client';

import type { ChatMessage } from '../src/chat';

import { startServer, type TestServer } from './harness';

let t: TestServer;
const sockets: Socket[] = [];

beforeAll(async () => {
  t = await startServer({
    accessTokenTtlSeconds: 60,
    chatRateLimitCount: 3,
    chatRateLimitWindowSeconds: 10,
  });
});
afterEach(() => {
  for (const s of sockets.splice(0)) s.close();
});
afterAll(() => t.close());

/** Collects every event of one client so tests can wait for the n-th of a kind. */
function client(token: string | undefined) {
  const socket = connect(`${t.base}/chat`, {
    auth: { token },
    transports: ['websocket'],
    reconnection: false,
  });
  sockets.push(socket);
  const events: { name: string; payload: unknown }[] = [];
  const waiters: (() => void)[] = [];
  socket.onAny((name: string, payload: unknown) => {
    events.push({ name, payload });
    waiters.splice(0).forEach((w) => w());
  });
  const of = <T>(name: string) => events.filter((e) => e.name === name).map((e) => e.payload as T);
  return {
    socket,
    of,
    async next<T>(name: string, count = 1): Promise<T> {
      while (of(name).length < count) {
        await new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`no "${name}" event`)), 3000);
          waiters.push(() => {
            clearTimeout(timer);
            resolve();
          });
        });
      }
      return of<T>(name)[count - 1];
    },
    send: (message: unknown, clientId?: unknown) =>
      socket.emit('chat:send', clientId === undefined ? { message } : { message, clientId }),
  };
}

test('history on connect, a message reaches both clients, admin delete and ban reach them too', async () => {
  const ana = await t.user({ name: 'Ana' });
  const beto = await t.user({ name: 'Beto' });
  const a = client(ana.token);
  await a.next('chat:history');
  a.send('  primer mensaje  ');
  const first = await a.next<ChatMessage>('chat:message');
  expect(first).toMatchObject({ userId: ana.id, displayName: 'Ana', message: 'primer mensaje' });
  expect(Date.parse(first.createdAt)).toBe(t.clock.now);

  const b = client(beto.token);
  const history = await b.next<ChatMessage[]>('chat:history');
  expect(history.at(-1)).toEqual(first);

  b.send('hola Ana');
  const [toA, toB] = await Promise.all([
    a.next<ChatMessage>('chat:message', 2),
    b.next<ChatMessage>('chat:message'),
  ]);
  expect(toA).toEqual(toB);
  expect(toB).toMatchObject({ userId: beto.id, message: 'hola Ana' });

  expect((await t.admin('chat-delete', { messageId: first.id })).status).toBe(200);
  expect(await a.next('chat:deleted')).toEqual({ messageId: first.id });
  expect(await b.next('chat:deleted')).toEqual({ messageId: first.id });

  expect(await t.admin('chat-ban', { userId: beto.id })).toMatchObject({
    status: 200,
    body: { banned: beto.id },
  });
  expect(await a.next('chat:banned')).toEqual({ userId: beto.id });
  b.send('sigo aquí');
  expect((await b.next<{ message: string }>('chat:error')).message).toMatch(/bloqueado/);
  expect(a.of('chat:message')).toHaveLength(2);

  // A new connection's history leaves out deleted messages and those of banned users.
  const c = client(ana.token);
  const later = await c.next<ChatMessage[]>('chat:history');
  expect(later.map((m) => m.id)).not.toContain(first.id);
  expect(later.map((m) => m.userId)).not.toContain(beto.id);

  // Let back in (found by e-mail), Beto's messages reach the others again.
  expect(await t.admin('chat-unban', { email: beto.email })).toMatchObject({
    status: 200,
    body: { unbanned: beto.id },
  });
  const back = client(beto.token);
  await back.next('chat:history');
  back.send('volví');
  expect(await c.next<ChatMessage>('chat:message')).toMatchObject({
    userId: beto.id,
    message: 'volví',
  });
});

test.each([
  ['no token', undefined, /autenticación/],
  ['a forged token', 'abc.def', /autenticación/],
])('%s is answered with chat:error and the connection closes', async (_label, token, message) => {
  const c = client(token);
  expect((await c.next<{ message: string }>('chat:error')).message).toMatch(message);
  await new Promise<void>((resolve) =>
    c.socket.disconnected ? resolve() : c.socket.on('disconnect', () => resolve()),
  );
  expect(c.of('chat:history')).toHaveLength(0);
});

test('an access token that expires while connected is reported as "expirado" on the next send', async () => {
  const u = await t.user();
  const c = client(u.token);
  await c.next('chat:history');
  t.clock.now += 61_000;
  c.send('¿sigo conectado?');
  expect((await c.next<{ message: string }>('chat:error')).message.toLowerCase()).toContain(
    'expirado',
  );
  const late = client(u.token);
  expect((await late.next<{ message: string }>('chat:error')).message.toLowerCase()).toContain(
    'expirado',
  );
});

test('a replayed refresh token closes the open chat sockets of that sign-in at once', async () => {
  const u = await t.user();
  const pair = t.server.sessions.issue(u.id);
  const other = client(u.token);
  const c = client(pair.accessToken);
  await Promise.all([c.next('chat:history'), other.next('chat:history')]);
  const disconnected = new Promise<void>((resolve) => c.socket.on('disconnect', () => resolve()));

  expect(t.server.sessions.refresh(pair.refreshToken)).not.toBeNull();
  expect(t.server.sessions.refresh(pair.refreshToken)).toBeNull();
  expect(await c.next('chat:error')).toEqual({
    message: 'La sesión ya no es válida. Vuelve a iniciar sesión.',
  });
  await disconnected;
  const again = client(pair.accessToken);
  expect(await again.next('chat:error')).toEqual({
    message: 'La sesión ya no es válida. Vuelve a iniciar sesión.',
  });

  // Another sign-in of the same user keeps chatting.
  other.send('sigo aquí');
  expect((await other.next<ChatMessage>('chat:message')).message).toBe('sigo aquí');
  expect(other.of('chat:error')).toEqual([]);
});

test('empty, too long and too fast messages are refused without broadcasting', async () => {
  const u = await t.user();
  const c = client(u.token);
  await c.next('chat:history');
  c.send('   ');
  c.send('x'.repeat(501));
  c.send(42);
  for (let n = 1; n <= 3; n++) {
    expect((await c.next<{ message: string }>('chat:error', n)).message).toMatch(/entre 1 y 500/);
  }
  c.send('é'.repeat(500));
  for (let i = 0; i < 3; i++) c.send(`mensaje ${i}`);
  expect((await c.next<{ message: string }>('chat:error', 4)).message).toMatch(/muy rápido/);
  expect(c.of<ChatMessage>('chat:message').map((m) => m.message)).toEqual([
    'é'.repeat(500),
    'mensaje 0',
    'mensaje 1',
  ]);
});

test('the history holds the latest 50 messages, oldest first, as sent', async () => {
  const ana = await t.user({ name: 'Ana' });
  const beto = await t.user({ name: 'Beto' });
  // 55 earlier messages, one a second, the last a second ago.
  const insert = t.server.ctx.db.prepare(
    'INSERT INTO chat_messages (id, user_id, display_name, message, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (let n = 1; n <= 55; n++) {
    const at = new Date(t.clock.now - (56 - n) * 1000).toISOString();
    insert.run(`antes-${n}`, ana.id, 'Ana', `mensaje ${n}`, at);
  }
  const a = client(ana.token);
  const b = client(beto.token);
  await Promise.all([a.next('chat:history'), b.next('chat:history')]);
  a.send('primero en vivo');
  await b.next('chat:message');
  b.send('segundo en vivo');
  await a.next('chat:message', 2);

  const history = await client(ana.token).next<ChatMessage[]>('chat:history');
  expect(history.map((m) => m.message)).toEqual([
    ...Array.from({ length: 48 }, (_, i) => `mensaje ${i + 8}`),
    'primero en vivo',
    'segundo en vivo',
  ]);
  expect(history.at(-1)).toMatchObject({ userId: beto.id, displayName: 'Beto' });
});

test('a message sent again with its client id is stored once, and only its sender hears of it again', async () => {
  const ana = await t.user({ name: 'Ana' });
  const beto = await t.user({ name: 'Beto' });
  const a = client(ana.token);
  const b = client(beto.token);
  await Promise.all([a.next('chat:history'), b.next('chat:history')]);

  a.send('hola', 'ana-1');
  const first = await b.next<ChatMessage>('chat:message');
  expect(first).toMatchObject({ userId: ana.id, message: 'hola', clientId: 'ana-1' });
  expect(await a.next<ChatMessage>('chat:message')).toEqual(first);

  // The answer was lost on the way: the app sends the same message again.
  a.send('hola', 'ana-1');
  expect(await a.next<ChatMessage>('chat:message', 2)).toEqual(first);
  // Beto writes the same text with an id of his own making that happens to be the same.
  b.send('hola', 'ana-1');
  const beto1 = await a.next<ChatMessage>('chat:message', 3);
  expect(beto1).toMatchObject({ userId: beto.id, message: 'hola', clientId: 'ana-1' });
  expect(beto1.id).not.toBe(first.id);
  expect(await b.next<ChatMessage>('chat:message', 2)).toEqual(beto1);
  expect(b.of('chat:message')).toHaveLength(2);

  const later = client(ana.token);
  const history = await later.next<ChatMessage[]>('chat:history');
  expect(history.filter((m) => m.message === 'hola').map((m) => [m.userId, m.clientId])).toEqual([
    [ana.id, 'ana-1'],
    [beto.id, 'ana-1'],
  ]);
});

test.each([
  ['no client id', undefined],
  ['an id that is not text', 7],
  ['an id with spaces', 'uno dos'],
  ['an id of 65 characters', 'x'.repeat(65)],
])('a message with %s is stored as before, each send a message of its own', async (_label, id) => {
  const u = await t.user();
  const c = client(u.token);
  await c.next('chat:history');
  c.send('gol', id);
  c.send('gol', id);
  const [one, two] = [
    await c.next<ChatMessage>('chat:message'),
    await c.next<ChatMessage>('chat:message', 2),
  ];
  expect([one.clientId, two.clientId]).toEqual([null, null]);
  expect(one.id).not.toBe(two.id);
});
