import { apiFetch } from '@/api/client';
import { push, type PushMessage } from '@/platform/push';

/** The dialog title of a message without one; fixed, whatever the app's shown name is. */
export const PUSH_FALLBACK_TITLE = 'Ondalume';

const POST_NOTIFICATIONS_API_LEVEL = 33;

/**
 * Registers this device's messaging token with the backend for the signed-in user. Every way it
 * can end early (no Firebase app, a refused permission, no token, a failed call) ends silently;
 * the next sign-in or start tries again.
 */
export async function registerForPushNotifications(): Promise<void> {
  try {
    if (!push.isAvailable()) return;
    const apiLevel = push.androidApiLevel();
    if (apiLevel !== null && apiLevel >= POST_NOTIFICATIONS_API_LEVEL) {
      if (!(await push.requestPostNotifications())) return;
    }
    const authorization = await push.requestMessagingPermission();
    if (authorization !== 'authorized' && authorization !== 'provisional') return;
    const fcmToken = await push.getMessagingToken();
    if (!fcmToken) return;
    await apiFetch('/notifications/register-device', {
      method: 'POST',
      body: JSON.stringify({ fcmToken, platform: 'android' }),
    });
  } catch {
    // Push registration shows nothing when it fails.
  }
}

/** The title and text a foreground message is shown with. */
export function messageTexts(message: PushMessage): { title: string; body: string } {
  const title = message.notification?.title;
  const body = message.notification?.body;
  return {
    title: typeof title === 'string' && title !== '' ? title : PUSH_FALLBACK_TITLE,
    body: typeof body === 'string' ? body : '',
  };
}

/** The screen a message links to: the text under "link" in its data, or null. */
export function messageLink(message: PushMessage): string | null {
  const link = message.data?.link;
  return typeof link === 'string' && link.trim() !== '' ? link.trim() : null;
}

/**
 * Calls `handler` for every message that arrives in the foreground, with the screen it links to
 * (or null); returns the unsubscribe.
 */
export function listenForForegroundMessages(
  handler: (title: string, body: string, link: string | null) => void,
): () => void {
  try {
    return push.onForegroundMessage((message) => {
      const { title, body } = messageTexts(message);
      handler(title, body, messageLink(message));
    });
  } catch {
    return () => undefined;
  }
}

/** The link of the notification whose tap started the app, or null. */
export async function initialMessageLink(): Promise<string | null> {
  try {
    const message = await push.getInitialMessage();
    return message ? messageLink(message) : null;
  } catch {
    return null;
  }
}

/** Calls `handler` with the link of each notification tapped while the app ran in the background. */
export function listenForOpenedMessageLinks(handler: (link: string) => void): () => void {
  try {
    return push.onMessageOpened((message) => {
      const link = messageLink(message);
      if (link) handler(link);
    });
  } catch {
    return () => undefined;
  }
}

/** Messages in the background or while closed are left to the system; nothing of our own. */
export function installBackgroundMessageHandler(): void {
  try {
    push.setBackgroundMessageHandler(async () => undefined);
  } catch {
    // The entry must reach the root view whatever the messaging client does.
  }
}
