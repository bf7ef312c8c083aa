import { getStateFromPath } from '@react-navigation/native';

import appLinks from '@/config/appLinks.json';

import {
  isPaymentReturn,
  LINKING_CONFIG,
  LINK_PATHS,
  linkPathFor,
  linkPathFromState,
  linkPrefixes,
  stateFromLinkPath,
} from './linking';

/** What a path opens: the tab, then the stack's screens from the bottom up, with parameters. */
type Opened = { tab: string; stack?: [string, object?][] };

function opened(state: ReturnType<typeof stateFromLinkPath>): Opened {
  const tab = state.routes[state.index ?? state.routes.length - 1];
  const nested = tab.state;
  return {
    tab: tab.name,
    ...(nested
      ? {
          stack: nested.routes.map((route) =>
            route.params ? [route.name, route.params] : [route.name],
          ) as [string, object?][],
        }
      : {}),
  };
}

// Every screen of the signed-in area: its path, what the path opens, and the route it is built from.
const SCREENS: [string, Opened][] = [
  ['/', { tab: 'Inicio' }],
  ['/radio-en-vivo', { tab: 'Radio' }],
  ['/tv-en-vivo', { tab: 'TV' }],
  ['/chat', { tab: 'Chat' }],
  ['/concurso', { tab: 'Videos', stack: [['VideosCatalog']] }],
  [
    '/concurso/video/cancion-del-rio',
    { tab: 'Videos', stack: [['VideosCatalog'], ['VideoDetail', { slug: 'cancion-del-rio' }]] },
  ],
  ['/concurso/subir', { tab: 'Videos', stack: [['VideosCatalog'], ['VideoUpload']] }],
  ['/concurso/ranking', { tab: 'Videos', stack: [['VideosCatalog'], ['VideoRanking']] }],
  ['/noticias', { tab: 'Noticias', stack: [['NewsList']] }],
  [
    '/noticias/articulo/feria-de-cuenca',
    { tab: 'Noticias', stack: [['NewsList'], ['NewsDetail', { slug: 'feria-de-cuenca' }]] },
  ],
  [
    '/noticias/nota/n-42',
    { tab: 'Noticias', stack: [['NewsList'], ['NewsDetail', { id: 'n-42' }]] },
  ],
  ['/tienda', { tab: 'Tienda', stack: [['ShopList']] }],
  [
    '/tienda/producto/camiseta-azul',
    { tab: 'Tienda', stack: [['ShopList'], ['ShopDetail', { slug: 'camiseta-azul' }]] },
  ],
  ['/tienda/carrito', { tab: 'Tienda', stack: [['ShopList'], ['Cart']] }],
  ['/tienda/pagar', { tab: 'Tienda', stack: [['ShopList'], ['Checkout']] }],
  ['/tienda/pedido/ord-7', { tab: 'Tienda', stack: [['ShopList'], ['Order', { id: 'ord-7' }]] }],
  ['/mas', { tab: 'Más', stack: [['MasMenu']] }],
  ['/mas/monedas', { tab: 'Más', stack: [['MasMenu'], ['Monedas']] }],
  ['/mas/monetizacion', { tab: 'Más', stack: [['MasMenu'], ['Monetizacion']] }],
  ['/mas/crear-anuncio', { tab: 'Más', stack: [['MasMenu'], ['CrearAnuncio']] }],
  ['/mas/mis-anuncios', { tab: 'Más', stack: [['MasMenu'], ['MisAnuncios']] }],
  ['/mas/usuarios-bloqueados', { tab: 'Más', stack: [['MasMenu'], ['UsuariosBloqueados']] }],
  ['/mas/eliminar-cuenta', { tab: 'Más', stack: [['MasMenu'], ['EliminarCuenta']] }],
];

describe('the link table', () => {
  test.each(SCREENS)('%s opens its screen, and that screen gives the path back', (path, want) => {
    const state = stateFromLinkPath(path);
    expect(opened(state)).toEqual(want);
    expect(linkPathFromState(state)).toBe(path);
  });

  test.each(['', '/'])(
    'the start address %j gives the state the whole table gives for it',
    (path) => {
      expect(stateFromLinkPath(path)).toEqual(getStateFromPath(path, LINKING_CONFIG));
      expect(stateFromLinkPath(path)).toEqual({ routes: [{ name: 'Inicio', path: '' }] });
    },
  );

  test('every screen of the signed-in area has a path in the table', () => {
    const named = SCREENS.map(([, want]) => want.stack?.at(-1)?.[0] ?? want.tab);
    expect(new Set(named)).toEqual(new Set(Object.keys(LINK_PATHS)));
  });

  test('a tab opened by navigate() before its stack mounted already has its address', () => {
    const state = {
      index: 1,
      routes: [
        { name: 'Inicio' },
        { name: 'Tienda', params: { screen: 'ShopDetail', params: { slug: 'gorra' } } },
      ],
    };
    expect(linkPathFromState(state)).toBe('/tienda/producto/gorra');
    expect(linkPathFromState({ routes: [{ name: 'Más' }] })).toBe('/mas');
  });

  test.each([
    [
      'an editorial item from the feed',
      { id: 'n-1', kind: 'editorial', slug: 'ola', title: 'Ola' },
      '/noticias/articulo/ola',
    ],
    [
      'an external note (found by its id)',
      {
        id: 'n-2',
        kind: 'external',
        title: 'Nota',
        sourceName: 'Diario',
        externalUrl: 'https://diario.example/nota',
      },
      '/noticias/nota/n-2',
    ],
  ])('a news detail holding %s has a short path', (_name, params, path) => {
    expect(linkPathFor('NewsDetail', params)).toBe(path);
  });

  test('slugs are one path segment both ways', () => {
    const path = linkPathFor('VideoDetail', { slug: 'mi canción/2' });
    expect(path).toBe('/concurso/video/mi%20canci%C3%B3n%2F2');
    expect(opened(stateFromLinkPath(path)).stack?.[1]).toEqual([
      'VideoDetail',
      { slug: 'mi canción/2' },
    ]);
  });

  test.each([
    ['an unknown path', '/videos/slug/abc'],
    ['an unknown section', '/perfil'],
    ['a screen without its slug', '/concurso/video'],
    ['a path deeper than any screen', '/tienda/producto/gorra/extra'],
    ['a broken escape', '/concurso/video/%E0%A4%A'],
    ['an empty text', ''],
  ])('%s opens the home tab', (_name, path) => {
    const state = stateFromLinkPath(path);
    expect(state.routes.map((route) => route.name)).toEqual(['Inicio']);
    expect(linkPathFromState(state)).toBe('/');
  });

  test('a link query sets no parameter the screen does not read', () => {
    const state = stateFromLinkPath(
      '/noticias/articulo/ola?kind=external&externalUrl=javascript:alert(1)&sourceName=x',
    );
    expect(opened(state).stack?.[1]).toEqual(['NewsDetail', { slug: 'ola' }]);
    expect(opened(stateFromLinkPath('/chat?screen=Monedas'))).toEqual({ tab: 'Chat' });
  });

  test("the table's first segments are the sections the server and the intent filters list", () => {
    const firsts = new Set(
      Object.values(LINK_PATHS)
        .map((path) => path.split('/')[0])
        .filter((segment) => segment !== ''),
    );
    expect(new Set(appLinks.sections)).toEqual(firsts);
  });
});

describe('link prefixes and payment returns', () => {
  test('the scheme always, the https domain only when the build gives one', () => {
    expect(linkPrefixes(null)).toEqual(['ondalume://']);
    expect(linkPrefixes('ondalume.ec')).toEqual(['ondalume://', 'https://ondalume.ec']);
  });

  test.each([
    ['https://api.ondalume.ec/checkout/payphone/retorno?id=5&clientTransactionId=o-1', true],
    ['http://127.0.0.1:4000/checkout/paypal/retorno?token=T', true],
    ['https://www.paypal.com/checkoutnow?token=T', true],
    ['https://ondalume.ec/tienda/pagar', false],
    ['ondalume://concurso/video/abc', false],
    ['https://ondalume.ec/checkoutnow', false],
  ])('%s is a payment return: %s', (url, expected) => {
    expect(isPaymentReturn(url)).toBe(expected);
  });
});
