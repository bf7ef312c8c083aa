import { NavigationContainer } from '@react-navigation/native';
import type { DocumentTitleOptions } from '@react-navigation/native';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth } from '@/auth/AuthProvider';
import { branding } from '@/config/branding';

import { AuthNavigator } from './AuthNavigator';
import { MainArea } from './MainArea';
import { NAVIGATION_THEME } from './navigationTheme';

// The browser tab names the screen in Spanish: its title, else its (Spanish) tab name.
const DOCUMENT_TITLE: DocumentTitleOptions = {
  formatter: (options, route) => {
    const screen = typeof options?.title === 'string' ? options.title : route?.name;
    return screen ? `${screen} · ${branding.appName}` : branding.appName;
  },
};

/** Spinner while the session is restored, then the signed-in area or the signed-out stack. */
export function RootNavigator() {
  const { user, loading } = useAuth();

  if (loading) {
    return (
      <View style={styles.spinnerScreen}>
        <ActivityIndicator
          size="large"
          color={branding.colors.gold}
          accessibilityLabel="Cargando"
        />
      </View>
    );
  }

  return (
    <NavigationContainer theme={NAVIGATION_THEME} documentTitle={DOCUMENT_TITLE}>
      {user ? <MainArea /> : <AuthNavigator />}
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  spinnerScreen: {
    flex: 1,
    backgroundColor: branding.colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
