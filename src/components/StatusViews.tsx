import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { colors, spacing, typography } from '@/theme';

import { Button } from './Button';

/**
 * Where a status view sits: `screen` fills the screen and centres it, `inline` is a block inside
 * a list or a scroll view (a list's empty or failure row), `row` a tight one under a single line
 * of a form (a balance, a price).
 */
type Placement = 'screen' | 'inline' | 'row';

function StatusFrame({
  placement = 'screen',
  children,
  style,
}: {
  placement?: Placement;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={[styles[placement], style]}>{children}</View>;
}

/** A spinner while a screen's content loads; its label names what is loading. */
export function LoadingView({
  label = 'Cargando',
  placement,
}: {
  label?: string;
  placement?: Placement;
}) {
  return (
    <StatusFrame placement={placement}>
      <ActivityIndicator size="large" color={colors.gold} accessibilityLabel={label} />
    </StatusFrame>
  );
}

/**
 * A load that failed: its message and, when the caller can load again, "Reintentar" (with a
 * spinner in its place while `retrying`).
 */
export function FailureView({
  message,
  onRetry,
  retrying = false,
  placement,
}: {
  message: string;
  onRetry?: () => void;
  retrying?: boolean;
  placement?: Placement;
}) {
  return (
    <StatusFrame placement={placement}>
      <Text accessibilityRole="alert" style={[styles.text, styles.failure]}>
        {message}
      </Text>
      {onRetry ? (
        <Button
          text="Reintentar"
          variant="outline"
          onPress={onRetry}
          busy={retrying}
          busyLabel="Reintentando"
        />
      ) : null}
    </StatusFrame>
  );
}

/** Nothing to show (yet): an optional title, its text and an optional way on (a button). */
export function EmptyView({
  title,
  text,
  children,
  placement,
}: {
  title?: string;
  text: string;
  children?: ReactNode;
  placement?: Placement;
}) {
  return (
    <StatusFrame placement={placement}>
      {title ? (
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      ) : null}
      <Text style={styles.text}>{text}</Text>
      {children}
    </StatusFrame>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    gap: spacing.lg,
  },
  inline: { alignItems: 'center', paddingVertical: spacing.huge, gap: spacing.lg },
  row: { alignItems: 'flex-start', paddingVertical: spacing.sm, gap: spacing.sm },
  title: { ...typography.heading, color: colors.white, textAlign: 'center' },
  text: { ...typography.body, color: colors.lavender, textAlign: 'center' },
  failure: { color: colors.error },
});

/**
 * What a list with no entries shows: the failure of its load with "Reintentar", or its empty
 * text when the backend answered an empty list.
 */
export function ListEmptyView({
  failure,
  emptyText,
  onRetry,
}: {
  failure: string | null;
  emptyText: string;
  onRetry: () => void;
}) {
  return failure ? (
    <FailureView placement="inline" message={failure} onRetry={onRetry} />
  ) : (
    <EmptyView placement="inline" text={emptyText} />
  );
}
