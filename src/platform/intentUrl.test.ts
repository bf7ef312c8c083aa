import { parseIntentUrl } from './intentUrl';

describe('intent: addresses', () => {
  test.each([
    [
      'scheme, package and an encoded fallback',
      'intent://pago?id=77#Intent;scheme=bancoapp;package=ec.banco.app;S.browser_fallback_url=https%3A%2F%2Fbanco.example%2Fweb%3Fid%3D77;end',
      {
        data: 'bancoapp://pago?id=77',
        packageName: 'ec.banco.app',
        fallbackUrl: 'https://banco.example/web?id=77',
      },
    ],
    [
      'a package only',
      'intent://#Intent;package=ec.banco.app;end',
      { data: null, packageName: 'ec.banco.app', fallbackUrl: null },
    ],
    [
      'a fallback that is not a web page is dropped',
      'intent://x#Intent;scheme=pay;S.browser_fallback_url=javascript%3Aalert(1);end',
      { data: 'pay://x', packageName: null, fallbackUrl: null },
    ],
    [
      'fields after "end" are not read',
      'intent://x#Intent;scheme=pay;end;package=ec.otra.app',
      { data: 'pay://x', packageName: null, fallbackUrl: null },
    ],
  ])('%s', (_case, url, expected) => {
    expect(parseIntentUrl(url)).toEqual(expected);
  });

  test.each(['https://pay.example/intent', 'bancoapp://pago', 'intent://sin-marcador'])(
    '%s is not an intent address',
    (url) => {
      expect(parseIntentUrl(url)).toBeNull();
    },
  );
});
