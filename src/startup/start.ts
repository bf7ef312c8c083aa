import { prepareStart, registerRoot, type RootView } from './root';

/**
 * The phone's start: the root view is registered at once. This file also runs for a message
 * that wakes the app in the background, with no screen to restore a session for, so the
 * restore begins only when the session holder mounts and takes it.
 */
export function startApp(loadApp: () => RootView): void {
  registerRoot(loadApp(), prepareStart()).draw();
}
