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
registerRootComponent(App);
// On the web the stored session's account request goes out now, while the first frame renders.
// Not on the phone: there this file also runs for a message that wakes the app in the background,
// with no screen to restore a session for.
if (Platform.OS === 'web') beginSessionRestore();
