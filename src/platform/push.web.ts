import type { PushAdapter } from './push.types';

export type { PushAdapter, PushAuthorization, PushMessage } from './push.types';

// The web build has no push messages: registration ends at once and nothing ever arrives.
export const push: PushAdapter = {
  isAvailable: () => false,
  androidApiLevel: () => null,
  hasPostNotifications: async () => false,
  requestPostNotifications: async () => false,
  requestMessagingPermission: async () => 'other',
  getMessagingToken: async () => '',
  onForegroundMessage: () => () => undefined,
  setBackgroundMessageHandler: () => undefined,
  getInitialMessage: async () => null,
  onMessageOpened: () => () => undefined,
};
