/*
 * Shows the live TV channel with its volume and full-screen controls, a status line, a Cast button
 * and the chat. The status hook polls the backend; from its state the screen works out whether a
 * local player may show and what a Cast receiver should get. While a Cast client exists the local
 * player is taken away, and each poll answer offers the current stream to the receiver. A recovery
 * hook listens to the player's error, ready and buffering reports and replaces the player through
 * its key. The screen owns volume, mute and full-screen state, and the player area only draws what
 * it is told.
 */
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { TvStatus } from '@/api/records';
import { ChatPanel } from '@/chat/ChatPanel';
import { Button } from '@/components/Button';
import { Icon } from '@/components/Icon';
import { ChatToggle, LiveIconButton, LiveScreenFrame } from '@/components/liveScreen';
import { MuteButton, VolumeSlider } from '@/components/VolumeControl';
import { branding } from '@/config/branding';
import { useCastHandOver } from '@/hooks/useCastHandOver';
import { type PlaybackRecovery, usePlaybackRecovery } from '@/hooks/usePlaybackRecovery';
import { useTabPlayback } from '@/navigation/tabScope';
import {
  CastButton,
  type CastMediaItem,
  useCastClient,
  useCastDeviceName,
} from '@/platform/castSender';
import { VideoPlayerView, type VideoPlayerViewHandle } from '@/platform/VideoPlayerView';
import { colors, fontSizes, spacing } from '@/theme';
import { TV_PLAYBACK_ERROR, tvStatusRow } from '@/tv/tvTexts';
import { isTvLive, type TvStatusState, useTvStatus } from '@/tv/useTvStatus';

/** The TV stream as handed to a Cast receiver; none while the channel is off air. */
function tvCastItem({ status, hlsUrl }: TvStatusState): CastMediaItem | null {
  // Both checks are needed: the address from an earlier answer can outlive the broadcast, and a
  // channel can be live before its address is known.
  if (!isTvLive(status) || !hlsUrl) return null;
  // The title counts only if it is a string; a live answer without one is cast under the app's
  // name.
  return {
    contentUrl: hlsUrl,
    contentType: 'application/x-mpegURL',
    streamType: 'live',
    metadata: {
      kind: 'generic',
      title: typeof status?.title === 'string' ? status.title : branding.appName,
    },
  };
}

/** The "TV" tab: the live channel in 16:9, its controls, status, Cast and the compact chat. */
export function TvScreen() {
  const castClient = useCastClient();
  const castDeviceName = useCastDeviceName();
  // Judged by the client, not the name, because a session can have a device without a name.
  const casting = castClient !== null;

  // Cast hand-over: tried again after every answer, also an unchanged one.
  const handOverRef = useRef<(latest: CastMediaItem | null) => void>(() => {});
  // The status hook needs this callback before the hand-over function exists, since that one is
  // built from the status. The ref breaks the circle. With empty dependencies the callback keeps
  // its identity, and it uses the state it is passed, not that of an older render.
  const onAnswer = useCallback(
    (state: TvStatusState) => handOverRef.current(tvCastItem(state)),
    [],
  );
  const tv = useTvStatus(onAnswer);
  const { status, hlsUrl, unreachable } = tv;
  const handOver = useCastHandOver(tvCastItem(tv), 'la TV');
  // Keeps the ref on the newest hand-over function. Until the first run it holds a function that
  // does nothing.
  useEffect(() => {
    handOverRef.current = handOver;
  }, [handOver]);

  // Level and mute are kept apart so that muting doesn't lose the level: at 0.3, muting plays at 0
  // and unmuting returns to 0.3.
  const [volume, setVolume] = useState(1);
  const [muted, setMuted] = useState(false);
  // Mirrors the player's enter and exit events. The player has native controls too, so a flag set
  // by our button alone could drift from what is on screen.
  const [fullscreen, setFullscreen] = useState(false);
  const [chatShown, setChatShown] = useState(true);
  const playerRef = useRef<VideoPlayerViewHandle>(null);

  const live = isTvLive(status);
  const playable = useTabPlayback();
  // Each condition can end local playback by itself. The live check is not covered by the address,
  // because the last address is kept when the channel goes off air.
  const showPlayer = playable && !casting && live && hlsUrl !== null;
  // A player that fails is made anew while the channel is on air; the status poll answering
  // again after failing is the sign that the backend is back.
  const recovery = usePlaybackRecovery({ active: showPlayer, reachable: !unreachable });
  // Also the value of the slider, so it drops to 0 while muted although the stored level is
  // unchanged.
  const effectiveVolume = muted ? 0 : volume;
  const row = tvStatusRow(status, casting);

  const onSlide = (value: number) => {
    // From mute, sliding to 0.3 stores 0.3 and turns the sound on. Sliding to 0 leaves the muted
    // flag alone: the level itself is silent.
    setVolume(value);
    if (value > 0) setMuted(false);
  };
  // The player may be unmounted, hence the optional calls, and their results are not waited for.
  const toggleFullscreen = () => {
    // The flag itself follows the player's own reports.
    if (fullscreen) void playerRef.current?.exitFullscreen();
    else void playerRef.current?.enterFullscreen();
  };

  return (
    <LiveScreenFrame>
      <View style={styles.area} testID="tv-area">
        <PlayerArea
          casting={casting}
          castDeviceName={castDeviceName}
          status={status}
          unreachable={unreachable}
          hlsUrl={showPlayer ? hlsUrl : null}
          volume={effectiveVolume}
          playerRef={playerRef}
          recovery={recovery}
          onFullscreenEnter={() => setFullscreen(true)}
          onFullscreenExit={() => setFullscreen(false)}
        />
      </View>

      {showPlayer && !recovery.failed ? (
        <View style={styles.controls} testID="tv-controls">
          <MuteButton volume={volume} muted={muted} size={22} onPress={() => setMuted((m) => !m)} />
          <VolumeSlider
            style={styles.slider}
            value={effectiveVolume}
            onValueChange={onSlide}
            testID="tv-volume"
          />
          <LiveIconButton
            icon={fullscreen ? 'contract' : 'expand'}
            label={fullscreen ? 'Salir de pantalla completa' : 'Pantalla completa'}
            size={22}
            onPress={toggleFullscreen}
          />
        </View>
      ) : null}

      <View style={styles.statusRow}>
        <View style={[styles.dot, { backgroundColor: row.dotColor }]} testID="tv-status-dot" />
        <Text style={styles.statusText} numberOfLines={1}>
          {row.text}
        </Text>
        <ChatToggle shown={chatShown} size={22} onToggle={() => setChatShown((shown) => !shown)} />
        <CastButton tintColor={colors.lavender} size={22} />
      </View>

      {chatShown ? <ChatPanel compact /> : null}
    </LiveScreenFrame>
  );
}

/**
 * Picks one view, and the first matching branch wins: casting, failed player, player, loading
 * error, spinner, then off air. The order matters because the later branches rely on the earlier
 * ones having been ruled out.
 */
function PlayerArea({
  casting,
  castDeviceName,
  status,
  unreachable,
  hlsUrl,
  volume,
  playerRef,
  recovery,
  onFullscreenEnter,
  onFullscreenExit,
}: {
  casting: boolean;
  castDeviceName: string | null;
  status: TvStatus | null;
  /**
   * Matters only while there is no status: polls that fail after an answer leave the current view
   * in place.
   */
  unreachable: boolean;
  /**
   * Null whenever the local player must not show, even if an address is known. A value here
   * therefore means "play this".
   */
  hlsUrl: string | null;
  volume: number;
  /**
   * Owned by the screen, because the full-screen button sits outside this area and has to reach
   * the player.
   */
  playerRef: RefObject<VideoPlayerViewHandle | null>;
  recovery: PlaybackRecovery;
  onFullscreenEnter: () => void;
  onFullscreenExit: () => void;
}) {
  // Has to come first: while casting the address is null, so the branches below would show a
  // spinner or the off-air text instead.
  if (casting) {
    return (
      <View style={styles.center}>
        <Icon name="tv-outline" size={42} color={colors.lavender} />
        <Text style={styles.areaText}>Transmitiendo a {castDeviceName ?? 'dispositivo Cast'}</Text>
      </View>
    );
  }
  // Replaces the player instead of covering it, so a failed one doesn't keep running. Since it
  // needs an address, going off air also clears the message.
  if (hlsUrl && recovery.failed) {
    return (
      <View style={styles.center}>
        <Text style={styles.areaText} accessibilityRole="alert">
          {TV_PLAYBACK_ERROR}
        </Text>
        <Button text="Reintentar" variant="outline" onPress={recovery.retry} />
      </View>
    );
  }
  // A new key makes React unmount the old player and mount a fresh one, which is how a retry works
  // even though the address is the same. The three playback reports feed the recovery that decides
  // when the key changes.
  if (hlsUrl) {
    return (
      <VideoPlayerView
        key={recovery.playerKey}
        ref={playerRef}
        uri={hlsUrl}
        streamKind="hls"
        volume={volume}
        contentFit="contain"
        nativeControls
        onFullscreenEnter={onFullscreenEnter}
        onFullscreenExit={onFullscreenExit}
        onError={recovery.onError}
        onReady={recovery.onReady}
        onBuffering={recovery.onBuffering}
        style={StyleSheet.absoluteFill}
        accessibilityLabel="TV en vivo"
        testID="tv-player"
      />
    );
  }
  // Comes before the spinner, since both need a null status. A first poll that fails once still
  // shows the spinner, until the hook reports the backend as unreachable.
  if (status === null && unreachable) {
    return (
      <View style={styles.center}>
        <Text style={styles.areaText} accessibilityRole="alert">
          No se pudo cargar la TV
        </Text>
      </View>
    );
  }
  if (status === null) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.gold} testID="tv-spinner" />
      </View>
    );
  }
  // Left for a known status with no address to play, such as an answer that is not live, or a live
  // one that brought no address.
  return (
    <View style={styles.center}>
      <View style={styles.offAirRow}>
        <View style={[styles.dot, { backgroundColor: colors.lavender }]} />
        <Text style={styles.areaText}>Fuera de aire por el momento</Text>
      </View>
    </View>
  );
}

/**
 * The area has a fixed 16:9 shape, about 360 by 202 points on a screen 360 wide, and the centred
 * views fill it. Switching between player and messages therefore doesn't change its height or move
 * what is below.
 */
const styles = StyleSheet.create({
  area: { width: '100%', aspectRatio: 16 / 9, backgroundColor: colors.black },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  offAirRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  areaText: { color: colors.white, fontSize: fontSizes.md },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: colors.surface,
  },
  slider: { flex: 1, height: 32 },
  statusRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  statusText: {
    flex: 1,
    color: colors.white,
    fontSize: fontSizes.sm,
    fontWeight: '700',
    letterSpacing: 1,
  },
});
