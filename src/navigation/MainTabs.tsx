import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import { useMemo, type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChatScreen } from '@/chat/ChatScreen';
import { BrandHeader } from '@/components/BrandHeader';
import { TAB_BAR_HEIGHT } from '@/components/RadioBubble';
import { withRenderBoundary } from '@/components/RenderBoundary';
import { RadioScreen } from '@/radio/RadioScreen';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { colors, fontSizes } from '@/theme';
import { TvScreen } from '@/tv/TvScreen';

import { MasStack } from './MasStack';
import { NewsStack } from './NewsStack';
import { ShopStack } from './ShopStack';
import type { MainTabParamList } from './types';
import { useTiendaBadge } from './useTiendaBadge';
import { VideosStack } from './VideosStack';

type Glyph = ComponentProps<typeof Ionicons>['name'];

const Tab = createBottomTabNavigator<MainTabParamList>();

// Each tab inside its own render boundary: a tab that breaks shows its failure and "Reintentar"
// while the tab bar and the other tabs go on.
const Home = withRenderBoundary(HomeScreen);
const Radio = withRenderBoundary(RadioScreen);
const Tv = withRenderBoundary(TvScreen);
const Videos = withRenderBoundary(VideosStack);
const News = withRenderBoundary(NewsStack);
const Chat = withRenderBoundary(ChatScreen);
const Shop = withRenderBoundary(ShopStack);
const Mas = withRenderBoundary(MasStack);

/** A tab's icon and accessible name; the icon font's glyphs would otherwise be read out. */
function tab(glyph: Glyph, name: string): BottomTabNavigationOptions {
  return {
    tabBarIcon: ({ color, size }) => <Ionicons name={glyph} color={color} size={size} />,
    tabBarAccessibilityLabel: name,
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
  sceneStyle: { backgroundColor: colors.ink },
};

const styles = StyleSheet.create({
  // Eight tabs share a 360-point-wide phone (45 points each): without the default side padding
  // "Noticias" reads whole instead of being cut to "Noti…".
  tabButton: { paddingHorizontal: 0 },
});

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
    <Tab.Navigator initialRouteName="Inicio" screenOptions={screenOptions}>
      <Tab.Screen name="Inicio" component={Home} options={tab('home', 'Inicio')} />
      <Tab.Screen name="Radio" component={Radio} options={tab('radio', 'Radio')} />
      <Tab.Screen name="TV" component={Tv} options={tab('tv', 'TV')} />
      <Tab.Screen
        name="Videos"
        component={Videos}
        options={{ ...STACK_TAB, ...tab('film', 'Videos') }}
      />
      <Tab.Screen
        name="Noticias"
        component={News}
        options={{ ...STACK_TAB, ...tab('newspaper', 'Noticias') }}
      />
      <Tab.Screen name="Chat" component={Chat} options={tab('chatbubbles', 'Chat')} />
      <Tab.Screen
        name="Tienda"
        component={Shop}
        options={{
          ...STACK_TAB,
          ...tab('storefront', tiendaBadge ? `Tienda, ${tiendaBadge}` : 'Tienda'),
          tabBarBadge: tiendaBadge,
          tabBarBadgeStyle: { backgroundColor: colors.gold, color: colors.ink },
        }}
      />
      <Tab.Screen
        name="Más"
        component={Mas}
        options={{ ...STACK_TAB, ...tab('ellipsis-horizontal-circle', 'Más') }}
      />
    </Tab.Navigator>
  );
}
