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

/** Calls `handler` for every message that arrives in the foreground; returns the unsubscribe. */
export function listenForForegroundMessages(
  handler: (title: string, body: string) => void,
): () => void {
  try {
    return push.onForegroundMessage((message) => {
      const { title, body } = messageTexts(message);
      handler(title, body);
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
