import { HEADER_LOGO } from '@/components/BrandHeader';
import { Icon } from '@/components/Icon';
import { MAKER_LOGO } from '@/components/PoweredByFooter';
import { preloadPictures } from '@/platform/preloadPictures';
import { prefetchRadioStatus } from '@/radio/RadioProvider';

import { IDLE_PRELOAD_TIMEOUT_MS } from './timings';
import { whenIdle } from './whenIdle';

/**
 * The signed-in area's modules (every tab's loader, the holders, the chat client). Evaluated at
 * the first sign-in or at the idle moment `preloadSignedInArea` finds, never by a start to the
 * sign-in screen.
 */
export function loadMainArea(): typeof import('@/navigation/MainArea') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@/navigation/MainArea') as typeof import('@/navigation/MainArea');
}

/**
 * Called while a stored session is restored, so that the account request overlaps what home's
 * first frame needs instead of being followed by it: the radio's status (the bubble), the tab
 * icons' font and home's pictures are asked for at once, so the first render draws them instead
 * of a second one once they have come; the signed-in area's modules are evaluated at the next
 * idle moment.
 */
export function preloadSignedInArea(): void {
  prefetchRadioStatus();
  Icon.loadFont().catch(() => {});
  preloadPictures([HEADER_LOGO, MAKER_LOGO]);
  whenIdle(() => void loadMainArea(), IDLE_PRELOAD_TIMEOUT_MS);
}
