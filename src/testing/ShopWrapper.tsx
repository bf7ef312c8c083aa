import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RadioBubbleContext } from '@/radio/radioContext';
import { CartProvider } from '@/shop/CartProvider';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** The holders a shop screen reads: safe area, whether the radio bubble shows, the cart. */
export function ShopWrapper({
  children,
  bubbleVisible = false,
}: {
  children: ReactNode;
  bubbleVisible?: boolean;
}) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <RadioBubbleContext.Provider value={bubbleVisible}>
        <CartProvider>{children}</CartProvider>
      </RadioBubbleContext.Provider>
    </SafeAreaProvider>
  );
}
