import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { APP_LINK_SCHEME } from '@/config/appLinks';

import type { MainTabParamList } from './types';

/**
 * The link table of the signed-in area: one readable Spanish path per screen. The local server
 * serves the API and the web app on one origin, so no first segment here is a word the API uses
 * ("videos", "radio", "tv", "news", "shop", "checkout"… are all backend routes); the first
 * segments are listed in src/config/appLinks.json, which the server and the intent filters read.
 */
export const LINK_PATHS = {
  Inicio: '',
  Radio: 'radio-en-vivo',
  TV: 'tv-en-vivo',
  Chat: 'chat',
  VideosCatalog: 'concurso',
  VideoDetail: 'concurso/video/:slug',
  VideoUpload: 'concurso/subir',
  VideoRanking: 'concurso/ranking',
  NewsList: 'noticias',
  NewsDetail: 'noticias/articulo/:slug',
  ShopList: 'tienda',
  ShopDetail: 'tienda/producto/:slug',
  Cart: 'tienda/carrito',
  Checkout: 'tienda/pagar',
  Order: 'tienda/pedido/:id',
  MasMenu: 'mas',
  Monedas: 'mas/monedas',
  Monetizacion: 'mas/monetizacion',
  CrearAnuncio: 'mas/crear-anuncio',
  MisAnuncios: 'mas/mis-anuncios',
  UsuariosBloqueados: 'mas/usuarios-bloqueados',
  EliminarCuenta: 'mas/eliminar-cuenta',
} as const;

/** A feed item by its id (an external note, or an article whose slug the sender did not have). */
export const NEWS_ITEM_BY_ID_PATH = 'noticias/nota/:id';

export type LinkScreen = keyof typeof LINK_PATHS;

/** The parameters a link may set, per screen; anything else in a link's query is dropped. */
const LINK_PARAMS: Partial<Record<string, readonly string[]>> = {
  VideoDetail: ['slug'],
  ShopDetail: ['slug'],
  Order: ['id'],
  NewsDetail: ['slug', 'id'],
};

/** The start screen of each tab that holds a stack. */
const STACK_START: Partial<Record<string, LinkScreen>> = {
  Videos: 'VideosCatalog',
  Noticias: 'NewsList',
  Tienda: 'ShopList',
  Más: 'MasMenu',
};

const exact = (path: string) => ({ path, exact: true });

export const LINKING_CONFIG: NonNullable<LinkingOptions<MainTabParamList>['config']> = {
  initialRouteName: 'Inicio',
  screens: {
    Inicio: exact(LINK_PATHS.Inicio),
    Radio: exact(LINK_PATHS.Radio),
    TV: exact(LINK_PATHS.TV),
    Videos: {
      initialRouteName: 'VideosCatalog',
      screens: {
        VideosCatalog: exact(LINK_PATHS.VideosCatalog),
        VideoDetail: exact(LINK_PATHS.VideoDetail),
        VideoUpload: exact(LINK_PATHS.VideoUpload),
        VideoRanking: exact(LINK_PATHS.VideoRanking),
      },
    },
    Noticias: {
      initialRouteName: 'NewsList',
      screens: {
        NewsList: exact(LINK_PATHS.NewsList),
        NewsDetail: { ...exact(LINK_PATHS.NewsDetail), alias: [exact(NEWS_ITEM_BY_ID_PATH)] },
      },
    },
    Chat: exact(LINK_PATHS.Chat),
    Tienda: {
      initialRouteName: 'ShopList',
      screens: {
        ShopList: exact(LINK_PATHS.ShopList),
        ShopDetail: exact(LINK_PATHS.ShopDetail),
        Cart: exact(LINK_PATHS.Cart),
        Checkout: exact(LINK_PATHS.Checkout),
        Order: exact(LINK_PATHS.Order),
      },
    },
    Más: {
      initialRouteName: 'MasMenu',
      screens: {
        MasMenu: exact(LINK_PATHS.MasMenu),
        Monedas: exact(LINK_PATHS.Monedas),
        Monetizacion: exact(LINK_PATHS.Monetizacion),
        CrearAnuncio: exact(LINK_PATHS.CrearAnuncio),
        MisAnuncios: exact(LINK_PATHS.MisAnuncios),
        UsuariosBloqueados: exact(LINK_PATHS.UsuariosBloqueados),
        EliminarCuenta: exact(LINK_PATHS.EliminarCuenta),
      },
    },
  },
};

type LinkState = NonNullable<ReturnType<typeof getStateFromPath>>;
type LinkRoute = LinkState['routes'][number];
type Params = Record<string, unknown>;

const HOME_STATE: LinkState = { routes: [{ name: 'Inicio' }] };

/** Keeps, on every route of the state, only the parameters its link may carry, as texts. */
function keepLinkParams(state: LinkState): LinkState {
  return {
    ...state,
    routes: state.routes.map((route): LinkRoute => {
      const { params, state: nested, ...rest } = route;
      const allowed = LINK_PARAMS[route.name] ?? [];
      const kept: Record<string, string> = {};
      for (const name of allowed) {
        const value = (params as Params | undefined)?.[name];
        if (typeof value === 'string' && value !== '') kept[name] = value;
      }
      return {
        ...rest,
        ...(Object.keys(kept).length > 0 ? { params: kept } : {}),
        ...(nested ? { state: keepLinkParams(nested as LinkState) } : {}),
      } as LinkRoute;
    }),
  };
}

/**
 * The navigation state a path opens. An unknown or malformed path (a bad escape, a missing
 * slug) opens the home tab; a link's query never sets parameters its screen does not read.
 */
export function stateFromLinkPath(path: string): LinkState {
  // The start address of every launch: home, without building the whole link table's patterns
  // while the first frame is drawn (the same state the table gives).
  if (path === '' || path === '/') return { routes: [{ name: 'Inicio', path: '' }] };
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = getStateFromPath(path, LINKING_CONFIG);
  } catch {
    state = undefined;
  }
  return state ? keepLinkParams(state) : HOME_STATE;
}

type StateLike = {
  index?: number;
  routes: readonly { name: string; params?: object; state?: StateLike }[];
};

/** The screen a state shows, following nested states and not-yet-mounted `screen` params. */
function focusedScreen(state: StateLike): { name: string; params?: Params } | undefined {
  let current: StateLike | undefined = state;
  while (current) {
    const route: StateLike['routes'][number] | undefined =
      current.routes[current.index ?? current.routes.length - 1];
    if (!route) return undefined;
    if (route.state) {
      current = route.state;
      continue;
    }
    let name = route.name;
    let params = route.params as Params | undefined;
    while (params && typeof params.screen === 'string') {
      name = params.screen;
      params = params.params as Params | undefined;
    }
    return { name: STACK_START[name] ?? name, params };
  }
  return undefined;
}

function fill(pattern: string, params: Params | undefined): string | null {
  let missing = false;
  const path = pattern.replace(/:(\w+)/g, (_match, name: string) => {
    const value = params?.[name];
    if (typeof value !== 'string' || value === '') {
      missing = true;
      return '';
    }
    return encodeURIComponent(value);
  });
  return missing ? null : `/${path}`;
}

/** The path of a screen with its parameters; "/" (home) when the screen has no link. */
export function linkPathFor(name: string, params?: object): string {
  const values = params as Params | undefined;
  if (name === 'NewsDetail') {
    // An external note has no page of its own on the platform: it is found by its id.
    const bySlug = values?.kind !== 'external' ? fill(LINK_PATHS.NewsDetail, values) : null;
    return bySlug ?? fill(NEWS_ITEM_BY_ID_PATH, values) ?? `/${LINK_PATHS.NewsList}`;
  }
  if (!(name in LINK_PATHS)) return '/';
  return fill(LINK_PATHS[name as LinkScreen], values) ?? '/';
}

/** The path of the screen a navigation state shows (what the web address bar follows). */
export function linkPathFromState(state: StateLike): string {
  const screen = focusedScreen(state);
  return screen ? linkPathFor(screen.name, screen.params) : '/';
}

/** The prefixes a link of this app starts with: its scheme, and its https domain when set. */
export function linkPrefixes(domain: string | null): string[] {
  return [`${APP_LINK_SCHEME}://`, ...(domain ? [`https://${domain}`] : [])];
}

/**
 * The hosted payment sheet's return addresses (the backend's "/checkout/…" pages and the
 * provider's own site) belong to the payment flow alone: link handling never takes them.
 */
export function isPaymentReturn(url: string): boolean {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)([^?#]*)/i.exec(url);
  if (!match) return false;
  const host = match[1].toLowerCase().replace(/:\d+$/, '');
  const path = match[2];
  return (
    path === '/checkout' ||
    path.startsWith('/checkout/') ||
    host === 'paypal.com' ||
    host.endsWith('.paypal.com')
  );
}
