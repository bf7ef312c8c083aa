import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { colors, radii, spacing, typography } from '@/theme';

export type ButtonVariant = 'primary' | 'accent' | 'outline';

type Props = {
  text: string;
  onPress: () => void;
  /** While busy the button shows a spinner in place of its text and cannot be pressed. */
  busy?: boolean;
  disabled?: boolean;
  /** primary: filled with the accent blue; accent: filled magenta; outline: a framed one. */
  variant?: ButtonVariant;
  /** The accessible name when it says more than the text; it should contain the text. */
  accessibilityLabel?: string;
  /** The accessible name while busy, when the spinner stands for other work than the text. */
  busyLabel?: string;
  /** A button that leaves the app (opens a web page) is announced as a link. */
  role?: 'button' | 'link';
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const INK: Record<ButtonVariant, string> = {
  primary: colors.ink,
  accent: colors.white,
  outline: colors.gold,
};

/** The app's one button: a filled or framed area with its text, or a spinner while busy. */
export function Button({
  text,
  onPress,
  busy = false,
  disabled = false,
  variant = 'primary',
  accessibilityLabel,
  busyLabel,
  role = 'button',
  style,
  testID,
}: Props) {
  const inactive = busy || disabled;
  const name = busy && busyLabel ? busyLabel : (accessibilityLabel ?? text);
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={name}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        styles[variant],
        style,
        inactive ? styles.inactive : pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={INK[variant]} size="small" />
      ) : (
        <Text style={[styles.text, { color: INK[variant] }]}>{text}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 50,
    borderRadius: radii.lg,
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: colors.gold },
  accent: { backgroundColor: colors.magenta },
  outline: { borderWidth: 1, borderColor: colors.gold },
  pressed: { opacity: 0.75 },
  inactive: { opacity: 0.5 },
  text: { ...typography.button, textAlign: 'center' },
});
