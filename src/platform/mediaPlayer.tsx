import { type StreamAudioPlayerProps, useStreamAudioPlayer } from './mediaPlayerCore';

export type { StreamAudioPlayerProps } from './mediaPlayerCore';

/**
 * Plays a live audio stream with no visible area; keeps playing in the background and shows the
 * now-playing notification (which keeps Android's playback service alive). Every play after a
 * pause reloads the stream at its live edge.
 */
export function StreamAudioPlayer(props: StreamAudioPlayerProps) {
  useStreamAudioPlayer(props, NATIVE);
  return null;
}

const NATIVE = { reopensAfterPause: true };
