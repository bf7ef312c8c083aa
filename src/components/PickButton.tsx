import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radii, spacing, typography } from '@/theme';

/**
 * Opens the media library: a dashed frame with the picked file's name, or what to pick. Read by
 * its text unless `accessibilityLabel` (which must contain that text) says more.
 */
export function PickButton({
  text,
  accessibilityLabel,
  onPress,
}: {
  text: string;
  accessibilityLabel?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.pick}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      <Text style={styles.text} numberOfLines={1} ellipsizeMode="middle">
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pick: {
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.lavender,
    backgroundColor: colors.surface,
    alignItems: 'center',
  },
  text: { ...typography.body, color: colors.white },
});
