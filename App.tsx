import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/auth/AuthProvider';
import { DialogHost } from '@/components/DialogHost';
import { branding } from '@/config/branding';
import { RootNavigator } from '@/navigation/RootNavigator';

/** The root view: gestures, safe-area insets, light status bar, the session, the navigation. */
export default function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        <AuthProvider>
          <RootNavigator />
        </AuthProvider>
        {/* Web dialogs draw over everything; on the phone the system shows them instead. */}
        <DialogHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: branding.colors.ink },
});
