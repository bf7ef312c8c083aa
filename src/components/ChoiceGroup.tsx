import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { colors, radii, spacing, typography } from '@/theme';

/**
 * A single-choice group (payment method, payout method): one radio option per entry, the chosen
 * one framed in the accent colour. `row` lays the options side by side, sharing the width.
 */
export function ChoiceGroup<T extends string>({
  options,
  chosen,
  onChoose,
  row = false,
  style,
}: {
  options: readonly { id: T; label: string }[];
  chosen: T;
  onChoose: (id: T) => void;
  row?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View accessibilityRole="radiogroup" style={[row ? styles.row : styles.column, style]}>
      {options.map(({ id, label }) => {
        const isChosen = id === chosen;
        return (
          <Pressable
            key={id}
            style={[styles.option, row && styles.inRow, isChosen && styles.chosen]}
            onPress={() => onChoose(id)}
            accessibilityRole="radio"
            // A radio's state is checked (aria-selected is not a radio's), on the phone and the web.
            aria-checked={isChosen}
            accessibilityLabel={label}
          >
            <Text style={[styles.text, isChosen && styles.chosenText]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md },
  column: { gap: spacing.sm + 2 },
  option: {
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    alignItems: 'center',
  },
  inRow: { flex: 1 },
  chosen: { borderColor: colors.gold, backgroundColor: colors.goldTint },
  text: { ...typography.label, fontSize: typography.body.fontSize, color: colors.lavender },
  chosenText: { color: colors.white },
});
