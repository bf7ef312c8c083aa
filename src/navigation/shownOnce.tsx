import { useIsFocused } from '@react-navigation/native';
import { createContext, type ReactNode, useContext, useState } from 'react';

const ShownOnceContext = createContext<boolean | undefined>(undefined);

/**
 * Around a tab's content: tells the screen whether it has been on screen at least once. The
 * value comes from the navigator's focus during the same render that shows the tab, so what
 * waited for the first visit (a player) is drawn with the tab itself, not one render later.
 */
export function ShownOnceBoundary({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  // Remembered once true; set while rendering so the same render already passes it on.
  if (focused && !shown) setShown(true);
  return <ShownOnceContext.Provider value={shown || focused}>{children}</ShownOnceContext.Provider>;
}

/**
 * Whether the screen has been on screen at least once: false while it is only drawn ahead, so
 * that what must not run hidden (a player that would load and play its stream) waits for it.
 * Outside a tab the screen counts as shown.
 */
export function useShownOnce(): boolean {
  return useContext(ShownOnceContext) ?? true;
}
