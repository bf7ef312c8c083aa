import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { colors, spacing } from '@/theme';

import { BubbleScrollView, type FootRoom } from './bubbleRoom';

/**
 * The frame of a scrolling screen: the dark background, the screen padding, and room at the
 * bottom for the radio bubble while it shows, so nothing ends up under it; a form in it stays
 * above the on-screen keyboard.
 */
export function ScrollScreen({
  children,
  contentStyle,
  testID,
  foot = spacing.huge,
  aboveBubble = 0,
}: {
  children: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
} & FootRoom) {
  return (
    <BubbleScrollView
      avoidKeyboard
      foot={foot}
      aboveBubble={aboveBubble}
      style={styles.screen}
      contentContainerStyle={[styles.content, contentStyle]}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {children}
    </BubbleScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink },
  content: { padding: spacing.xl },
});
