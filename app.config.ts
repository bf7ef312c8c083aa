import type { ConfigContext, ExpoConfig } from 'expo/config';

import APP_IDENTITY from './src/config/identity.json';

// Build-time values. API_URL has no default: a build without it still takes the empty value
// (the app appends every backend path to it unchanged), but we say so loudly here.
const appName = process.env.APP_NAME;
const apiUrl = process.env.API_URL ?? '';

if (!process.env.API_URL) {
  console.warn(
    '[ondalume] API_URL is not set: this build has no backend address. ' +
      'Set API_URL (for example API_URL=http://127.0.0.1:4000) before building.',
  );
}

const INK = '#060c1e';

// Firebase messaging needs the project's google-services.json, a deployment value: its plugins
// are added only when GOOGLE_SERVICES_FILE names that file. Without it the app runs without push.
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE || undefined;
const firebasePlugins: NonNullable<ExpoConfig['plugins']> = googleServicesFile
  ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
  : [];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: APP_IDENTITY.displayName,
  slug: 'ondalume',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/assets/brand/logo.png',
  userInterfaceStyle: 'dark',
  backgroundColor: INK,
  androidStatusBar: {
    barStyle: 'light-content',
    backgroundColor: INK,
  },
  android: {
    package: 'ec.ondalume.app',
    // Asked at run time on Android 13 (API 33) and later, before registering for push.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    ...(googleServicesFile ? { googleServicesFile } : {}),
    adaptiveIcon: {
      foregroundImage: './src/assets/brand/logo.png',
      backgroundColor: INK,
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: APP_IDENTITY.displayName,
    // The page's language: every text the app shows is Spanish.
    lang: 'es',
    backgroundColor: INK,
    favicon: './src/assets/brand/logo.png',
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './src/assets/brand/logo.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: INK,
      },
    ],
    // Radio keeps sounding in the background; the now-playing notification keeps the service alive.
    ['expo-video', { supportsBackgroundPlayback: true, supportsPictureInPicture: false }],
    // Cast receiver: a setting, the default media receiver unless CAST_RECEIVER_APP_ID is given.
    [
      'react-native-google-cast',
      { receiverAppId: process.env.CAST_RECEIVER_APP_ID || 'CC1AD845', expandedController: true },
    ],
    ...firebasePlugins,
    // The Android activity opens the root view under the identity name, as index.ts registers it.
    ['./plugins/withMainComponentName', { name: APP_IDENTITY.name }],
  ],
  extra: {
    appName,
    apiUrl,
  },
});
