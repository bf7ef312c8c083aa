import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text } from 'react-native';

import { getNewsFeed } from '@/api/news';
import type { NewsItem } from '@/api/records';
import { Card } from '@/components/Card';
import { ListEmptyView, LoadingView } from '@/components/StatusViews';
import { newsDetailParams } from '@/lib/news';
import { useRefreshableList } from '@/lib/useRefreshableList';
import type { NewsStackParamList } from '@/navigation/types';
import { colors, spacing, typography } from '@/theme';

import { NewsDate, NewsEyebrow } from './newsParts';

export const NEWS_LOAD_ERROR = 'No se pudieron cargar las noticias.';

function NewsCard({ item, onOpen }: { item: NewsItem; onOpen: (item: NewsItem) => void }) {
  const external = item.kind === 'external';
  const eyebrow = item.kind === 'editorial' ? item.categoryName : item.sourceName;
  return (
    <Card style={styles.card} accessibilityLabel={item.title} onPress={() => onOpen(item)}>
      <NewsEyebrow text={eyebrow ?? ''} external={external} />
      <Text style={styles.title} numberOfLines={2}>
        {item.title}
      </Text>
      <Text style={styles.excerpt} numberOfLines={3}>
        {item.excerpt}
      </Text>
      <NewsDate value={item.publishedAt} />
    </Card>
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
    reload,
  } = useRefreshableList(getNewsFeed, NEWS_LOAD_ERROR);

  const open = useCallback(
    (item: NewsItem) => {
      const params = newsDetailParams(item);
      if (params) navigation.navigate('NewsDetail', params);
    },
    [navigation],
  );

  if (items === null) return <LoadingView />;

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
        <ListEmptyView
          failure={failure}
          emptyText="Aún no hay noticias publicadas."
          onRetry={() => void reload()}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink },
  content: { padding: spacing.lg, gap: spacing.md, flexGrow: 1 },
  card: { padding: spacing.lg },
  title: { ...typography.subheading, color: colors.white },
  excerpt: { ...typography.body, color: colors.white, opacity: 0.85 },
});
