import { SafeAreaProviderCompat } from '@react-navigation/elements';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/auth/AuthProvider';
import { DialogHost } from '@/components/DialogHost';
import { branding } from '@/config/branding';
import { RootNavigator } from '@/navigation/RootNavigator';
import { pickedCopies } from '@/platform/pickedCopies';
import type { StartRestore } from '@/startup/sessionRestore';
import { PICKED_COPIES_SWEEP_DELAY_MS } from '@/startup/timings';

/**
 * The root view: safe-area insets, light status bar, the session (given the restore the app was
 * started with, src/startup), the navigation. No gesture handler root:
 * nothing here or in the navigators used (bottom tabs, native stacks) needs one.
 *
 * The safe-area provider starts from metrics known before the first render: without them it draws
 * nothing until it has measured, and the whole app's first render waits a frame for that. On the
 * phone they are the window's, from the native module (when it has none, the provider measures
 * first, as without); on the web, no insets, as React Navigation's own provider assumes there,
 * corrected after the measure where the page has some.
 */
export default function App({ startRestore }: { startRestore?: StartRestore }) {
  useSweepPickedCopies();
  return (
    <View style={styles.root}>
      <SafeAreaProvider initialMetrics={INITIAL_METRICS}>
        <StatusBar style="light" />
        <AuthProvider startRestore={startRestore}>
          <RootNavigator />
        </AuthProvider>
        {/* Web dialogs draw over everything; on the phone the system shows them instead. */}
        <DialogHost />
      </SafeAreaProvider>
    </View>
  );
}

/**
 * Copies the media picker made in an earlier run (whole videos, on the phone) are deleted a few
 * seconds after start, out of the start's own work; a pick before then runs the sweep first.
 */

function useSweepPickedCopies(): void {
  useEffect(() => {
    const timer = setTimeout(() => void pickedCopies.sweepAtStart(), PICKED_COPIES_SWEEP_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
}

const INITIAL_METRICS =
  Platform.OS === 'web' ? SafeAreaProviderCompat.initialMetrics : initialWindowMetrics;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: branding.colors.ink },
});
