import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { APPEAR_MS, APPEAR_RISE, type AppearingViewProps } from './AppearingView.types';

export { APPEAR_MS } from './AppearingView.types';

/**
 * A view that, with `appear`, fades in and rises when first drawn. In the browser a CSS animation
 * does it, on the compositor: a JavaScript animation there would run on the main thread in every
 * frame, for every row that appears (a busy chat keeps several appearing at once).
 */
export function AppearingView({ appear, style, testID, children }: AppearingViewProps) {
  // Decided once, when first drawn: a later change of `appear` does not replay it.
  const [animates] = useState(appear);
  return (
    <View style={[style, animates && styles.appear]} testID={testID}>
      {children}
    </View>
  );
}

// react-native-web turns animationKeyframes into a CSS @keyframes rule; the type of a style
// knows only the phone's properties.
const appearStyle = {
  animationKeyframes: [
    {
      '0%': { opacity: 0, transform: `translateY(${APPEAR_RISE}px)` },
      '100%': { opacity: 1, transform: 'translateY(0px)' },
    },
  ],
  animationDuration: `${APPEAR_MS}ms`,
  animationTimingFunction: 'ease-in-out',
} as unknown as ViewStyle;

const styles = StyleSheet.create({ appear: appearStyle });
