import { HeaderBackButton } from '@react-navigation/elements';
import { DarkTheme } from '@react-navigation/native';
import type { ParamListBase, Theme } from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { createElement } from 'react';
import { Platform } from 'react-native';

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

const STACK_HEADER: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: colors.surface },
  headerTintColor: colors.white,
  headerTitleStyle: { color: colors.white },
  headerShadowVisible: false,
  contentStyle: { backgroundColor: colors.ink },
};

/** Spoken name of a back button: where it goes, in Spanish. */
export function backButtonLabel(label: string | undefined): string {
  return label ? `Volver a ${label}` : 'Volver';
}

/**
 * Header of every stack: surface colour, white title and back arrow, no shadow line. On the web
 * the back button is drawn by JavaScript and would be read out in English ("Videos, back"), so it
 * gets a Spanish name; the phone keeps its native up button, which the system names.
 */
export function stackScreenOptions({
  navigation,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
}): NativeStackNavigationOptions {
  if (Platform.OS !== 'web') return STACK_HEADER;
  return {
    ...STACK_HEADER,
    headerLeft: ({ canGoBack, label, tintColor, href }) =>
      canGoBack
        ? createElement(HeaderBackButton, {
            label,
            href,
            tintColor,
            accessibilityLabel: backButtonLabel(label),
            onPress: navigation.goBack,
          })
        : null,
  };
}
