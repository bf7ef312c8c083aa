import { forwardRef } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type {
  StyleProp,
  TextInputInstance,
  TextInputProps,
  TextStyle,
  ViewStyle,
} from 'react-native';

import { colors, radii, spacing, typography } from '@/theme';

type Props = Omit<TextInputProps, 'style' | 'accessibilityLabel'> & {
  /** Shown above the input and used as its accessible name. */
  label: string;
  /** Forms whose placeholder says the same leave the label unseen (it still names the input). */
  hideLabel?: boolean;
  inputStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
};

/** A text input with its label: the one field of every form. */
export const TextField = forwardRef<TextInputInstance, Props>(function TextField(
  { label, hideLabel = false, inputStyle, style, multiline, ...input },
  ref,
) {
  return (
    <View style={[styles.row, style]}>
      {hideLabel ? null : <Text style={styles.label}>{label}</Text>}
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        placeholderTextColor={colors.lavender}
        multiline={multiline}
        style={[styles.input, multiline && styles.multiline, inputStyle]}
        {...input}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { marginBottom: spacing.md },
  label: { ...typography.label, color: colors.white, marginBottom: spacing.xs + 2 },
  input: {
    backgroundColor: colors.surface,
    color: colors.white,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.line,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    fontSize: typography.body.fontSize,
  },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
});
