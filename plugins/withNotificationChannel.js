// The default channel of push notifications. Firebase shows a message that arrives while the app
// is in the background in the channel named by the manifest's
// com.google.firebase.messaging.default_notification_channel_id, but only once the app has created
// that channel; otherwise (and with no such entry, @react-native-firebase/messaging's default) it
// uses its own fallback channel, "Misc". This names the channel in the manifest and creates it
// with a Spanish name in MainApplication.onCreate, before any message can be shown.
const {
  AndroidConfig,
  CodeGenerator,
  withAndroidManifest,
  withMainApplication,
  withStringsXml,
} = require('expo/config-plugins');

const META_DATA = 'com.google.firebase.messaging.default_notification_channel_id';

function stringItem(name, value) {
  return AndroidConfig.Resources.buildResourceItem({ name, value, translatable: false });
}

function channelCode(id) {
  return [
    '    // Push notifications shown by the system land in this channel (named in the manifest).',
    '    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {',
    '      val channel = android.app.NotificationChannel(',
    `        "${id}",`,
    '        getString(R.string.notification_channel_name),',
    '        android.app.NotificationManager.IMPORTANCE_DEFAULT',
    '      )',
    '      channel.description = getString(R.string.notification_channel_description)',
    '      getSystemService(android.app.NotificationManager::class.java)',
    '        ?.createNotificationChannel(channel)',
    '    }',
  ].join('\n');
}

/**
 * Config plugin:
 * `['./plugins/withNotificationChannel', { id: 'avisos', name: 'Avisos', description: '…' }]`.
 */
function withNotificationChannel(config, options = {}) {
  const { id, name, description } = options;
  if (!/^[a-z][a-z0-9_]*$/.test(id ?? '') || !name || !description) {
    throw new Error('withNotificationChannel: give { id: "lower_case", name, description }');
  }
  config = withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      [
        stringItem('notification_channel_name', name),
        stringItem('notification_channel_description', description),
      ],
      mod.modResults,
    );
    return mod;
  });
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application['meta-data'] = (application['meta-data'] ?? []).filter(
      (item) => item.$['android:name'] !== META_DATA,
    );
    application['meta-data'].push({
      // The library's own manifest declares this entry (empty): the app's value wins.
      $: { 'android:name': META_DATA, 'android:value': id, 'tools:replace': 'android:value' },
    });
    return mod;
  });
  return withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('withNotificationChannel: MainApplication is expected in Kotlin');
    }
    const merged = CodeGenerator.mergeContents({
      tag: 'ondalume-notification-channel',
      src: mod.modResults.contents,
      newSrc: channelCode(id),
      anchor: /super\.onCreate\(\)/,
      offset: 1,
      comment: '//',
    });
    if (!merged.didMerge && !merged.didClear && !mod.modResults.contents.includes(`"${id}"`)) {
      throw new Error('withNotificationChannel: super.onCreate() not found in MainApplication');
    }
    mod.modResults.contents = merged.contents;
    return mod;
  });
}

module.exports = withNotificationChannel;
