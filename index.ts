import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import App from './App';
import { beginSessionRestore } from './src/auth/AuthProvider';
import { APP_IDENTITY } from './src/config/identity';
import { installBackgroundMessageHandler } from './src/notifications/pushNotifications';

// Before the root view: messages that wake the app in the background need their handler.
installBackgroundMessageHandler();

// The native activity asks for the identity name (see plugins/). Expo's own start-up, which is
// also what mounts the web page, registers and runs the same App under "main".
AppRegistry.registerComponent(APP_IDENTITY.name, () => App);
// On the web the stored session's account request goes out first, and the page is first drawn
// once it has been answered, or after FIRST_DRAW_WAIT_MS at most: a quick answer opens the
// signed-in area in the first frame, with no loading frame before it, and a slow one shows the
// loading screen as before. Not on the phone: there this file also runs for a message that wakes
// the app in the background, with no screen to restore a session for, and the root view must be
// registered at once.
const FIRST_DRAW_WAIT_MS = 250;
if (Platform.OS === 'web') {
  const waited = new Promise<void>((resolve) => setTimeout(resolve, FIRST_DRAW_WAIT_MS));
  void Promise.race([beginSessionRestore(), waited]).then(() => registerRootComponent(App));
} else {
  registerRootComponent(App);
}
