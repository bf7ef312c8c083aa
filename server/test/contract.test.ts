import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// The app's own request layer (src/api) against the real server, so the two cannot drift apart.
// Only the platform adapter (secure storage) and the build-time address are replaced.
import { ApiError, apiFetch } from '../../src/api/client';
import type { TokenPair } from '../../src/api/records';
import { getAccessToken, getRefreshToken, setTokens } from '../../src/api/tokenStore';
import {
  addVideoComment,
  deleteVideoComment,
  getApprovedVideos,
  getVideoBySlug,
  getVideoComments,
  getVideoRanking,
  likeVideo,
  reportVideoCopyright,
  sponsorVideo,
  unlikeVideo,
  voteVideo,
} from '../../src/api/videos';
import { uploadVideo } from '../../src/api/videoUpload';

import { addVideo, startServer, TEST_PASSWORD, type TestServer } from './harness';

jest.mock('@/platform/secureStorage');
jest.mock('@/config/branding', () => ({ branding: { appName: 'Ondalume', apiUrl: '' } }));
// Node stand-ins for the phone's file system and multipart uploader.
jest.mock('@/platform/fileSystem', () => {
  const nodeFs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const os = jest.requireActual<typeof import('node:os')>('node:os');
  const caches = nodeFs.mkdtempSync(`${os.tmpdir()}/ondalume-caches-`);
  const plain = (uri: string) => uri.replace(/^file:\/\//, '');
  const readBytes = async (uri: string, offset: number, length: number) => {
    const buffer = Buffer.alloc(length);
    const fd = nodeFs.openSync(plain(uri), 'r');
    nodeFs.readSync(fd, buffer, 0, length, offset);
    nodeFs.closeSync(fd);
    return new Uint8Array(buffer);
  };
  return {
    fileSystem: {
      cachesDirectory: () => caches,
      getFileSize: async (uri: string) => String(nodeFs.statSync(plain(uri)).size),
      makeDirectory: async (dir: string) => void nodeFs.mkdirSync(dir, { recursive: true }),
      readBytes,
      writeBytes: async (file: string, bytes: Uint8Array) => nodeFs.writeFileSync(file, bytes),
      copyRange: async (uri: string, offset: number, length: number, file: string) =>
        nodeFs.writeFileSync(file, await readBytes(uri, offset, length)),
      deleteFile: async (file: string) => nodeFs.rmSync(file, { force: true }),
      deleteDirectory: async (dir: string) => nodeFs.rmSync(dir, { recursive: true, force: true }),
    },
  };
});
jest.mock('@/platform/uploader', () => ({
  uploadMultipart: async (upload: {
    url: string;
    headers: Record<string, string>;
    fieldName: string;
    file: { uri: string; name: string; type: string };
    onProgress?: (sent: number) => void;
  }) => {
    const nodeFs = jest.requireActual<typeof import('node:fs')>('node:fs');
    const bytes = nodeFs.readFileSync(upload.file.uri.replace(/^file:\/\//, ''));
    const form = new FormData();
    form.append(
      upload.fieldName,
      new Blob([new Uint8Array(bytes)], { type: upload.file.type }),
      upload.file.name,
    );
    const res = await fetch(upload.url, { method: 'POST', headers: upload.headers, body: form });
    upload.onProgress?.(bytes.length);
    return { kind: 'answer', status: res.status, body: await res.text() };
  },
}));

let t: TestServer;

beforeAll(async () => {
  t = await startServer({ accessTokenTtlSeconds: 60 });
  (jest.requireMock('@/config/branding') as { branding: { apiUrl: string } }).branding.apiUrl =
    t.base;
});
afterAll(() => t.close());

async function signIn(email: string): Promise<void> {
  const pair = (await apiFetch('/auth/login', {
    method: 'POST',
    body: JSON.stringify({ email, password: TEST_PASSWORD }),
  })) as TokenPair;
  await setTokens(pair.accessToken, pair.refreshToken);
}

test('sign-in, the video calls and their refusals, as the app makes them', async () => {
  const creator = await t.user({ name: 'Creadora' });
  const fan = await t.user({ coins: 30 });
  const video = addVideo(t, creator.id, { title: 'Dos palabras' });
  await signIn(fan.email);

  expect((await getApprovedVideos(undefined, 'Dos palabras')).map((v) => v.id)).toEqual([video.id]);
  const detail = await getVideoBySlug(video.slug);
  expect(detail).toMatchObject({ id: video.id, user: { displayName: 'Creadora' } });

  await voteVideo(video.id);
  await expect(voteVideo(video.id)).rejects.toThrow('Ya votaste por este video.');
  await likeVideo(video.id);
  await likeVideo(video.id);
  await unlikeVideo(video.id);

  await sponsorVideo(video.id, 20);
  const refused = await sponsorVideo(video.id, 20).catch((e: unknown) => e);
  expect(refused).toBeInstanceOf(ApiError);
  expect((refused as ApiError).status).toBe(400);
  expect((await getVideoRanking())[0]).toMatchObject({ slug: video.slug, coinsReceived: 20 });

  await addVideoComment(video.id, 'Muy bueno');
  const [comment] = await getVideoComments(video.id);
  expect(comment).toMatchObject({ text: 'Muy bueno', user: { displayName: expect.any(String) } });
  await deleteVideoComment(comment.id);
  expect(await getVideoComments(video.id)).toEqual([]);

  await reportVideoCopyright(video.id, 'Dueño', 'dueno@prueba.ec', 'Es mío');
});

test('the app’s calls carry the Spanish refusals of self-sponsoring and of too many comments', async () => {
  const creator = await t.user({ coins: 100 });
  const video = addVideo(t, creator.id);
  await signIn(creator.email);

  const own = await sponsorVideo(video.id, 10).catch((e: unknown) => e);
  expect(own).toBeInstanceOf(ApiError);
  expect(own).toMatchObject({ status: 403, message: 'No puedes patrocinar tu propio video.' });

  for (let n = 1; n <= 5; n++) await addVideoComment(video.id, `Comentario ${n}`);
  const tooMany = await addVideoComment(video.id, 'Uno más').catch((e: unknown) => e);
  expect(tooMany).toMatchObject({
    status: 429,
    message: 'Estás comentando muy rápido. Espera un momento.',
  });
});

test('an expired access token is renewed by the client through the rotating refresh', async () => {
  const u = await t.user({ name: 'Renovada' });
  await signIn(u.email);
  const oldRefresh = await getRefreshToken();
  t.clock.now += 61_000;
  const me = await apiFetch('/users/me');
  expect(me).toMatchObject({ displayName: 'Renovada' });
  expect(await getRefreshToken()).not.toBe(oldRefresh);

  // A spent refresh token cannot renew again: the client clears both tokens.
  await setTokens(await getAccessToken(), oldRefresh);
  t.clock.now += 61_000;
  await expect(apiFetch('/users/me')).rejects.toMatchObject({ status: 401 });
  expect(await getAccessToken()).toBeNull();
});

test('the app uploads a multi-chunk video that arrives byte for byte', async () => {
  const u = await t.user();
  await signIn(u.email);
  const original = randomBytes(8 * 1024 * 1024 + 5);
  // An MP4 "ftyp" box first, as the server takes only video containers.
  Buffer.from('000000186674797069736f6d0000020069736f6d69736f32', 'hex').copy(original);
  const file = path.join(t.dir, 'picked.mp4');
  fs.writeFileSync(file, original);
  const progress: number[] = [];
  const answer = (await uploadVideo(
    {
      title: 'Subido desde la app',
      description: 'Prueba de contrato',
      category: 'ARTE',
      file: { uri: `file://${file}`, name: 'picked.mp4', type: 'video/mp4' },
    },
    (p) => progress.push(p),
  )) as { id: string; status: string };
  expect(answer.status).toBe('PENDING_REVIEW');
  expect(progress.at(-1)).toBe(97);
  await t.admin('approve-video', { id: answer.id });
  const stream = await t.call('GET', `/videos/${answer.id}/stream`);
  const digest = (b: Buffer) => createHash('sha256').update(b).digest('hex');
  expect(digest(stream.bytes)).toBe(digest(original));
});

test('the app fails an upload of a file that is no video with the server message', async () => {
  const u = await t.user();
  await signIn(u.email);
  const file = path.join(t.dir, 'notas.mp4');
  fs.writeFileSync(file, 'Esto es un texto con otro nombre.');
  await expect(
    uploadVideo({
      title: 'No es un video',
      description: 'Prueba de contrato',
      category: 'ARTE',
      file: { uri: `file://${file}`, name: 'notas.mp4', type: 'video/mp4' },
    }),
  ).rejects.toThrow(
    'El archivo no es un video que podamos recibir. Sube un video MP4, MOV o WebM.',
  );
});
