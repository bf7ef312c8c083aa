import { START_LINK_WAIT_MS } from './timings';

/**
 * The link the app was started with, or null once `START_LINK_WAIT_MS` has passed without one
 * (Linking's can hang on some Android versions) or when reading it failed.
 */
export function withinStartLinkWait(read: Promise<string | null>): Promise<string | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), START_LINK_WAIT_MS);
    read.then(
      (link) => {
        clearTimeout(timer);
        resolve(link);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}
