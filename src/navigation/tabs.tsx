import type { ComponentType } from 'react';

import type { IconName } from '@/components/Icon';
import { ChatScreen } from '@/screens/chat/ChatScreen';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { RadioScreen } from '@/screens/radio/RadioScreen';
import { TvScreen } from '@/screens/tv/TvScreen';

import { MasStack } from './MasStack';
import { NewsStack } from './NewsStack';
import { ShopStack } from './ShopStack';
import type { MainTabParamList } from './types';
import { VideosStack } from './VideosStack';

/** A count a tab shows on its icon: the cart's (useTiendaBadge). */
export type TabBadge = 'cartCount';

/** One tab of the signed-in area, as `MainTabs` draws it. */
export type TabSpec = {
  name: keyof MainTabParamList;
  /** The text under the icon. */
  label: string;
  icon: IconName;
  /**
   * The tab's screen, or its stack. Asked for at the tab's first visit: the imports above are
   * evaluated where they are first used (Metro's inline requires), so a tab's modules (its
   * screens, players, web view…) are evaluated when it is first opened, not at sign-in.
   */
  screen: () => ComponentType<object>;
  /** A stack, which draws its own headers. */
  stack: boolean;
  /**
   * Redraws by itself (the radio's status, the chat's messages): held still while another tab
   * shows (`HoldWhileHidden`). The others only change when used, so a hidden one costs nothing.
   */
  liveWhileHidden: boolean;
  /**
   * Its screens start a player or a poll, which they do only through `useTabPlayback`: from the
   * tab's first showing on. A screen of a tab not marked so that asks for one fails at once.
   */
  holdsPlayer: boolean;
  badge?: TabBadge;
};

/**
 * The eight tabs, in the bar's order; the first is the one a start shows. A tab is created at its
 * first visit and not before (nothing is drawn ahead), so its data, pictures, polls and players
 * start when the user first opens it, and then live until sign-out.
 */
export const TABS: readonly TabSpec[] = [
  {
    name: 'Inicio',
    label: 'Inicio',
    icon: 'home',
    screen: () => HomeScreen,
    stack: false,
    liveWhileHidden: false,
    holdsPlayer: false,
  },
  {
    name: 'Radio',
    label: 'Radio',
    icon: 'radio',
    screen: () => RadioScreen,
    stack: false,
    liveWhileHidden: true,
    holdsPlayer: false,
  },
  {
    name: 'TV',
    label: 'TV',
    icon: 'tv',
    screen: () => TvScreen,
    stack: false,
    liveWhileHidden: true,
    holdsPlayer: true,
  },
  {
    name: 'Videos',
    label: 'Videos',
    icon: 'film',
    screen: () => VideosStack,
    stack: true,
    liveWhileHidden: false,
    holdsPlayer: true,
  },
  {
    name: 'Noticias',
    label: 'Noticias',
    icon: 'newspaper',
    screen: () => NewsStack,
    stack: true,
    liveWhileHidden: false,
    holdsPlayer: false,
  },
  {
    name: 'Chat',
    label: 'Chat',
    icon: 'chatbubbles',
    screen: () => ChatScreen,
    stack: false,
    liveWhileHidden: true,
    holdsPlayer: false,
  },
  {
    name: 'Tienda',
    label: 'Tienda',
    icon: 'storefront',
    screen: () => ShopStack,
    stack: true,
    liveWhileHidden: false,
    holdsPlayer: false,
    badge: 'cartCount',
  },
  {
    name: 'Más',
    label: 'Más',
    icon: 'ellipsis-horizontal-circle',
    screen: () => MasStack,
    stack: true,
    liveWhileHidden: false,
    holdsPlayer: false,
  },
];
