import { readAppLinksDomain } from './appLinksDomain';

describe('readAppLinksDomain', () => {
  test.each([
    [undefined, null],
    ['', null],
    ['   ', null],
    [' Ondalume.EC ', 'ondalume.ec'],
    ['links.ondalume-check.example', 'links.ondalume-check.example'],
  ])('%p reads as %p', (value, domain) => {
    expect(readAppLinksDomain(value)).toBe(domain);
  });

  // A build given one of these stops instead of claiming links Android can never verify.
  test.each([
    'https://ondalume.ec',
    'ondalume.ec/mas',
    'localhost',
    'ondalume..ec',
    'on dalume.ec',
  ])('%p stops the build with the value in the message', (value) => {
    expect(() => readAppLinksDomain(value)).toThrow(
      `APP_LINKS_DOMAIN must be a bare host name such as ondalume.ec (got "${value}")`,
    );
  });
});
