import { NavigationContainer } from '@react-navigation/native';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth } from '@/auth/AuthProvider';
import { branding } from '@/config/branding';

import { AuthNavigator } from './AuthNavigator';
import { MainArea } from './MainArea';
import { NAVIGATION_THEME } from './navigationTheme';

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
    <NavigationContainer theme={NAVIGATION_THEME}>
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
