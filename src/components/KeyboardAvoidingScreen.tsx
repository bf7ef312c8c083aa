import { forwardRef, type ReactNode, useCallback, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  type ScrollViewInstance,
  type ScrollViewProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';

type Props = {
  children: ReactNode;
  /** The screen's own root style (background); the root always fills its place. */
  style?: StyleProp<ViewStyle>;
  /** Lays out the children inside the room left above the keyboard (a sheet at its bottom). */
  contentStyle?: StyleProp<ViewStyle>;
};

/**
 * A screen's root that shrinks above the on-screen keyboard, so the focused input and the button
 * under it stay in sight. With React Native's edge-to-edge layout Android no longer resizes the
 * window for the keyboard, so the screen makes the room itself, the same way on both platforms.
 * The keyboard's top comes in window coordinates: the root measures where it sits in the window
 * (under a navigation header, inside a sheet) instead of assuming a header height.
 */
export function KeyboardAvoidingScreen({ children, style, contentStyle }: Props) {
  const frame = useRef<ViewInstance>(null);
  const [top, setTop] = useState(0);
  const measure = useCallback(() => {
    frame.current?.measureInWindow((_x, y) => {
      if (Number.isFinite(y)) setTop(y);
    });
  }, []);

  return (
    <View
      ref={frame}
      style={[styles.fill, style]}
      onLayout={measure}
      collapsable={false}
      testID="keyboard-avoiding-root"
    >
      <KeyboardAvoidingView
        behavior="padding"
        keyboardVerticalOffset={top}
        style={[styles.fill, contentStyle]}
        testID="keyboard-avoiding-view"
      >
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * A scrolling screen inside a keyboard-avoiding root: takes the ScrollView's own props, so a
 * screen whose root is a ScrollView only changes the tag. Taps reach buttons while the keyboard
 * is open.
 */
export const KeyboardAvoidingScrollView = forwardRef<ScrollViewInstance, ScrollViewProps>(
  function KeyboardAvoidingScrollView({ style, ...props }, ref) {
    return (
      <KeyboardAvoidingScreen style={style}>
        <ScrollView ref={ref} style={style} keyboardShouldPersistTaps="handled" {...props} />
      </KeyboardAvoidingScreen>
    );
  },
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
