import type { ImageSourcePropType } from 'react-native';

/**
 * Loads pictures ahead of the screen that draws them. On the phone bundled pictures are the
 * app's own files, drawn in the first render: nothing to do.
 */
export function preloadPictures(_pictures: readonly ImageSourcePropType[]): void {}
