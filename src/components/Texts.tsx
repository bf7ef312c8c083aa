import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { colors, spacing, typography } from '@/theme';

type TextProps = { children: ReactNode; style?: StyleProp<TextStyle> };

/** A screen's own title at the top of its content, announced as a heading. */
export function ScreenTitle({ children, style }: TextProps) {
  return (
    <Text accessibilityRole="header" style={[styles.title, style]}>
      {children}
    </Text>
  );
}

/** The small upper-case name of a section of a screen. */
export function SectionTitle({ children, style }: TextProps) {
  return <Text style={[styles.section, style]}>{children}</Text>;
}

/** The accent line above a screen's title that says what the screen is about. */
export function Kicker({ children, style }: TextProps) {
  return <Text style={[styles.kicker, style]}>{children}</Text>;
}

/** The label of a form row that is not a text field (a picker, a slider). */
export function FieldLabel({ children, style }: TextProps) {
  return <Text style={[styles.label, style]}>{children}</Text>;
}

/** Running text of a screen: explanations, notes. */
export function BodyText({ children, style }: TextProps) {
  return <Text style={[styles.body, style]}>{children}</Text>;
}

/** A failure of the last action, shown under the control that caused it. */
export function ErrorText({ children, style }: TextProps) {
  return (
    <Text accessibilityRole="alert" style={[styles.error, style]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { ...typography.title, color: colors.white, marginBottom: spacing.xs + 2 },
  section: {
    ...typography.overline,
    color: colors.lavender,
    marginTop: spacing.xl,
    marginBottom: spacing.sm + 2,
  },
  kicker: { ...typography.overline, color: colors.gold },
  label: {
    ...typography.label,
    color: colors.white,
    marginTop: spacing.xs,
    marginBottom: spacing.xs + 2,
  },
  body: { ...typography.body, color: colors.lavender },
  error: { ...typography.body, color: colors.error, textAlign: 'center', marginTop: spacing.lg },
});
