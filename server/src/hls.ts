import fs from 'node:fs';
import path from 'node:path';

export type LoopedStream = {
  /** Segment files of the fixture, in order, with their durations in seconds. */
  segments: { file: string; duration: number }[];
  loopSeconds: number;
  /** Each segment file's bytes, read once. */
  data: Buffer[];
  /**
   * Per MPEG-TS packet id, how far its continuity counter moves in one pass of the loop
   * (payload-carrying packets, modulo 16).
   */
  counterSteps: Map<number, number>;
};

const TS_PACKET = 188;
const TS_SYNC = 0x47;
/** MPEG-TS clocks count 90 kHz ticks in 33 bits. */
const CLOCK_HZ = 90_000;
const CLOCK_WRAP = 2 ** 33;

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
  const data = segments.map((s) => fs.readFileSync(s.file));
  return {
    segments,
    loopSeconds: segments.reduce((sum, s) => sum + s.duration, 0),
    data,
    counterSteps: countPayloadPackets(data),
  };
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
 * "on air". Segment n of the endless stream is fixture segment n mod K, with its timestamps
 * moved on by whole loops (`segmentBytes`), so the stream runs on without a discontinuity.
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
  ];
  for (let n = first; n < sequence; n++) {
    out.push(`#EXTINF:${stream.segments[n % count].duration.toFixed(6)},`, segmentUrl(n));
  }
  return `${out.join('\n')}\n`;
}

/**
 * Segment n of the endless stream: fixture segment n mod K with every clock (PCR, PTS, DTS)
 * moved on by the loops played before it, and each packet id's continuity counter carried on
 * from the previous pass. Players and outside HLS clients then read one continuous stream:
 * a fixture replayed as it is would send them back to its start at every wrap.
 */
export function segmentBytes(stream: LoopedStream, sequence: number): Buffer {
  const count = stream.segments.length;
  const loop = Math.floor(sequence / count);
  const source = stream.data[sequence % count];
  if (loop === 0) return source;
  const ticks = Number(
    (BigInt(loop) * BigInt(Math.round(stream.loopSeconds * CLOCK_HZ))) % BigInt(CLOCK_WRAP),
  );
  const out = Buffer.from(source);
  for (let at = 0; at + TS_PACKET <= out.length; at += TS_PACKET) {
    if (out[at] !== TS_SYNC) break;
    shiftPacket(out, at, ticks, (pid) => ((loop % 16) * (stream.counterSteps.get(pid) ?? 0)) % 16);
  }
  return out;
}

function packetId(b: Buffer, at: number): number {
  return ((b[at + 1] & 0x1f) << 8) | b[at + 2];
}

function countPayloadPackets(data: Buffer[]): Map<number, number> {
  const counts = new Map<number, number>();
  for (const b of data) {
    for (let at = 0; at + TS_PACKET <= b.length && b[at] === TS_SYNC; at += TS_PACKET) {
      if ((b[at + 3] & 0x10) === 0) continue; // no payload: the counter does not move
      const pid = packetId(b, at);
      counts.set(pid, ((counts.get(pid) ?? 0) + 1) % 16);
    }
  }
  return counts;
}

/** Moves one packet's clocks by `ticks` and its continuity counter by `counterShift(pid)`. */
function shiftPacket(
  b: Buffer,
  at: number,
  ticks: number,
  counterShift: (pid: number) => number,
): void {
  const pid = packetId(b, at);
  const control = (b[at + 3] >> 4) & 0x3;
  if (control & 0x1)
    b[at + 3] = (b[at + 3] & 0xf0) | (((b[at + 3] & 0x0f) + counterShift(pid)) & 0x0f);
  let payload = at + 4;
  if (control & 0x2) {
    const length = b[payload];
    // PCR: 33-bit base (then 6 reserved bits and a 9-bit extension, kept as they are).
    if (length >= 7 && b[payload + 1] & 0x10)
      writePcrBase(b, payload + 2, readPcrBase(b, payload + 2) + ticks);
    payload += 1 + length;
  }
  const unitStart = (b[at + 1] & 0x40) !== 0;
  if (!(control & 0x1) || !unitStart || payload + 19 > at + TS_PACKET) return;
  // A PES header with the optional fields: 00 00 01, stream id, length, '10' flags byte.
  if (b[payload] !== 0 || b[payload + 1] !== 0 || b[payload + 2] !== 1) return;
  if ((b[payload + 6] & 0xc0) !== 0x80) return;
  const flags = b[payload + 7] >> 6;
  if (flags & 0x2) writeTimestamp(b, payload + 9, readTimestamp(b, payload + 9) + ticks);
  if (flags === 0x3) writeTimestamp(b, payload + 14, readTimestamp(b, payload + 14) + ticks);
}

function readPcrBase(b: Buffer, at: number): number {
  return (
    b[at] * 2 ** 25 + b[at + 1] * 2 ** 17 + b[at + 2] * 2 ** 9 + b[at + 3] * 2 + (b[at + 4] >> 7)
  );
}

function writePcrBase(b: Buffer, at: number, value: number): void {
  const v = value % CLOCK_WRAP;
  b[at] = Math.floor(v / 2 ** 25) & 0xff;
  b[at + 1] = Math.floor(v / 2 ** 17) & 0xff;
  b[at + 2] = Math.floor(v / 2 ** 9) & 0xff;
  b[at + 3] = Math.floor(v / 2) & 0xff;
  b[at + 4] = ((v % 2) << 7) | (b[at + 4] & 0x7f);
}

/** A PES time stamp: 4 prefix bits, then 33 bits in runs of 3, 15 and 15, each closed by a 1. */
function readTimestamp(b: Buffer, at: number): number {
  return (
    ((b[at] >> 1) & 0x7) * 2 ** 30 +
    b[at + 1] * 2 ** 22 +
    (b[at + 2] >> 1) * 2 ** 15 +
    b[at + 3] * 2 ** 7 +
    (b[at + 4] >> 1)
  );
}

function writeTimestamp(b: Buffer, at: number, value: number): void {
  const v = value % CLOCK_WRAP;
  const low = v % 2 ** 30;
  b[at] = (b[at] & 0xf0) | (Math.floor(v / 2 ** 30) << 1) | 1;
  b[at + 1] = (low >> 22) & 0xff;
  b[at + 2] = (((low >> 15) & 0x7f) << 1) | 1;
  b[at + 3] = (low >> 7) & 0xff;
  b[at + 4] = ((low & 0x7f) << 1) | 1;
}
