// API_URL and APP_NAME (the build-time settings) are handed to the bundle as EXPO_PUBLIC_ values,
// which Metro writes into the JavaScript itself: every bundle (a device build's, an `expo export`)
// carries its backend address, whatever native manifest it later runs under.
// Metro's transform cache does not key on those values, so it is keyed on them here; otherwise a
// build would keep the values of whichever build filled the cache first.
const { getDefaultConfig } = require('expo/metro-config');

for (const [setting, bundled] of [
  ['API_URL', 'EXPO_PUBLIC_API_URL'],
  ['APP_NAME', 'EXPO_PUBLIC_APP_NAME'],
  ['PRIVACY_URL', 'EXPO_PUBLIC_PRIVACY_URL'],
  ['TERMS_URL', 'EXPO_PUBLIC_TERMS_URL'],
  ['ACCOUNT_DELETION_URL', 'EXPO_PUBLIC_ACCOUNT_DELETION_URL'],
]) {
  if (process.env[setting] !== undefined) process.env[bundled] = process.env[setting];
  else delete process.env[bundled];
}

const config = getDefaultConfig(__dirname);

// Imports are evaluated where they are first used, not when the importing module loads: a
// start evaluates only what its first screen draws (the chat client, the players, the slider,
// the dialog's modal wait until they are needed).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

config.cacheVersion = JSON.stringify({
  apiUrl: process.env.API_URL ?? '',
  appName: process.env.APP_NAME ?? '',
  privacyUrl: process.env.PRIVACY_URL ?? '',
  termsUrl: process.env.TERMS_URL ?? '',
  accountDeletionUrl: process.env.ACCOUNT_DELETION_URL ?? '',
});

module.exports = config;
