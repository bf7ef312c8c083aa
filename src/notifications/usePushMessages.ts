import { useEffect, useRef } from 'react';

import { showDialog, showDialogWithAction } from '@/platform/dialogs';

import { listenForForegroundMessages, registerForPushNotifications } from './pushNotifications';

/**
 * For the lifetime of the calling component (the signed-in area): registers the device for push
 * without waiting, and shows each foreground message as a dialog. A message that links to a
 * screen gets a "Ver" button that opens it through `openLink`. Unmounting ends the
 * subscription, so after sign-out no message shows a dialog.
 */
export function usePushMessages(openLink?: (link: string) => void): void {
  const openLinkRef = useRef(openLink);
  useEffect(() => {
    openLinkRef.current = openLink;
  }, [openLink]);

  useEffect(() => {
    void registerForPushNotifications();
    return listenForForegroundMessages((title, body, link) => {
      const open = openLinkRef.current;
      if (link && open)
        showDialogWithAction(title, body, { label: 'Ver', onPress: () => open(link) });
      else showDialog(title, body);
    });
  }, []);
}
