import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import {
  livePlaylist,
  loadLoopedStream,
  loopPosition,
  segmentFile,
  type LoopedStream,
} from '../hls';
import { readLiveState } from '../liveState';
import { FIXTURES_DIR } from '../mediaFiles';

/** The automatic DJ's playlist: the radio fixture holds three 12-second tracks in this order. */
export const RADIO_TRACKS = [
  { title: 'Amanecer en la costa', startSeconds: 0 },
  { title: 'Ritmo de la sierra', startSeconds: 12 },
  { title: 'Noches de Quito', startSeconds: 24 },
] as const;

export function currentTrack(stream: LoopedStream, nowMs: number): string {
  const { loopOffset } = loopPosition(stream, nowMs);
  let title: string = RADIO_TRACKS[0].title;
  for (const track of RADIO_TRACKS) if (loopOffset >= track.startSeconds) title = track.title;
  return title;
}

const seqParams = {
  type: 'object',
  properties: { seq: { type: 'string', pattern: '^\\d{1,15}\\.ts$' } },
  required: ['seq'],
} as const;

export function registerLiveRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const radio = loadLoopedStream(path.join(FIXTURES_DIR, 'radio'));
  const tv = loadLoopedStream(path.join(FIXTURES_DIR, 'tv'));
  const base = () => ctx.settings.publicUrl;

  const sendPlaylist = (reply: FastifyReply, body: string) =>
    reply
      .header('Cache-Control', 'no-cache, no-store')
      .type('application/vnd.apple.mpegurl')
      .send(body);

  const sendSegment = (reply: FastifyReply, stream: LoopedStream, seqText: string) => {
    const file = segmentFile(stream, Number(seqText.slice(0, -3)));
    reply.header('Cache-Control', 'public, max-age=60').type('video/mp2t');
    return reply.send(fs.createReadStream(file));
  };

  const statusSchema = (properties: Record<string, { type: string }>) => ({
    response: { 200: { type: 'object', properties } },
  });
  // The playlist is plain text; a refusal (TV off the air) is the usual JSON message.
  const playlistSchema = {
    response: {
      200: { type: 'string' },
      404: { type: 'object', properties: { message: { type: 'string' } }, required: ['message'] },
    },
  };

  app.get(
    '/radio/now-playing',
    {
      schema: statusSchema({
        streamUrl: { type: 'string' },
        isDjLive: { type: 'boolean' },
        djTitle: { type: 'string' },
        trackTitle: { type: 'string' },
      }),
    },
    async () => {
      const state = readLiveState(ctx.db);
      return {
        streamUrl: `${base()}/radio/live.m3u8`,
        isDjLive: state.djLive,
        ...(state.djLive && state.djTitle ? { djTitle: state.djTitle } : {}),
        trackTitle: currentTrack(radio, ctx.now()),
      };
    },
  );

  app.get('/radio/live.m3u8', { schema: playlistSchema }, async (_request, reply) =>
    sendPlaylist(
      reply,
      livePlaylist(radio, ctx.now(), (n) => `hls/${n}.ts`),
    ),
  );

  app.get<{ Params: { seq: string } }>(
    '/radio/hls/:seq',
    { schema: { params: seqParams } },
    async (request, reply) => sendSegment(reply, radio, request.params.seq),
  );

  app.get(
    '/tv/now-playing',
    {
      schema: statusSchema({
        isLive: { type: 'boolean' },
        hlsUrl: { type: 'string' },
        title: { type: 'string' },
      }),
    },
    async () => {
      const state = readLiveState(ctx.db);
      if (!state.tvLive) return { isLive: false };
      return {
        isLive: true,
        hlsUrl: `${base()}/tv/live.m3u8`,
        ...(state.tvTitle ? { title: state.tvTitle } : {}),
      };
    },
  );

  app.get('/tv/live.m3u8', { schema: playlistSchema }, async (_request, reply) => {
    if (!readLiveState(ctx.db).tvLive) throw new HttpError(404, 'La TV está fuera del aire.');
    return sendPlaylist(
      reply,
      livePlaylist(tv, ctx.now(), (n) => `hls/${n}.ts`),
    );
  });

  app.get<{ Params: { seq: string } }>(
    '/tv/hls/:seq',
    { schema: { params: seqParams } },
    async (request, reply) => sendSegment(reply, tv, request.params.seq),
  );
}
