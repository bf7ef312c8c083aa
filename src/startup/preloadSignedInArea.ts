import { HEADER_LOGO } from '@/components/BrandHeader';
import { Icon } from '@/components/Icon';
import { MAKER_LOGO } from '@/components/PoweredByFooter';
import { preloadPictures } from '@/platform/preloadPictures';
import { prefetchRadioStatus } from '@/radio/RadioProvider';

/**
 * Called while a stored session is restored, so that the account request overlaps what home's
 * first frame needs instead of being followed by it: the radio's status (the bubble), the tab
 * icons' font and home's pictures are asked for at once, so the first render draws them instead
 * of a second one once they have come.
 */
export function preloadSignedInArea(): void {
  prefetchRadioStatus();
  Icon.loadFont().catch(() => {});
  preloadPictures([HEADER_LOGO, MAKER_LOGO]);
}
