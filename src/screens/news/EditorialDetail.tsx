import { ScrollView, StyleSheet, Text } from 'react-native';

import { getArticleBySlug } from '@/api/news';
import type { NewsItem } from '@/api/records';
import { ShareButton } from '@/components/ShareButton';
import { EmptyView, FailureView, LoadingView } from '@/components/StatusViews';
import { useLoaded } from '@/lib/useLoaded';
import { linkPathFor } from '@/navigation/linking';
import { RADIO_BUBBLE_CLEARANCE } from '@/radio/radioBubble';
import { colors, fontSizes, spacing, typography } from '@/theme';

import { NewsPagerNav } from './NewsPagerNav';
import { NewsCover, NewsDate, NewsEyebrow } from './newsParts';

export const ARTICLE_LOAD_ERROR = 'No se pudo cargar la noticia.';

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
  const { loaded, retry } = useLoaded(getArticleBySlug, slug);

  if (loaded.status === 'loading') return <LoadingView />;
  if (loaded.status === 'missing') return <EmptyView text="No se encontró esta noticia." />;
  if (loaded.status === 'failed')
    return <FailureView message={ARTICLE_LOAD_ERROR} onRetry={retry} />;

  const article = loaded.value;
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
      <NewsEyebrow text={eyebrow} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {article.publishedAt ? <NewsDate value={article.publishedAt} /> : null}
      <ShareButton title={title} path={linkPathFor('NewsDetail', { kind: 'editorial', slug })} />
      {article.coverImageUrl ? <NewsCover uri={article.coverImageUrl} label={title} /> : null}
      <Text style={styles.body}>{typeof article.body === 'string' ? article.body : ''}</Text>
      <NewsPagerNav previous={previous} next={next} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink },
  content: { padding: spacing.lg, gap: spacing.md },
  title: { ...typography.heading, fontSize: fontSizes.xxl, color: colors.white },
  body: { ...typography.body, color: colors.white, lineHeight: 24 },
});
