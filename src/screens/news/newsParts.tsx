import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { NewsItem } from '@/api/records';
import { BubbleScrollView } from '@/components/bubbleRoom';
import { ShareButton } from '@/components/ShareButton';
import { formatNewsDate } from '@/lib/news';
import { colors, fontSizes, radii, spacing, typography } from '@/theme';

import { NewsPagerNav } from './NewsPagerNav';

/** The line above a news title: its category or source, and the external-source badge. */
export function NewsEyebrow({ text, external = false }: { text: string; external?: boolean }) {
  return (
    <View style={styles.eyebrowRow}>
      <Text style={styles.eyebrow} numberOfLines={1}>
        {text}
      </Text>
      {external ? <Text style={styles.badge}>Fuente externa</Text> : null}
    </View>
  );
}

export function NewsDate({ value }: { value: string | null | undefined }) {
  return <Text style={styles.date}>{formatNewsDate(value)}</Text>;
}

/** The cover picture of a detail, named by the news title. */
export function NewsCover({ uri, label }: { uri: string; label: string }) {
  return (
    <Image source={{ uri }} style={styles.cover} resizeMode="cover" accessibilityLabel={label} />
  );
}

export type NewsArticleProps = {
  /** The category or the source above the title. */
  eyebrow: string;
  external?: boolean;
  title: string;
  publishedAt?: string | null;
  /** The app path the share button hands out. */
  sharePath: string;
  coverImageUrl?: string | null;
  body: string;
  previous: NewsItem | null;
  next: NewsItem | null;
  /** What the kind of news adds below its text. */
  children?: ReactNode;
};

/** The page of a news detail, an article or an external note: text, sharing and neighbours. */
export function NewsArticle({
  eyebrow,
  external = false,
  title,
  publishedAt,
  sharePath,
  coverImageUrl,
  body,
  previous,
  next,
  children,
}: NewsArticleProps) {
  return (
    <BubbleScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <NewsEyebrow text={eyebrow} external={external} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {publishedAt ? <NewsDate value={publishedAt} /> : null}
      <ShareButton title={title} path={sharePath} />
      {coverImageUrl ? <NewsCover uri={coverImageUrl} label={title} /> : null}
      <Text style={styles.body}>{body}</Text>
      {children}
      <NewsPagerNav previous={previous} next={next} />
    </BubbleScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink },
  content: { padding: spacing.lg, gap: spacing.md },
  title: { ...typography.heading, fontSize: fontSizes.xxl, color: colors.white },
  body: { ...typography.body, color: colors.white, lineHeight: 24 },
  eyebrowRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  eyebrow: { ...typography.overline, flex: 1, color: colors.gold },
  badge: {
    ...typography.overline,
    letterSpacing: 0.5,
    color: colors.lavender,
    borderWidth: 1,
    borderColor: colors.lavender,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.xs + 2,
    paddingVertical: spacing.xxs,
  },
  date: { fontSize: fontSizes.sm, color: colors.lavender },
  cover: {
    width: '100%',
    aspectRatio: 16 / 9,
    borderRadius: radii.lg,
    backgroundColor: colors.surface,
  },
});
