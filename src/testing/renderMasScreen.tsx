import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RadioBubbleContext } from '@/radio/radioContext';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};

const Stack = createNativeStackNavigator();

/**
 * Renders a screen, as the only screen of a stack (screens listen to their navigation), with the
 * radio bubble shown or not, as the radio holder would report it, on a phone whose navigation bar
 * takes `bottomInset` points (none unless given).
 */
export function renderScreen(
  element: ReactElement,
  options: { bubble?: boolean; bottomInset?: number } = {},
) {
  const metrics = { ...METRICS, insets: { ...METRICS.insets, bottom: options.bottomInset ?? 0 } };
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <RadioBubbleContext.Provider value={options.bubble ?? false}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Pantalla">{() => element}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </RadioBubbleContext.Provider>
    </SafeAreaProvider>,
  );
}

/** Lets pending answers of the fake backend arrive. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}
