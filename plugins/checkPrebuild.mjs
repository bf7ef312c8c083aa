// Checks, in a temporary copy of the project, what the phone build is made of:
// - the backend address reaching the app config under each EAS build profile's settings
//   (`expo config --type public`) and reaching the exported Android bundle itself;
// - a build without a backend address failing at once, and tooling running without one;
// - the Android project that `expo prebuild` writes, for an https backend and for an http test
//   backend allowed by API_ALLOW_CLEARTEXT: the clear-text rule, the <queries> schemes, the
//   permissions (the app manifest's and those of every linked library's own AndroidManifest.xml,
//   less the blocked ones), the backup rules, the push notification icon, colour and default
//   channel, the radio notification's channel name, the pinned Cast SDK and the activity's root
//   view name; the ondalume:// link filter, and the verified https filter (the app's own paths
//   only) of a build given APP_LINKS_DOMAIN;
// - the library patches of patches/ being applied to node_modules.
// Prints what it found, fails on the first difference, and leaves nothing behind.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const expoBin = path.join(root, 'node_modules', '.bin', 'expo');
const identity = JSON.parse(readFileSync(path.join(root, 'src/config/identity.json'), 'utf8'));
const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8'));
const work = mkdtempSync(path.join(tmpdir(), 'ondalume-prebuild-'));

// Addresses that stand for a deployment's own (the EAS environment variable of each profile).
const HTTPS_BACKEND = 'https://api.ondalume-check.example';
const LAN_BACKEND = 'http://192.168.1.20:4000';
const LAN_HOST = '192.168.1.20';
// The notification tint: the brand accent of the theme (src/theme/palette.json, generated).
const ACCENT = JSON.parse(readFileSync(path.join(root, 'src/theme/palette.json'), 'utf8')).gold;
const LINK_SCHEMES = ['https', 'market', 'payphone', 'paypal'];
const APP_LINKS_CHECK_DOMAIN = 'ondalume-check.example';
// What the release build may ask for, the app's own manifest and its libraries' together.
const EXPECTED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WAKE_LOCK',
];
// Declared by the template or a library, never used by the app: blocked.
const BLOCKED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const PUSH_CHANNEL = { id: 'avisos', name: 'Avisos' };
const PLAYBACK_CHANNEL_NAME = 'Radio en reproducción';

/** Every file named `name` below `dir`. */
function findFiles(dir, name) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...findFiles(full, name));
    else if (entry.name === name) found.push(full);
  }
  return found;
}

function check(condition, message) {
  if (!condition) throw new Error(message);
}

function show(title, text) {
  console.log(`\n--- ${title}`);
  console.log(text.trimEnd());
}

/** The environment of this process without the build settings, plus `settings`. */
function buildEnv(settings) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of [
    'API_URL',
    'APP_NAME',
    'API_ALLOW_CLEARTEXT',
    'GOOGLE_SERVICES_FILE',
    'CAST_RECEIVER_APP_ID',
    'APP_LINKS_DOMAIN',
    'EXPO_PUBLIC_API_URL',
    'EXPO_PUBLIC_APP_NAME',
  ]) {
    delete env[name];
  }
  return { ...env, ...settings };
}

function expo(args, settings) {
  return spawnSync(expoBin, args, { cwd: work, env: buildEnv(settings), encoding: 'utf8' });
}

function publicConfig(settings) {
  const run = expo(['config', '--type', 'public', '--json'], settings);
  if (run.status !== 0) throw new Error(`expo config failed:\n${run.stderr}`);
  return JSON.parse(run.stdout);
}

/** Uses-permission names of the manifest that are not removed by a tools:node="remove" entry. */
function grantedPermissions(manifest) {
  const granted = [];
  for (const match of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(match[0])?.[1];
    if (name && !/tools:node="remove"/.test(match[0])) granted.push(name);
  }
  return granted;
}

/** Uses-permission names that the manifest removes from the merge (tools:node="remove"). */
function blockedPermissions(manifest) {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .filter((match) => /tools:node="remove"/.test(match[0]))
    .map((match) => /android:name="([^"]+)"/.exec(match[0])?.[1])
    .filter(Boolean);
}

/** Every permission a library manifest declares (also the API-23-and-later form). */
function declaredPermissions(manifest) {
  return [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)]
    .map((match) => /android:name="([^"]+)"/.exec(match[0])?.[1])
    .filter(Boolean);
}

/**
 * The Android libraries the build links (Expo modules and React Native libraries, as
 * autolinking finds them) with the manifests of their source sets (main, and any other but tests).
 */
function linkedLibraryManifests() {
  const autolinking = (args) =>
    JSON.parse(
      execFileSync(path.join(root, 'node_modules', '.bin', 'expo-modules-autolinking'), args, {
        cwd: root,
        encoding: 'utf8',
        env: buildEnv({}),
      }),
    );
  const folders = new Map();
  for (const module of autolinking(['resolve', '-p', 'android', '--json']).modules) {
    for (const project of module.projects) folders.set(project.sourceDir, module.packageName);
  }
  const rn = autolinking(['react-native-config', '-p', 'android', '--json']);
  for (const [name, dependency] of Object.entries(rn.dependencies)) {
    const folder = dependency.platforms?.android?.sourceDir;
    if (folder) folders.set(folder, name);
  }
  folders.set(path.join(root, 'node_modules/react-native/ReactAndroid'), 'react-native');
  const manifests = [];
  for (const [folder, name] of folders) {
    const sources = path.join(folder, 'src');
    if (!existsSync(sources)) continue;
    for (const set of readdirSync(sources)) {
      if (/test/i.test(set)) continue;
      const file = path.join(sources, set, 'AndroidManifest.xml');
      if (existsSync(file)) manifests.push({ name, set, file });
    }
  }
  return manifests.sort((a, b) => a.name.localeCompare(b.name) || a.set.localeCompare(b.set));
}

/**
 * What the merged manifest asks for, read without Gradle: the app manifest's permissions and
 * every linked library's own, less those the app manifest blocks. Libraries that come as Maven
 * archives (Firebase, the Cast framework, media3) add theirs only in Gradle's merge.
 */
function checkMergedPermissions(manifest) {
  const blocked = blockedPermissions(manifest);
  show('permissions the app manifest blocks (tools:node="remove")', blocked.join('\n'));
  for (const permission of BLOCKED_PERMISSIONS) {
    check(blocked.includes(permission), `${permission} is not blocked`);
  }
  const merged = new Set(grantedPermissions(manifest));
  const lines = [];
  for (const { name, set, file } of linkedLibraryManifests()) {
    const declared = declaredPermissions(readFileSync(file, 'utf8'));
    if (declared.length === 0) continue;
    const marked = declared.map((permission) =>
      blocked.includes(permission) ? `${permission} (blocked)` : permission,
    );
    // Only the main (and release) source sets reach a release build.
    const release = set === 'main' || set === 'release';
    lines.push(`${name} [${set}${release ? '' : ': debug builds only'}]: ${marked.join(', ')}`);
    if (!release) continue;
    for (const permission of declared) if (!blocked.includes(permission)) merged.add(permission);
  }
  show("permissions in the linked libraries' own AndroidManifest.xml", lines.join('\n'));
  const result = [...merged].sort();
  show(
    'permissions of a release build: the app manifest and the libraries, less the blocked',
    result.join('\n'),
  );
  const unexpected = result.filter((permission) => !EXPECTED_PERMISSIONS.includes(permission));
  const missing = EXPECTED_PERMISSIONS.filter((permission) => !merged.has(permission));
  check(unexpected.length === 0, `permissions nobody reviewed: ${unexpected.join(', ')}`);
  check(missing.length === 0, `permissions missing: ${missing.join(', ')}`);
}

/** Auto Backup leaves out the secure store (its values cannot be decrypted after a restore). */
function checkBackupRules({ read, manifest }) {
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  for (const [attribute, file] of [
    ['android:fullBackupContent', 'ondalume_backup_rules'],
    ['android:dataExtractionRules', 'ondalume_data_extraction_rules'],
  ]) {
    check(application.includes(`${attribute}="@xml/${file}"`), `<application> lacks ${attribute}`);
    const rules = read(`app/src/main/res/xml/${file}.xml`);
    show(`app/src/main/res/xml/${file}.xml (${attribute})`, rules);
    const excludes = [...rules.matchAll(/<exclude domain="sharedpref" path="SecureStore" \/>/g)];
    const sections = rules.includes('<data-extraction-rules>') ? 2 : 1;
    check(excludes.length === sections, `${file}: the secure store is not left out everywhere`);
    check(!rules.includes('<include'), `${file}: an <include> would leave everything else out`);
  }
}

/** The channel name of the radio's now-playing notification, read by the patched library. */
function checkPlaybackChannel({ read }) {
  const name = /<string name="expo_video_notification_channel_name"[^>]*>([^<]*)<\/string>/.exec(
    read('app/src/main/res/values/strings.xml'),
  )?.[1];
  show('now-playing notification channel (expo_video_notification_channel_name)', name ?? '(none)');
  check(name === PLAYBACK_CHANNEL_NAME, `playback channel is named ${name}`);
}

/** The default channel of push notifications: named in the manifest, created at start. */
function checkPushChannel({ android, read, manifest }) {
  const entry = /<meta-data\b[^>]*default_notification_channel_id[^>]*>/.exec(manifest)?.[0];
  show('default push notification channel (manifest)', entry ?? '(none)');
  check(entry?.includes(`android:value="${PUSH_CHANNEL.id}"`), 'no default notification channel');
  check(entry?.includes('tools:replace="android:value"'), "the library's empty channel id wins");
  const strings = read('app/src/main/res/values/strings.xml');
  const name = /<string name="notification_channel_name"[^>]*>([^<]*)<\/string>/.exec(strings)?.[1];
  check(name === PUSH_CHANNEL.name, `push channel is named ${name}`);
  const [application] = findFiles(android, 'MainApplication.kt');
  const block =
    /\/\/ @generated begin ondalume-notification-channel[\s\S]*?\/\/ @generated end/.exec(
      readFileSync(application, 'utf8'),
    )?.[0];
  show(`channel "${PUSH_CHANNEL.id}" ("${name}") created in MainApplication.onCreate`, block ?? '');
  check(block?.includes(`"${PUSH_CHANNEL.id}"`), 'MainApplication does not create the channel');
}

/** Each patch of patches/ is applied to the installed library (npm install's postinstall). */
function checkPatches() {
  const patches = readdirSync(path.join(root, 'patches')).filter((file) => file.endsWith('.patch'));
  show('library patches (patches/)', '');
  for (const patch of patches) {
    const run = spawnSync('git', ['apply', '--reverse', '--check', path.join('patches', patch)], {
      cwd: root,
      encoding: 'utf8',
    });
    check(run.status === 0, `${patch} is not applied to node_modules (npx patch-package)`);
    console.log(`${patch}: applied`);
  }
}

function querySchemes(manifest) {
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  return [...queries.matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1]);
}

function prebuild(settings) {
  rmSync(path.join(work, 'android'), { recursive: true, force: true });
  execFileSync(expoBin, ['prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: buildEnv(settings),
  });
  const android = path.join(work, 'android');
  const read = (relative) => readFileSync(path.join(android, relative), 'utf8');
  return { android, read, manifest: read('app/src/main/AndroidManifest.xml') };
}

/** What both generated projects share: activity, permissions, queries, Cast SDK. */
function checkCommonProject({ android, read, manifest }) {
  const activities = [
    ...findFiles(android, 'MainActivity.kt'),
    ...findFiles(android, 'MainActivity.java'),
  ];
  check(activities.length === 1, `expected one MainActivity, found ${activities.length}`);
  const match = /getMainComponentName\s*\(\s*\)[^"]*"([^"]*)"/.exec(
    readFileSync(activities[0], 'utf8'),
  );
  check(match, 'getMainComponentName() not found in MainActivity');
  check(match[1] === identity.name, `MainActivity opens "${match[1]}", not "${identity.name}"`);
  console.log(`MainActivity.getMainComponentName() returns "${match[1]}"`);

  const permissions = grantedPermissions(manifest);
  show('permissions the manifest asks for', permissions.join('\n'));
  check(permissions.includes('android.permission.POST_NOTIFICATIONS'), 'no POST_NOTIFICATIONS');
  check(!permissions.includes('android.permission.RECORD_AUDIO'), 'RECORD_AUDIO is asked for');

  const schemes = querySchemes(manifest);
  show('<queries> schemes', schemes.join(', '));
  for (const scheme of LINK_SCHEMES) {
    check(schemes.includes(scheme), `<queries> lacks the scheme "${scheme}"`);
  }

  const castLine = read('build.gradle')
    .split('\n')
    .find((line) => /castFrameworkVersion\s*=/.test(line));
  show('Cast SDK version (android/build.gradle)', castLine ?? '(none)');
  check(/castFrameworkVersion\s*=\s*"\d+\.\d+\.\d+"/.test(castLine ?? ''), 'Cast SDK not pinned');
}

/**
 * Release versions: EAS keeps the version code (appVersionSource "remote") and raises it on every
 * production build (autoIncrement), so no two uploads to Google Play carry the same code. The
 * generated project's own code is what a local build without EAS gets.
 */
function checkReleaseVersions({ read }) {
  check(eas.cli?.appVersionSource === 'remote', 'eas.json: cli.appVersionSource is not "remote"');
  check(eas.build.production.autoIncrement === true, 'eas.json: production has no autoIncrement');
  const gradle = read('app/build.gradle');
  const code = /versionCode\s+(\d+)/.exec(gradle)?.[1];
  const name = /versionName\s+"([^"]*)"/.exec(gradle)?.[1];
  show(
    'release versions',
    `eas.json: appVersionSource "${eas.cli.appVersionSource}", production autoIncrement ` +
      `${eas.build.production.autoIncrement}: EAS raises android.versionCode on every production build\n` +
      `android/app/build.gradle (a local build without EAS): versionCode ${code}, versionName "${name}"`,
  );
  check(code, 'no versionCode in android/app/build.gradle');
}

/**
 * The main activity's link filters: the app's scheme always, and the verified https filter of
 * the app-links domain when the build was given one (printed, so the claimed paths can be read).
 */
function checkLinkFilters(manifest, domain) {
  const { scheme } = JSON.parse(readFileSync(path.join(root, 'src/config/appLinks.json'), 'utf8'));
  const filters = manifest.match(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g) ?? [];
  const viewing = filters.filter(
    (filter) =>
      filter.includes('android.intent.action.VIEW') &&
      filter.includes('android.intent.category.BROWSABLE'),
  );
  const schemeFilter = viewing.find((filter) => filter.includes(`android:scheme="${scheme}"`));
  check(schemeFilter, `no VIEW/BROWSABLE intent filter for ${scheme}://`);
  show(`intent filter of ${scheme}:// links`, schemeFilter);
  // A link arriving while the app runs reaches the running activity, not a second copy of it.
  check(
    /<activity[^>]*android:name="\.MainActivity"[^>]*android:launchMode="singleTask"/.test(
      manifest,
    ),
    'MainActivity is not singleTask: warm links would start a second activity',
  );

  const verified = viewing.filter((filter) => filter.includes('android:autoVerify="true"'));
  if (!domain) {
    check(verified.length === 0, 'verified https links without APP_LINKS_DOMAIN');
    console.log('no APP_LINKS_DOMAIN: no verified https links');
    return;
  }
  const appLinks = verified.find((filter) => filter.includes(`android:host="${domain}"`));
  check(appLinks?.includes('android:scheme="https"'), `no verified https filter for ${domain}`);
  check(
    !/android:path(Prefix)?="\/checkout/.test(appLinks),
    'the https links claim the payment return pages',
  );
  show(`verified intent filter of https://${domain} links`, appLinks);
}

let failed = false;
try {
  // What the config, the prebuild and the bundle read.
  for (const item of [
    'package.json',
    'app.config.ts',
    'eas.json',
    'tsconfig.json',
    'babel.config.js',
    'metro.config.js',
    'index.ts',
    'App.tsx',
    'plugins',
    'src',
  ]) {
    if (existsSync(path.join(root, item))) {
      cpSync(path.join(root, item), path.join(work, item), { recursive: true });
    }
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');

  // 1. The development profile's dev client is installed, at the SDK's own version.
  const bundled = JSON.parse(
    readFileSync(path.join(root, 'node_modules/expo/bundledNativeModules.json'), 'utf8'),
  );
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const devProfiles = Object.keys(eas.build).filter((name) => eas.build[name].developmentClient);
  if (devProfiles.length > 0) {
    check(
      pkg.dependencies['expo-dev-client'] === bundled['expo-dev-client'],
      `expo-dev-client is "${pkg.dependencies['expo-dev-client']}", SDK wants "${bundled['expo-dev-client']}"`,
    );
    console.log(
      `profiles ${devProfiles.join(', ')} use the dev client: expo-dev-client ${pkg.dependencies['expo-dev-client']} (SDK list: ${bundled['expo-dev-client']})`,
    );
  }

  // 2. Each EAS profile: its "env" plus the API_URL its EAS environment holds.
  show('backend address under each EAS build profile', '');
  for (const [name, profile] of Object.entries(eas.build)) {
    check(profile.environment, `profile "${name}" names no EAS environment for its variables`);
    const address = `${HTTPS_BACKEND}/${name}`;
    const config = publicConfig({ ...(profile.env ?? {}), API_URL: address });
    check(
      config.extra?.apiUrl === address,
      `profile "${name}": extra.apiUrl is ${JSON.stringify(config.extra?.apiUrl)}`,
    );
    console.log(
      `${name} (EAS environment "${profile.environment}", API_URL=${address}): extra.apiUrl = ${config.extra.apiUrl}`,
    );
  }

  // 3. No backend address, or clear text for an https backend: whatever builds the app stops
  // (an export, the native project, an EAS build, which reads the config with its profile's env);
  // tooling that only reads the config runs without a backend.
  show('builds without a backend address', '');
  const easProfileEnv = eas.build.production.env ?? {};
  for (const [what, args, settings, expected] of [
    ['expo export without API_URL', ['export', '--platform', 'android'], {}, 'API_URL is not set'],
    ['expo prebuild without API_URL', ['prebuild', '--no-install'], {}, 'API_URL is not set'],
    [
      'an EAS build (production profile env) without API_URL',
      ['config', '--type', 'public'],
      easProfileEnv,
      'API_URL is not set',
    ],
    [
      'an EAS build with an empty API_URL',
      ['config', '--type', 'public'],
      { ...easProfileEnv, API_URL: '' },
      'API_URL is not set',
    ],
    [
      'expo config with API_ALLOW_CLEARTEXT for an https backend',
      ['config', '--type', 'public'],
      { API_URL: HTTPS_BACKEND, API_ALLOW_CLEARTEXT: '1' },
      'API_ALLOW_CLEARTEXT is only for a backend reached over http://',
    ],
  ]) {
    const run = expo(args, settings);
    check(run.status !== 0, `${what} succeeded`);
    check(run.stderr.includes(expected), `${what} failed otherwise:\n${run.stderr}`);
    console.log(`${what} fails: "${expected}…"`);
  }
  check(!existsSync(path.join(work, 'android')), 'a prebuild without API_URL wrote android/');
  const tooling = expo(['config', '--type', 'public', '--json'], {});
  check(tooling.status === 0, `expo config without API_URL failed:\n${tooling.stderr}`);
  check(JSON.parse(tooling.stdout).extra?.apiUrl === '', 'expo config without API_URL: apiUrl');
  console.log('expo config without API_URL (tooling, not a build) runs: extra.apiUrl = ""');

  // 4. The exported Android (Hermes) bundle carries the address in its own code.
  const bundleAddress = `${HTTPS_BACKEND}/bundle`;
  const exported = path.join(work, 'dist-android');
  execFileSync(expoBin, ['export', '--platform', 'android', '--output-dir', exported], {
    cwd: work,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: buildEnv({ API_URL: bundleAddress }),
  });
  const bundleFiles = readdirSync(path.join(exported, '_expo/static/js/android')).map((file) =>
    path.join(exported, '_expo/static/js/android', file),
  );
  check(bundleFiles.length > 0, 'expo export wrote no Android bundle');
  const carrying = bundleFiles.filter((file) => readFileSync(file).includes(bundleAddress));
  check(carrying.length > 0, `no exported Android bundle contains ${bundleAddress}`);
  console.log(
    `\nexported Android bundle ${path.relative(exported, carrying[0])} contains "${bundleAddress}"`,
  );

  // 5. An https backend: release builds stay https-only (no network security configuration).
  checkPatches();
  show('prebuild for API_URL=' + HTTPS_BACKEND, '');
  const secure = prebuild({ API_URL: HTTPS_BACKEND });
  checkCommonProject(secure);
  checkMergedPermissions(secure.manifest);
  checkBackupRules(secure);
  checkPlaybackChannel(secure);
  checkLinkFilters(secure.manifest, null);
  check(
    !secure.manifest.includes('android:networkSecurityConfig') &&
      !existsSync(path.join(secure.android, 'app/src/main/res/xml/network_security_config.xml')),
    'an https build carries a network security configuration',
  );
  check(!/usesCleartextTraffic="true"/.test(secure.manifest), 'main manifest allows clear text');
  console.log('clear text: no network security configuration; release builds refuse http://');

  // 6. An http LAN backend allowed by the setting, with push (a stand-in Firebase file).
  const servicesFile = path.join(work, 'google-services.check.json');
  writeFileSync(
    servicesFile,
    JSON.stringify({
      project_info: { project_number: '1', project_id: 'ondalume-check' },
      client: [{ client_info: { android_client_info: { package_name: 'ec.ondalume.app' } } }],
    }),
  );
  show(`prebuild for API_URL=${LAN_BACKEND} API_ALLOW_CLEARTEXT=1 (with push)`, '');
  const lan = prebuild({
    API_URL: LAN_BACKEND,
    API_ALLOW_CLEARTEXT: '1',
    GOOGLE_SERVICES_FILE: servicesFile,
  });
  checkCommonProject(lan);
  checkReleaseVersions(lan);
  const application = /<application\b[^>]*>/.exec(lan.manifest)?.[0] ?? '';
  check(
    application.includes('android:networkSecurityConfig="@xml/network_security_config"'),
    '<application> does not name the network security configuration',
  );
  const security = lan.read('app/src/main/res/xml/network_security_config.xml');
  show('app/src/main/res/xml/network_security_config.xml', security);
  const domains = [...security.matchAll(/<domain\b[^>]*>([^<]*)<\/domain>/g)].map((m) => m[1]);
  check(domains.length === 1 && domains[0] === LAN_HOST, `clear text for ${domains.join(', ')}`);
  check(/<base-config cleartextTrafficPermitted="false"/.test(security), 'base config allows http');
  const debugSecurity = lan.read('app/src/debug/res/xml/network_security_config.xml');
  show('app/src/debug/res/xml/network_security_config.xml (debug builds)', debugSecurity);
  check(/<base-config cleartextTrafficPermitted="true"/.test(debugSecurity), 'debug refuses http');

  const metaData = [...lan.manifest.matchAll(/<meta-data\b[^>]*firebase\.messaging[^>]*>/g)];
  show('push notification meta-data', metaData.map((m) => m[0]).join('\n'));
  check(
    metaData.some((m) => m[0].includes('android:resource="@drawable/notification_icon"')),
    'no notification icon meta-data',
  );
  check(
    metaData.some((m) => m[0].includes('android:resource="@color/notification_icon_color"')),
    'no notification colour meta-data',
  );
  const icons = findFiles(path.join(lan.android, 'app/src/main/res'), 'notification_icon.png');
  check(icons.length > 0, 'no notification_icon.png resource');
  const colour = /<color name="notification_icon_color">([^<]*)<\/color>/.exec(
    lan.read('app/src/main/res/values/colors.xml'),
  )?.[1];
  check(colour === ACCENT, `notification colour is ${colour}, not ${ACCENT}`);
  console.log(
    `notification icon ${path.relative(lan.android, icons[0])}, colour notification_icon_color = ${colour}`,
  );
  checkPushChannel(lan);
  // 7. An app-links domain: the verified https filter, on the app's own paths only.
  show(`prebuild for APP_LINKS_DOMAIN=${APP_LINKS_CHECK_DOMAIN}`, '');
  const linked = prebuild({ API_URL: HTTPS_BACKEND, APP_LINKS_DOMAIN: APP_LINKS_CHECK_DOMAIN });
  checkLinkFilters(linked.manifest, APP_LINKS_CHECK_DOMAIN);

  console.log('\nprebuild check passed');
} catch (error) {
  failed = true;
  console.error(`\nprebuild check failed: ${error instanceof Error ? error.message : error}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
