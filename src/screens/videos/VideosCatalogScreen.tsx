import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { getVideoThumbnailUrl } from '@/api/media';
import type { Video } from '@/api/records';
import { getApprovedVideos } from '@/api/videos';
import { branding } from '@/config/branding';
import { useMountedRef } from '@/lib/useMountedRef';
import type { VideosStackParamList } from '@/navigation/types';
import { RADIO_BUBBLE_CLEARANCE, useRadioBubbleVisible } from '@/radio/radioBubble';

import { recordList, uploaderName } from './videoTexts';

export const CATALOG_LOAD_FAILED = 'No se pudieron cargar los videos.';
/** Room below the last card for the floating upload button; the same with or without bubble. */
const LIST_FOOT = 96;

const { colors } = branding;

type Navigation = NativeStackNavigationProp<VideosStackParamList, 'VideosCatalog'>;

/** The approved videos for a search text sent as typed; null when the load failed. */
async function fetchCatalog(text: string): Promise<Video[] | null> {
  try {
    return recordList<Video>(await getApprovedVideos(undefined, text));
  } catch {
    return null;
  }
}

export function VideosCatalogScreen() {
  const navigation = useNavigation<Navigation>();
  const bubbleVisible = useRadioBubbleVisible();
  const [list, setList] = useState<Video[] | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const mountedRef = useMountedRef();

  // Loads are not queued: whichever answer arrives last is the list shown.
  const applyLoad = useCallback(
    (videos: Video[] | null) => {
      if (!mountedRef.current) return;
      if (videos) {
        setList(videos);
        setFailure(null);
      } else {
        setFailure(CATALOG_LOAD_FAILED);
        setList((previous) => previous ?? []);
      }
    },
    [mountedRef],
  );

  const load = useCallback((text: string) => fetchCatalog(text).then(applyLoad), [applyLoad]);

  useEffect(() => {
    fetchCatalog('').then(applyLoad);
  }, [applyLoad]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await load(search);
    if (mountedRef.current) setRefreshing(false);
  }, [load, mountedRef, search]);

  if (list === null) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator color={colors.gold} size="large" accessibilityLabel="Cargando videos" />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <View style={styles.topBar}>
        <TextInput
          style={styles.search}
          value={search}
          onChangeText={setSearch}
          onSubmitEditing={() => void load(search)}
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
      <FlatList
        data={list}
        keyExtractor={(video) => String(video.id)}
        renderItem={({ item }) => (
          <VideoCard
            video={item}
            onPress={() => navigation.navigate('VideoDetail', { slug: item.slug })}
          />
        )}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            tintColor={colors.gold}
            colors={[colors.gold]}
          />
        }
        contentContainerStyle={styles.listContent}
        ListEmptyComponent={
          <Text style={styles.empty}>{failure ?? 'Todavía no hay videos aprobados.'}</Text>
        }
        ListFooterComponent={<View style={{ height: LIST_FOOT }} />}
      />
      <View
        style={[styles.uploadHolder, { bottom: bubbleVisible ? RADIO_BUBBLE_CLEARANCE : 20 }]}
        pointerEvents="box-none"
        testID="upload-button-holder"
      >
        <Pressable
          style={styles.uploadButton}
          onPress={() => navigation.navigate('VideoUpload')}
          accessibilityRole="button"
        >
          <Text style={styles.uploadLabel}>+ Subir video</Text>
        </Pressable>
      </View>
    </View>
  );
}

function VideoCard({ video, onPress }: { video: Video; onPress: () => void }) {
  const thumbnail = video.thumbnailUrl ? getVideoThumbnailUrl(video.id, video.thumbnailUrl) : null;
  return (
    <Pressable
      style={styles.card}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={video.title}
    >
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
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink },
  centered: {
    flex: 1,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12 },
  search: {
    flex: 1,
    backgroundColor: colors.surface,
    color: colors.white,
    borderRadius: 22,
    paddingHorizontal: 16,
    paddingVertical: 10,
    fontSize: 15,
  },
  rankingButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rankingIcon: { fontSize: 20 },
  listContent: { paddingHorizontal: 12, flexGrow: 1 },
  empty: { color: colors.lavender, textAlign: 'center', marginTop: 48, fontSize: 15 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 14,
    overflow: 'hidden',
    marginBottom: 14,
  },
  thumbnail: {
    aspectRatio: 16 / 9,
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: { fontSize: 40 },
  category: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    backgroundColor: 'rgba(6,12,30,0.8)',
    color: colors.gold,
    fontSize: 11,
    fontWeight: '700',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    overflow: 'hidden',
  },
  cardBody: { padding: 12, gap: 4 },
  title: { color: colors.white, fontSize: 16, fontWeight: '700' },
  byline: { color: colors.lavender, fontSize: 13 },
  counters: { flexDirection: 'row', gap: 16, marginTop: 4 },
  counter: { color: colors.lavender, fontSize: 13 },
  uploadHolder: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  uploadButton: {
    backgroundColor: colors.gold,
    borderRadius: 24,
    paddingHorizontal: 22,
    paddingVertical: 12,
    elevation: 4,
  },
  uploadLabel: { color: colors.ink, fontWeight: '800', fontSize: 15 },
});
