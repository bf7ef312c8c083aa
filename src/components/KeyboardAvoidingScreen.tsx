import { type ReactNode, useCallback, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

type Props = {
  children: ReactNode;
  /** The screen's own root style (background); the root always fills its place. */
  style?: StyleProp<ViewStyle>;
};

/**
 * A screen's root that shrinks above the on-screen keyboard, so the focused input and the button
 * under it stay in sight. With React Native's edge-to-edge layout Android no longer resizes the
 * window for the keyboard, so the screen makes the room itself, the same way on both platforms.
 * The keyboard's top comes in window coordinates: the root measures where it sits in the window
 * (under a navigation header, inside a sheet) instead of assuming a header height.
 */
export function KeyboardAvoidingScreen({ children, style }: Props) {
  const frame = useRef<View>(null);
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
        style={styles.fill}
        testID="keyboard-avoiding-view"
      >
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
