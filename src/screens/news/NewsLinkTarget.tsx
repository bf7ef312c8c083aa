import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { getNewsFeed } from '@/api/news';
import type { NewsItem } from '@/api/records';
import { branding } from '@/config/branding';
import { newsDetailParams } from '@/lib/news';
import { recordEntries } from '@/lib/records';
import type { NewsLinkParams, NewsStackParamList } from '@/navigation/types';

import { ARTICLE_LOAD_ERROR } from './EditorialDetail';

export const NEWS_ITEM_NOT_FOUND = 'No se encontró esta noticia.';

const { colors } = branding;

function findItem(items: readonly NewsItem[], link: NewsLinkParams): NewsItem | undefined {
  return link.slug !== undefined
    ? items.find((item) => item.kind === 'editorial' && item.slug === link.slug)
    : items.find((item) => item.id === link.id);
}

/**
 * A news item opened from a link: the link carries only a slug or an id, so the item is looked
 * up in the feed and the route takes its full parameters (title, kind, neighbours' id). An
 * article missing from the feed still opens by its slug; an unknown id says so.
 */
export function NewsLinkTarget({ link }: { link: NewsLinkParams }) {
  const navigation = useNavigation<NativeStackNavigationProp<NewsStackParamList, 'NewsDetail'>>();
  const [failure, setFailure] = useState<string | null>(null);
  const { slug, id } = link;

  useEffect(() => {
    let alive = true;
    const settle = (items: readonly NewsItem[] | null) => {
      if (!alive) return;
      const found = findItem(items ?? [], { slug, id } as NewsLinkParams);
      const params = found ? newsDetailParams(found) : null;
      if (params) navigation.replaceParams(params);
      else if (slug !== undefined) {
        navigation.replaceParams({ id: '', kind: 'editorial', slug, title: '' });
      } else setFailure(items ? NEWS_ITEM_NOT_FOUND : ARTICLE_LOAD_ERROR);
    };
    getNewsFeed().then(
      (feed) => settle(recordEntries<NewsItem>(feed) ?? []),
      () => settle(null),
    );
    return () => {
      alive = false;
    };
  }, [navigation, slug, id]);

  return (
    <View style={styles.centre}>
      {failure ? (
        <Text style={styles.failure}>{failure}</Text>
      ) : (
        <ActivityIndicator size="large" color={colors.gold} accessibilityLabel="Cargando" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.ink,
  },
  failure: { color: colors.lavender, fontSize: 16, textAlign: 'center' },
});
