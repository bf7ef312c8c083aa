import { readBuildValues } from '@/platform/buildValues';

import APP_LINKS_RECORD from './appLinks.json';

/**
 * The app's own link scheme and the first path segments of its screens. Kept as JSON so that
 * app.config.ts (the intent filters) and the local server (which answers these paths with the
 * web app) read the same list as the link table.
 */
export const APP_LINK_SCHEME: string = APP_LINKS_RECORD.scheme;

const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/i;

/** The https domain of the app links, or null when the build has none (or an unusable one). */
export function readAppLinksDomain(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const domain = value.trim().toLowerCase();
  return HOST_NAME.test(domain) ? domain : null;
}

/** APP_LINKS_DOMAIN of the build: shared links use it, and the app opens its https links. */
export const APP_LINKS_DOMAIN: string | null = readAppLinksDomain(readBuildValues().appLinksDomain);
