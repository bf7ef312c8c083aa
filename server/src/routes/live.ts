import path from 'node:path';

import type { App, ServerContext } from '../context';
import { HttpError } from '../errors';
import {
  livePlaylist,
  loadLoopedStream,
  loopPosition,
  segmentBytes,
  type LoopedStream,
} from '../hls';
import { errorSchema } from '../http';
import { readLiveState, type LiveState } from '../liveState';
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

export function registerLiveRoutes(app: App, ctx: ServerContext): void {
  const radio = loadLoopedStream(path.join(FIXTURES_DIR, 'radio'));
  const tv = loadLoopedStream(path.join(FIXTURES_DIR, 'tv'));
  const base = () => ctx.settings.publicUrl;

  /** A status answer made from the live state as it is now. */
  const statusRoute = (
    url: string,
    properties: Record<string, { type: string }>,
    answer: (state: LiveState) => Record<string, unknown>,
  ) =>
    app.get(
      url,
      {
        config: { access: 'public' },
        schema: { response: { 200: { type: 'object', properties } } },
      },
      async () => answer(readLiveState(ctx.db)),
    );
  // The playlist is plain text; a refusal (TV off the air) is the usual JSON message.
  const playlistSchema = { response: { 200: { type: 'string' }, 404: errorSchema } };

  /**
   * A looped stream's live playlist at `<prefix>/live.m3u8` and its segments at
   * `<prefix>/hls/<seq>.ts`; `checkOnAir` throws the refusal when the playlist may not be served.
   */
  const streamRoutes = (prefix: string, stream: LoopedStream, checkOnAir?: () => void) => {
    app.get(
      `${prefix}/live.m3u8`,
      { config: { access: 'public' }, schema: playlistSchema },
      async (_request, reply) => {
        checkOnAir?.();
        return reply
          .header('Cache-Control', 'no-cache, no-store')
          .type('application/vnd.apple.mpegurl')
          .send(livePlaylist(stream, ctx.now(), (n) => `hls/${n}.ts`));
      },
    );
    app.get(
      `${prefix}/hls/:seq`,
      { config: { access: 'public' }, schema: { params: seqParams } },
      async (request, reply) => {
        const bytes = segmentBytes(stream, Number(request.params.seq.slice(0, -3)));
        reply.header('Cache-Control', 'public, max-age=60').type('video/mp2t');
        return reply.send(bytes);
      },
    );
  };

  statusRoute(
    '/radio/now-playing',
    {
      streamUrl: { type: 'string' },
      isDjLive: { type: 'boolean' },
      djTitle: { type: 'string' },
      trackTitle: { type: 'string' },
    },
    (state) => ({
      streamUrl: `${base()}/radio/live.m3u8`,
      isDjLive: state.djLive,
      ...(state.djLive && state.djTitle ? { djTitle: state.djTitle } : {}),
      trackTitle: currentTrack(radio, ctx.now()),
    }),
  );

  streamRoutes('/radio', radio);

  statusRoute(
    '/tv/now-playing',
    { isLive: { type: 'boolean' }, hlsUrl: { type: 'string' }, title: { type: 'string' } },
    (state) =>
      state.tvLive
        ? {
            isLive: true,
            hlsUrl: `${base()}/tv/live.m3u8`,
            ...(state.tvTitle ? { title: state.tvTitle } : {}),
          }
        : { isLive: false },
  );

  streamRoutes('/tv', tv, () => {
    if (!readLiveState(ctx.db).tvLive) throw new HttpError(404, 'La TV está fuera del aire.');
  });
}
