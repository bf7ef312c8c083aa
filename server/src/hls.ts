import fs from 'node:fs';
import path from 'node:path';

export type LoopedStream = {
  /** Segment files of the fixture, in order, with their durations in seconds. */
  segments: { file: string; duration: number }[];
  loopSeconds: number;
};

/** Reads a fixture folder's VOD playlist (index.m3u8) to loop its segments as a live stream. */
export function loadLoopedStream(dir: string): LoopedStream {
  const lines = fs.readFileSync(path.join(dir, 'index.m3u8'), 'utf8').split(/\r?\n/);
  const segments: { file: string; duration: number }[] = [];
  let pending: number | undefined;
  for (const line of lines) {
    const inf = /^#EXTINF:([\d.]+)/.exec(line);
    if (inf) pending = Number(inf[1]);
    else if (line && !line.startsWith('#') && pending !== undefined) {
      segments.push({ file: path.join(dir, path.basename(line)), duration: pending });
      pending = undefined;
    }
  }
  if (segments.length === 0) throw new Error(`No hay segmentos en ${dir}`);
  return { segments, loopSeconds: segments.reduce((sum, s) => sum + s.duration, 0) };
}

/** Where the loop stands at a time: absolute segment number and offset inside the loop. */
export function loopPosition(
  stream: LoopedStream,
  nowMs: number,
): { sequence: number; loopOffset: number } {
  const t = nowMs / 1000;
  const loop = Math.floor(t / stream.loopSeconds);
  const loopOffset = t - loop * stream.loopSeconds;
  let index = 0;
  let start = 0;
  while (
    index < stream.segments.length - 1 &&
    start + stream.segments[index].duration <= loopOffset
  ) {
    start += stream.segments[index].duration;
    index++;
  }
  return { sequence: loop * stream.segments.length + index, loopOffset };
}

/**
 * A sliding-window live playlist: the `windowSize` segments finished before the one now
 * "on air". Segment n of the endless stream is fixture segment n mod K; each wrap of the
 * loop is marked as a discontinuity because the timestamps start over.
 */
export function livePlaylist(
  stream: LoopedStream,
  nowMs: number,
  segmentUrl: (sequence: number) => string,
  windowSize = 4,
): string {
  const count = stream.segments.length;
  const { sequence } = loopPosition(stream, nowMs);
  const first = Math.max(0, sequence - windowSize);
  const target = Math.round(Math.max(...stream.segments.map((s) => s.duration)));
  const out = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${target}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / count)}`,
  ];
  for (let n = first; n < sequence; n++) {
    if (n !== first && n % count === 0) out.push('#EXT-X-DISCONTINUITY');
    out.push(`#EXTINF:${stream.segments[n % count].duration.toFixed(6)},`, segmentUrl(n));
  }
  return `${out.join('\n')}\n`;
}

export function segmentFile(stream: LoopedStream, sequence: number): string {
  return stream.segments[sequence % stream.segments.length].file;
}
