import { Image, type ImageSourcePropType } from 'react-native';

/**
 * Loads pictures ahead of the screen that draws them. In the browser an image not loaded yet is
 * drawn in a second render, once loaded; one loaded ahead (react-native-web keeps it in its cache
 * of loaded addresses) is drawn in the first. A bundled picture of the web build is an address.
 */
export function preloadPictures(pictures: readonly ImageSourcePropType[]): void {
  for (const picture of pictures) {
    const uri = typeof picture === 'object' && 'uri' in picture ? picture.uri : undefined;
    if (typeof uri === 'string') Image.prefetch(uri).catch(() => {});
  }
}
