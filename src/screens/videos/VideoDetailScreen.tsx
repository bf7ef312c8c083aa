import { type RouteProp, useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { getVideoStreamUrl, getVideoThumbnailUrl } from '@/api/media';
import { getVideoBySlug } from '@/api/videos';
import { BubbleScrollView } from '@/components/bubbleRoom';
import { EmptyView, FailureView, LoadingView } from '@/components/StatusViews';
import { useLoaded } from '@/hooks/useLoaded';
import { displayText } from '@/lib/records';
import type { VideosStackParamList } from '@/navigation/types';
import { CastButton } from '@/platform/castSender';
import { colors, fontSizes, spacing, typography } from '@/theme';

import { CopyrightReport } from './CopyrightReport';
import { VideoComments } from './VideoComments';
import { VideoDetailPlayer } from './VideoDetailPlayer';
import { VideoShareButton } from './VideoShareButton';
import { VideoSupportBox } from './VideoSupportBox';
import { uploaderName } from './videoTexts';

type Route = RouteProp<VideosStackParamList, 'VideoDetail'>;

export const VIDEO_LOAD_FAILED = 'No se pudo cargar el video.';

/**
 * A contest video by its slug: the player, what the video is, the viewer's actions on it, its
 * description and the other parts (comments, rights report), each keeping its own state.
 */
export function VideoDetailScreen() {
  const { slug } = useRoute<Route>().params;
  const { loaded, retry } = useLoaded(getVideoBySlug, slug);

  if (loaded.status === 'loading') return <LoadingView label="Cargando video" />;
  if (loaded.status === 'missing') return <EmptyView text="No se encontró este video." />;
  if (loaded.status === 'failed')
    return <FailureView message={VIDEO_LOAD_FAILED} onRetry={retry} />;

  const video = loaded.value;
  const thumbnail = displayText(video.thumbnailUrl);
  return (
    <BubbleScrollView
      avoidKeyboard
      style={styles.screen}
      foot={spacing.huge}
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
        {/* What a person came for (vote, like, sponsor) comes before the description, so on a
            small phone it shows without scrolling, above the radio bubble. */}
        <VideoSupportBox video={video} />
        <Text style={styles.description}>{displayText(video.description)}</Text>
        <VideoShareButton title={displayText(video.title)} slug={slug} />
        <VideoComments videoId={video.id} />
        <CopyrightReport videoId={video.id} />
      </View>
    </BubbleScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink },
  body: { padding: spacing.lg, gap: spacing.sm },
  categoryLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  category: { ...typography.overline, color: colors.gold },
  title: { color: colors.white, fontSize: fontSizes.xxl, fontWeight: '800' },
  byline: { color: colors.lavender, fontSize: fontSizes.md },
  description: { ...typography.body, color: colors.white },
});
