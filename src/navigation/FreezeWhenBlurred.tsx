import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Freeze } from 'react-freeze';

/**
 * Holds a tab's content still while another tab shows: it stays mounted (its state, timers and
 * connections go on) but does not redraw until it is shown again, when it catches up at once.
 * Bottom tabs keep every visited screen mounted, so without this the chat panels and the radio
 * status of hidden tabs would redraw on every message and every poll.
 */
export function FreezeWhenBlurred({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <Freeze freeze={!focused}>{children}</Freeze>;
}

/** For a navigator's `screenLayout`: a stable function, so screens' descriptors stay cached. */
export function frozenWhenBlurred({ children }: { children: ReactNode }) {
  return <FreezeWhenBlurred>{children}</FreezeWhenBlurred>;
}
