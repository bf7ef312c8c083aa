import { BRAND_COLORS, makeBranding } from './branding';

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

  test('the palette holds the six named colours', () => {
    expect(makeBranding({}).colors).toEqual({
      ink: '#060c1e',
      surface: '#101b3a',
      magenta: '#6a3cf0',
      lavender: '#93a8d6',
      gold: '#22c3f5',
      white: '#ece7f2',
    });
    expect(makeBranding({}).colors).toBe(BRAND_COLORS);
  });
});
