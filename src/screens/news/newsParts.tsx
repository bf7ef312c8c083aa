import { Image, StyleSheet, Text, View } from 'react-native';

import { formatNewsDate } from '@/lib/news';
import { colors, fontSizes, radii, spacing, typography } from '@/theme';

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

const styles = StyleSheet.create({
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
