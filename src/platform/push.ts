import { getApps } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushAdapter, PushAuthorization, PushMessage } from './push.types';

export type { PushAdapter, PushAuthorization, PushMessage } from './push.types';

type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

let defaultAppExists: boolean | undefined;

/**
 * Whether the default Firebase app exists. It only does when the build carried the Firebase
 * file (a deployment value); without it getMessaging() throws, so we ask once and remember.
 */
function hasDefaultApp(): boolean {
  if (defaultAppExists === undefined) {
    try {
      defaultAppExists = getApps().some((app) => app.name === '[DEFAULT]');
    } catch {
      // No native Firebase module in this build at all.
      defaultAppExists = false;
    }
  }
  return defaultAppExists;
}

function toMessage(remote: RemoteMessage): PushMessage {
  return { notification: remote.notification ?? null, data: remote.data ?? null };
}

export const push: PushAdapter = {
  isAvailable: hasDefaultApp,

  androidApiLevel: () => (Platform.OS === 'android' ? Number(Platform.Version) : null),

  hasPostNotifications: () =>
    PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS),

  requestPostNotifications: async () => {
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },

  requestMessagingPermission: async (): Promise<PushAuthorization> => {
    const status = await requestPermission(getMessaging());
    if (status === AuthorizationStatus.AUTHORIZED) return 'authorized';
    if (status === AuthorizationStatus.PROVISIONAL) return 'provisional';
    return 'other';
  },

  getMessagingToken: async () => (await getToken(getMessaging())) ?? '',

  onForegroundMessage: (listener) => {
    if (!hasDefaultApp()) return () => undefined;
    return onMessage(getMessaging(), (remote) => listener(toMessage(remote)));
  },

  setBackgroundMessageHandler: (handler) => {
    if (!hasDefaultApp()) return;
    setBackgroundMessageHandler(getMessaging(), (remote) => handler(toMessage(remote)));
  },

  getInitialMessage: async () => {
    if (!hasDefaultApp()) return null;
    const remote = await getInitialNotification(getMessaging());
    return remote ? toMessage(remote) : null;
  },

  onMessageOpened: (listener) => {
    if (!hasDefaultApp()) return () => undefined;
    return onNotificationOpenedApp(getMessaging(), (remote) => listener(toMessage(remote)));
  },
};
