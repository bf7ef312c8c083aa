/** What the messaging client answers to a permission request. */
export type PushAuthorization = 'authorized' | 'provisional' | 'other';

/** The parts of a push message the app reads; a data-only message has no notification. */
export type PushMessage = {
  notification?: { title?: string | null; body?: string | null } | null;
  /** The sender's key-value data (a "link" to a screen, for example). */
  data?: { [key: string]: unknown } | null;
};

export type PushAdapter = {
  /** Whether the messaging client has the default Firebase app to work with. */
  isAvailable: () => boolean;
  /** The Android API level, or null on other platforms. */
  androidApiLevel: () => number | null;
  /** Whether the Android POST_NOTIFICATIONS permission is granted (asks nothing). */
  hasPostNotifications: () => Promise<boolean>;
  /** Asks for the Android POST_NOTIFICATIONS permission; true when granted. */
  requestPostNotifications: () => Promise<boolean>;
  requestMessagingPermission: () => Promise<PushAuthorization>;
  /** The device's messaging token ('' when there is none). */
  getMessagingToken: () => Promise<string>;
  /** Subscribes to messages that arrive while the app is in the foreground. */
  onForegroundMessage: (listener: (message: PushMessage) => void) => () => void;
  /** Installs the handler of messages that arrive in the background or while closed. */
  setBackgroundMessageHandler: (handler: (message: PushMessage) => Promise<void>) => void;
  /** The notification whose tap started the app, or null. */
  getInitialMessage: () => Promise<PushMessage | null>;
  /** Taps on a notification while the app was in the background; returns the unsubscribe. */
  onMessageOpened: (listener: (message: PushMessage) => void) => () => void;
};
