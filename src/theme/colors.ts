/** The brand palette: every colour a screen draws comes from here. */
// The first six are the brand's role names, not hues: `gold` is a light blue, `magenta` a violet.
// The only place colours are written: `npm run gen:palette` copies them where code outside the
// bundle reads them (palette.json, public/index.html).
export const colors = {
  ink: '#060c1e',
  surface: '#101b3a',
  magenta: '#6a3cf0',
  lavender: '#93a8d6',
  gold: '#22c3f5',
  white: '#ece7f2',
  /** Borders of inputs, options and cards on the surface. */
  line: '#1f2d55',
  /** The brand violet lightened for text and outlines on the dark backgrounds (above 4.5:1). */
  violet: '#a78bfa',
  /** Errors, warnings, live dots and removal. */
  error: '#f87171',
  /** Approved or active states. */
  success: '#4ade80',
  /** The backdrop behind a video frame or artwork. */
  black: '#000',
  /** Behind a payment provider's page, as a browser draws a page that sets no background. */
  page: '#fff',
  /** A chosen option's tint of the accent colour. */
  goldTint: 'rgba(34, 195, 245, 0.12)',
  /** The dimmed layer behind a sheet or a dialog. */
  scrim: 'rgba(0, 0, 0, 0.6)',
} as const;
