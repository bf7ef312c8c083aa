import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, useEffect, useState } from 'react';
import { Freeze } from 'react-freeze';

/**
 * How long a tab drawn ahead of its first visit stays live in the background, so that what it
 * loads at once (its first answers, pictures, measured sizes) is drawn before it is shown.
 */
export const DRAWN_AHEAD_LIVE_MS = 2500;

/**
 * Holds a tab's content still while another tab shows: it stays mounted (its state, timers and
 * connections go on) but does not redraw until it is shown again, when it catches up at once.
 * Bottom tabs keep every visited screen mounted, so without this the chat panels and the radio
 * status of hidden tabs would redraw on every message and every poll. A tab drawn ahead of its
 * first visit is first left live for a moment, then held still the same way.
 */
export function FreezeWhenBlurred({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const [drawingAhead, setDrawingAhead] = useState(!focused);
  useEffect(() => {
    if (!drawingAhead) return;
    const timer = setTimeout(() => setDrawingAhead(false), DRAWN_AHEAD_LIVE_MS);
    return () => clearTimeout(timer);
  }, [drawingAhead]);
  return <Freeze freeze={!focused && !drawingAhead}>{children}</Freeze>;
}

/** For a navigator's `screenLayout`: a stable function, so screens' descriptors stay cached. */
export function frozenWhenBlurred({ children }: { children: ReactNode }) {
  return <FreezeWhenBlurred>{children}</FreezeWhenBlurred>;
}
