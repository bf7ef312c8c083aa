// Stands in for src/config/branding in the benchmark page: the backend is the page's own origin,
// without the Expo build values the app reads.
import type { Branding } from '../src/config/branding';

export const COLOR_ERROR = '#f87171';
export const COLOR_SUCCESS = '#4ade80';

export const branding: Branding = {
  appName: 'Ondalume',
  apiUrl: window.location.origin,
  colors: {
    ink: '#060c1e',
    surface: '#101b3a',
    magenta: '#6a3cf0',
    lavender: '#93a8d6',
    gold: '#22c3f5',
    white: '#ece7f2',
  },
};
