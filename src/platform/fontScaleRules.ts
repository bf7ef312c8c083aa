/**
 * How Android sizes a React Native text under the system font scale (Settings › Display › Font
 * size), written out so the web twin can do the same. React Native 0.88 (Fabric):
 *
 * - a nested text takes each of its own values, else its parent's: font size, line height,
 *   letter spacing, `allowFontScaling`, `maxFontSizeMultiplier` (TextAttributes::apply);
 * - with font scaling allowed, the font size is multiplied by the scale, but by no more than
 *   `maxFontSizeMultiplier` when that is 1 or more (0 or unset: no cap); the line height and the
 *   letter spacing are multiplied by the whole scale, uncapped (TextAttributeProps.kt);
 * - without font scaling nothing is multiplied; a text with no font size is 14.
 */
export type TextScaling = {
  allowFontScaling: boolean;
  /** NaN while unset: only values of 0 (no cap) or from 1 up count. */
  maxFontSizeMultiplier: number;
  fontSize: number;
  lineHeight?: number;
  letterSpacing?: number;
};

/** A top-level text: scaled, no cap, Android's default 14-point size. */
export const ROOT_TEXT: TextScaling = {
  allowFontScaling: true,
  maxFontSizeMultiplier: Number.NaN,
  fontSize: 14,
};

type OwnProps = { allowFontScaling?: boolean; maxFontSizeMultiplier?: number | null };
type OwnStyle = { fontSize?: unknown; lineHeight?: unknown; letterSpacing?: unknown };

function numberOr<T>(value: unknown, fallback: T): number | T {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A text's own settings over its parent's. */
export function textScaling(parent: TextScaling, props: OwnProps, style: OwnStyle): TextScaling {
  const multiplier = props.maxFontSizeMultiplier;
  // Android ignores a multiplier between 0 and 1 (TextAttributeProps warns and leaves it unset).
  const validMultiplier =
    typeof multiplier === 'number' && (multiplier === 0 || multiplier >= 1) ? multiplier : null;
  return {
    allowFontScaling: props.allowFontScaling ?? parent.allowFontScaling,
    maxFontSizeMultiplier: validMultiplier ?? parent.maxFontSizeMultiplier,
    fontSize: numberOr(style.fontSize, parent.fontSize),
    lineHeight: numberOr(style.lineHeight, parent.lineHeight),
    letterSpacing: numberOr(style.letterSpacing, parent.letterSpacing),
  };
}

/** The sizes a text is drawn at under `fontScale`. */
export function scaledSizes(
  text: TextScaling,
  fontScale: number,
): { fontSize: number; lineHeight?: number; letterSpacing?: number } {
  const scale = text.allowFontScaling ? fontScale : 1;
  const cap = text.maxFontSizeMultiplier;
  const fontFactor = cap >= 1 ? Math.min(scale, cap) : scale;
  const sizes: { fontSize: number; lineHeight?: number; letterSpacing?: number } = {
    // Android rounds a scaled font size up to a whole pixel; points are close enough here.
    fontSize: text.fontSize * fontFactor,
  };
  if (text.lineHeight !== undefined) sizes.lineHeight = text.lineHeight * scale;
  if (text.letterSpacing !== undefined) sizes.letterSpacing = text.letterSpacing * scale;
  return sizes;
}
