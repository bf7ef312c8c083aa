// Android's Auto Backup, without expo-secure-store's entries. The secure store keeps its values in
// the shared preferences file "SecureStore", encrypted with a key of the Android Keystore, which
// is never backed up: restored on another phone (or after a reinstall) those values can no longer
// be read, and the app would start with session tokens it cannot decrypt. Everything else is
// backed up as before (the cart and the radio's volume in AsyncStorage's database among it).
// expo-secure-store's own plugin excludes the same file, but by including the shared preferences
// alone, which would leave everything else out of the backup.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

// The file name expo-secure-store uses (SecureStoreModule.kt, SHARED_PREFERENCES_NAME); for the
// sharedpref domain Android adds the ".xml" itself.
const SECURE_STORE_FILE = 'SecureStore';

// Android 11 and lower.
const FULL_BACKUP_CONTENT = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<full-backup-content>',
  `  <exclude domain="sharedpref" path="${SECURE_STORE_FILE}" />`,
  '</full-backup-content>',
  '',
].join('\n');

// Android 12 and higher: the cloud backup and a transfer to a new phone alike.
const DATA_EXTRACTION_RULES = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<data-extraction-rules>',
  '  <cloud-backup>',
  `    <exclude domain="sharedpref" path="${SECURE_STORE_FILE}" />`,
  '  </cloud-backup>',
  '  <device-transfer>',
  `    <exclude domain="sharedpref" path="${SECURE_STORE_FILE}" />`,
  '  </device-transfer>',
  '</data-extraction-rules>',
  '',
].join('\n');

const FILES = {
  ondalume_backup_rules: FULL_BACKUP_CONTENT,
  ondalume_data_extraction_rules: DATA_EXTRACTION_RULES,
};

/** Config plugin: `'./plugins/withBackupRules'`. */
function withBackupRules(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:fullBackupContent'] = '@xml/ondalume_backup_rules';
    application.$['android:dataExtractionRules'] = '@xml/ondalume_data_extraction_rules';
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      for (const [name, contents] of Object.entries(FILES)) {
        fs.writeFileSync(path.join(dir, `${name}.xml`), contents);
      }
      return mod;
    },
  ]);
}

module.exports = withBackupRules;
