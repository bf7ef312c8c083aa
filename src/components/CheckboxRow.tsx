import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing, typography } from '@/theme';

/**
 * A tick box with its text beside it; the whole row, at least 48 points high, toggles it (terms,
 * rights declarations). The text wraps and grows with the system font.
 */
export function CheckboxRow({
  text,
  checked,
  onToggle,
  testID,
}: {
  text: string;
  checked: boolean;
  onToggle: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      style={styles.row}
      onPress={onToggle}
      accessibilityRole="checkbox"
      // aria-checked reaches both TalkBack and the browser (accessibilityState only the phone).
      aria-checked={checked}
      testID={testID}
    >
      <View style={[styles.box, checked && styles.boxTicked]}>
        {/* A drawn box, like Android's own check box: its tick keeps the box's size. */}
        {checked ? (
          <Text style={styles.tick} allowFontScaling={false}>
            ✓
          </Text>
        ) : null}
      </View>
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: spacing.md,
    alignItems: 'flex-start',
    minHeight: 48,
    marginTop: spacing.lg,
  },
  box: {
    width: 22,
    height: 22,
    borderRadius: radii.sm,
    borderWidth: 2,
    borderColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.xxs,
  },
  boxTicked: { backgroundColor: colors.gold },
  tick: { ...typography.label, fontWeight: '900', color: colors.ink },
  text: { ...typography.caption, flex: 1, color: colors.lavender, lineHeight: 19 },
});
