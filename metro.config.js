// API_URL and APP_NAME (the build-time settings) are handed to the bundle as EXPO_PUBLIC_ values,
// which Metro writes into the JavaScript itself: every bundle (a device build's, an `expo export`)
// carries its backend address, whatever native manifest it later runs under.
// Metro's transform cache does not key on those values, so it is keyed on them here; otherwise a
// build would keep the values of whichever build filled the cache first.
const { getDefaultConfig } = require('expo/metro-config');

for (const [setting, bundled] of [
  ['API_URL', 'EXPO_PUBLIC_API_URL'],
  ['APP_NAME', 'EXPO_PUBLIC_APP_NAME'],
]) {
  if (process.env[setting] !== undefined) process.env[bundled] = process.env[setting];
  else delete process.env[bundled];
}

const config = getDefaultConfig(__dirname);

config.cacheVersion = JSON.stringify({
  apiUrl: process.env.API_URL ?? '',
  appName: process.env.APP_NAME ?? '',
});

module.exports = config;
