import type { TextStyle } from 'react-native';

/** Gaps and paddings: screens pick a step instead of a number of their own. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  huge: 48,
} as const;

/** Corner radii of fields, buttons, cards and round badges. */
export const radii = {
  sm: 4,
  md: 8,
  lg: 12,
  xl: 16,
  xxl: 24,
  round: 999,
} as const;

/** The type scale: the only font sizes the app uses. */
export const fontSizes = {
  xs: 11,
  sm: 13,
  md: 15,
  lg: 17,
  xl: 20,
  xxl: 24,
  display: 28,
  hero: 40,
} as const;

/** Named text roles built on the scale; a screen adds its colour and layout. */
export const typography = {
  /** A screen's main title. */
  title: { fontSize: fontSizes.display, fontWeight: '800' },
  /** A section's or a card's heading. */
  heading: { fontSize: fontSizes.xl, fontWeight: '800' },
  /** A list entry's or a sheet's title. */
  subheading: { fontSize: fontSizes.lg, fontWeight: '700' },
  body: { fontSize: fontSizes.md, lineHeight: 21 },
  /** A form row's label and other short strong texts. */
  label: { fontSize: fontSizes.sm, fontWeight: '600' },
  caption: { fontSize: fontSizes.sm },
  /** Small upper-case section names. */
  overline: {
    fontSize: fontSizes.xs,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  button: { fontSize: fontSizes.lg, fontWeight: '700' },
} as const satisfies Record<string, TextStyle>;
