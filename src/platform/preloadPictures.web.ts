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

/** Longest wait for a picture before its screen shows without it. */
const PICTURE_WAIT_MS = 4000;

/**
 * Resolves once a picture from the network is loaded (or failed, or `PICTURE_WAIT_MS` passed):
 * then its first render draws it, instead of an empty box and a second render once it loads.
 */
export function loadPicture(uri: string): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, PICTURE_WAIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    Image.prefetch(uri).then(done, done);
  });
}
