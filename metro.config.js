// Metro's transform cache does not key on the app config that the bundle inlines (API_URL and
// APP_NAME reach the app through it), so without this a build keeps the values of whichever
// build filled the cache first. Keying the cache on them keeps builds for different backends apart.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.cacheVersion = JSON.stringify({
  apiUrl: process.env.API_URL ?? '',
  appName: process.env.APP_NAME ?? '',
});

module.exports = config;
