import Constants from 'expo-constants';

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
export const COLOR_ERROR = '#f87171';
/** Approved or active states. */
export const COLOR_SUCCESS = '#4ade80';

export const BRAND_COLORS: BrandColors = {
  ink: '#060c1e',
  surface: '#101b3a',
  magenta: '#6a3cf0',
  lavender: '#93a8d6',
  gold: '#22c3f5',
  white: '#ece7f2',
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

const extra = (Constants.expoConfig?.extra ?? {}) as BuildValues;

export const branding: Branding = makeBranding(extra);
