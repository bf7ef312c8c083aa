import Constants from 'expo-constants';

/**
 * The values app.config.ts writes into the build's `extra` (APP_NAME, API_URL,
 * APP_LINKS_DOMAIN, PRIVACY_URL, TERMS_URL, ACCOUNT_DELETION_URL), read the same way on the
 * phone and on the web.
 */
export function readBuildValues(): Record<string, unknown> {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  // The values Metro wrote into the bundle itself (metro.config.js hands API_URL and APP_NAME
  // over as EXPO_PUBLIC_ values) come first; the app config the native build embeds is the
  // fallback.
  return {
    ...extra,
    appName: process.env.EXPO_PUBLIC_APP_NAME ?? extra.appName,
    apiUrl: process.env.EXPO_PUBLIC_API_URL ?? extra.apiUrl,
    privacyUrl: process.env.EXPO_PUBLIC_PRIVACY_URL ?? extra.privacyUrl,
    termsUrl: process.env.EXPO_PUBLIC_TERMS_URL ?? extra.termsUrl,
    accountDeletionUrl: process.env.EXPO_PUBLIC_ACCOUNT_DELETION_URL ?? extra.accountDeletionUrl,
  };
}
