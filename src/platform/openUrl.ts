import { Linking } from 'react-native';

import { isWebLink } from '@/lib/webLink';

/** Opens an address in the phone's browser (or the app that handles its scheme). */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

/**
 * Opens a link the backend provided (a news source, an advertiser's page) in the phone's
 * browser. Such links reach every user's phone, so only http and https are opened; any other
 * scheme (javascript:, intent:, file:…) does nothing.
 */
export async function openWebLink(url: string): Promise<void> {
  if (!isWebLink(url)) return;
  await openUrl(url);
}
