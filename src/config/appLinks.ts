import { readBuildValues } from '@/platform/buildValues';

import APP_LINKS_RECORD from './appLinks.json';
import { readAppLinksDomain } from './appLinksDomain';

/**
 * The app's own link scheme and the first path segments of its screens. Kept as JSON so that
 * app.config.ts (the intent filters) and the local server (which answers these paths with the
 * web app) read the same list as the link table.
 */
export const APP_LINK_SCHEME: string = APP_LINKS_RECORD.scheme;

/**
 * APP_LINKS_DOMAIN of the build (checked by app.config.ts when it was read): shared links use it,
 * and the app opens its https links.
 */
export const APP_LINKS_DOMAIN: string | null = readAppLinksDomain(readBuildValues().appLinksDomain);
