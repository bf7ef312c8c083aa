import { useContext } from 'react';

import { RADIO_OUTSIDE_PROVIDER, RadioBubbleContext } from './radioContext';

/** Space (points) a screen leaves free at its bottom while the radio bubble shows. */
export const RADIO_BUBBLE_CLEARANCE = 88;

/** The bubble shows exactly while the last radio status carries a non-empty stream address. */
export function isRadioBubbleVisible(
  status: { streamUrl?: string | null } | null | undefined,
): boolean {
  return typeof status?.streamUrl === 'string' && status.streamUrl.length > 0;
}

/**
 * Bottom padding of a scrolling screen: its ordinary margin, plus `RADIO_BUBBLE_CLEARANCE` while
 * the bubble shows, so the bubble never covers the last entry or button.
 */
export function useBubbleFoot(ordinary: number): number {
  return useRadioBubbleVisible() ? ordinary + RADIO_BUBBLE_CLEARANCE : ordinary;
}

/**
 * Whether the radio bubble shows, for screens that only decide about their bottom space.
 * Re-renders its reader only when the answer changes, not at every radio poll.
 */
export function useRadioBubbleVisible(): boolean {
  const visible = useContext(RadioBubbleContext);
  if (visible === undefined) throw new Error(RADIO_OUTSIDE_PROVIDER);
  return visible;
}
