import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { startServer, type TestServer } from './harness';

const CHUNK = 8 * 1024 * 1024;
let t: TestServer;

beforeAll(async () => {
  t = await startServer();
});
afterAll(() => t.close());

const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');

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
    const original = randomBytes(2 * CHUNK + 12345);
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
    const original = randomBytes(CHUNK + 700);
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

  test('an empty file is one empty chunk', async () => {
    const u = await t.user();
    const sessionId = await init(u.token, 1);
    expect((await sendChunk(u.token, sessionId, 0, Buffer.alloc(0))).body.size).toBe(0);
    const done = await t.call('POST', `/videos/upload/${sessionId}/finalize`, {
      token: u.token,
      body: details,
    });
    expect(done.status).toBe(201);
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
