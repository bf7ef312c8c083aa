import { StyleSheet, Text, View } from 'react-native';

import type { Video } from '@/api/records';
import { Button } from '@/components/Button';
import { useCastHandOver } from '@/hooks/useCastHandOver';
import { usePlaybackRecovery } from '@/hooks/usePlaybackRecovery';
import { displayText } from '@/lib/records';
import { useTabPlayback } from '@/navigation/tabScope';
import { useCastClient, useCastDeviceName } from '@/platform/castSender';
import { VideoPlayerView } from '@/platform/VideoPlayerView';
import { colors, fontSizes, spacing } from '@/theme';

export const VIDEO_PLAYBACK_ERROR = 'No se pudo reproducir este video.';

type Props = {
  video: Pick<Video, 'title'>;
  streamUrl: string;
  thumbnailUrl: string | null;
};

/**
 * The video's 16:9 player, or, while a Cast session exists, the receiver's name in its place;
 * the video is handed to the receiver once per session while this part is shown. A player that
 * fails is made anew a few times before the failure shows, with "Reintentar".
 */
export function VideoDetailPlayer({ video, streamUrl, thumbnailUrl }: Props) {
  const casting = useCastClient() !== null;
  const castDeviceName = useCastDeviceName();
  // The Videos tab's players start from its first showing on (tabs.tsx).
  const playable = useTabPlayback();
  const recovery = usePlaybackRecovery({ active: !casting });
  useCastHandOver(
    {
      contentUrl: streamUrl,
      contentType: 'video/mp4',
      streamType: 'buffered',
      metadata: {
        kind: 'movie',
        title: displayText(video.title),
        ...(thumbnailUrl ? { imageUrl: thumbnailUrl } : {}),
      },
    },
    'el video',
  );

  return (
    <View style={styles.player}>
      {casting ? (
        <View style={styles.overlay}>
          <Text style={styles.overlayText}>
            Transmitiendo a {castDeviceName ?? 'dispositivo Cast'}
          </Text>
        </View>
      ) : playable ? (
        <>
          <VideoPlayerView
            key={recovery.playerKey}
            uri={streamUrl}
            posterUri={thumbnailUrl}
            contentFit="contain"
            onError={recovery.onError}
            onReady={recovery.onReady}
            onBuffering={recovery.onBuffering}
            style={StyleSheet.absoluteFill}
            accessibilityLabel="Reproductor de video"
            testID="video-player"
          />
          {recovery.failed ? (
            <View style={[StyleSheet.absoluteFill, styles.overlay, styles.dim]}>
              <Text style={styles.overlayText} accessibilityRole="alert">
                {VIDEO_PLAYBACK_ERROR}
              </Text>
              <Button text="Reintentar" variant="outline" onPress={recovery.retry} />
            </View>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  player: { width: '100%', aspectRatio: 16 / 9, backgroundColor: colors.black },
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    gap: spacing.md,
  },
  dim: { backgroundColor: colors.scrim },
  overlayText: { color: colors.white, fontSize: fontSizes.md, textAlign: 'center' },
});
