import type { RouteProp } from '@react-navigation/native';
import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { getNewsFeed } from '@/api/news';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { useMountedRef } from '@/hooks/useMountedRef';
import { findAdjacentNews, type AdjacentNews } from '@/lib/news';
import { linkPathFor } from '@/navigation/linking';
import type { NewsRouteParams, NewsStackParamList } from '@/navigation/types';
import { openWebLink } from '@/platform/openUrl';
import { colors, spacing, typography } from '@/theme';

import { EditorialDetail } from './EditorialDetail';
import { NewsLinkTarget } from './NewsLinkTarget';
import { NewsArticle } from './newsParts';

const NO_NEIGHBOURS: AdjacentNews = { previous: null, next: null };

type ExternalParams = Extract<NewsRouteParams, { kind: 'external' }>;

/** A note published elsewhere: everything shown comes with the route, the full text is a link. */
function ExternalDetail({
  params,
  neighbours,
}: {
  params: ExternalParams;
  neighbours: AdjacentNews;
}) {
  const { title, sourceName, excerpt, coverImageUrl, externalUrl, publishedAt } = params;
  return (
    <NewsArticle
      eyebrow={sourceName}
      external
      title={title}
      publishedAt={publishedAt}
      sharePath={linkPathFor('NewsDetail', params)}
      coverImageUrl={coverImageUrl}
      body={excerpt ?? ''}
      previous={neighbours.previous}
      next={neighbours.next}
    >
      <Card style={styles.callToAction}>
        <Text style={styles.callText}>
          {'Esta nota fue publicada originalmente por '}
          <Text style={styles.bold}>{sourceName}</Text>.
        </Text>
        <Button
          role="link"
          text={`Leer la nota completa en ${sourceName}`}
          onPress={() => {
            // A browser that cannot open is not reported; the screen stays as it is.
            openWebLink(externalUrl).catch(() => undefined);
          }}
        />
      </Card>
    </NewsArticle>
  );
}

/** One feed item, opened from the feed or from a link (which only carries a slug or an id). */
export function NewsDetailScreen() {
  const params = useRoute<RouteProp<NewsStackParamList, 'NewsDetail'>>().params;
  return params.kind ? <NewsItemDetail params={params} /> : <NewsLinkTarget link={params} />;
}

/** An external note or an editorial article, with its neighbours below. */
function NewsItemDetail({ params }: { params: NewsRouteParams }) {
  const [neighbours, setNeighbours] = useState<AdjacentNews>(NO_NEIGHBOURS);
  const { id } = params;

  const mountedRef = useMountedRef();

  useEffect(() => {
    // Without the feed the page simply shows no neighbours.
    getNewsFeed().then(
      (feed) => {
        if (mountedRef.current) setNeighbours(findAdjacentNews(feed, id));
      },
      () => undefined,
    );
  }, [id, mountedRef]);

  if (params.kind === 'external') {
    return <ExternalDetail params={params} neighbours={neighbours} />;
  }
  return (
    <EditorialDetail
      slug={params.slug}
      categoryName={params.categoryName}
      fallbackTitle={params.title}
      previous={neighbours.previous}
      next={neighbours.next}
    />
  );
}

const styles = StyleSheet.create({
  callToAction: { padding: spacing.lg, gap: spacing.md },
  callText: { ...typography.body, color: colors.white },
  bold: { fontWeight: '800' },
});
