import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '@/assets/icons/icons.json';

// The app's own icon font: the Ionicons glyphs it draws, cut from the 390 KB font that the
// browser would otherwise download whole before the first tab icon (src/assets/icons).
const font = require('@/assets/icons/icons.ttf') as number;

/** A glyph of the app's icon font, by its Ionicons name. */
export const Icon = createIconSet(glyphMap, 'ondalume-icons', font);

/** The glyphs the font holds; another one is added with src/assets/icons/subsetIcons.py. */
export type IconName = keyof typeof glyphMap;
