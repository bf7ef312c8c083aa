import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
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
import { feedItems, formatNewsDate, newsDetailParams } from '@/lib/news';
import type { NewsStackParamList } from '@/navigation/types';

import { newsStyles } from './newsStyles';

export const NEWS_LOAD_ERROR = 'No se pudieron cargar las noticias.';

const { colors } = branding;

function NewsCard({ item, onOpen }: { item: NewsItem; onOpen: (item: NewsItem) => void }) {
  const external = item.kind === 'external';
  const eyebrow = item.kind === 'editorial' ? item.categoryName : item.sourceName;
  return (
    <Pressable
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={item.title}
      onPress={() => onOpen(item)}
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
  const [items, setItems] = useState<NewsItem[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const alive = useRef(true);

  const load = useCallback(
    () =>
      getNewsFeed().then(
        (answer) => {
          if (!alive.current) return;
          setItems(feedItems(answer));
          setFailure(null);
        },
        () => {
          if (!alive.current) return;
          setFailure(NEWS_LOAD_ERROR);
          setItems((current) => current ?? []);
        },
      ),
    [],
  );

  useEffect(() => {
    alive.current = true;
    load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    if (alive.current) setRefreshing(false);
  }, [load]);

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
          onRefresh={onRefresh}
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
