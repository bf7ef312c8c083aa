import { type RouteProp, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getVideoStreamUrl, getVideoThumbnailUrl } from '@/api/media';
import type { Video } from '@/api/records';
import { getVideoBySlug } from '@/api/videos';
import { branding } from '@/config/branding';
import { displayText } from '@/lib/records';
import { useMountedRef } from '@/lib/useMountedRef';
import type { VideosStackParamList } from '@/navigation/types';
import { CastButton } from '@/platform/castSender';
import { RADIO_BUBBLE_CLEARANCE, useRadioBubbleVisible } from '@/radio/radioBubble';

import { CopyrightReport } from './CopyrightReport';
import { VideoComments } from './VideoComments';
import { VideoDetailPlayer } from './VideoDetailPlayer';
import { VideoSupportBox } from './VideoSupportBox';
import { uploaderName } from './videoTexts';

const { colors } = branding;

type Route = RouteProp<VideosStackParamList, 'VideoDetail'>;

function isVideo(value: unknown): value is Video {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    'id' in value &&
    typeof value.id === 'string' &&
    value.id !== ''
  );
}

/**
 * A contest video by its slug: the player, what the video is, and its parts (support box,
 * comments, rights report), each keeping its own state.
 */
export function VideoDetailScreen() {
  const { slug } = useRoute<Route>().params;
  const bubbleVisible = useRadioBubbleVisible();
  // undefined while loading, null when the load failed.
  const [video, setVideo] = useState<Video | null | undefined>(undefined);
  const mounted = useMountedRef();

  useEffect(() => {
    getVideoBySlug(slug).then(
      (answer) => {
        if (mounted.current) setVideo(isVideo(answer) ? answer : null);
      },
      () => {
        if (mounted.current) setVideo(null);
      },
    );
  }, [mounted, slug]);

  if (video === undefined) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator color={colors.gold} size="large" accessibilityLabel="Cargando video" />
      </View>
    );
  }
  if (video === null) {
    return (
      <View style={styles.centered}>
        <Text style={styles.notFound}>No se encontró este video.</Text>
      </View>
    );
  }

  const thumbnail = displayText(video.thumbnailUrl);
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={{ paddingBottom: bubbleVisible ? RADIO_BUBBLE_CLEARANCE : 48 }}
      keyboardShouldPersistTaps="handled"
      testID="video-detail"
    >
      <VideoDetailPlayer
        video={video}
        streamUrl={getVideoStreamUrl(video.id)}
        thumbnailUrl={thumbnail ? getVideoThumbnailUrl(video.id, thumbnail) : null}
      />

      <View style={styles.body}>
        <View style={styles.categoryLine}>
          <Text style={styles.category}>{displayText(video.category).toUpperCase()}</Text>
          <CastButton tintColor={colors.lavender} size={24} />
        </View>
        <Text style={styles.title}>{displayText(video.title)}</Text>
        <Text style={styles.byline}>por {uploaderName(video)}</Text>
        <Text style={styles.description}>{displayText(video.description)}</Text>
        <VideoSupportBox video={video} />
        <VideoComments videoId={video.id} />
        <CopyrightReport videoId={video.id} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink },
  centered: {
    flex: 1,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  notFound: { color: colors.lavender, fontSize: 16, textAlign: 'center' },
  body: { padding: 16, gap: 8 },
  categoryLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  category: { color: colors.gold, fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  title: { color: colors.white, fontSize: 22, fontWeight: '800' },
  byline: { color: colors.lavender, fontSize: 14 },
  description: { color: colors.white, fontSize: 15, lineHeight: 21 },
});
