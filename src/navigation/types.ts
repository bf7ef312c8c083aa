import type { NavigatorScreenParams } from '@react-navigation/native';

/** Parameters of "NewsDetail": everything an external note shows, or what loads an article. */
export type NewsRouteParams =
  | {
      id: string;
      kind: 'editorial';
      slug: string;
      title: string;
      categoryName?: string;
    }
  | {
      id: string;
      kind: 'external';
      title: string;
      excerpt?: string;
      coverImageUrl?: string;
      sourceName: string;
      externalUrl: string;
      publishedAt?: string;
    };

/**
 * What a link to a news item carries: an article's slug, or a feed item's id. The detail screen
 * finds the rest in the feed and replaces these with the item's `NewsRouteParams`.
 */
export type NewsLinkParams =
  | { slug: string; id?: undefined; kind?: undefined }
  | { id: string; slug?: undefined; kind?: undefined };

export type AuthStackParamList = {
  Login: undefined;
  Register: undefined;
};

export type VideosStackParamList = {
  VideosCatalog: undefined;
  VideoDetail: { slug: string };
  VideoUpload: undefined;
  VideoRanking: undefined;
};

export type NewsStackParamList = {
  NewsList: undefined;
  NewsDetail: NewsRouteParams | NewsLinkParams;
};

export type ShopStackParamList = {
  ShopList: undefined;
  ShopDetail: { slug: string };
  Cart: undefined;
  Checkout: undefined;
  Order: { id: string };
};

export type MasStackParamList = {
  MasMenu: undefined;
  Monedas: undefined;
  Monetizacion: undefined;
  CrearAnuncio: undefined;
  MisAnuncios: undefined;
  UsuariosBloqueados: undefined;
  EliminarCuenta: undefined;
};

export type MainTabParamList = {
  Inicio: undefined;
  Radio: undefined;
  TV: undefined;
  Videos: NavigatorScreenParams<VideosStackParamList> | undefined;
  Noticias: NavigatorScreenParams<NewsStackParamList> | undefined;
  Chat: undefined;
  Tienda: NavigatorScreenParams<ShopStackParamList> | undefined;
  Más: NavigatorScreenParams<MasStackParamList> | undefined;
};
