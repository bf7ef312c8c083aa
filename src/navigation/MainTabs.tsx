import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import { useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandHeader } from '@/components/BrandHeader';
import { Icon, type IconName } from '@/components/Icon';
import { TAB_BAR_HEIGHT } from '@/components/RadioBubble';
import { RenderBoundary } from '@/components/RenderBoundary';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { colors, fontSizes } from '@/theme';

import { heldWhileHidden } from './holdWhileHidden';
import type { MainTabParamList } from './types';
import { useTiendaBadge } from './useTiendaBadge';

/* eslint-disable @typescript-eslint/no-require-imports */
// Each tab's modules (its screens, players, web view…) are evaluated when the tab is first
// opened, not at sign-in: the start to home evaluates the home screen's alone. A tab is created
// at its first visit and not before (nothing is drawn ahead), so its data, pictures, polls and
// players start when the user first opens it.
const radioScreen = () =>
  (require('@/screens/radio/RadioScreen') as typeof import('@/screens/radio/RadioScreen'))
    .RadioScreen;
const tvScreen = () =>
  (require('@/screens/tv/TvScreen') as typeof import('@/screens/tv/TvScreen')).TvScreen;
const videosStack = () => (require('./VideosStack') as typeof import('./VideosStack')).VideosStack;
const newsStack = () => (require('./NewsStack') as typeof import('./NewsStack')).NewsStack;
const chatScreen = () =>
  (require('@/screens/chat/ChatScreen') as typeof import('@/screens/chat/ChatScreen')).ChatScreen;
const shopStack = () => (require('./ShopStack') as typeof import('./ShopStack')).ShopStack;
const masStack = () => (require('./MasStack') as typeof import('./MasStack')).MasStack;
/* eslint-enable @typescript-eslint/no-require-imports */

const Tab = createBottomTabNavigator<MainTabParamList>();

/**
 * A tab's icon, hidden from screen readers (the icon font's glyph would otherwise be read out), so
 * the tab is read by what it shows: its name, and the badge's count after it.
 */
function tab(glyph: IconName): BottomTabNavigationOptions {
  return {
    tabBarIcon: ({ color, size }) => (
      <Icon
        name={glyph}
        color={color}
        size={size}
        aria-hidden
        importantForAccessibility="no"
        accessibilityElementsHidden
      />
    ),
  };
}

const SCREEN_OPTIONS: BottomTabNavigationOptions = {
  headerStyle: { backgroundColor: colors.surface },
  headerShadowVisible: false,
  headerTitle: () => <BrandHeader />,
  headerTitleAlign: 'center',
  tabBarStyle: {
    backgroundColor: colors.surface,
    borderTopColor: 'rgba(147, 168, 214, 0.18)',
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  tabBarActiveTintColor: colors.gold,
  tabBarInactiveTintColor: colors.lavender,
  tabBarButton: (props) => <PlatformPressable {...props} style={[props.style, styles.tabButton]} />,
  tabBarLabelStyle: { fontSize: fontSizes.xs },
  // Eight 45-point tabs leave "Noticias" no room to grow: the labels and the badge keep their
  // size under a large system font (the icons, like Android's own, never scale), so nothing in
  // the bar is cut and the bar's height holds it at any font scale.
  tabBarAllowFontScaling: false,
  sceneStyle: { backgroundColor: colors.ink },
};

const styles = StyleSheet.create({
  // Eight tabs share a 360-point-wide phone (45 points each): without the default side padding
  // "Noticias" reads whole instead of being cut to "Noti…".
  tabButton: { paddingHorizontal: 0 },
});

/**
 * The tabs that redraw by themselves (the radio's status, the chat's messages): held still while
 * hidden. The others only change when used, so a hidden one costs nothing as it is, and showing
 * it again has nothing to catch up. The TV's own poll sets its state only when the answer changes.
 */
const LIVE_TABS: ReadonlySet<string> = new Set<keyof MainTabParamList>(['Radio', 'TV', 'Chat']);

/**
 * Each tab in its own render boundary, so a tab that breaks shows its failure and "Reintentar"
 * while the tab bar and the other tabs go on; a live tab is held still while another tab shows.
 */
function tabLayout({ route, children }: { route: { name: string }; children: ReactNode }) {
  const guarded = <RenderBoundary>{children}</RenderBoundary>;
  return LIVE_TABS.has(route.name) ? heldWhileHidden({ children: guarded }) : guarded;
}

/**
 * In a browser the tabs visited are the page's history: Back retraces them one by one and
 * Forward undoes Back. The phone's back key keeps React Navigation's rule, back to the first tab.
 */
const TAB_BACK_BEHAVIOR = Platform.OS === 'web' ? 'fullHistory' : 'firstRoute';

// The stacks draw their own headers.
const STACK_TAB = { headerShown: false } as const;

/** The eight tabs of the signed-in area; a tab's label is its route name. */
export function MainTabs() {
  const tiendaBadge = useTiendaBadge();
  const insets = useSafeAreaInsets();
  // The bar is as tall as the radio bubble assumes, so the bubble floats just above it.
  const screenOptions = useMemo<BottomTabNavigationOptions>(
    () => ({
      ...SCREEN_OPTIONS,
      tabBarStyle: [SCREEN_OPTIONS.tabBarStyle, { height: TAB_BAR_HEIGHT + insets.bottom }],
    }),
    [insets.bottom],
  );
  return (
    <Tab.Navigator
      initialRouteName="Inicio"
      backBehavior={TAB_BACK_BEHAVIOR}
      screenOptions={screenOptions}
      screenLayout={tabLayout}
    >
      <Tab.Screen name="Inicio" component={HomeScreen} options={tab('home')} />
      <Tab.Screen name="Radio" getComponent={radioScreen} options={tab('radio')} />
      <Tab.Screen name="TV" getComponent={tvScreen} options={tab('tv')} />
      <Tab.Screen
        name="Videos"
        getComponent={videosStack}
        options={{ ...STACK_TAB, ...tab('film') }}
      />
      <Tab.Screen
        name="Noticias"
        getComponent={newsStack}
        options={{ ...STACK_TAB, ...tab('newspaper') }}
      />
      <Tab.Screen name="Chat" getComponent={chatScreen} options={tab('chatbubbles')} />
      <Tab.Screen
        name="Tienda"
        getComponent={shopStack}
        options={{
          ...STACK_TAB,
          ...tab('storefront'),
          tabBarBadge: tiendaBadge,
          tabBarBadgeStyle: { backgroundColor: colors.gold, color: colors.ink },
        }}
      />
      <Tab.Screen
        name="Más"
        getComponent={masStack}
        options={{ ...STACK_TAB, ...tab('ellipsis-horizontal-circle') }}
      />
    </Tab.Navigator>
  );
}
