import type {
  NavigationHelpers,
  ParamListBase,
  TabNavigationState,
} from '@react-navigation/native';
import { startTransition, useEffect, useRef } from 'react';

import { whenIdle } from '@/lib/whenIdle';

/** The wait after the tabs first show before the first tab is drawn ahead. */
export const DRAW_AHEAD_DELAY_MS = 800;

/**
 * Draws the tabs not yet opened in the background, one at each idle moment after the first screen
 * has shown, so that a first visit only shows a screen that is already drawn (as a second visit
 * does). Each is drawn as a transition, which a tap interrupts. What a screen must not do while
 * hidden (a player's start) waits for its first visit; see `useShownOnce`.
 */
export function useDrawTabsAhead(
  navigation: NavigationHelpers<ParamListBase>,
  state: TabNavigationState<ParamListBase>,
): void {
  const opened = useRef(new Set<string>());
  const focusedName = state.routes[state.index].name;
  useEffect(() => {
    opened.current.add(focusedName);
  }, [focusedName]);
  const routeNames = state.routeNames;

  useEffect(() => {
    const waiting = [...routeNames];
    let cancel = () => {};
    const drawNext = () => {
      let name = waiting.shift();
      while (name !== undefined && opened.current.has(name)) name = waiting.shift();
      if (name === undefined) return;
      const next = name;
      startTransition(() => navigation.preload(next));
      cancel = whenIdle(drawNext);
    };
    const timer = setTimeout(() => (cancel = whenIdle(drawNext)), DRAW_AHEAD_DELAY_MS);
    return () => {
      clearTimeout(timer);
      cancel();
    };
  }, [navigation, routeNames]);
}
