import fs from 'node:fs';
import path from 'node:path';

import { FIXTURES_DIR } from '../src/mediaFiles';

import { addVideo, startServer, type TestServer } from './harness';

let t: TestServer;
let videoId: string;
const clip = fs.readFileSync(path.join(FIXTURES_DIR, 'videos', 'clip2.mp4'));

beforeAll(async () => {
  t = await startServer();
  videoId = addVideo(t, (await t.user()).id).id;
});
afterAll(() => t.close());

describe('video stream', () => {
  test('without a range: the whole MP4, announcing range support and CORS', async () => {
    const res = await t.call('GET', `/videos/${videoId}/stream`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.bytes.equals(clip)).toBe(true);
  });

  const size = clip.length;
  test.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, size - 1],
    ['bytes=-10', size - 10, size - 1],
    [`bytes=${size - 5}-${size + 1000}`, size - 5, size - 1],
  ])('%s answers 206 with exactly those bytes', async (range, start, end) => {
    const res = await t.call('GET', `/videos/${videoId}/stream`, { headers: { range } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${size}`);
    expect(res.bytes.equals(clip.subarray(start, end + 1))).toBe(true);
  });

  test.each([`bytes=${size}-`, 'bytes=50-10'])('%s is unsatisfiable (416)', async (range) => {
    const res = await t.call('GET', `/videos/${videoId}/stream`, { headers: { range } });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe(`bytes */${size}`);
  });

  test('the thumbnail is a JPEG; unknown and unapproved videos have no media', async () => {
    const thumb = await t.call('GET', `/videos/${videoId}/thumbnail?v=x`);
    expect(thumb.status).toBe(200);
    expect(thumb.headers.get('content-type')).toBe('image/jpeg');
    const pending = addVideo(t, (await t.user()).id, { status: 'PENDING_REVIEW' });
    expect((await t.call('GET', `/videos/${pending.id}/stream`)).status).toBe(404);
    expect((await t.call('GET', '/videos/no-existe/thumbnail')).status).toBe(404);
  });
});

describe('live radio and TV', () => {
  const sequenceOf = (playlist: string) => Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(playlist)![1]);

  test('the radio playlist slides with the clock and its segments are served', async () => {
    const status = await t.call('GET', '/radio/now-playing');
    expect(status.body.streamUrl).toBe(`${t.base}/radio/live.m3u8`);
    const before = await t.call('GET', '/radio/live.m3u8');
    expect(before.headers.get('content-type')).toContain('mpegurl');
    t.clock.now += 8_100;
    const after = await t.call('GET', '/radio/live.m3u8');
    expect(sequenceOf(after.body)).toBeGreaterThanOrEqual(sequenceOf(before.body) + 2);
    const segment = /^(hls\/\d+\.ts)$/m.exec(after.body)![1];
    const media = await t.call('GET', `/radio/${segment}`);
    expect(media.status).toBe(200);
    expect(media.headers.get('content-type')).toBe('video/mp2t');
    expect(media.bytes[0]).toBe(0x47); // MPEG-TS sync byte
  });

  test('the track title changes as the automatic DJ loops; a DJ show overrides it', async () => {
    const titles = new Set<string>();
    for (let i = 0; i < 6; i++) {
      titles.add((await t.call('GET', '/radio/now-playing')).body.trackTitle);
      t.clock.now += 6_000;
    }
    expect(titles.size).toBe(3);

    await t.admin('dj-start', { show: 'La hora del café' });
    expect((await t.call('GET', '/radio/now-playing')).body).toMatchObject({
      isDjLive: true,
      djTitle: 'La hora del café',
    });
    await t.admin('dj-end');
    expect((await t.call('GET', '/radio/now-playing')).body.isDjLive).toBe(false);
  });

  test('the TV goes off and on the air by admin command', async () => {
    expect((await t.admin('tv-off-air')).status).toBe(200);
    expect((await t.call('GET', '/tv/now-playing')).body).toEqual({ isLive: false });
    expect((await t.call('GET', '/tv/live.m3u8')).status).toBe(404);
    await t.admin('tv-on-air', { title: 'Noticiero' });
    const live = await t.call('GET', '/tv/now-playing');
    expect(live.body).toEqual({
      isLive: true,
      hlsUrl: `${t.base}/tv/live.m3u8`,
      title: 'Noticiero',
    });
    expect((await t.call('GET', '/tv/live.m3u8')).body).toMatch(/^#EXTM3U/);
  });

  /** Per packet id: the continuity counters, PES time stamps (PTS) and PCR bases, in order. */
  function readTransportStream(bytes: Buffer) {
    const byPid = new Map<number, { counters: number[]; pts: number[]; pcr: number[] }>();
    for (let at = 0; at + 188 <= bytes.length; at += 188) {
      expect(bytes[at]).toBe(0x47);
      const pid = ((bytes[at + 1] & 0x1f) << 8) | bytes[at + 2];
      const entry = byPid.get(pid) ?? { counters: [], pts: [], pcr: [] };
      byPid.set(pid, entry);
      const control = bytes[at + 3] >> 4;
      let p = at + 4;
      if (control & 0x2) {
        if (bytes[p] > 0 && bytes[p + 1] & 0x10) {
          const b = bytes.subarray(p + 2, p + 7);
          entry.pcr.push(b[0] * 2 ** 25 + b[1] * 2 ** 17 + b[2] * 2 ** 9 + b[3] * 2 + (b[4] >> 7));
        }
        p += 1 + bytes[p];
      }
      if (!(control & 0x1)) continue;
      entry.counters.push(bytes[at + 3] & 0x0f);
      const pes = bytes.subarray(p, p + 14);
      if (bytes[at + 1] & 0x40 && pes[0] === 0 && pes[1] === 0 && pes[2] === 1 && pes[7] & 0x80) {
        const t = pes.subarray(9, 14);
        entry.pts.push(
          ((t[0] >> 1) & 7) * 2 ** 30 +
            t[1] * 2 ** 22 +
            (t[2] >> 1) * 2 ** 15 +
            t[3] * 2 ** 7 +
            (t[4] >> 1),
        );
      }
    }
    return byPid;
  }

  test('the TV stream runs on across its loop: clocks and counters go on, no discontinuity', async () => {
    // 24 s of six 4 s segments: segment 6n + 5 ends a pass of the loop, 6n + 6 starts the next.
    // 8 s into a pass: the playlist's window holds the wrap.
    t.clock.now = 24_000 * Math.ceil(t.clock.now / 24_000) + 8_000;
    const playlist = (await t.call('GET', '/tv/live.m3u8')).body as string;
    expect(playlist).not.toContain('DISCONTINUITY');
    const last = 6 * Math.floor(sequenceOf(playlist) / 6) - 1;
    const [end, start] = await Promise.all(
      [last, last + 1].map(async (n) => {
        const res = await t.call('GET', `/tv/hls/${n}.ts`);
        expect(res.status).toBe(200);
        return readTransportStream(res.bytes);
      }),
    );
    const video = 256; // the fixture's H.264 packet id; 25 frames a second
    expect(start.get(video)!.pts[0] - end.get(video)!.pts.at(-1)!).toBe(90_000 / 25);
    expect(start.get(video)!.pcr[0]).toBeGreaterThan(end.get(video)!.pcr.at(-1)!);
    for (const [pid, ended] of end) {
      const next = start.get(pid)!.counters[0];
      expect([pid, next]).toEqual([pid, (ended.counters.at(-1)! + 1) % 16]);
    }
    // The same fixture segment a pass later: the same bytes but for the clocks and counters.
    const again = await t.call('GET', `/tv/hls/${last + 6}.ts`);
    const once = await t.call('GET', `/tv/hls/${last}.ts`);
    expect(again.bytes.length).toBe(once.bytes.length);
    expect(readTransportStream(again.bytes).get(video)!.pts[0]).toBe(
      end.get(video)!.pts[0] + 24 * 90_000,
    );
  });

  test('admin commands need the admin token', async () => {
    expect((await t.call('POST', '/admin/tv-off-air', { body: {} })).status).toBe(401);
    const wrong = await t.call('POST', '/admin/tv-off-air', {
      body: {},
      headers: { 'x-admin-token': 'otra-cosa' },
    });
    expect(wrong.status).toBe(403);
    expect((await t.call('GET', '/tv/now-playing')).body.isLive).toBe(true);
  });
});
