import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import App from './App';
import { beginSessionRestore } from './src/auth/AuthProvider';
import { APP_IDENTITY } from './src/config/identity';
import { preloadSignedInArea } from './src/navigation/RootNavigator';
import { installBackgroundMessageHandler } from './src/notifications/pushNotifications';
import { followSystemFontScale } from './src/platform/fontScale';

// Before anything is drawn: on the web, the browser's text size stands for the phone's font scale.
followSystemFontScale();

// Before the root view: messages that wake the app in the background need their handler.
installBackgroundMessageHandler();

// The native activity asks for the identity name (see plugins/). Expo's own start-up, which is
// also what mounts the web page, registers and runs the same App under "main".
AppRegistry.registerComponent(APP_IDENTITY.name, () => App);
// On the web the stored session's account request goes out first, and the app is first drawn
// once it has been answered: a signed-in start then draws home in its first render, with no
// render of the loading screen before it. Meanwhile the page shows its own loading screen
// (public/index.html: the same background and spinner, painted before any script runs). After
// FIRST_DRAW_WAIT_MS without an answer the app is drawn anyway, with its loading screen. While
// the request runs, the signed-in area's modules are evaluated at an idle moment. Not on
// the phone: there this file also runs for a message that wakes the app in the background, with
// no screen to restore a session for, and the root view must be registered at once.
const FIRST_DRAW_WAIT_MS = 3000;
if (Platform.OS === 'web') {
  const waited = new Promise<void>((resolve) => setTimeout(resolve, FIRST_DRAW_WAIT_MS));
  void Promise.race([beginSessionRestore(preloadSignedInArea), waited]).then(() =>
    registerRootComponent(App),
  );
} else {
  registerRootComponent(App);
}
