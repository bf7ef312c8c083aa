/*
 * Checks what thumbnail a new upload gets when ffmpeg works, when it cannot read the file, and
 * when there is none. Each server test starts its own server, uploads one video in a single chunk
 * through the real routes and looks at the finalized record. Where the picture is fetched, the
 * video is approved first. The two tests that need a real ffmpeg are skipped on a machine without
 * it.
 */
import fs from 'node:fs';
import path from 'node:path';

import { dataDirFor } from '../src/app';
import { FIXTURES_DIR } from '../src/mediaFiles';
import { findFfmpeg } from '../src/thumbnails';

import { startServer, TEST_ADMIN_TOKEN, type TestServer } from './harness';

const CLIP = fs.readFileSync(path.join(FIXTURES_DIR, 'videos', 'clip1.mp4'));
/**
 * Null when no ffmpeg is found, which turns the tests that need it into skipped ones.
 */
const FFMPEG = findFfmpeg();
// Debian's ffmpeg (.ci/run installs it); without it only the placeholder case can run.
const withFfmpeg = FFMPEG ? test : test.skip;

const details = {
  title: 'Mi baile',
  description: 'Un baile de prueba',
  category: 'BAILE',
  acceptedRights: 'true',
};

/** Uploads the bytes in one chunk and finalizes; answers the finalized video record. */
async function upload(t: TestServer, token: string, bytes: Buffer) {
  // The session id from this answer is part of the next two addresses, so the three calls must run
  // in this order.
  const init = await t.call('POST', '/videos/upload/init', {
    token,
    body: { originalFilename: 'baile.mp4', totalChunks: 1 },
  });
  const { sessionId } = init.body;
  const form = new FormData();
  form.append('chunk', new Blob([new Uint8Array(bytes)]), 'chunk.part');
  await t.call('POST', `/videos/upload/${sessionId}/chunk/0`, { token, body: form });
  const done = await t.call('POST', `/videos/upload/${sessionId}/finalize`, {
    token,
    body: details,
  });
  // The chunk's own answer is not checked; if it had been refused, finalize would not answer 201.
  expect(done.status).toBe(201);
  return done.body as { id: string; thumbnailUrl?: string };
}

async function approve(t: TestServer, id: string) {
  const res = await t.call('POST', '/admin/approve-video', {
    body: { id },
    headers: { 'x-admin-token': TEST_ADMIN_TOKEN },
  });
  expect(res.status).toBe(200);
}

describe("a new upload's thumbnail", () => {
  withFfmpeg('with ffmpeg on PATH, a frame of the video is its thumbnail', async () => {
    const t = await startServer();
    try {
      const { token } = await t.user();
      const video = await upload(t, token, CLIP);
      // The record already carries the address while the video waits for review.
      expect(video.thumbnailUrl).toBe(`${t.base}/videos/${video.id}/thumbnail?t=1`);
      await approve(t, video.id);
      const picture = await fetch(`${t.base}/videos/${video.id}/thumbnail`);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/jpeg');
      const bytes = Buffer.from(await picture.arrayBuffer());
      // A JPEG: its start-of-image marker, and more than a header's worth of picture.
      expect(bytes.subarray(0, 2).toString('hex')).toBe('ffd8');
      expect(bytes.length).toBeGreaterThan(2000);
    } finally {
      await t.close();
    }
  });

  withFfmpeg('a file ffmpeg cannot read keeps the placeholder and leaves no picture', async () => {
    const t = await startServer();
    try {
      const { token } = await t.user();
      // An MP4 signature and nothing a decoder can use.
      const broken = Buffer.concat([CLIP.subarray(0, 32), Buffer.alloc(4096, 7)]);
      const video = await upload(t, token, broken);
      expect(video.thumbnailUrl).toBeUndefined();
      const videosDir = path.join(dataDirFor(t.server.ctx.settings), 'videos');
      // The listing must hold the video and nothing else, so a half-written picture would show up
      // here.
      expect(fs.readdirSync(videosDir)).toEqual([`${video.id}.mp4`]);
    } finally {
      await t.close();
    }
  });

  test('without ffmpeg the upload keeps the placeholder', async () => {
    // An explicit null stands for a machine without ffmpeg, even where one is installed.
    const t = await startServer({ ffmpegPath: null });
    try {
      const { token } = await t.user();
      const video = await upload(t, token, CLIP);
      expect(video.thumbnailUrl).toBeUndefined();
      // Approved first, so that the 404 below comes from the missing picture and not from a video
      // still in review.
      await approve(t, video.id);
      expect((await fetch(`${t.base}/videos/${video.id}/thumbnail`)).status).toBe(404);
    } finally {
      await t.close();
    }
  });

  test('ffmpeg is looked up on PATH only', () => {
    expect(findFfmpeg({ PATH: '' })).toBeNull();
    // An existing folder with no ffmpeg in it must give null as well.
    expect(findFfmpeg({ PATH: FIXTURES_DIR })).toBeNull();
  });
});
