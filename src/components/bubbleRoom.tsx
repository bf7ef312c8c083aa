import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import type { ScrollViewProps, StyleProp, ViewProps, ViewStyle } from 'react-native';

import { RADIO_BUBBLE_CLEARANCE, useRadioBubbleVisible } from '@/radio/radioBubble';
import { spacing } from '@/theme';

import { KeyboardAvoidingScrollView } from './KeyboardAvoidingScreen';

/**
 * The room for the radio bubble belongs to the screen frames (this file, `ScrollScreen`,
 * `RefreshableFlatList`, `LiveScreenFrame`): a screen says how much space its bottom keeps and
 * never adds the bubble's clearance itself (eslint.config.js keeps it out of src/screens).
 */
export type FootRoom = {
  /** Space at the bottom while the bubble is away. */
  foot?: number;
  /** Space kept above the bubble's clearance while the bubble shows (0: the clearance alone). */
  aboveBubble?: number;
};

/** The bottom space of a frame: `foot`, or the bubble's clearance plus `aboveBubble`. */
export function useFootRoom(foot: number, aboveBubble: number): number {
  return useRadioBubbleVisible() ? RADIO_BUBBLE_CLEARANCE + aboveBubble : foot;
}

type BubbleScrollViewProps = ScrollViewProps &
  FootRoom & {
    /** Lifted over the on-screen keyboard (a screen with text fields). */
    avoidKeyboard?: boolean;
  };

/**
 * A scrolling screen's scroll view whose content ends clear of the radio bubble: by default
 * `spacing.huge` of room without the bubble, the clearance alone with it.
 */
export function BubbleScrollView({
  foot = spacing.huge,
  aboveBubble = 0,
  avoidKeyboard = false,
  contentContainerStyle,
  ...props
}: BubbleScrollViewProps) {
  const room = useFootRoom(foot, aboveBubble);
  const content = [contentContainerStyle, { paddingBottom: room }];
  return avoidKeyboard ? (
    <KeyboardAvoidingScrollView contentContainerStyle={content} {...props} />
  ) : (
    <ScrollView contentContainerStyle={content} {...props} />
  );
}

/**
 * Something pinned at a screen's bottom (a footer bar, a floating button) kept clear of the
 * bubble: as its bottom padding, or, for an absolutely placed view, as its distance from the
 * bottom (`edge="bottom"`).
 */
export function ScreenFoot({
  foot = 0,
  aboveBubble = foot,
  edge = 'padding',
  style,
  children,
  ...props
}: ViewProps &
  FootRoom & { edge?: 'padding' | 'bottom'; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const room = useFootRoom(foot, aboveBubble);
  return (
    <View
      style={[style, edge === 'bottom' ? { bottom: room } : { paddingBottom: room }]}
      {...props}
    >
      {children}
    </View>
  );
}
