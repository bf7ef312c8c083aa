import { NavigationContainer } from '@react-navigation/native';
import type { DocumentTitleOptions } from '@react-navigation/native';

import { useAuth } from '@/auth/AuthProvider';
import { LoadingView } from '@/components/StatusViews';
import { branding } from '@/config/branding';

import { AuthNavigator } from './AuthNavigator';
import { NAVIGATION_THEME } from './navigationTheme';

/**
 * The signed-in area's modules (every tab, the players, the chat client) are evaluated at the
 * first sign-in, not at start-up: a start to the sign-in screen needs none of them.
 */
function SignedInArea() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { MainArea } = require('./MainArea') as typeof import('./MainArea');
  return <MainArea />;
}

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

  if (loading) return <LoadingView />;

  return (
    <NavigationContainer theme={NAVIGATION_THEME} documentTitle={DOCUMENT_TITLE}>
      {user ? <SignedInArea /> : <AuthNavigator />}
    </NavigationContainer>
  );
}
