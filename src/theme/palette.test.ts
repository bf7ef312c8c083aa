import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { colors } from './colors';

const ROOT = path.resolve(__dirname, '../..');
const read = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');

/** app.config.ts as a build reads it: a backend, and push on (so the notification tint is set). */
function loadAppConfig(): ExpoConfig {
  const saved = { ...process.env };
  process.env.API_URL = 'https://api.ondalume-check.example';
  process.env.GOOGLE_SERVICES_FILE = './google-services.json';
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      const { default: make } =
        jest.requireActual<typeof import('../../app.config')>('../../app.config');
      config = make({ config: {} } as Parameters<typeof make>[0]);
    });
    return config!;
  } finally {
    process.env = saved;
  }
}

/** The options a config plugin is given in app.config.ts. */
function pluginOptions(config: ExpoConfig, name: string): Record<string, unknown> {
  const entry = config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === name);
  if (!Array.isArray(entry)) throw new Error(`${name} is not among the config plugins`);
  return entry[1] as Record<string, unknown>;
}

describe('the palette of src/theme/colors.ts', () => {
  test('palette.json and the loading page are what `npm run gen:palette` writes from it', () => {
    const run = spawnSync(
      process.execPath,
      [path.join(ROOT, 'scripts/genPalette.mjs'), '--check'],
      {
        encoding: 'utf8',
      },
    );
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    expect(JSON.parse(read('src/theme/palette.json'))).toEqual(colors);
  });

  test('the loading page draws with the palette block, the ink and the gold', () => {
    const html = read('public/index.html');
    expect(html).toContain(`--ink: ${colors.ink};`);
    expect(html).toContain(`--gold: ${colors.gold};`);
    expect(html).toContain('background-color: var(--ink);');
    expect(html).toContain('border-top-color: var(--gold);');
  });

  test('the Android splash, icon background, web page and push tint are the ink and the gold', () => {
    const config = loadAppConfig();
    expect([
      config.backgroundColor,
      config.android?.adaptiveIcon?.backgroundColor,
      config.web?.backgroundColor,
      pluginOptions(config, 'expo-splash-screen').backgroundColor,
    ]).toEqual([colors.ink, colors.ink, colors.ink, colors.ink]);
    expect(pluginOptions(config, '@react-native-firebase/messaging')).toEqual({
      android: { notificationIcon: expect.any(String), notificationColor: colors.gold },
    });
    expect(pluginOptions(config, './plugins/withNotificationIcon').color).toBe(colors.gold);
  });

  // Outside the app's bundle nothing writes a colour of its own: it reads the generated copies.
  const filesOutsideTheBundle = [
    'app.config.ts',
    ...readdirSync(path.join(ROOT, 'plugins')).map((file) => `plugins/${file}`),
    ...['bench', 'bench/lib'].flatMap((dir) =>
      readdirSync(path.join(ROOT, dir))
        .filter((file) => file.endsWith('.ts'))
        .map((file) => `${dir}/${file}`),
    ),
  ];
  test.each(filesOutsideTheBundle)('%s writes no colour of its own', (file) => {
    expect(read(file).match(/#[0-9a-f]{3}(?:[0-9a-f]{3})?\b|rgba?\(/gi)).toBeNull();
  });

  test('the loading page writes colours only in its generated block', () => {
    const outside = read('public/index.html').replace(
      /<style id="ondalume-palette">[\s\S]*?<\/style>/,
      '',
    );
    expect(outside.match(/#[0-9a-f]{3}(?:[0-9a-f]{3})?\b|rgba?\(/gi)).toBeNull();
  });
});
