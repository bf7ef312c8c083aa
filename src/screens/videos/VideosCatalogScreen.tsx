import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useState } from 'react';
import {
  Image,
  type ListRenderItem,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { getVideoThumbnailUrl } from '@/api/media';
import type { Video } from '@/api/records';
import { getApprovedVideos } from '@/api/videos';
import { ScreenFoot } from '@/components/bubbleRoom';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { RefreshableFlatList } from '@/components/RefreshableFlatList';
import { LoadingView } from '@/components/StatusViews';
import { useRefreshableList } from '@/hooks/useRefreshableList';
import { useReloadOnReturn } from '@/hooks/useReloadOnReturn';
import { LONG_LIST_PROPS } from '@/lib/longList';
import type { VideosStackParamList } from '@/navigation/types';
import { colors, fontSizes, radii, spacing, typography } from '@/theme';

import { uploaderName } from './videoTexts';

export const CATALOG_LOAD_FAILED = 'No se pudieron cargar los videos.';
/** Room below the last card for the floating upload button; the same with or without bubble. */
const LIST_FOOT = 96;
/** The floating upload button's distance from the bottom, with the bubble away. */
const UPLOAD_BUTTON_FOOT = 20;

type Navigation = NativeStackNavigationProp<VideosStackParamList, 'VideosCatalog'>;

/** The approved videos for a search text sent as typed. */
const fetchCatalog = (text: string) => getApprovedVideos(undefined, text);

export function VideosCatalogScreen() {
  const navigation = useNavigation<Navigation>();
  const [search, setSearch] = useState('');
  const list = useRefreshableList(fetchCatalog, CATALOG_LOAD_FAILED, search);
  const { entries, reload } = list;
  useReloadOnReturn(reload);

  // Stable, so typing a search or a poll that re-renders the screen redraws no card.
  const openVideo = useCallback(
    (slug: string) => navigation.navigate('VideoDetail', { slug }),
    [navigation],
  );
  const renderItem = useCallback<ListRenderItem<Video>>(
    ({ item }) => <VideoCard video={item} onOpen={openVideo} />,
    [openVideo],
  );

  if (entries === null) return <LoadingView label="Cargando videos" />;

  return (
    <View style={styles.screen}>
      <View style={styles.topBar}>
        <TextInput
          style={styles.search}
          value={search}
          onChangeText={setSearch}
          onSubmitEditing={() => void reload()}
          placeholder="Buscar videos..."
          placeholderTextColor={colors.lavender}
          returnKeyType="search"
          accessibilityLabel="Buscar videos"
        />
        <Pressable
          style={styles.rankingButton}
          onPress={() => navigation.navigate('VideoRanking')}
          accessibilityRole="button"
          accessibilityLabel="Ranking de patrocinios"
        >
          <Text style={styles.rankingIcon}>🏆</Text>
        </Pressable>
      </View>
      <RefreshableFlatList
        list={list}
        emptyText="Todavía no hay videos aprobados."
        keyExtractor={(video) => String(video.id)}
        renderItem={renderItem}
        {...LONG_LIST_PROPS}
        contentContainerStyle={styles.listContent}
        foot={LIST_FOOT}
      />
      <ScreenFoot
        edge="bottom"
        foot={UPLOAD_BUTTON_FOOT}
        aboveBubble={0}
        style={styles.uploadHolder}
        pointerEvents="box-none"
        testID="upload-button-holder"
      >
        <Button
          text="+ Subir video"
          style={styles.uploadButton}
          onPress={() => navigation.navigate('VideoUpload')}
        />
      </ScreenFoot>
    </View>
  );
}

const VideoCard = memo(function VideoCard({
  video,
  onOpen,
}: {
  video: Video;
  onOpen: (slug: string) => void;
}) {
  const thumbnail = video.thumbnailUrl ? getVideoThumbnailUrl(video.id, video.thumbnailUrl) : null;
  return (
    <Card style={styles.card} onPress={() => onOpen(video.slug)}>
      <View style={styles.thumbnail}>
        {thumbnail ? (
          <Image
            source={{ uri: thumbnail }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            testID="video-thumbnail"
          />
        ) : (
          <Text style={styles.placeholder}>🎬</Text>
        )}
        <Text style={styles.category}>{video.category}</Text>
      </View>
      <View style={styles.cardBody}>
        <Text style={styles.title} numberOfLines={2}>
          {video.title}
        </Text>
        <Text style={styles.byline} numberOfLines={1}>
          por {uploaderName(video)}
        </Text>
        <View style={styles.counters}>
          <Text style={styles.counter}>👁 {video.viewCount ?? 0}</Text>
          <Text style={styles.counter}>🗳 {video._count?.votes ?? 0}</Text>
          <Text style={styles.counter}>❤ {video._count?.likes ?? 0}</Text>
        </View>
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm + 2, padding: spacing.md },
  // A web input keeps its own width unless told it may shrink; on the phone it shrinks anyway.
  search: {
    flex: 1,
    minWidth: 0,
    backgroundColor: colors.surface,
    color: colors.white,
    borderRadius: radii.xxl,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm + 2,
    fontSize: fontSizes.md,
  },
  rankingButton: {
    minWidth: 48,
    minHeight: 48,
    borderRadius: radii.round,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rankingIcon: { fontSize: fontSizes.xl },
  listContent: { paddingHorizontal: spacing.md, flexGrow: 1 },
  card: { padding: 0, gap: 0, overflow: 'hidden', marginBottom: spacing.md },
  thumbnail: {
    aspectRatio: 16 / 9,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: { fontSize: fontSizes.hero },
  category: {
    position: 'absolute',
    right: spacing.sm,
    bottom: spacing.sm,
    backgroundColor: colors.scrim,
    color: colors.gold,
    ...typography.overline,
    letterSpacing: 0,
    textTransform: 'none',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radii.md,
    overflow: 'hidden',
  },
  cardBody: { padding: spacing.md, gap: spacing.xs },
  title: { ...typography.subheading, color: colors.white },
  byline: { ...typography.caption, color: colors.lavender },
  counters: { flexDirection: 'row', gap: spacing.lg, marginTop: spacing.xs },
  counter: { ...typography.caption, color: colors.lavender },
  uploadHolder: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  uploadButton: { borderRadius: radii.xxl, minHeight: 44, elevation: 4 },
});
