import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ChatProvider } from '@/chat/ChatProvider';
import { RadioProvider } from '@/radio/RadioProvider';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** The holders of the signed-in area, as MainArea nests them. */
export function LiveWrapper({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <RadioProvider>
        <ChatProvider>{children}</ChatProvider>
      </RadioProvider>
    </SafeAreaProvider>
  );
}
