import { Linking } from 'react-native';

import { isWebLink } from '@/lib/webLink';

/**
 * Opens a web address in the phone's browser. Addresses come from the backend, so anything that
 * is not http or https is left unopened.
 */
export async function openUrl(url: string): Promise<void> {
  if (!isWebLink(url)) return;
  await Linking.openURL(url);
}
