import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { APP_IDENTITY } from '@/config/identity';
import { installBackgroundMessageHandler } from '@/notifications/pushNotifications';
import { followSystemFontScale } from '@/platform/fontScale';

import { preloadSignedInArea } from './preloadSignedInArea';
import { createStartRestore, type StartRestore } from './sessionRestore';

/** The root view as the entry file gives it: the session holder takes `startRestore`. */
export type RootView = ComponentType<{ startRestore?: StartRestore }>;

/**
 * What every start does before its root view is registered, on both platforms: the font scale,
 * the background message handler, and the restore of the stored session, not begun yet, which
 * has the signed-in area preloaded while it runs (the one place that is said).
 */
export function prepareStart(): StartRestore {
  // Before anything is drawn: on the web, the browser's text size stands for the phone's.
  followSystemFontScale();
  // Messages that wake the app in the background need their handler before the root view.
  installBackgroundMessageHandler();
  return createStartRestore(preloadSignedInArea);
}

/**
 * The root view bound to this process's start restore. The native activity asks for it by the
 * identity name (see plugins/); Expo's own start-up, which also mounts the web page, runs it
 * under "main" (`draw`).
 */
export function registerRoot(App: RootView, startRestore: StartRestore): { draw: () => void } {
  const Root = () => <App startRestore={startRestore} />;
  AppRegistry.registerComponent(APP_IDENTITY.name, () => Root);
  return { draw: () => registerRootComponent(Root) };
}
