import { makeBranding } from './branding';

describe('branding', () => {
  test.each([
    ['unset', undefined, 'Ondalume'],
    ['empty', '', 'Ondalume'],
    ['a single blank', ' ', ' '],
    ['a name', 'Radio Quito', 'Radio Quito'],
  ])('APP_NAME %s (%j) gives the name %j', (_case, appName, expected) => {
    expect(makeBranding({ appName, apiUrl: 'http://x' }).appName).toBe(expected);
  });

  test('API_URL is taken unchanged, trailing slash and all', () => {
    expect(makeBranding({ apiUrl: 'https://api.example.ec/' }).apiUrl).toBe(
      'https://api.example.ec/',
    );
  });
});

describe('where the build-time values come from', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
    jest.resetModules();
  });

  /** The record as a fresh start builds it, under an app config that embeds `extra`. */
  function brandingUnder(extra: Record<string, string> | undefined) {
    jest.resetModules();
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: extra ? { extra } : null },
    }));
    // A fresh module: the record is built once, when the module first loads.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('./branding') as typeof import('./branding')).branding;
  }

  test('the values written into the bundle come before the embedded app config', () => {
    process.env.EXPO_PUBLIC_API_URL = 'https://api.bundle.example';
    process.env.EXPO_PUBLIC_APP_NAME = 'Radio Quito';
    const branding = brandingUnder({ apiUrl: 'https://api.manifest.example', appName: 'Otro' });
    expect(branding.apiUrl).toBe('https://api.bundle.example');
    expect(branding.appName).toBe('Radio Quito');
  });

  test('without bundled values the embedded app config is used', () => {
    delete process.env.EXPO_PUBLIC_API_URL;
    delete process.env.EXPO_PUBLIC_APP_NAME;
    const branding = brandingUnder({ apiUrl: 'https://api.manifest.example', appName: '' });
    expect(branding.apiUrl).toBe('https://api.manifest.example');
    expect(branding.appName).toBe('Ondalume');
  });
});
