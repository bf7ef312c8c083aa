import { useEffect } from 'react';

import { showDialog } from '@/platform/dialogs';

import { listenForForegroundMessages, registerForPushNotifications } from './pushNotifications';

/**
 * For the lifetime of the calling component (the signed-in area): registers the device for push
 * without waiting, and shows each foreground message as a dialog. Unmounting ends the
 * subscription, so after sign-out no message shows a dialog.
 */
export function usePushMessages(): void {
  useEffect(() => {
    void registerForPushNotifications();
    return listenForForegroundMessages((title, body) => showDialog(title, body));
  }, []);
}
