import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback } from 'react';
import { type ListRenderItem, StyleSheet, Text } from 'react-native';

import { getNewsFeed } from '@/api/news';
import type { NewsItem } from '@/api/records';
import { Card } from '@/components/Card';
import { RefreshableFlatList } from '@/components/RefreshableFlatList';
import { LoadingView } from '@/components/StatusViews';
import { useRefreshableList } from '@/hooks/useRefreshableList';
import { LONG_LIST_PROPS } from '@/lib/longList';
import { newsDetailParams } from '@/lib/news';
import type { NewsStackParamList } from '@/navigation/types';
import { colors, spacing, typography } from '@/theme';

import { NewsDate, NewsEyebrow } from './newsParts';

export const NEWS_LOAD_ERROR = 'No se pudieron cargar las noticias.';

const NewsCard = memo(function NewsCard({
  item,
  onOpen,
}: {
  item: NewsItem;
  onOpen: (item: NewsItem) => void;
}) {
  const external = item.kind === 'external';
  const eyebrow = item.kind === 'editorial' ? item.categoryName : item.sourceName;
  // An item with no page of its own (an article without slug, a note without address) is a
  // plain card: no button role and no press feedback, as it opens nothing.
  const opens = newsDetailParams(item) !== null;
  return (
    <Card
      style={styles.card}
      onPress={opens ? () => onOpen(item) : undefined}
      testID={`news-card-${item.id}`}
    >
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
});

/** The news feed: editorial articles and external notes in the backend's order. */
export function NewsListScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<NewsStackParamList>>();
  const list = useRefreshableList(getNewsFeed, NEWS_LOAD_ERROR);
  const items = list.entries;

  const open = useCallback(
    (item: NewsItem) => {
      const params = newsDetailParams(item);
      if (params) navigation.navigate('NewsDetail', params);
    },
    [navigation],
  );

  const renderItem = useCallback<ListRenderItem<NewsItem>>(
    ({ item }) => <NewsCard item={item} onOpen={open} />,
    [open],
  );

  if (items === null) return <LoadingView />;

  return (
    <RefreshableFlatList
      list={list}
      emptyText="Aún no hay noticias publicadas."
      style={styles.screen}
      contentContainerStyle={styles.content}
      foot={spacing.lg}
      keyExtractor={(item, index) => `${item.id}-${index}`}
      renderItem={renderItem}
      {...LONG_LIST_PROPS}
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
