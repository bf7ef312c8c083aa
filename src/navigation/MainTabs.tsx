import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { ChatScreen } from '@/chat/ChatScreen';
import { BrandHeader } from '@/components/BrandHeader';
import { branding } from '@/config/branding';
import { RadioScreen } from '@/radio/RadioScreen';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { TvScreen } from '@/tv/TvScreen';

import { MasStack } from './MasStack';
import { NewsStack } from './NewsStack';
import { ShopStack } from './ShopStack';
import type { MainTabParamList } from './types';
import { useTiendaBadge } from './useTiendaBadge';
import { VideosStack } from './VideosStack';

type Glyph = ComponentProps<typeof Ionicons>['name'];

const { colors } = branding;

const Tab = createBottomTabNavigator<MainTabParamList>();

function tabIcon(glyph: Glyph): BottomTabNavigationOptions['tabBarIcon'] {
  return function TabIcon({ color, size }) {
    return <Ionicons name={glyph} color={color} size={size} />;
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
  tabBarLabelStyle: { fontSize: 10 },
  sceneStyle: { backgroundColor: colors.ink },
};

// The stacks draw their own headers.
const STACK_TAB = { headerShown: false } as const;

/** The eight tabs of the signed-in area; a tab's label is its route name. */
export function MainTabs() {
  const tiendaBadge = useTiendaBadge();
  return (
    <Tab.Navigator initialRouteName="Inicio" screenOptions={SCREEN_OPTIONS}>
      <Tab.Screen name="Inicio" component={HomeScreen} options={{ tabBarIcon: tabIcon('home') }} />
      <Tab.Screen name="Radio" component={RadioScreen} options={{ tabBarIcon: tabIcon('radio') }} />
      <Tab.Screen name="TV" component={TvScreen} options={{ tabBarIcon: tabIcon('tv') }} />
      <Tab.Screen
        name="Videos"
        component={VideosStack}
        options={{ ...STACK_TAB, tabBarIcon: tabIcon('film') }}
      />
      <Tab.Screen
        name="Noticias"
        component={NewsStack}
        options={{ ...STACK_TAB, tabBarIcon: tabIcon('newspaper') }}
      />
      <Tab.Screen
        name="Chat"
        component={ChatScreen}
        options={{ tabBarIcon: tabIcon('chatbubbles') }}
      />
      <Tab.Screen
        name="Tienda"
        component={ShopStack}
        options={{
          ...STACK_TAB,
          tabBarIcon: tabIcon('storefront'),
          tabBarBadge: tiendaBadge,
          tabBarBadgeStyle: { backgroundColor: colors.gold, color: colors.ink },
        }}
      />
      <Tab.Screen
        name="Más"
        component={MasStack}
        options={{ ...STACK_TAB, tabBarIcon: tabIcon('ellipsis-horizontal-circle') }}
      />
    </Tab.Navigator>
  );
}
