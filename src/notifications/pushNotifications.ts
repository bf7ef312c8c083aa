import { apiFetch } from '@/api/client';
import { showDialogWithAction } from '@/platform/dialogs';
import { keyValueStore } from '@/platform/keyValueStore';
import { push, type PushMessage } from '@/platform/push';

/** The dialog title of a message without one; fixed, whatever the app's shown name is. */
export const PUSH_FALLBACK_TITLE = 'Ondalume';

const POST_NOTIFICATIONS_API_LEVEL = 33;

/** Set once the user was offered notifications on this phone, whatever the answer. */
export const NOTIFICATIONS_OFFERED_KEY = 'ondalume:notifications-offered';
export const NOTIFICATIONS_OFFER_TITLE = '¿Te avisamos?';
export const NOTIFICATIONS_OFFER_TEXT =
  'Activa las notificaciones y te avisaremos cuando empiece un programa en vivo y cuando haya ' +
  'videos o noticias nuevas, aunque la aplicación esté cerrada. Puedes quitarlas cuando ' +
  'quieras en los ajustes del teléfono.';

/**
 * Registers this device's messaging token with the backend for the signed-in user. It asks for
 * nothing: messages that arrive while the app is open reach it without the Android
 * notification permission, which is offered on its own (`offerNotificationsOnce`). Every way it
 * can end early (no Firebase app, no token, a failed call) ends silently; the next sign-in or
 * start tries again.
 */
export async function registerForPushNotifications(): Promise<void> {
  try {
    if (!push.isAvailable()) return;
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

let offering = false;

/**
 * On Android 13 and later, where notifications shown by the system need the user's permission:
 * unless it is granted already, or was offered before on this phone, says in a dialog what the
 * notifications are for and asks the system only when the user chooses "Activar". Offered once;
 * the phone's settings remain the way to change the answer. Fails silently.
 */
export async function offerNotificationsOnce(): Promise<void> {
  if (offering) return;
  offering = true;
  try {
    if (!push.isAvailable()) return;
    const apiLevel = push.androidApiLevel();
    if (apiLevel === null || apiLevel < POST_NOTIFICATIONS_API_LEVEL) return;
    if (await push.hasPostNotifications()) return;
    if ((await keyValueStore.getItem(NOTIFICATIONS_OFFERED_KEY)) === 'true') return;
    await keyValueStore.setItem(NOTIFICATIONS_OFFERED_KEY, 'true');
    showDialogWithAction(NOTIFICATIONS_OFFER_TITLE, NOTIFICATIONS_OFFER_TEXT, {
      label: 'Activar',
      dismissLabel: 'Ahora no',
      onPress: () => void push.requestPostNotifications().catch(() => false),
    });
  } catch {
    // Nothing is shown when the check fails; the next start tries again.
  } finally {
    offering = false;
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
