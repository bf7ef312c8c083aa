import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { NewsItem } from '@/api/records';
import { newsDetailParams } from '@/lib/news';
import type { NewsStackParamList } from '@/navigation/types';
import { colors, fontSizes } from '@/theme';

type Side = 'previous' | 'next';

function PagerHalf({ item, side }: { item: NewsItem | null; side: Side }) {
  const navigation = useNavigation<NativeStackNavigationProp<NewsStackParamList>>();
  const label = side === 'previous' ? '← Anterior' : 'Siguiente →';
  const align = side === 'previous' ? styles.left : styles.right;
  if (!item) {
    // Keeps its half of the row, invisible and out of reach.
    return (
      <View
        style={[styles.half, styles.missing]}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
    );
  }
  return (
    <Pressable
      style={[styles.half, align]}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${item.title}`}
      onPress={() => {
        const params = newsDetailParams(item);
        // Always a new screen on top, so going back returns through every detail seen.
        if (params) navigation.push('NewsDetail', params);
      }}
    >
      <Text style={[styles.label, align]}>{label}</Text>
      <Text style={[styles.title, align]} numberOfLines={2}>
        {item.title}
      </Text>
    </Pressable>
  );
}

/** The way to the items before and after this one in the feed; nothing when neither exists. */
export function NewsPagerNav({
  previous,
  next,
}: {
  previous: NewsItem | null | undefined;
  next: NewsItem | null | undefined;
}) {
  if (!previous && !next) return null;
  return (
    <View style={styles.pager} testID="news-pager">
      <View style={styles.row}>
        <PagerHalf item={previous ?? null} side="previous" />
        <PagerHalf item={next ?? null} side="next" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pager: {
    marginTop: 24,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lavender,
    paddingTop: 16,
  },
  row: { flexDirection: 'row', gap: 16 },
  half: { flex: 1, gap: 4 },
  missing: { opacity: 0 },
  left: { alignItems: 'flex-start', textAlign: 'left' },
  right: { alignItems: 'flex-end', textAlign: 'right' },
  label: {
    color: colors.gold,
    fontSize: fontSizes.sm,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  title: { color: colors.white, fontSize: fontSizes.md, fontWeight: '600' },
});
