import { readBuildValues } from '@/platform/buildValues';
import { colors } from '@/theme/colors';

export type BrandColors = {
  ink: string;
  surface: string;
  magenta: string;
  lavender: string;
  gold: string;
  white: string;
};

export type Branding = {
  appName: string;
  apiUrl: string;
  colors: BrandColors;
};

/** Errors, warnings, live dots and removal. */
export const COLOR_ERROR = colors.error;
/** Approved or active states. */
export const COLOR_SUCCESS = colors.success;

/** The brand's part of the theme's palette, handed out with the build's identity. */
export const BRAND_COLORS: BrandColors = {
  ink: colors.ink,
  surface: colors.surface,
  magenta: colors.magenta,
  lavender: colors.lavender,
  gold: colors.gold,
  white: colors.white,
};

const DEFAULT_APP_NAME = 'Ondalume';

type BuildValues = { appName?: unknown; apiUrl?: unknown };

/** Builds the record from the build-time values; an empty APP_NAME falls back, a blank is kept. */
export function makeBranding(values: BuildValues): Branding {
  const appName =
    typeof values.appName === 'string' && values.appName.length > 0
      ? values.appName
      : DEFAULT_APP_NAME;
  const apiUrl = typeof values.apiUrl === 'string' ? values.apiUrl : '';
  return { appName, apiUrl, colors: BRAND_COLORS };
}

export const branding: Branding = makeBranding(readBuildValues());
