import { useEventListener } from 'expo';
import { type VideoPlayer, useVideoPlayer } from 'expo-video';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** Inputs of the view-less stream player used by the radio. */
export type StreamAudioPlayerProps = {
  /** HLS address of the live stream. */
  uri: string;
  /** Title of the now-playing notification; fixed with the source. */
  notificationTitle: string;
  /**
   * Whether the now-playing notification shows: while the stream plays or the user paused it,
   * not while the app holds it paused for another device (Cast).
   */
  showsNotification: boolean;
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

/**
 * Shared body of both platform twins; returns the player for the web twin to mount.
 * `reopensAfterPause`: a play that follows a pause reloads the stream, so it starts at the live
 * edge; the web twin gets the same by mounting a fresh media element for every play.
 */
export function useStreamAudioPlayer(
  props: StreamAudioPlayerProps,
  { reopensAfterPause }: { reopensAfterPause: boolean },
): VideoPlayer {
  const { uri, notificationTitle, showsNotification, paused, volume } = props;
  const player = useVideoPlayer(
    { uri, contentType: 'hls', metadata: { title: notificationTitle } },
    (p) => {
      p.staysActiveInBackground = true;
      p.showNowPlayingNotification = showsNotification;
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
  // Whether the stream was paused (by the app, the notification, a headset or a phone call)
  // after it had played. Resumed as it is, the player would go on from its old buffer, up to a
  // minute behind, and then fall out of the live window (a stream error).
  const hasPlayed = useRef(false);
  const pausedSincePlay = useRef(false);

  useEffect(() => {
    if (paused) {
      player.pause();
      if (hasPlayed.current) pausedSincePlay.current = true;
      return;
    }
    // A live stream that failed, or was paused, is reopened at its live edge.
    if (player.status === 'error' || (reopensAfterPause && pausedSincePlay.current)) {
      reopen(player, uri, notificationTitle);
    }
    hasPlayed.current = true;
    pausedSincePlay.current = false;
    player.play();
  }, [player, paused, resync, uri, notificationTitle, reopensAfterPause]);

  useEffect(() => showNotification(player, showsNotification), [player, showsNotification]);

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

function showNotification(player: VideoPlayer, shown: boolean): void {
  player.showNowPlayingNotification = shown;
}

function reopen(player: VideoPlayer, uri: string, title: string): void {
  void player.replaceAsync({ uri, contentType: 'hls', metadata: { title } });
}
