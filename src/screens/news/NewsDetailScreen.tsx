import type { RouteProp } from '@react-navigation/native';
import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getNewsFeed } from '@/api/news';
import type { NewsItem } from '@/api/records';
import { ShareButton } from '@/components/ShareButton';
import { branding } from '@/config/branding';
import { findAdjacentNews, formatNewsDate, type AdjacentNews } from '@/lib/news';
import { recordEntries } from '@/lib/records';
import { linkPathFor } from '@/navigation/linking';
import type { NewsRouteParams, NewsStackParamList } from '@/navigation/types';
import { openUrl } from '@/platform/openUrl';
import { RADIO_BUBBLE_CLEARANCE, useRadioBubbleVisible } from '@/radio/radioBubble';

import { EditorialDetail } from './EditorialDetail';
import { NewsLinkTarget } from './NewsLinkTarget';
import { NewsPagerNav } from './NewsPagerNav';
import { newsStyles } from './newsStyles';

const { colors } = branding;

const NO_NEIGHBOURS: AdjacentNews = { previous: null, next: null };

type ExternalParams = Extract<NewsRouteParams, { kind: 'external' }>;

/** A note published elsewhere: everything shown comes with the route, the full text is a link. */
function ExternalDetail({
  params,
  neighbours,
  bubbleVisible,
}: {
  params: ExternalParams;
  neighbours: AdjacentNews;
  bubbleVisible: boolean;
}) {
  const { title, sourceName, excerpt, coverImageUrl, externalUrl, publishedAt } = params;
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingBottom: bubbleVisible ? RADIO_BUBBLE_CLEARANCE : 48 },
      ]}
    >
      <View style={newsStyles.eyebrowRow}>
        <Text style={newsStyles.eyebrow}>{sourceName}</Text>
        <Text style={newsStyles.badge}>Fuente externa</Text>
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={newsStyles.date}>{formatNewsDate(publishedAt)}</Text>
      <ShareButton title={title} path={linkPathFor('NewsDetail', params)} />
      {coverImageUrl ? (
        <Image
          source={{ uri: coverImageUrl }}
          style={newsStyles.cover}
          resizeMode="cover"
          accessibilityLabel={title}
        />
      ) : null}
      <Text style={styles.body}>{excerpt ?? ''}</Text>
      <View style={styles.callToAction}>
        <Text style={styles.callText}>
          {'Esta nota fue publicada originalmente por '}
          <Text style={styles.bold}>{sourceName}</Text>.
        </Text>
        <Pressable
          accessibilityRole="link"
          style={styles.button}
          onPress={() => {
            // A browser that cannot open is not reported; the screen stays as it is.
            openUrl(externalUrl).catch(() => undefined);
          }}
        >
          <Text style={styles.buttonText}>{`Leer la nota completa en ${sourceName}`}</Text>
        </Pressable>
      </View>
      <NewsPagerNav previous={neighbours.previous} next={neighbours.next} />
    </ScrollView>
  );
}

/** One feed item, opened from the feed or from a link (which only carries a slug or an id). */
export function NewsDetailScreen() {
  const params = useRoute<RouteProp<NewsStackParamList, 'NewsDetail'>>().params;
  return params.kind ? <NewsItemDetail params={params} /> : <NewsLinkTarget link={params} />;
}

/** An external note or an editorial article, with its neighbours below. */
function NewsItemDetail({ params }: { params: NewsRouteParams }) {
  const bubbleVisible = useRadioBubbleVisible();
  const [neighbours, setNeighbours] = useState<AdjacentNews>(NO_NEIGHBOURS);
  const { id } = params;

  useEffect(() => {
    let alive = true;
    getNewsFeed().then(
      (feed) => {
        if (alive) setNeighbours(findAdjacentNews(recordEntries<NewsItem>(feed) ?? [], id));
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [id]);

  if (params.kind === 'external') {
    return <ExternalDetail params={params} neighbours={neighbours} bubbleVisible={bubbleVisible} />;
  }
  return (
    <EditorialDetail
      slug={params.slug}
      categoryName={params.categoryName}
      fallbackTitle={params.title}
      previous={neighbours.previous}
      next={neighbours.next}
      bubbleVisible={bubbleVisible}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink },
  content: { padding: 16, gap: 12 },
  title: { color: colors.white, fontSize: 24, fontWeight: '800' },
  body: { color: colors.white, fontSize: 16, lineHeight: 24 },
  callToAction: { backgroundColor: colors.surface, borderRadius: 12, padding: 14, gap: 12 },
  callText: { color: colors.white, fontSize: 15, lineHeight: 22 },
  bold: { fontWeight: '800' },
  button: {
    backgroundColor: colors.gold,
    borderRadius: 12,
    minHeight: 48,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.ink, fontSize: 15, fontWeight: '700', textAlign: 'center' },
});
