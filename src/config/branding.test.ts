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
