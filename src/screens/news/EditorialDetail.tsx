import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getArticleBySlug } from '@/api/news';
import type { Article, NewsItem } from '@/api/records';
import { ShareButton } from '@/components/ShareButton';
import { branding } from '@/config/branding';
import { formatNewsDate } from '@/lib/news';
import { linkPathFor } from '@/navigation/linking';
import { RADIO_BUBBLE_CLEARANCE } from '@/radio/radioBubble';

import { NewsPagerNav } from './NewsPagerNav';
import { newsStyles } from './newsStyles';

export const ARTICLE_LOAD_ERROR = 'No se pudo cargar la noticia.';

const { colors } = branding;

export type EditorialDetailProps = {
  slug: string;
  categoryName?: string | null;
  /** The feed item's title, shown when the article's own is empty. */
  fallbackTitle: string;
  previous: NewsItem | null;
  next: NewsItem | null;
  bubbleVisible: boolean;
};

/** An article published on the platform, loaded by its slug; its body is plain text. */
export function EditorialDetail({
  slug,
  categoryName,
  fallbackTitle,
  previous,
  next,
  bubbleVisible,
}: EditorialDetailProps) {
  const [article, setArticle] = useState<Article | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    let alive = true;
    getArticleBySlug(slug).then(
      (answer) => {
        if (!alive) return;
        if (answer && typeof answer === 'object') setArticle(answer);
        else setFailure(ARTICLE_LOAD_ERROR);
      },
      () => {
        if (alive) setFailure(ARTICLE_LOAD_ERROR);
      },
    );
    return () => {
      alive = false;
    };
  }, [slug]);

  if (failure && !article) {
    return (
      <View style={styles.centre}>
        <Text style={styles.failure}>{failure}</Text>
      </View>
    );
  }
  if (!article) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.gold} accessibilityLabel="Cargando" />
      </View>
    );
  }

  const eyebrow = article.category?.name ?? categoryName ?? '';
  const title = article.title ? article.title : fallbackTitle;
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingBottom: bubbleVisible ? RADIO_BUBBLE_CLEARANCE : 48 },
      ]}
    >
      <Text style={newsStyles.eyebrow}>{eyebrow}</Text>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {article.publishedAt ? (
        <Text style={newsStyles.date}>{formatNewsDate(article.publishedAt)}</Text>
      ) : null}
      <ShareButton title={title} path={linkPathFor('NewsDetail', { kind: 'editorial', slug })} />
      {article.coverImageUrl ? (
        <Image
          source={{ uri: article.coverImageUrl }}
          style={newsStyles.cover}
          resizeMode="cover"
          accessibilityLabel={title}
        />
      ) : null}
      <Text style={styles.body}>{typeof article.body === 'string' ? article.body : ''}</Text>
      <NewsPagerNav previous={previous} next={next} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink },
  content: { padding: 16, gap: 12 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.ink,
  },
  failure: { color: colors.lavender, fontSize: 16, textAlign: 'center' },
  title: { color: colors.white, fontSize: 24, fontWeight: '800' },
  body: { color: colors.white, fontSize: 16, lineHeight: 24 },
});
