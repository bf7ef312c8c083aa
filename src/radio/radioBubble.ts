import { useContext } from 'react';

import { RADIO_OUTSIDE_PROVIDER, RadioBubbleContext } from './radioContext';

/**
 * Space (points) a screen leaves free at its bottom while the radio bubble shows; the screen
 * frames add it (src/components/bubbleRoom.tsx), never a screen itself.
 */
export const RADIO_BUBBLE_CLEARANCE = 88;

/** The bubble shows exactly while the last radio status carries a non-empty stream address. */
export function isRadioBubbleVisible(
  status: { streamUrl?: string | null } | null | undefined,
): boolean {
  return typeof status?.streamUrl === 'string' && status.streamUrl.length > 0;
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
