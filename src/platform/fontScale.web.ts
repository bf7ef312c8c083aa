import { createContext, createElement, useContext, type ReactNode, type Ref } from 'react';
import { StyleSheet, Text, TextInput, type StyleProp, type TextStyle } from 'react-native';

import { ROOT_TEXT, scaledSizes, textScaling, type TextScaling } from './fontScaleRules';

/**
 * The browser's text size setting as the phone's font scale: its default font size (16 px at
 * "medium") over 16, to the nearest 0.05 as Android's steps are (0.85, 1, 1.15, 1.3…); browsers
 * set whole pixels, so 21 px stands for 1.3. The page sets no font size on its root, so the
 * setting shows there.
 */
export function browserFontScale(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? Math.round((size / 16) * 20) / 20 : 1;
}

type ScalableProps = {
  allowFontScaling?: boolean;
  maxFontSizeMultiplier?: number | null;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
};
type Render = (props: ScalableProps, ref: Ref<unknown>) => ReactNode;

const Parent = createContext<TextScaling>(ROOT_TEXT);

/**
 * Draws every text of `component` (react-native-web's Text or TextInput, both forwardRef
 * components) at the sizes Android gives it under `fontScale` (fontScaleRules.ts). A text passes
 * its settings on to the texts nested in it.
 */
function scaleTexts(component: unknown, fontScale: number, nests: boolean): void {
  const forward = component as { render?: Render };
  const render = forward.render;
  if (typeof render !== 'function') return;
  forward.render = function ScaledText(props: ScalableProps, ref: Ref<unknown>) {
    const own = textScaling(useContext(Parent), props, StyleSheet.flatten(props.style) ?? {});
    const drawn = render({ ...props, style: [props.style, scaledSizes(own, fontScale)] }, ref);
    return nests ? createElement(Parent.Provider, { value: own }, drawn) : drawn;
  };
}

let followed = false;

/**
 * Makes the browser's text size play the part of Android's font scale, read once at start as
 * the phone does (a change of font size restarts an Android activity). At the default size
 * nothing changes.
 */
export function followSystemFontScale(): void {
  if (followed) return;
  followed = true;
  const fontScale = browserFontScale();
  if (fontScale === 1) return;
  scaleTexts(Text, fontScale, true);
  scaleTexts(TextInput, fontScale, false);
}
