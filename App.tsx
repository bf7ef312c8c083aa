import { SafeAreaProviderCompat } from '@react-navigation/elements';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/auth/AuthProvider';
import { DialogHost } from '@/components/DialogHost';
import { branding } from '@/config/branding';
import { RootNavigator } from '@/navigation/RootNavigator';

/**
 * The root view: safe-area insets, light status bar, the session, the navigation. No gesture
 * handler root: nothing here or in the navigators used (bottom tabs, native stacks) needs one.
 *
 * The safe-area provider starts from known metrics (the window's on the phone, none on the web,
 * as React Navigation's own provider does): without them it draws nothing until it has measured,
 * and the whole app's first render waits a frame for that.
 */
export default function App() {
  return (
    <View style={styles.root}>
      <SafeAreaProvider initialMetrics={SafeAreaProviderCompat.initialMetrics}>
        <StatusBar style="light" />
        <AuthProvider>
          <RootNavigator />
        </AuthProvider>
        {/* Web dialogs draw over everything; on the phone the system shows them instead. */}
        <DialogHost />
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: branding.colors.ink },
});
