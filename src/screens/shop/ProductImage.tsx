import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';

/**
 * A product's square picture, or the letter "O" when it has none. Without a `label` it is
 * decorative (inside a card that is read by its texts) and screen readers skip it.
 */
export function ProductImage({
  imageUrl,
  letterSize,
  label,
}: {
  imageUrl?: string | null;
  letterSize: number;
  label?: string;
}) {
  const reading = label
    ? { accessibilityLabel: label, accessibilityRole: 'image' as const }
    : {
        accessible: false,
        importantForAccessibility: 'no-hide-descendants' as const,
        'aria-hidden': true,
      };
  if (imageUrl) {
    return (
      <Image source={{ uri: imageUrl }} style={styles.square} resizeMode="cover" {...reading} />
    );
  }
  return (
    <View style={[styles.square, styles.placeholder]} {...reading}>
      <Text style={[styles.letter, { fontSize: letterSize }]}>O</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  square: { width: '100%', aspectRatio: 1, backgroundColor: colors.surface },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  letter: { color: colors.magenta, fontWeight: '800' },
});
