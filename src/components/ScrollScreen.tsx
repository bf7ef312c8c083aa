import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { RADIO_BUBBLE_CLEARANCE, useRadioBubbleVisible } from '@/radio/radioBubble';
import { colors, spacing } from '@/theme';

import { KeyboardAvoidingScrollView } from './KeyboardAvoidingScreen';

/**
 * The frame of a scrolling screen: the dark background, the screen padding, and room at the
 * bottom for the radio bubble while it shows, so nothing ends up under it; a form in it stays
 * above the on-screen keyboard.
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
    <KeyboardAvoidingScrollView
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
    </KeyboardAvoidingScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink },
  content: { padding: spacing.xl },
});
