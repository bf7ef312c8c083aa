import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';

/** A product's square picture, or the letter "O" when it has none. */
export function ProductImage({
  imageUrl,
  letterSize,
  label,
}: {
  imageUrl?: string | null;
  letterSize: number;
  label: string;
}) {
  if (imageUrl) {
    return (
      <Image
        source={{ uri: imageUrl }}
        style={styles.square}
        resizeMode="cover"
        accessibilityLabel={label}
      />
    );
  }
  return (
    <View style={[styles.square, styles.placeholder]} accessibilityLabel={label}>
      <Text style={[styles.letter, { fontSize: letterSize }]}>O</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  square: { width: '100%', aspectRatio: 1, backgroundColor: colors.surface },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  letter: { color: colors.magenta, fontWeight: '800' },
});
