import { useEventListener } from 'expo';
import { type VideoPlayer, VideoView, useVideoPlayer } from 'expo-video';
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Image, Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '@/theme/colors';

import { useScreenFocus } from './useScreenFocus';

export type VideoPlayerViewHandle = {
  enterFullscreen: () => Promise<void>;
  exitFullscreen: () => Promise<void>;
};

export type VideoPlayerViewProps = {
  /** HLS or MP4 address. */
  uri: string;
  /**
   * What the address serves. A live stream says 'hls': without it the player guesses from the
   * address, and one without ".m3u8" is taken for a plain file.
   */
  streamKind?: 'hls' | 'progressive' | 'auto';
  /** Image shown over the view until the first frame renders. */
  posterUri?: string | null;
  /** Effective output level 0..1 (0 silences). Defaults to 1. */
  volume?: number;
  /** Starts playing as soon as shown unless true. */
  paused?: boolean;
  loop?: boolean;
  contentFit?: 'contain' | 'cover' | 'fill';
  /** The player's own on-screen controls (default on). */
  nativeControls?: boolean;
  onFullscreenEnter?: () => void;
  onFullscreenExit?: () => void;
  onError?: (message: string) => void;
  /** The player has what it needs to play (again, after buffering or an error). */
  onReady?: () => void;
  /** The player waits for data (at the start, or when its buffer ran out). */
  onBuffering?: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * A player with its view for TV and videos; stops when the app goes to the background and while
 * its screen is not shown (another tab, a screen over it), so no hidden screen keeps sounding.
 */
export const VideoPlayerView = forwardRef<VideoPlayerViewHandle, VideoPlayerViewProps>(
  function VideoPlayerView(
    {
      uri,
      streamKind = 'auto',
      posterUri,
      volume = 1,
      paused = false,
      loop = false,
      contentFit = 'contain',
      nativeControls = true,
      onFullscreenEnter,
      onFullscreenExit,
      onError,
      onReady,
      onBuffering,
      style,
      accessibilityLabel,
      testID,
    },
    ref,
  ) {
    // The player is made again when the source changes (the library compares it as JSON).
    const player = useVideoPlayer({ uri, contentType: streamKind }, (p) => {
      p.staysActiveInBackground = false;
      p.loop = loop;
      p.volume = volume;
    });
    const viewRef = useRef<VideoView>(null);
    const [firstFrame, setFirstFrame] = useState(false);
    const onErrorRef = useRef(onError);
    const onReadyRef = useRef(onReady);
    const onBufferingRef = useRef(onBuffering);
    useLayoutEffect(() => {
      onErrorRef.current = onError;
      onReadyRef.current = onReady;
      onBufferingRef.current = onBuffering;
    });

    useEffect(() => setFirstFrame(false), [player]);

    const pausedRef = useRef(paused);
    useLayoutEffect(() => {
      pausedRef.current = paused;
    });
    const screenFocused = useScreenFocus(
      () => player.pause(),
      () => {
        if (pausedRef.current) return;
        // On the phone a live stream comes back at its live edge, not where it stood when its
        // screen left (by then behind the live window: a stream error).
        if (Platform.OS !== 'web' && player.isLive) {
          void player.replaceAsync({ uri, contentType: streamKind });
        }
        startPlaying(player, viewRef.current, (message) => onErrorRef.current?.(message));
      },
    );

    useEffect(() => {
      if (paused || !screenFocused()) player.pause();
      else startPlaying(player, viewRef.current, (message) => onErrorRef.current?.(message));
    }, [player, paused, screenFocused]);

    useEffect(() => applySettings(player, volume, loop), [player, volume, loop]);

    useEventListener(player, 'statusChange', ({ status, error }) => {
      if (status === 'error') onErrorRef.current?.(error?.message ?? 'error');
      else if (status === 'readyToPlay') onReadyRef.current?.();
      else if (status === 'loading') onBufferingRef.current?.();
    });

    useImperativeHandle(
      ref,
      () => ({
        enterFullscreen: async () => {
          await viewRef.current?.enterFullscreen();
        },
        exitFullscreen: async () => {
          await viewRef.current?.exitFullscreen();
        },
      }),
      [],
    );

    return (
      <View
        style={[styles.box, style]}
        testID={testID}
        // A named group: a bare label on a view without a role is not read out everywhere.
        role={accessibilityLabel ? 'group' : undefined}
        accessibilityLabel={accessibilityLabel}
      >
        <VideoView
          ref={viewRef}
          player={player}
          style={styles.fill}
          contentFit={contentFit}
          nativeControls={nativeControls}
          fullscreenOptions={FULLSCREEN}
          onFullscreenEnter={onFullscreenEnter}
          onFullscreenExit={onFullscreenExit}
          onFirstFrameRender={() => setFirstFrame(true)}
        />
        {posterUri && !firstFrame ? (
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <Image
              source={{ uri: posterUri }}
              style={StyleSheet.absoluteFill}
              resizeMode={contentFit === 'cover' ? 'cover' : 'contain'}
              testID={testID ? `${testID}-poster` : undefined}
            />
          </View>
        ) : null}
      </View>
    );
  },
);

// Full screen turns to landscape even with the phone's auto-rotate off (the activity itself stays
// portrait); either landscape side, as the sensor says.
const FULLSCREEN = { enable: true, orientation: 'landscape' } as const;

const styles = StyleSheet.create({
  box: { backgroundColor: colors.black, overflow: 'hidden' },
  // Explicit size: a web <video> placed only by its edges keeps its own intrinsic size.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});

/**
 * On the web the player calls the page's <video>.play() and drops the promise it returns, so a
 * source the browser cannot play (a 404, an unsupported format) ends as an uncaught rejection.
 * There the element is started here and a source failure is reported; a start the browser only
 * holds back (autoplay rules, an interrupted load) leaves the player's own controls to the user.
 */
function startPlaying(
  player: VideoPlayer,
  view: VideoView | null,
  onError: (message: string) => void,
): void {
  const element =
    Platform.OS === 'web'
      ? (view as unknown as { nativeRef?: { current?: HTMLVideoElement | null } } | null)?.nativeRef
          ?.current
      : null;
  if (!element || typeof element.play !== 'function') {
    player.play();
    return;
  }
  element.play()?.catch((reason: { name?: unknown; message?: unknown } | null) => {
    if (reason?.name === 'NotSupportedError')
      onError(String(reason.message ?? 'NotSupportedError'));
  });
}

function applySettings(player: VideoPlayer, volume: number, loop: boolean): void {
  player.volume = volume;
  player.loop = loop;
}
