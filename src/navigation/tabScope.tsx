import { useIsFocused } from '@react-navigation/native';
import { createContext, type ReactNode, useContext, useState } from 'react';

import { HoldWhileHidden } from './holdWhileHidden';
import type { TabSpec } from './tabs';

type TabState = {
  /** The tab is the one on screen. */
  shown: boolean;
  /** The tab has been on screen at least once. */
  seen: boolean;
  row: TabSpec | null;
};

// Outside a tab (a screen drawn on its own, as in tests) everything counts as shown.
const TabStateContext = createContext<TabState>({ shown: true, seen: true, row: null });

/**
 * What a tab's row of the table (tabs.tsx) says about its screens, given to them: whether the tab
 * shows, and, for a live tab, its data sources held still while it is hidden.
 */
export function TabScope({ row, children }: { row: TabSpec; children: ReactNode }) {
  const shown = useIsFocused();
  return (
    <TabStateScope row={row} shown={shown}>
      {children}
    </TabStateScope>
  );
}

/** `TabScope` once the navigator has said whether the tab shows. */
export function TabStateScope({
  row,
  shown,
  children,
}: {
  row: TabSpec;
  shown: boolean;
  children: ReactNode;
}) {
  const [seen, setSeen] = useState(shown);
  if (shown && !seen) setSeen(true);
  const state: TabState = { shown, seen: seen || shown, row };
  return (
    <TabStateContext.Provider value={state}>
      {row.liveWhileHidden ? <HoldWhileHidden shown={shown}>{children}</HoldWhileHidden> : children}
    </TabStateContext.Provider>
  );
}

/**
 * Whether the tab around the reader is the one on screen. Outside a tab (a screen drawn on its
 * own) it counts as shown.
 */
export function useTabShown(): boolean {
  return useContext(TabStateContext).shown;
}

/**
 * The one way a tab's screen starts a player or a poll: true from the tab's first showing on (it
 * goes on while another tab shows, until sign-out). Only a tab whose row says `holdsPlayer` may
 * ask, so the table always tells which tabs play or poll.
 */
export function useTabPlayback(): boolean {
  const { seen, row } = useContext(TabStateContext);
  // Developer builds and tests only: a user never meets this.
  if (__DEV__ && row && !row.holdsPlayer) {
    throw new Error(
      `The "${row.name}" tab starts a player or a poll: mark it holdsPlayer in tabs.tsx`,
    );
  }
  return seen;
}
