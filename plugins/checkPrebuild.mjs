// Writes the Android project with `expo prebuild` into a temporary copy of the project and checks
// that MainActivity opens the root view under the identity name and that the manifest declares
// the notification permission. Leaves nothing behind.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const identity = JSON.parse(readFileSync(path.join(root, 'src/config/identity.json'), 'utf8'));
const work = mkdtempSync(path.join(tmpdir(), 'ondalume-prebuild-'));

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

/**
 * The main activity's link filters: the app's scheme always, and the verified https filter of
 * APP_LINKS_DOMAIN when the build is given one (printed, so the claimed paths can be read).
 */
function checkLinkFilters(manifest) {
  const { scheme } = JSON.parse(readFileSync(path.join(root, 'src/config/appLinks.json'), 'utf8'));
  const filters = manifest.match(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g) ?? [];
  const viewing = filters.filter(
    (filter) =>
      filter.includes('android.intent.action.VIEW') &&
      filter.includes('android.intent.category.BROWSABLE'),
  );
  const schemeFilter = viewing.find((filter) => filter.includes(`android:scheme="${scheme}"`));
  if (!schemeFilter) throw new Error(`no VIEW/BROWSABLE intent filter for ${scheme}://`);
  console.log(`AndroidManifest.xml opens ${scheme}:// links:\n${schemeFilter}`);
  // A link arriving while the app runs reaches the running activity, not a second copy of it.
  if (
    !/<activity[^>]*android:name="\.MainActivity"[^>]*android:launchMode="singleTask"/.test(
      manifest,
    )
  ) {
    throw new Error('MainActivity is not singleTask: warm links would start a second activity');
  }

  const domain = (process.env.APP_LINKS_DOMAIN ?? '').trim().toLowerCase();
  const verified = viewing.filter((filter) => filter.includes('android:autoVerify="true"'));
  if (!domain) {
    if (verified.length > 0) throw new Error('verified https links without APP_LINKS_DOMAIN');
    console.log('No APP_LINKS_DOMAIN: no verified https links');
    return;
  }
  const appLinks = verified.find((filter) => filter.includes(`android:host="${domain}"`));
  if (!appLinks || !appLinks.includes('android:scheme="https"')) {
    throw new Error(`no verified https intent filter for ${domain}`);
  }
  if (/android:path(Prefix)?="\/checkout/.test(appLinks)) {
    throw new Error('the https links claim the payment return pages');
  }
  console.log(`AndroidManifest.xml opens verified https://${domain} links:\n${appLinks}`);
}

let failed = false;
try {
  // What prebuild reads: the config, its plugins and the images it names.
  for (const item of [
    'package.json',
    'app.config.ts',
    'tsconfig.json',
    'plugins',
    'src/config',
    'src/assets',
  ]) {
    if (existsSync(path.join(root, item))) {
      cpSync(path.join(root, item), path.join(work, item), { recursive: true });
    }
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');

  execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: work,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        API_URL: process.env.API_URL || 'http://127.0.0.1:4000',
      },
    },
  );

  const activities = [
    ...findFiles(path.join(work, 'android'), 'MainActivity.kt'),
    ...findFiles(path.join(work, 'android'), 'MainActivity.java'),
  ];
  if (activities.length !== 1) {
    throw new Error(`expected one MainActivity, found ${activities.length}`);
  }
  const source = readFileSync(activities[0], 'utf8');
  const match = /getMainComponentName\s*\(\s*\)[^"]*"([^"]*)"/.exec(source);
  if (!match) throw new Error('getMainComponentName() not found in MainActivity');
  if (match[1] !== identity.name) {
    throw new Error(`MainActivity opens "${match[1]}", expected "${identity.name}"`);
  }
  console.log(`MainActivity.getMainComponentName() returns "${match[1]}"`);

  const manifest = readFileSync(
    path.join(work, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  if (!manifest.includes('android.permission.POST_NOTIFICATIONS')) {
    throw new Error('AndroidManifest.xml does not declare POST_NOTIFICATIONS');
  }
  console.log('AndroidManifest.xml declares POST_NOTIFICATIONS');

  checkLinkFilters(manifest);
} catch (error) {
  failed = true;
  console.error(`prebuild check failed: ${error instanceof Error ? error.message : error}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
