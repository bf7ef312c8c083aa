import { DarkTheme } from '@react-navigation/native';
import type { Theme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { branding } from '@/config/branding';

const { colors } = branding;

/** Dark navigation theme on the brand colours, so no light frame flashes between screens. */
export const NAVIGATION_THEME: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: colors.gold,
    background: colors.ink,
    card: colors.surface,
    text: colors.white,
    border: colors.surface,
    notification: colors.gold,
  },
};

/** Header of every stack: surface colour, white title and back arrow, no shadow line. */
export const STACK_SCREEN_OPTIONS: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: colors.surface },
  headerTintColor: colors.white,
  headerTitleStyle: { color: colors.white },
  headerShadowVisible: false,
  contentStyle: { backgroundColor: colors.ink },
};
