import type { BrowserContextOptions } from '@playwright/test';

/**
 * How every browser context of the flows looks: a phone-sized window, Spanish of Ecuador and the
 * app's own time zone (UTC−5), so times and dates on screen read as a user in Guayaquil sees them.
 */
export const PHONE = {
  viewport: { width: 412, height: 860 },
  locale: 'es-EC',
  timezoneId: 'America/Guayaquil',
} satisfies BrowserContextOptions;
