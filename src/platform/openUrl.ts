import { Linking } from 'react-native';

/** Opens an address in the phone's browser (or the app that handles its scheme). */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
