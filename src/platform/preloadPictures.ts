import type { ImageSourcePropType } from 'react-native';

/**
 * Loads pictures ahead of the screen that draws them. On the phone bundled pictures are the
 * app's own files, drawn in the first render: nothing to do.
 */
export function preloadPictures(_pictures: readonly ImageSourcePropType[]): void {}

/**
 * Resolves once a picture from the network can be drawn at once. On the phone the native image
 * view fills itself in without a second render, so nothing is waited for.
 */
export function loadPicture(_uri: string): Promise<void> {
  return Promise.resolve();
}
