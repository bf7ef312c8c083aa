import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import { useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandHeader } from '@/components/BrandHeader';
import { Icon } from '@/components/Icon';
import { TAB_BAR_HEIGHT } from '@/components/RadioBubble';
import { RenderBoundary } from '@/components/RenderBoundary';
import { colors, fontSizes } from '@/theme';

import { type TabBadge, TABS, type TabSpec } from './tabs';
import { TabScope } from './tabScope';
import type { MainTabParamList } from './types';
import { useTiendaBadge } from './useTiendaBadge';

const Tab = createBottomTabNavigator<MainTabParamList>();

/**
 * A tab's options from its row of the table: its label and its icon, hidden from screen readers
 * (the icon font's glyph would otherwise be read out), so the tab is read by what it shows: its
 * label, and the badge's count after it. A stack draws its own headers.
 */
function tabOptions({ label, icon, stack, badge }: TabSpec): BottomTabNavigationOptions {
  return {
    tabBarLabel: label,
    ...(stack ? { headerShown: false } : {}),
    ...(badge ? { tabBarBadgeStyle: BADGE_STYLE } : {}),
    tabBarIcon: ({ color, size }) => (
      <Icon
        name={icon}
        color={color}
        size={size}
        aria-hidden
        importantForAccessibility="no"
        accessibilityElementsHidden
      />
    ),
  };
}

const BADGE_STYLE = { backgroundColor: colors.gold, color: colors.ink };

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
  // The bar never hides (it is not hidden under the keyboard), so its "show" animation only runs
  // once, when the bar appears, from fully shown to fully shown. With the default 250 ms the
  // browser redraws the bar every frame for nothing right after sign-in; 0 ends it at once.
  tabBarVisibilityAnimationConfig: { show: { animation: 'timing', config: { duration: 0 } } },
  sceneStyle: { backgroundColor: colors.ink },
};

const styles = StyleSheet.create({
  // Eight tabs share a 360-point-wide phone (45 points each): without the default side padding
  // "Noticias" reads whole instead of being cut to "Noti…".
  tabButton: { paddingHorizontal: 0 },
});

const TAB_OPTIONS = new Map(TABS.map((row) => [row.name, tabOptions(row)]));

const TAB_BY_NAME = new Map(TABS.map((row) => [row.name as string, row]));

/**
 * Each tab in its own render boundary, so a tab that breaks shows its failure and "Reintentar"
 * while the tab bar and the other tabs go on, inside the scope its row of the table gives (held
 * still while hidden when live, players and polls from its first showing on).
 */
function tabLayout({ route, children }: { route: { name: string }; children: ReactNode }) {
  const row = TAB_BY_NAME.get(route.name);
  const guarded = <RenderBoundary>{children}</RenderBoundary>;
  return row ? <TabScope row={row}>{guarded}</TabScope> : guarded;
}

/**
 * In a browser the tabs visited are the page's history: Back retraces them one by one and
 * Forward undoes Back. The phone's back key keeps React Navigation's rule, back to the first tab.
 */
const TAB_BACK_BEHAVIOR = Platform.OS === 'web' ? 'fullHistory' : 'firstRoute';

/** The tabs of the signed-in area, as the tab table (tabs.tsx) lists them. */
export function MainTabs() {
  const badges: Record<TabBadge, number | undefined> = { cartCount: useTiendaBadge() };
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
      initialRouteName={TABS[0].name}
      backBehavior={TAB_BACK_BEHAVIOR}
      screenOptions={screenOptions}
      screenLayout={tabLayout}
    >
      {TABS.map((row) => (
        <Tab.Screen
          key={row.name}
          name={row.name}
          getComponent={row.screen}
          options={
            row.badge
              ? { ...TAB_OPTIONS.get(row.name), tabBarBadge: badges[row.badge] }
              : TAB_OPTIONS.get(row.name)
          }
        />
      ))}
    </Tab.Navigator>
  );
}
