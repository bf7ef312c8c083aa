import { NavigationContainer } from '@react-navigation/native';
import type { DocumentTitleOptions } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { enableScreens } from 'react-native-screens';

import { OFFLINE_MESSAGE } from '@/api/client';
import { useAuth } from '@/auth/AuthProvider';
import { FailureView, LoadingView } from '@/components/StatusViews';
import { branding } from '@/config/branding';
import { initialMessageLink, listenForOpenedMessageLinks } from '@/notifications/pushNotifications';
import { incomingLinks } from '@/platform/incomingLinks';

import { AuthNavigator } from './AuthNavigator';
import { appLinking, createLinkInbox, LinkInboxContext, type LinkInbox } from './linkInbox';
import { MainArea } from './MainArea';
import { NAVIGATION_THEME } from './navigationTheme';

// On the web, tabs that are not showing are taken out of the page (display: none) rather than
// only marked aria-hidden, so neither the keyboard nor a screen reader reaches their controls.
// The phone has native screens already.
if (Platform.OS === 'web') enableScreens(true);

/**
 * Links live as long as the process: system links and tapped notifications are collected from
 * the start, whether or not anyone is signed in.
 */
function useLinkInboxOfProcess(): LinkInbox {
  const [inbox] = useState(() =>
    createLinkInbox([
      { initial: incomingLinks.getInitialLink, subscribe: incomingLinks.subscribe },
      { initial: initialMessageLink, subscribe: listenForOpenedMessageLinks },
    ]),
  );
  useEffect(() => {
    inbox.start();
    return () => inbox.stop();
  }, [inbox]);
  return inbox;
}

// The browser tab names the screen in Spanish: its title, else its (Spanish) tab name.
const DOCUMENT_TITLE: DocumentTitleOptions = {
  formatter: (options, route) => {
    const screen = typeof options?.title === 'string' ? options.title : route?.name;
    return screen ? `${screen} · ${branding.appName}` : branding.appName;
  },
};

/**
 * Spinner while the session is restored, then the signed-in area or the signed-out stack; a
 * stored session the backend could not be reached to check waits on the no-connection screen.
 */
export function RootNavigator() {
  const { user, loading, unreachable, retrying, retryRestore } = useAuth();
  const inbox = useLinkInboxOfProcess();
  const linking = useMemo(() => appLinking(inbox), [inbox]);
  const signedIn = user != null;

  // After a sign-out the next sign-in starts at home, not on the last screen's address.
  const wasSignedIn = useRef(false);
  useEffect(() => {
    if (wasSignedIn.current && !signedIn) {
      inbox.forget();
      incomingLinks.forgetAddress();
    }
    wasSignedIn.current = signedIn;
  }, [inbox, signedIn]);

  if (loading) return <LoadingView />;
  if (unreachable) {
    return <FailureView message={OFFLINE_MESSAGE} onRetry={retryRestore} retrying={retrying} />;
  }

  // Only the signed-in area handles links; signed out they wait in the inbox (on the web, in
  // the address bar). A new container per side, so the signed-in one reads its start link.
  return (
    <LinkInboxContext.Provider value={inbox}>
      <NavigationContainer
        key={signedIn ? 'signed-in' : 'signed-out'}
        theme={NAVIGATION_THEME}
        documentTitle={DOCUMENT_TITLE}
        linking={signedIn ? linking : undefined}
      >
        {/* The signed-in area's modules (every tab's loader, the holders, the chat client) are
            evaluated here at its first drawing (Metro's inline requires): a start to the
            sign-in screen evaluates none of them. */}
        {signedIn ? <MainArea /> : <AuthNavigator />}
      </NavigationContainer>
    </LinkInboxContext.Provider>
  );
}
