import { useEventListener } from 'expo';
import { type VideoPlayer, useVideoPlayer } from 'expo-video';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** Inputs of the view-less stream player used by the radio. */
export type StreamAudioPlayerProps = {
  /** HLS address of the live stream. */
  uri: string;
  /** Title of the now-playing notification; fixed with the source. */
  notificationTitle: string;
  paused: boolean;
  /** Output level 0..1 (0 silences). */
  volume: number;
  onBufferingChange: (buffering: boolean) => void;
  onError: (message: string) => void;
  /**
   * The player started or stopped by itself on an outside command (notification, headset, the
   * browser's media keys) while it was ready to play; the owner decides what that means.
   */
  onRemoteToggle: () => void;
};

/** Shared body of both platform twins; returns the player for the web twin to mount. */
export function useStreamAudioPlayer(props: StreamAudioPlayerProps): VideoPlayer {
  const { uri, notificationTitle, paused, volume } = props;
  const player = useVideoPlayer(
    { uri, contentType: 'hls', metadata: { title: notificationTitle } },
    (p) => {
      p.staysActiveInBackground = true;
      p.showNowPlayingNotification = true;
      p.audioMixingMode = 'doNotMix';
      p.volume = volume;
    },
  );

  const callbacks = useRef(props);
  const pausedRef = useRef(paused);
  useLayoutEffect(() => {
    callbacks.current = props;
    pausedRef.current = paused;
  });
  // Bumped when an outside command moved the player, so the wanted state is applied again.
  const [resync, setResync] = useState(0);

  useEffect(() => {
    if (paused) {
      player.pause();
      return;
    }
    // A live stream that failed (or went stale while paused) is reopened at its live edge.
    if (player.status === 'error') reopen(player, uri, notificationTitle);
    player.play();
  }, [player, paused, resync, uri, notificationTitle]);

  useEffect(() => setPlayerVolume(player, volume), [player, volume]);

  useEventListener(player, 'statusChange', ({ status, error }) => {
    if (status === 'loading') callbacks.current.onBufferingChange(true);
    else if (status === 'readyToPlay' || status === 'idle') {
      callbacks.current.onBufferingChange(false);
    } else if (status === 'error') {
      callbacks.current.onBufferingChange(false);
      callbacks.current.onError(error?.message ?? 'error');
    }
  });

  useEventListener(player, 'playingChange', ({ isPlaying }) => {
    if (player.status !== 'readyToPlay') return;
    if (isPlaying === !pausedRef.current) return;
    callbacks.current.onRemoteToggle();
    setResync((n) => n + 1);
  });

  return player;
}

function setPlayerVolume(player: VideoPlayer, volume: number): void {
  player.volume = volume;
}

function reopen(player: VideoPlayer, uri: string, title: string): void {
  void player.replaceAsync({ uri, contentType: 'hls', metadata: { title } });
}
