import type { ConfigContext, ExpoConfig } from 'expo/config';

import { APP_LINK_SCHEME, appLinkIntentFilters, readAppLinksDomain } from './plugins/appLinks';
import APP_IDENTITY from './src/config/identity.json';
import PALETTE from './src/theme/palette.json';

// Build-time values, read from the environment of the build: the shell for `expo run:android`,
// `expo start` and `expo export`; the build profile's "env" in eas.json and the project's EAS
// environment variables (the profile's "environment") for a cloud build, where variables of the
// local shell never arrive. The README's "Build-time settings" lists them.
const appName = process.env.APP_NAME;
const apiUrl = process.env.API_URL ?? '';

// Every request of the app goes to API_URL followed by its path: without it the app would ship
// and call relative paths that go nowhere, so anything that builds stops here without it. Tooling
// that only reads the config (`expo config`, `expo install`, `expo-doctor`) needs no backend, and
// `expo start` only warns: its bundles are for a developer's own machine.
const API_URL_MISSING =
  'API_URL is not set, so this build would have no backend address. Set it to the backend, ' +
  'without a trailing "/": in the shell for a local build (API_URL=https://api.example.ec), ' +
  "or as an EAS environment variable of the build profile's environment for a cloud build.";
if (!apiUrl.trim()) {
  if (buildsTheApp()) throw new Error(API_URL_MISSING);
  if (expoCommand() === 'start') {
    console.warn(
      `[ondalume] ${API_URL_MISSING} The app served by "expo start" reaches no backend.`,
    );
  }
}

/** The Expo CLI command this config is read for: "export", "prebuild", "config", …. */
function expoCommand(): string | undefined {
  return process.argv.slice(2).find((arg) => !arg.startsWith('-'));
}

/**
 * Whether the config is read to make something that runs on a phone or a page: a bundle export
 * (also Gradle's `export:embed`), the native project, a device build, or an EAS build. EAS reads
 * the config with the profile's "env" (which sets ONDALUME_EAS_BUILD, eas.json) on the developer's
 * machine and again on its build servers (EAS_BUILD), so `eas build` stops at once as well.
 */
function buildsTheApp(): boolean {
  const command = expoCommand() ?? '';
  return (
    ['export', 'export:embed', 'prebuild', 'run:android', 'run:ios'].includes(command) ||
    process.env.EAS_BUILD === 'true' ||
    process.env.ONDALUME_EAS_BUILD === '1'
  );
}

// Release builds refuse clear-text http://. API_ALLOW_CLEARTEXT=1 lets a test build reach an
// http:// backend, and only its host; without it such a build can reach nothing but https.
const allowCleartext = /^(1|true|yes)$/i.test(process.env.API_ALLOW_CLEARTEXT?.trim() ?? '');
const cleartextHost = allowCleartext ? backendHostForCleartext(apiUrl) : null;
if (!allowCleartext && /^http:\/\//i.test(apiUrl)) {
  console.warn(
    `[ondalume] API_URL is http://: debug builds reach it, release builds (EAS preview and ` +
      `production) refuse it unless API_ALLOW_CLEARTEXT=1.`,
  );
}

const cleartextPlugins: NonNullable<ExpoConfig['plugins']> = cleartextHost
  ? [['./plugins/withCleartextBackend', { host: cleartextHost }]]
  : [];

function backendHostForCleartext(url: string): string {
  if (!/^http:\/\//i.test(url)) {
    throw new Error('API_ALLOW_CLEARTEXT is only for a backend reached over http:// (API_URL).');
  }
  return new URL(url).hostname;
}

// The theme's colours (src/theme/colors.ts, copied to palette.json by `npm run gen:palette`).
const INK = PALETTE.ink;
// The brand accent (branding's `gold`): the tint of push notifications drawn by Android.
const ACCENT = PALETTE.gold;

// Schemes of the apps that the payment providers' pages link to (their own apps, the store).
const LINK_SCHEMES = ['market', 'payphone', 'paypal'];

// Optional verified https links (see README "Links"); the ondalume:// scheme is always there.
// A value that is not a bare host name stops here, whatever the command.
const appLinksDomain = readAppLinksDomain(process.env.APP_LINKS_DOMAIN);

// Firebase messaging needs the project's google-services.json, a deployment value: its plugins
// are added only when GOOGLE_SERVICES_FILE names that file. Without it the app runs without push.
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE || undefined;
const NOTIFICATION_ICON = './src/assets/brand/notification-icon.png';
const firebasePlugins: NonNullable<ExpoConfig['plugins']> = googleServicesFile
  ? [
      '@react-native-firebase/app',
      [
        '@react-native-firebase/messaging',
        { android: { notificationIcon: NOTIFICATION_ICON, notificationColor: ACCENT } },
      ],
      ['./plugins/withNotificationIcon', { icon: NOTIFICATION_ICON, color: ACCENT }],
      [
        './plugins/withNotificationChannel',
        {
          id: 'avisos',
          name: 'Avisos',
          description: 'Programas en vivo, videos del concurso y noticias',
        },
      ],
    ]
  : [];

// Permissions that libraries or the project template declare and the app never uses: the picker
// only reads the media library through the system's photo picker (no camera, no storage access),
// nothing draws over other apps and nothing vibrates on its own. NetInfo reads Wi-Fi details
// (name, signal) only when it holds ACCESS_WIFI_STATE and skips them otherwise
// (NetInfoUtils.isAccessWifiStatePermissionGranted); the app asks only whether it is online.
// Blocked, they stay out of the merged manifest whoever declares them (`npm run check:prebuild`
// lists who does).
const UNUSED_PERMISSIONS = [
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: APP_IDENTITY.displayName,
  slug: 'ondalume',
  scheme: APP_LINK_SCHEME,
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/assets/brand/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: INK,
  android: {
    package: 'ec.ondalume.app',
    // Asked at run time on Android 13 (API 33) and later, after a word of why
    // (src/notifications/NotificationOffer.tsx); registering for push does not need it.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    blockedPermissions: UNUSED_PERMISSIONS,
    ...(googleServicesFile ? { googleServicesFile } : {}),
    ...(appLinksDomain ? { intentFilters: appLinkIntentFilters(appLinksDomain) } : {}),
    adaptiveIcon: {
      foregroundImage: './src/assets/brand/icon.png',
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
    favicon: './src/assets/brand/icon.png',
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './src/assets/brand/icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: INK,
      },
    ],
    // The picker only reads the media library: no microphone and no camera (the plugin would ask
    // for the microphone, and the library's own manifest declares the camera).
    ['expo-image-picker', { microphonePermission: false, cameraPermission: false }],
    // Radio keeps sounding in the background; the now-playing notification keeps the service alive.
    ['expo-video', { supportsBackgroundPlayback: true, supportsPictureInPicture: false }],
    // The now-playing notification's channel, as the phone's settings list it.
    ['./plugins/withPlaybackNotification', { channelName: 'Radio en reproducción' }],
    // Backups leave out the secure store, whose values cannot be decrypted after a restore.
    './plugins/withBackupRules',
    // Cast receiver: a setting, the default media receiver unless CAST_RECEIVER_APP_ID is given.
    [
      'react-native-google-cast',
      {
        receiverAppId: process.env.CAST_RECEIVER_APP_ID || 'CC1AD845',
        expandedController: true,
        // A fixed Cast SDK, not whatever is newest on the day of the build.
        androidPlayServicesCastFrameworkVersion: '22.1.0',
      },
    ],
    ['./plugins/withLinkQueries', { schemes: LINK_SCHEMES }],
    ...cleartextPlugins,
    ...firebasePlugins,
    // The Android activity opens the root view under the identity name, as index.ts registers it.
    ['./plugins/withMainComponentName', { name: APP_IDENTITY.name }],
  ],
  extra: {
    appName,
    apiUrl,
    appLinksDomain,
    // Where the privacy policy, the terms and the account-deletion page live; the app falls back
    // to the pages of API_URL's own server (src/config/legalLinks.ts).
    privacyUrl: process.env.PRIVACY_URL || undefined,
    termsUrl: process.env.TERMS_URL || undefined,
    accountDeletionUrl: process.env.ACCOUNT_DELETION_URL || undefined,
  },
});
