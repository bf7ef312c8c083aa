import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { RADIO_BUBBLE_CLEARANCE, useRadioBubbleVisible } from '@/radio/radioBubble';
import { colors, spacing } from '@/theme';

/**
 * The frame of a scrolling screen: the dark background, the screen padding, and room at the
 * bottom for the radio bubble while it shows, so nothing ends up under it.
 */
export function ScrollScreen({
  children,
  contentStyle,
  testID,
}: {
  children: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const bubble = useRadioBubbleVisible();
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        contentStyle,
        { paddingBottom: bubble ? RADIO_BUBBLE_CLEARANCE : spacing.huge },
      ]}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink },
  content: { padding: spacing.xl },
});
