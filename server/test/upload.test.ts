import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../src/app';
import { migrate, MIGRATIONS_DIR, openDatabase } from '../src/db';
import { createUser } from '../src/users';

import { startServer, type TestServer } from './harness';

const CHUNK = 8 * 1024 * 1024;
let t: TestServer;

beforeAll(async () => {
  t = await startServer();
});
afterAll(() => t.close());

const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');

/** The start of an MP4 file: a `ftyp` box of brand "isom". */
const MP4_HEAD = Buffer.from('000000186674797069736f6d0000020069736f6d69736f32', 'hex');

/** Random bytes behind an MP4 signature, the shape of a real upload for these checks. */
function videoBytes(length: number): Buffer {
  const bytes = randomBytes(length);
  MP4_HEAD.copy(bytes, 0, 0, Math.min(length, MP4_HEAD.length));
  return bytes;
}

function chunkForm(bytes: Buffer, field = 'chunk'): FormData {
  const form = new FormData();
  form.append(
    field,
    new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }),
    'chunk.part',
  );
  return form;
}

async function init(token: string, totalChunks: number): Promise<string> {
  const res = await t.call('POST', '/videos/upload/init', {
    token,
    body: { originalFilename: '../../etc/passwd', totalChunks },
  });
  expect(res.status).toBe(201);
  return res.body.sessionId;
}

const sendChunk = (
  token: string,
  sessionId: string,
  index: number,
  bytes: Buffer,
  field?: string,
) =>
  t.call('POST', `/videos/upload/${sessionId}/chunk/${index}`, {
    token,
    body: chunkForm(bytes, field),
  });

const details = {
  title: 'Mi video',
  description: 'Una descripción',
  category: 'BAILE',
  acceptedRights: 'true',
};

describe('chunked upload', () => {
  test('chunks sent out of order assemble byte for byte; the video waits for review', async () => {
    const u = await t.user();
    const original = videoBytes(2 * CHUNK + 12345);
    const parts = [0, 1, 2].map((i) => original.subarray(i * CHUNK, (i + 1) * CHUNK));
    const sessionId = await init(u.token, 3);
    for (const i of [2, 0, 1]) {
      const res = await sendChunk(u.token, sessionId, i, parts[i]);
      expect(res).toMatchObject({ status: 200, body: { index: i, size: parts[i].length } });
    }
    const done = await t.call('POST', `/videos/upload/${sessionId}/finalize`, {
      token: u.token,
      body: { ...details, title: '  Mi video  ' },
    });
    expect(done.status).toBe(201);
    expect(done.body).toMatchObject({
      title: 'Mi video',
      category: 'BAILE',
      status: 'PENDING_REVIEW',
    });
    const id = done.body.id as string;

    expect((await t.call('GET', '/videos')).body.some((v: { id: string }) => v.id === id)).toBe(
      false,
    );
    expect((await t.call('GET', `/videos/${id}/stream`)).status).toBe(404);
    expect((await t.admin('approve-video', { id })).status).toBe(200);

    const stream = await t.call('GET', `/videos/${id}/stream`);
    expect(stream.bytes.length).toBe(original.length);
    expect(sha256(stream.bytes)).toBe(sha256(original));
    expect((await t.call('GET', '/videos')).body.some((v: { id: string }) => v.id === id)).toBe(
      true,
    );

    // Finalize cleared its staging folder; the finalized session takes nothing more.
    expect((await sendChunk(u.token, sessionId, 0, parts[0])).status).toBe(409);
    expect(fs.existsSync(path.join(t.dir, 'media', 'staging', sessionId))).toBe(false);
  });

  test('a chunk sent again replaces the earlier bytes, also a shorter last one', async () => {
    const u = await t.user();
    const original = videoBytes(CHUNK + 700);
    const sessionId = await init(u.token, 2);
    await sendChunk(u.token, sessionId, 1, randomBytes(5000));
    await sendChunk(u.token, sessionId, 0, randomBytes(CHUNK));
    await sendChunk(u.token, sessionId, 0, original.subarray(0, CHUNK));
    expect((await sendChunk(u.token, sessionId, 1, original.subarray(CHUNK))).status).toBe(200);
    const done = await t.call('POST', `/videos/upload/${sessionId}/finalize`, {
      token: u.token,
      body: details,
    });
    expect(done.status).toBe(201);
    await t.admin('approve-video', { id: done.body.id });
    const stream = await t.call('GET', `/videos/${done.body.id}/stream`);
    expect(stream.bytes.length).toBe(original.length);
    expect(sha256(stream.bytes)).toBe(sha256(original));
  });

  test('finalize refuses a chunk other than the last that is shorter than 8 MiB', async () => {
    const u = await t.user();
    const sessionId = await init(u.token, 2);
    await sendChunk(u.token, sessionId, 0, randomBytes(CHUNK - 1));
    await sendChunk(u.token, sessionId, 1, randomBytes(10));
    const res = await t.call('POST', `/videos/upload/${sessionId}/finalize`, {
      token: u.token,
      body: details,
    });
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(/pedazo 0/);
  });

  test('finalize with a missing chunk is refused and names it', async () => {
    const u = await t.user();
    const sessionId = await init(u.token, 3);
    await sendChunk(u.token, sessionId, 0, randomBytes(10));
    await sendChunk(u.token, sessionId, 2, randomBytes(10));
    const res = await t.call('POST', `/videos/upload/${sessionId}/finalize`, {
      token: u.token,
      body: details,
    });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('Faltan pedazos del video: 1.');
  });

  test('chunks are refused for another owner, an index out of range, a wrong field or more than 8 MiB', async () => {
    const owner = await t.user();
    const intruder = await t.user();
    const sessionId = await init(owner.token, 2);
    expect((await sendChunk(intruder.token, sessionId, 0, randomBytes(10))).status).toBe(403);
    expect((await sendChunk(owner.token, sessionId, 2, randomBytes(10))).status).toBe(400);
    // The index is read from the path as a number; a word there is refused.
    const word = await t.call('POST', `/videos/upload/${sessionId}/chunk/uno`, {
      token: owner.token,
      body: chunkForm(randomBytes(10)),
    });
    expect(word).toMatchObject({
      status: 400,
      body: { message: 'No se pudo completar la acción.' },
    });
    expect((await sendChunk(owner.token, sessionId, 0, randomBytes(10), 'file')).status).toBe(400);
    const big = await sendChunk(owner.token, sessionId, 0, randomBytes(CHUNK + 1));
    expect(big.status).toBe(413);
    expect(big.body.message).toMatch(/8 MiB/);
    expect((await sendChunk(owner.token, 'f'.repeat(32), 0, randomBytes(10))).status).toBe(404);
    expect((await sendChunk(owner.token, '..%2F..%2Fetc', 0, randomBytes(10))).status).toBe(400);
    expect((await sendChunk('', sessionId, 0, randomBytes(10))).status).toBe(401);
    const foreign = await t.call('POST', `/videos/upload/${sessionId}/finalize`, {
      token: intruder.token,
      body: details,
    });
    expect(foreign.status).toBe(403);
  });

  test.each([
    [{ acceptedRights: 'false' }, /derechos/],
    [{ title: 'ab ' }, /título/],
    [{ description: '  ' }, /descripción/],
    [{ category: 'POLITICA' }, /Categoría/],
  ])('finalize refuses %j', async (change, message) => {
    const u = await t.user();
    const sessionId = await init(u.token, 1);
    await sendChunk(u.token, sessionId, 0, randomBytes(10));
    const res = await t.call('POST', `/videos/upload/${sessionId}/finalize`, {
      token: u.token,
      body: { ...details, ...change },
    });
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(message);
  });

  test.each([0, 257, 2.5])('init refuses totalChunks %p', async (totalChunks) => {
    const u = await t.user();
    const res = await t.call('POST', '/videos/upload/init', {
      token: u.token,
      body: { originalFilename: 'v.mp4', totalChunks },
    });
    expect(res.status).toBe(400);
  });
});

/** Uploads `bytes` as a one-chunk video and finalizes it. */
async function uploadOne(token: string, bytes: Buffer) {
  const sessionId = await init(token, 1);
  expect((await sendChunk(token, sessionId, 0, bytes)).body.size).toBe(bytes.length);
  const done = await t.call('POST', `/videos/upload/${sessionId}/finalize`, {
    token,
    body: details,
  });
  return { sessionId, done };
}

const hex = (text: string) => Buffer.from(text.replace(/\s/g, ''), 'hex');

describe('finalize accepts only video containers', () => {
  test.each([
    ['MP4', Buffer.concat([MP4_HEAD, randomBytes(2000)]), 'video/mp4'],
    [
      'MOV',
      Buffer.concat([hex('00000014 66747970 71742020 00000200'), randomBytes(2000)]),
      'video/quicktime',
    ],
    [
      'WebM',
      Buffer.concat([hex('1a45dfa3 9f4286 8101 4282 8477 65 62 6d'), randomBytes(2000)]),
      'video/webm',
    ],
    [
      'Matroska',
      Buffer.concat([hex('1a45dfa3 a3 4282 88'), Buffer.from('matroska'), randomBytes(2000)]),
      'video/x-matroska',
    ],
  ])('a %s file goes to review and streams as its own type', async (_name, bytes, type) => {
    const u = await t.user();
    const { done } = await uploadOne(u.token, bytes);
    expect(done.status).toBe(201);
    expect(done.body.status).toBe('PENDING_REVIEW');
    await t.admin('approve-video', { id: done.body.id });
    const stream = await t.call('GET', `/videos/${done.body.id}/stream`);
    expect(stream.headers.get('content-type')).toBe(type);
    expect(sha256(stream.bytes)).toBe(sha256(bytes));
  });

  test.each([
    ['a 46-byte text', Buffer.from('Esto no es un video, es un texto de 46 bytes..')],
    ['an empty file', Buffer.alloc(0)],
    ['a PNG picture', hex('89504e47 0d0a1a0a 0000000d 49484452')],
    ['an MP4 signature cut short', MP4_HEAD.subarray(0, 11)],
  ])('%s is refused and nothing waits for review', async (_name, bytes) => {
    const u = await t.user();
    const { sessionId, done } = await uploadOne(u.token, bytes);
    expect(done.status).toBe(400);
    expect(done.body).toEqual({
      message: 'El archivo no es un video que podamos recibir. Sube un video MP4, MOV o WebM.',
    });
    const pending = (await t.admin('pending-videos')).body as { uploader: string }[];
    expect(pending.filter((v) => v.uploader === u.email)).toEqual([]);
    // The session stays open: the right bytes sent again finalize it.
    expect((await sendChunk(u.token, sessionId, 0, videoBytes(500))).status).toBe(200);
    const again = await t.call('POST', `/videos/upload/${sessionId}/finalize`, {
      token: u.token,
      body: details,
    });
    expect(again.status).toBe(201);
  });
});

describe('open upload sessions are limited and expire', () => {
  let e: TestServer;
  beforeAll(async () => {
    e = await startServer({ accessTokenTtlSeconds: 7 * 24 * 3600 });
  });
  afterAll(() => e.close());

  const MINUTE = 60_000;
  const openSession = (token: string) =>
    e.call('POST', '/videos/upload/init', {
      token,
      body: { originalFilename: 'v.mp4', totalChunks: 256 },
    });
  const chunk = (token: string, sessionId: string, index: number) =>
    e.call('POST', `/videos/upload/${sessionId}/chunk/${index}`, {
      token,
      body: chunkForm(randomBytes(10)),
    });
  const staging = (sessionId: string) => path.join(e.dir, 'media', 'staging', sessionId);

  test('three open sessions per user are accepted, a fourth is refused until one ends', async () => {
    const u = await e.user();
    const other = await e.user();
    for (let i = 0; i < 3; i++) expect((await openSession(u.token)).status).toBe(201);
    const refused = await openSession(u.token);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({
      message:
        'Ya tienes 3 subidas sin terminar. Las que no reciben nada se cierran solas a los 30 minutos; vuelve a intentarlo entonces.',
    });
    expect((await openSession(other.token)).status).toBe(201);

    e.clock.now += 30 * MINUTE + 1;
    expect((await openSession(u.token)).status).toBe(201);
  });

  test('ten inits at once open exactly three sessions', async () => {
    const u = await e.user();
    const answers = await Promise.all(Array.from({ length: 10 }, () => openSession(u.token)));
    expect(answers.map((a) => a.status).sort()).toEqual([201, 201, 201, ...Array(7).fill(429)]);
  });

  test('a session idle for 30 minutes still takes chunks; one idle longer is gone with its bytes', async () => {
    const u = await e.user();
    const sessionId = (await openSession(u.token)).body.sessionId as string;
    // Only the last chunk: a sparse staging file of almost 2 GiB.
    expect((await chunk(u.token, sessionId, 255)).status).toBe(200);
    expect(fs.existsSync(staging(sessionId))).toBe(true);

    e.clock.now += 30 * MINUTE;
    expect((await chunk(u.token, sessionId, 0)).status).toBe(200);

    e.clock.now += 30 * MINUTE + 1;
    const late = await chunk(u.token, sessionId, 1);
    expect(late.status).toBe(404);
    expect(late.body).toEqual({
      message:
        'No se encontró la sesión de subida (las subidas sin actividad expiran). Vuelve a subir el video.',
    });
    expect(fs.existsSync(staging(sessionId))).toBe(false);
    const row = e.server.ctx.db
      .prepare('SELECT id FROM upload_sessions WHERE id = ?')
      .get(sessionId);
    expect(row).toBeUndefined();
  });

  test('a restart removes expired sessions and staging folders of no open session', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondalume-upload-restart-'));
    const clock = { now: Date.UTC(2026, 0, 10, 12, 0, 0) };
    const settings = {
      databaseFile: path.join(dir, 'test.db'),
      adminToken: 'x',
      webRoot: undefined,
      accessTokenTtlSeconds: 7 * 24 * 3600,
    };
    const start = async () => {
      const built = await buildServer({ settings, now: () => clock.now });
      await built.app.listen({ port: 0, host: '127.0.0.1' });
      const address = built.app.server.address();
      return {
        built,
        base: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
      };
    };
    try {
      const first = await start();
      const user = await createUser(
        first.built.ctx.db,
        { email: 'reinicio@prueba.ec', password: 'clave-de-prueba', displayName: 'Reinicio' },
        new Date(clock.now).toISOString(),
      );
      const token = first.built.sessions.issue(user.id).accessToken;
      const post = (base: string, url: string, body: unknown) =>
        fetch(`${base}${url}`, {
          method: 'POST',
          headers: {
            authorization: `Bearer ${token}`,
            ...(body instanceof FormData ? {} : { 'content-type': 'application/json' }),
          },
          body: body instanceof FormData ? body : JSON.stringify(body),
        });
      const init = async (base: string) =>
        (
          (await (
            await post(base, '/videos/upload/init', { originalFilename: 'v.mp4', totalChunks: 2 })
          ).json()) as { sessionId: string }
        ).sessionId;
      const idle = await init(first.base);
      expect(
        (await post(first.base, `/videos/upload/${idle}/chunk/1`, chunkForm(randomBytes(10))))
          .status,
      ).toBe(200);
      clock.now += 20 * MINUTE;
      const recent = await init(first.base);
      expect(
        (await post(first.base, `/videos/upload/${recent}/chunk/1`, chunkForm(randomBytes(10))))
          .status,
      ).toBe(200);
      await first.built.close();

      const stagingRoot = path.join(dir, 'media', 'staging');
      fs.mkdirSync(path.join(stagingRoot, 'sin-sesion'));
      clock.now += 15 * MINUTE;
      const second = await start();
      try {
        expect(fs.readdirSync(stagingRoot)).toEqual([recent]);
        const open = second.built.ctx.db
          .prepare("SELECT id FROM upload_sessions WHERE status = 'OPEN'")
          .all();
        expect(open).toEqual([{ id: recent }]);
      } finally {
        await second.built.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a database made before sessions recorded their activity upgrades and expires old ones', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondalume-upload-upgrade-'));
    try {
      const older = path.join(dir, 'older');
      fs.mkdirSync(older);
      for (const name of ['001_core.sql', '100_commerce.sql']) {
        fs.copyFileSync(path.join(MIGRATIONS_DIR, name), path.join(older, name));
      }
      const databaseFile = path.join(dir, 'test.db');
      const db = openDatabase(databaseFile);
      migrate(db, older);
      db.exec(`
        INSERT INTO users (id, email, password_hash, display_name, created_at)
          VALUES ('u1', 'a@prueba.ec', 'x', 'Ana', '2026-01-10T10:00:00.000Z');
        INSERT INTO upload_sessions (id, user_id, original_filename, total_chunks, status, created_at)
          VALUES ('${'a'.repeat(32)}', 'u1', 'v.mp4', 2, 'OPEN', '2026-01-10T10:00:00.000Z'),
                 ('${'b'.repeat(32)}', 'u1', 'v.mp4', 2, 'OPEN', '2026-01-10T11:45:00.000Z');`);
      db.close();
      for (const id of ['a', 'b']) {
        fs.mkdirSync(path.join(dir, 'media', 'staging', id.repeat(32)), { recursive: true });
      }

      const built = await buildServer({
        settings: { databaseFile, adminToken: 'x', webRoot: undefined },
        now: () => Date.UTC(2026, 0, 10, 12, 0, 0),
      });
      try {
        const open = built.ctx.db.prepare('SELECT id, touched_at FROM upload_sessions').all();
        expect(open).toEqual([{ id: 'b'.repeat(32), touched_at: '2026-01-10T11:45:00.000Z' }]);
        expect(fs.readdirSync(path.join(dir, 'media', 'staging'))).toEqual(['b'.repeat(32)]);
      } finally {
        await built.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a chunk whose body never completes gives back its place and its file', () => {
  const BOUNDARY = 'trozo';
  /** A form whose one part, "chunk", is never closed: no final boundary. */
  const unfinishedForm = (bytes: number) =>
    Buffer.concat([
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="chunk"; filename="chunk.part"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      randomBytes(bytes),
    ]);

  type Sent = {
    url: string;
    token: string;
    body: Buffer;
    /** Body bytes declared in the head (default: all of `body`). */
    length?: number;
    contentType?: string;
    /** Close the socket this long after sending, answered or not. */
    leaveAfterMs?: number;
    /** Wait for the server to close the connection, not only for its answer. */
    untilClosed?: boolean;
  };

  /**
   * Sends a request on a socket of its own, its head then `body`, and answers the server's
   * answer once it is complete or the connection closed, `waitMs` at most (then '').
   */
  function rawChunk(
    s: TestServer,
    sent: Sent,
    waitMs = 5000,
  ): Promise<{ answer: string; closedByServer: boolean }> {
    const { hostname, port } = new URL(s.base);
    return new Promise((resolve) => {
      let answer = Buffer.alloc(0);
      const done = (closedByServer: boolean) => {
        clearTimeout(timer);
        socket.destroy();
        resolve({ answer: answer.toString('utf8'), closedByServer });
      };
      const socket = net.connect(Number(port), hostname, () => {
        socket.write(
          `POST ${sent.url} HTTP/1.1\r\nHost: ${hostname}\r\nAuthorization: Bearer ${sent.token}\r\n` +
            `Content-Type: ${sent.contentType ?? `multipart/form-data; boundary=${BOUNDARY}`}\r\n` +
            `Content-Length: ${sent.length ?? sent.body.length}\r\n\r\n`,
        );
        socket.write(sent.body, () => {
          if (sent.leaveAfterMs !== undefined) setTimeout(() => done(false), sent.leaveAfterMs);
        });
      });
      const timer = setTimeout(() => done(false), waitMs);
      socket.on('data', (data: Buffer) => {
        answer = Buffer.concat([answer, data]);
        const end = answer.indexOf('\r\n\r\n');
        const length = /content-length: (\d+)/i.exec(answer.subarray(0, end).toString())?.[1];
        if (sent.untilClosed || end < 0 || !length) return;
        if (answer.length >= end + 4 + Number(length)) done(false);
      });
      socket.on('error', () => undefined);
      socket.on('close', () => done(true));
    });
  }

  const statusOf = (answer: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);
  const bodyOf = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
  const openFiles = () => fs.readdirSync('/proc/self/fd').length;
  /** The process's open files, once they have gone back to at most `limit` (3 s at most). */
  async function settledFiles(limit: number): Promise<number> {
    for (let i = 0; i < 30 && openFiles() > limit; i++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return openFiles();
  }
  const openSessions = async (s: TestServer, token: string, count: number) => {
    const ids: string[] = [];
    for (let i = 0; i < count; i++) {
      const res = await s.call('POST', '/videos/upload/init', {
        token,
        body: { originalFilename: 'v.mp4', totalChunks: 256 },
      });
      expect(res.status).toBe(201);
      ids.push(res.body.sessionId);
    }
    return ids;
  };
  const goodChunk = (s: TestServer, token: string, sessionId: string, index: number) =>
    s.call('POST', `/videos/upload/${sessionId}/chunk/${index}`, {
      token,
      body: chunkForm(randomBytes(1000)),
    });
  /** 300 chunk requests of one user, over its three sessions. */
  const threeHundred = (sessions: string[]) =>
    Array.from({ length: 300 }, (_, i) => ({
      url: `/videos/upload/${sessions[i % 3]}/chunk/${Math.floor(i / 3)}`,
    }));

  test('300 forms that end inside their part are each answered 400 at once', async () => {
    const u = await t.user();
    const sessions = await openSessions(t, u.token, 3);
    const before = openFiles();
    const answers = await Promise.all(
      threeHundred(sessions).map(({ url }) =>
        rawChunk(t, { url, token: u.token, body: unfinishedForm(1000) }),
      ),
    );
    expect(new Set(answers.map((a) => statusOf(a.answer)))).toEqual(new Set([400]));
    expect(bodyOf(answers[0].answer)).toEqual({
      message: 'El formulario está incompleto o mal formado.',
    });
    expect(await settledFiles(before + 5)).toBeLessThanOrEqual(before + 5);
    expect((await goodChunk(t, u.token, sessions[0], 0)).status).toBe(200);
  });

  test('300 such forms whose clients leave keep no file open, and the chunks are taken again', async () => {
    const u = await t.user();
    const sessions = await openSessions(t, u.token, 3);
    const before = openFiles();
    await Promise.all(
      threeHundred(sessions).map(({ url }) =>
        // Time for the whole body to arrive, then the client is gone.
        rawChunk(t, { url, token: u.token, body: unfinishedForm(1000), leaveAfterMs: 300 }),
      ),
    );
    expect(await settledFiles(before + 5)).toBeLessThanOrEqual(before + 5);
    const again = await goodChunk(t, u.token, sessions[1], 0);
    expect(again).toMatchObject({ status: 200, body: { index: 0, size: 1000 } });
  });

  test.each([
    ['a chunk', { uploadBodyTimeoutSeconds: 1, bodyTimeoutSeconds: 60 }],
    ['a sign-in', { uploadBodyTimeoutSeconds: 60, bodyTimeoutSeconds: 1 }],
  ] as const)(
    '%s whose body stalls past its own time-out is answered 408 and dropped',
    async (what, timeouts) => {
      const own = await startServer(timeouts);
      try {
        const u = await own.user();
        const [sessionId] = await openSessions(own, u.token, 1);
        const before = openFiles();
        const chunk = what === 'a chunk';
        // A part of the declared body, then nothing more.
        const stalled = await rawChunk(own, {
          url: chunk ? `/videos/upload/${sessionId}/chunk/0` : '/auth/login',
          token: u.token,
          body: chunk ? unfinishedForm(1000) : Buffer.from('{"email":"ana@prueba.ec","pass'),
          contentType: chunk ? undefined : 'application/json',
          length: 4000,
          untilClosed: true,
        });
        expect(stalled.closedByServer).toBe(true);
        expect(statusOf(stalled.answer)).toBe(408);
        expect(bodyOf(stalled.answer)).toEqual({ message: 'La solicitud tardó demasiado.' });
        expect(await settledFiles(before + 2)).toBeLessThanOrEqual(before + 2);
        if (what === 'a chunk')
          expect((await goodChunk(own, u.token, sessionId, 0)).status).toBe(200);
      } finally {
        await own.close();
      }
    },
  );

  test('a session whose chunk is stuck still expires: the chunk is answered and its file closed', async () => {
    // A time-out longer than the idle time, so only the expiry can end the stuck chunk.
    const own = await startServer({ uploadBodyTimeoutSeconds: 7200 });
    try {
      const u = await own.user();
      const [sessionId] = await openSessions(own, u.token, 1);
      const before = openFiles();
      const stuck = rawChunk(
        own,
        {
          url: `/videos/upload/${sessionId}/chunk/0`,
          token: u.token,
          body: unfinishedForm(1000),
          length: 4000,
        },
        8000,
      );
      // The chunk's file is open once its part has begun.
      for (
        let i = 0;
        i < 30 && !fs.existsSync(path.join(own.dir, 'media', 'staging', sessionId));
        i++
      ) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      own.clock.now += 31 * 60_000;
      // Any upload request sweeps the idle sessions.
      expect((await openSessions(own, (await own.user()).token, 1)).length).toBe(1);
      const answer = await stuck;
      expect(statusOf(answer.answer)).toBe(404);
      expect(bodyOf(answer.answer)).toEqual({
        message:
          'No se encontró la sesión de subida (las subidas sin actividad expiran). Vuelve a subir el video.',
      });
      expect(fs.existsSync(path.join(own.dir, 'media', 'staging', sessionId))).toBe(false);
      const row = own.server.ctx.db
        .prepare('SELECT 1 FROM upload_sessions WHERE id = ?')
        .get(sessionId);
      expect(row).toBeUndefined();
      expect(await settledFiles(before + 2)).toBeLessThanOrEqual(before + 2);
    } finally {
      await own.close();
    }
  });
});

describe('what one user can put on the disk through uploads is bounded', () => {
  let own: TestServer;
  afterEach(() => own?.close());

  const initOn = (token: string) =>
    own.call('POST', '/videos/upload/init', {
      token,
      body: { originalFilename: 'v.mp4', totalChunks: 1 },
    });
  const chunkOn = (token: string, sessionId: string) =>
    own.call('POST', `/videos/upload/${sessionId}/chunk/0`, {
      token,
      body: chunkForm(videoBytes(5000)),
    });
  const finalizeOn = (token: string, sessionId: string) =>
    own.call('POST', `/videos/upload/${sessionId}/finalize`, { token, body: details });
  const storedVideos = () => {
    const dir = path.join(own.dir, 'media', 'videos');
    return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  };

  test('videos waiting for review are capped per user; a review makes room again', async () => {
    own = await startServer({ uploadMaxPendingReview: 2 });
    const u = await own.user();
    const FULL = {
      status: 429,
      body: {
        message:
          'Ya tienes 2 videos esperando revisión. Podrás subir otro cuando el equipo revise alguno.',
      },
    };
    // Three sessions opened while nothing waits for review.
    const sessions: string[] = [];
    for (let i = 0; i < 3; i++) {
      const opened = await initOn(u.token);
      expect(opened.status).toBe(201);
      sessions.push(opened.body.sessionId);
      expect((await chunkOn(u.token, opened.body.sessionId)).status).toBe(200);
    }
    expect((await finalizeOn(u.token, sessions[0])).status).toBe(201);
    const second = await finalizeOn(u.token, sessions[1]);
    expect(second.status).toBe(201);
    expect(await finalizeOn(u.token, sessions[2])).toMatchObject(FULL);
    expect(await initOn(u.token)).toMatchObject(FULL);
    expect(storedVideos()).toHaveLength(2);
    // Another user is not held back.
    expect((await initOn((await own.user()).token)).status).toBe(201);

    // Once one is reviewed, the session left open finalizes.
    expect((await own.admin('approve-video', { id: second.body.id })).status).toBe(200);
    expect((await finalizeOn(u.token, sessions[2])).status).toBe(201);
    expect(storedVideos()).toHaveLength(3);
  });

  test('below the free-disk floor uploads answer 507 and store nothing; reads still work', async () => {
    own = await startServer();
    const u = await own.user();
    const opened = await initOn(u.token);
    expect(opened.status).toBe(201);
    const sessionId = opened.body.sessionId as string;
    // A floor higher than any disk: the real free space is always below it.
    own.server.ctx.settings.minFreeDiskMb = 1024 ** 3;
    const NO_SPACE = {
      status: 507,
      body: {
        message:
          'El servidor no tiene espacio para recibir archivos en este momento. Intenta de nuevo más tarde.',
      },
    };
    expect(await chunkOn(u.token, sessionId)).toMatchObject(NO_SPACE);
    expect(await initOn(u.token)).toMatchObject(NO_SPACE);
    const logo = fs.readFileSync(path.join(__dirname, '../fixtures/commerce/logo-cafe.png'));
    const ad = new FormData();
    for (const [name, value] of Object.entries({
      title: 'Panadería Sol',
      description: 'Pan de yuca recién horneado todos los días.',
      days: '3',
      paymentProvider: 'PAYPAL',
    })) {
      ad.append(name, value);
    }
    ad.append('logo', new Blob([new Uint8Array(logo)], { type: 'image/png' }), 'logo.png');
    expect(
      await own.call('POST', '/announcements/purchase', { token: u.token, body: ad }),
    ).toMatchObject(NO_SPACE);
    expect(fs.existsSync(path.join(own.dir, 'media', 'staging', sessionId))).toBe(false);
    expect(fs.existsSync(path.join(own.dir, 'commerce'))).toBe(false);
    expect((await own.call('GET', '/videos')).status).toBe(200);

    own.server.ctx.settings.minFreeDiskMb = 0;
    expect((await chunkOn(u.token, sessionId)).status).toBe(200);
  });
});
