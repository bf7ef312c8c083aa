import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { APPEAR_MS, APPEAR_RISE, type AppearingViewProps } from './AppearingView.types';

export { APPEAR_MS } from './AppearingView.types';

/**
 * A view that, with `appear`, fades in and rises when first drawn. On the phone the animation
 * runs on the native driver: the JavaScript thread only starts it.
 */
export function AppearingView({ appear, style, testID, children }: AppearingViewProps) {
  // Decided once, when first drawn: a later change of `appear` does not replay it.
  const [progress] = useState(() => new Animated.Value(appear ? 0 : 1));
  const [animates] = useState(appear);
  useEffect(() => {
    if (!animates) return;
    Animated.timing(progress, { toValue: 1, duration: APPEAR_MS, useNativeDriver: true }).start();
  }, [progress, animates]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [APPEAR_RISE, 0] });
  return (
    <Animated.View
      style={[style, { opacity: progress, transform: [{ translateY }] }]}
      testID={testID}
    >
      {children}
    </Animated.View>
  );
}
