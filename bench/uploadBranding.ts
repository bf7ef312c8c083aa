// Stands in for src/config/branding in the benchmark page: the backend is the page's own origin,
// without the Expo build values the app reads. The colours are the theme's own.
import type { Branding } from '../src/config/branding';
import { colors } from '../src/theme/colors';

export const COLOR_ERROR = colors.error;
export const COLOR_SUCCESS = colors.success;

const { ink, surface, magenta, lavender, gold, white } = colors;

export const branding: Branding = {
  appName: 'Ondalume',
  apiUrl: window.location.origin,
  colors: { ink, surface, magenta, lavender, gold, white },
};
