import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors, radii, spacing, typography } from '@/theme';

/**
 * Opens the media library: a dashed frame with the picked file's name, or what to pick. Read by
 * its text unless `accessibilityLabel` (which must contain that text) says more. While `busy`
 * (the picker is open or prepares the file) a spinner shows before the text and it cannot be
 * pressed. The text wraps: a long file name, or a large system font, reads whole.
 */
export function PickButton({
  text,
  accessibilityLabel,
  busy = false,
  onPress,
}: {
  text: string;
  accessibilityLabel?: string;
  busy?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.pick}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy, disabled: busy }}
    >
      {busy ? <ActivityIndicator color={colors.gold} size="small" /> : null}
      <Text style={styles.text}>{text}</Text>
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
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 48,
  },
  text: { ...typography.body, color: colors.white, flexShrink: 1, textAlign: 'center' },
});
