/*
 * Checks blocking, reports, moderation and refused text against a running server, using HTTP for
 * the API, admin commands for the moderator and socket.io clients for the chat. joinChat opens a
 * client that records what it receives, and say uses one to post a single message; the tests then
 * wait for recorded events and compare them. All tests share one server, so they use their own
 * users and look for their own entries. Sockets are collected in a shared list and closed after
 * each test.
 */
import { io as connect, type Socket } from 'socket.io-client';

import type { ChatMessage } from '../src/chat';

import { addVideo, startServer, type TestServer } from './harness';

let t: TestServer;
/**
 * joinChat adds every socket here, so a test that fails halfway still has its connections closed.
 */
const open: Socket[] = [];

beforeAll(async () => {
  // Users here post several messages and comments in quick succession, and the raised limits keep
  // those from being refused for their rate.
  t = await startServer({ chatRateLimitCount: 100, commentRateLimitCount: 100 });
});
afterEach(() => {
  // splice(0) empties the list while handing over its content, so the next test starts with none.
  // Closing a socket that say has already closed does no harm.
  for (const socket of open.splice(0)) socket.close();
});
afterAll(() => t.close());

/** A chat client that records every event by name. */
async function joinChat(token: string) {
  // Without reconnection a dropped client stays dropped, so no second history can slip into the
  // recorded events.
  const socket = connect(`${t.base}/chat`, {
    auth: { token },
    transports: ['websocket'],
    reconnection: false,
  });
  // Added before the wait below, so the socket is closed even if the history does not come.
  open.push(socket);
  const seen = new Map<string, unknown[]>();
  // Registered right after connect and before control returns to the event loop, so the first
  // history cannot be missed. Only the first argument of an event is kept.
  socket.onAny((name: string, payload: unknown) => {
    seen.set(name, [...(seen.get(name) ?? []), payload]);
  });
  // Answers what has come so far, or an empty list; it has to be called again after a wait to see
  // newer events.
  const events = <T>(name: string) => (seen.get(name) ?? []) as T[];
  const waitFor = async (check: () => boolean) => {
    // Looks every 10 ms, up to 300 times, so it gives up after about 3 seconds. The check after
    // the loop also accepts an event that came during the last pause.
    for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
    if (!check()) throw new Error('the chat event did not come');
  };
  // Waiting for the history means the client has joined: tests can read it at index 0, and later
  // messages arrive as chat:message.
  await waitFor(() => events('chat:history').length > 0);
  return { socket, events, waitFor };
}

/**
 * Returns once the author's own client has received a message, so the server has accepted it by
 * then. It answers the first one received, which is the author's own only while nobody else is
 * talking, so calls must be awaited one after another.
 */
async function say(author: { token: string }, text: string): Promise<ChatMessage> {
  const chat = await joinChat(author.token);
  chat.socket.emit('chat:send', { message: text });
  await chat.waitFor(() => chat.events('chat:message').length > 0);
  chat.socket.close();
  return chat.events<ChatMessage>('chat:message')[0];
}

const texts = (list: ChatMessage[]) => list.map((m) => m.message);

describe('blocking', () => {
  test("hides the blocked author's chat messages on every device of the blocker, and only there", async () => {
    const ana = await t.user({ name: 'Ana Bloqueo' });
    const beto = await t.user({ name: 'Beto Bloqueo' });
    const carla = await t.user({ name: 'Carla Bloqueo' });
    // Sent before the block, to see later whether the history hides old messages too.
    await say(beto, 'antes del bloqueo');

    const phone = await joinChat(ana.token);
    // A second session for the same user stands for a second device.
    const tablet = await joinChat(t.server.sessions.issue(ana.id).accessToken);
    expect((await t.call('PUT', `/users/me/blocks/${beto.id}`, { token: ana.token })).status).toBe(
      204,
    );
    // Both open chats of the blocker are told at once.
    for (const device of [phone, tablet]) {
      await device.waitFor(() => device.events('chat:blocked').length > 0);
      // Compares the whole list, so each device must be told exactly once.
      expect(device.events('chat:blocked')).toEqual([{ userId: beto.id }]);
    }

    const other = await joinChat(carla.token);
    await say(beto, 'después del bloqueo');
    await say(carla, 'mensaje de Carla');
    // Carla's message was sent after Beto's, so it serves as a marker: once it is here, Beto's
    // would have been here too. That proves the absence without a fixed pause.
    await phone.waitFor(() => texts(phone.events('chat:message')).includes('mensaje de Carla'));
    expect(texts(phone.events('chat:message'))).toEqual(['mensaje de Carla']);
    await other.waitFor(() => other.events('chat:message').length === 2);
    expect(texts(other.events('chat:message'))).toEqual([
      'después del bloqueo',
      'mensaje de Carla',
    ]);

    // A new device of the blocker gets a history without them; everyone else sees them.
    const later = await joinChat(t.server.sessions.issue(ana.id).accessToken);
    const laterHistory = texts(later.events<ChatMessage[]>('chat:history')[0]);
    expect(laterHistory).not.toContain('antes del bloqueo');
    expect(laterHistory).toContain('mensaje de Carla');
    const carlaHistory = texts(
      (await joinChat(carla.token)).events<ChatMessage[]>('chat:history')[0],
    );
    // The history may hold other messages as well, so only the presence of these two is asked for.
    expect(carlaHistory).toEqual(
      expect.arrayContaining(['antes del bloqueo', 'después del bloqueo']),
    );

    expect((await t.call('GET', '/users/me/blocks', { token: ana.token })).body).toEqual([
      { userId: beto.id, displayName: 'Beto Bloqueo', createdAt: expect.any(String) },
    ]);
    expect((await t.call('GET', '/users/me/blocks', { token: carla.token })).body).toEqual([]);

    // Undone: new messages reach the blocker again and the history holds the old ones.
    expect(
      (await t.call('DELETE', `/users/me/blocks/${beto.id}`, { token: ana.token })).status,
    ).toBe(204);
    await say(beto, 'otra vez visible');
    // The phone has kept the same connection since before the block, so lifting it must take
    // effect without joining again.
    await phone.waitFor(() => texts(phone.events('chat:message')).includes('otra vez visible'));
    const again = await joinChat(ana.token);
    expect(texts(again.events<ChatMessage[]>('chat:history')[0])).toContain('antes del bloqueo');
  });

  test("hides the blocked author's comments from the blocker only", async () => {
    const ana = await t.user({ name: 'Ana Comentarios' });
    const beto = await t.user({ name: 'Beto Comentarios' });
    const video = addVideo(t, ana.id);
    for (const [who, text] of [
      [beto, 'comentario de Beto'],
      [ana, 'comentario de Ana'],
    ] as const) {
      await t.call('POST', `/videos/${video.id}/comments`, { token: who.token, body: { text } });
    }
    await t.call('PUT', `/users/me/blocks/${beto.id}`, { token: ana.token });
    // Called without a token, it reads the comments as a visitor who is not signed in, and a
    // visitor has blocked nobody.
    const seenBy = async (token?: string) =>
      // Both were written at the same instant of the test clock: compare in text order.
      (await t.call('GET', `/videos/${video.id}/comments`, { token })).body
        .map((c: { text: string }) => c.text)
        .sort();
    expect(await seenBy(ana.token)).toEqual(['comentario de Ana']);
    expect(await seenBy(beto.token)).toEqual(['comentario de Ana', 'comentario de Beto']);
    expect(await seenBy()).toEqual(['comentario de Ana', 'comentario de Beto']);
  });

  // The target is a function because the user's own id is known only once the test has created
  // that user.
  test.each([
    ['oneself', (me: { id: string }) => me.id, 400, 'No puedes bloquearte a ti mismo.'],
    ['an unknown user', () => 'nadie', 404, 'No se encontró el usuario.'],
  ])('blocking %s is refused', async (_what, target, status, message) => {
    const me = await t.user();
    const reply = await t.call('PUT', `/users/me/blocks/${target(me)}`, { token: me.token });
    expect(reply).toMatchObject({ status, body: { message } });
  });

  test('needs a signed-in user', async () => {
    expect((await t.call('GET', '/users/me/blocks')).status).toBe(401);
    // No user x was created here, yet the answer is 401 and not 404: the sign-in is checked before
    // the target.
    expect((await t.call('PUT', '/users/me/blocks/x')).status).toBe(401);
  });
});

describe('reports and the admin queue', () => {
  test('a reported chat message is listed, and resolving it removes it and bans its author', async () => {
    const ana = await t.user({ name: 'Ana Reporta' });
    const beto = await t.user({ name: 'Beto Reportado' });
    const message = await say(beto, 'insulto de prueba');
    // Joins before the report is resolved, so that the deletion reaches it as a live event.
    const watcher = await joinChat(ana.token);

    const own = await t.call('POST', '/reports', {
      token: beto.token,
      body: { kind: 'CHAT_MESSAGE', targetId: message.id, reason: 'SPAM' },
    });
    expect(own).toMatchObject({
      status: 400,
      body: { message: 'No puedes reportar tu propio mensaje.' },
    });

    const report = await t.call('POST', '/reports', {
      token: ana.token,
      body: { kind: 'CHAT_MESSAGE', targetId: message.id, reason: 'HARASSMENT' },
    });
    expect(report).toMatchObject({ status: 201, body: { status: 'OPEN' } });
    // Reporting it again keeps the one report.
    const twice = await t.call('POST', '/reports', {
      token: ana.token,
      body: { kind: 'CHAT_MESSAGE', targetId: message.id, reason: 'SPAM' },
    });
    // The second report gives another reason but gets the same id back. The queue below still
    // shows the first reason, so the repeat does not overwrite it.
    expect(twice.body.id).toBe(report.body.id);

    const queue = await t.admin('reports');
    // Filtered by id, since other tests may leave reports in the same queue. Exactly one entry
    // must remain, with the reason as readable text and not as the code that was sent.
    expect(queue.body.filter((r: { id: string }) => r.id === report.body.id)).toEqual([
      {
        id: report.body.id,
        kind: 'CHAT_MESSAGE',
        targetId: message.id,
        reason: 'Acoso o insultos',
        text: 'insulto de prueba',
        author: { id: beto.id, displayName: 'Beto Reportado', email: beto.email },
        reporter: 'Ana Reporta',
        status: 'OPEN',
        resolution: null,
        createdAt: expect.any(String),
        resolvedAt: null,
      },
    ]);

    const resolved = await t.admin('resolve-report', {
      id: report.body.id,
      remove: true,
      ban: true,
    });
    // One resolved report, although two were sent, because the repeat was folded into the first.
    expect(resolved.body).toEqual({
      id: report.body.id,
      removed: true,
      banned: true,
      resolution: 'contenido eliminado; autor bloqueado',
      resolvedReports: 1,
    });
    await watcher.waitFor(() => watcher.events('chat:deleted').length > 0);
    expect(watcher.events('chat:deleted')).toEqual([{ messageId: message.id }]);
    expect((await t.admin('reports')).body.map((r: { id: string }) => r.id)).not.toContain(
      report.body.id,
    );

    // The ban covers the chat and the comments.
    const video = addVideo(t, ana.id);
    const comment = await t.call('POST', `/videos/${video.id}/comments`, {
      token: beto.token,
      body: { text: 'sigo aquí' },
    });
    expect(comment).toMatchObject({
      status: 403,
      body: { message: 'Un moderador te bloqueó: ya no puedes comentar.' },
    });
  });

  test('a reported comment can be removed by resolving its report', async () => {
    const ana = await t.user();
    const beto = await t.user();
    const video = addVideo(t, ana.id);
    const posted = await t.call('POST', `/videos/${video.id}/comments`, {
      token: beto.token,
      body: { text: 'comentario ofensivo' },
    });
    const report = await t.call('POST', '/reports', {
      token: ana.token,
      body: { kind: 'VIDEO_COMMENT', targetId: posted.body.id, reason: 'HATE' },
    });
    expect(report.status).toBe(201);
    // Leaves out ban, and the answer has to say that nobody was banned.
    const resolved = await t.admin('resolve-report', { id: report.body.id, remove: true });
    expect(resolved.body).toMatchObject({ removed: true, banned: false });
    const left = await t.call('GET', `/videos/${video.id}/comments`);
    // The video had just this one comment, so an empty list means it is gone.
    expect(left.body).toEqual([]);
  });

  // The kind decides where the target is looked up, and so which message is answered.
  test.each([
    [
      { kind: 'CHAT_MESSAGE', targetId: 'no-existe', reason: 'SPAM' },
      404,
      'No se encontró el mensaje.',
    ],
    [
      { kind: 'VIDEO_COMMENT', targetId: 'no-existe', reason: 'SPAM' },
      404,
      'No se encontró el comentario.',
    ],
  ])('a report of something that is not there is refused: %j', async (body, status, message) => {
    const me = await t.user();
    expect(await t.call('POST', '/reports', { token: me.token, body })).toMatchObject({
      status,
      body: { message },
    });
  });

  test('a reason outside the list and a report without sign-in are refused', async () => {
    const me = await t.user();
    // The target does not exist, yet the answers are 400 and 401 and not 404, so the reason and
    // the sign-in are both checked before the lookup. The second call puts in a valid reason,
    // which leaves the missing token as the only cause.
    const body = { kind: 'CHAT_MESSAGE', targetId: 'x', reason: 'PORQUE_SI' };
    expect((await t.call('POST', '/reports', { token: me.token, body })).status).toBe(400);
    expect((await t.call('POST', '/reports', { body: { ...body, reason: 'SPAM' } })).status).toBe(
      401,
    );
  });
});

describe('what the chat and comments refuse', () => {
  // An escape character that starts a terminal colour code, a right-to-left override, and one
  // letter carrying 40 combining marks where 4 are allowed.
  test.each([
    ['\u001b[31mrojo', 'El mensaje no puede tener saltos de línea ni caracteres de control.'],
    ['abc\u202Edef', 'El mensaje no puede tener caracteres que cambian la dirección del texto.'],
    [
      `z${'\u0336'.repeat(40)}`,
      'El mensaje tiene demasiados signos sobre una misma letra (máximo 4).',
    ],
  ])('chat %j', async (text, reason) => {
    const me = await t.user();
    const chat = await joinChat(me.token);
    chat.socket.emit('chat:send', { message: text });
    await chat.waitFor(() => chat.events('chat:error').length > 0);
    expect(chat.events('chat:error')).toEqual([{ message: reason }]);
    // Checked once the error has arrived: the sender must get the refusal and not the message as
    // well.
    expect(chat.events('chat:message')).toEqual([]);
  });

  // Comments may span several lines, whereas the chat refuses line breaks; the direction override
  // is refused in both.
  test('a comment with a direction override is refused; one with a line break is kept', async () => {
    const me = await t.user();
    const video = addVideo(t, me.id);
    const post = (text: string) =>
      t.call('POST', `/videos/${video.id}/comments`, { token: me.token, body: { text } });
    expect(await post('hola\u202E')).toMatchObject({
      status: 400,
      body: {
        message: 'El comentario no puede tener caracteres que cambian la dirección del texto.',
      },
    });
    expect(await post('línea uno\nlínea dos')).toMatchObject({ status: 201 });
  });
});
