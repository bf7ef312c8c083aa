/**
 * On the phone Android applies its font scale (Settings › Display › Font size) to every text by
 * itself, within each text's `maxFontSizeMultiplier`: there is nothing to set up. The web twin
 * makes the browser's text size stand for it.
 */
export function followSystemFontScale(): void {}
