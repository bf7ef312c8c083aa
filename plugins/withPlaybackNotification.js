// The name of the channel of the radio's now-playing notification. expo-video's playback service
// names its channel from the string resource expo_video_notification_channel_name (patched in,
// patches/expo-video+*.patch, with an English default); the app's own value wins over the
// library's when the resources are merged.
const { AndroidConfig, withStringsXml } = require('expo/config-plugins');

/** Config plugin: `['./plugins/withPlaybackNotification', { channelName: 'Radio' }]`. */
function withPlaybackNotification(config, options = {}) {
  const { channelName } = options;
  if (!channelName) throw new Error('withPlaybackNotification: give { channelName }');
  return withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      [
        AndroidConfig.Resources.buildResourceItem({
          name: 'expo_video_notification_channel_name',
          value: channelName,
          translatable: false,
        }),
      ],
      mod.modResults,
    );
    return mod;
  });
}

module.exports = withPlaybackNotification;
