import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { getNewsFeed } from '@/api/news';
import type { NewsItem } from '@/api/records';
import { branding } from '@/config/branding';
import { formatNewsDate, newsDetailParams } from '@/lib/news';
import { recordEntries } from '@/lib/records';
import { useRefreshableList } from '@/lib/useRefreshableList';
import type { NewsStackParamList } from '@/navigation/types';

import { newsStyles } from './newsStyles';

export const NEWS_LOAD_ERROR = 'No se pudieron cargar las noticias.';

const { colors } = branding;

const loadFeed = () => getNewsFeed().then((answer) => recordEntries<NewsItem>(answer) ?? []);

function NewsCard({ item, onOpen }: { item: NewsItem; onOpen: (item: NewsItem) => void }) {
  const external = item.kind === 'external';
  const eyebrow = item.kind === 'editorial' ? item.categoryName : item.sourceName;
  return (
    <Pressable
      style={styles.card}
      accessibilityRole="button"
      onPress={() => onOpen(item)}
      testID={`news-card-${item.id}`}
    >
      <View style={newsStyles.eyebrowRow}>
        <Text style={newsStyles.eyebrow} numberOfLines={1}>
          {eyebrow ?? ''}
        </Text>
        {external ? <Text style={newsStyles.badge}>Fuente externa</Text> : null}
      </View>
      <Text style={styles.title} numberOfLines={2}>
        {item.title}
      </Text>
      <Text style={styles.excerpt} numberOfLines={3}>
        {item.excerpt}
      </Text>
      <Text style={newsStyles.date}>{formatNewsDate(item.publishedAt)}</Text>
    </Pressable>
  );
}

/** The news feed: editorial articles and external notes in the backend's order. */
export function NewsListScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<NewsStackParamList>>();
  const {
    entries: items,
    failure,
    refreshing,
    refresh,
  } = useRefreshableList(loadFeed, NEWS_LOAD_ERROR);

  const open = useCallback(
    (item: NewsItem) => {
      const params = newsDetailParams(item);
      if (params) navigation.navigate('NewsDetail', params);
    },
    [navigation],
  );

  if (items === null) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.gold} accessibilityLabel="Cargando" />
      </View>
    );
  }

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={items}
      keyExtractor={(item, index) => `${item.id}-${index}`}
      renderItem={({ item }) => <NewsCard item={item} onOpen={open} />}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          tintColor={colors.gold}
          colors={[colors.gold]}
        />
      }
      ListEmptyComponent={
        <Text style={styles.empty}>{failure ?? 'Aún no hay noticias publicadas.'}</Text>
      }
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink },
  content: { padding: 16, gap: 12, flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.ink },
  card: { backgroundColor: colors.surface, borderRadius: 12, padding: 14, gap: 8 },
  title: { color: colors.white, fontSize: 17, fontWeight: '700' },
  excerpt: { color: colors.white, opacity: 0.85, fontSize: 14, lineHeight: 20 },
  empty: { color: colors.lavender, textAlign: 'center', marginTop: 48, fontSize: 15 },
});
