import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';

import { getNewsFeed } from '@/api/news';
import type { NewsItem } from '@/api/records';
import { EmptyView, FailureView, LoadingView } from '@/components/StatusViews';
import { useLoaded } from '@/hooks/useLoaded';
import { newsDetailParams } from '@/lib/news';
import type { NewsLinkParams, NewsRouteParams, NewsStackParamList } from '@/navigation/types';

import { ARTICLE_LOAD_ERROR } from './EditorialDetail';

export const NEWS_ITEM_NOT_FOUND = 'No se encontró esta noticia.';

const loadFeed = () => getNewsFeed();

/** The item's full parameters from the feed; an article the feed lacks still opens by slug. */
function paramsFor(items: readonly NewsItem[], link: NewsLinkParams): NewsRouteParams | null {
  const { slug, id } = link;
  const found =
    slug !== undefined
      ? items.find((item) => item.kind === 'editorial' && item.slug === slug)
      : items.find((item) => item.id === id);
  const params = found ? newsDetailParams(found) : null;
  if (params) return params;
  return slug !== undefined ? { id: '', kind: 'editorial', slug, title: '' } : null;
}

/**
 * A news item opened from a link: the link carries only a slug or an id, so the item is looked
 * up in the feed and the route takes its full parameters (title, kind, the id its neighbours
 * are found by). An id the feed does not have says so.
 */
export function NewsLinkTarget({ link }: { link: NewsLinkParams }) {
  const navigation = useNavigation<NativeStackNavigationProp<NewsStackParamList, 'NewsDetail'>>();
  const { loaded, retry } = useLoaded(loadFeed, 'feed');
  const { slug, id } = link;

  const settled = loaded.status !== 'loading';
  const params = useMemo(() => {
    if (loaded.status === 'loading') return null;
    const items = loaded.status === 'loaded' ? loaded.value : [];
    return paramsFor(items, slug !== undefined ? { slug } : { id: id ?? '' });
  }, [loaded, slug, id]);

  useEffect(() => {
    if (params) navigation.replaceParams(params);
  }, [navigation, params]);

  if (!settled || params) return <LoadingView />;
  if (loaded.status === 'failed')
    return <FailureView message={ARTICLE_LOAD_ERROR} onRetry={retry} />;
  return <EmptyView text={NEWS_ITEM_NOT_FOUND} />;
}
