import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

/** How long a screen may be away before what it shows from the server counts as old. */
export const RELOAD_AFTER_AWAY_MS = 30_000;

/**
 * Loads the screen's content again when it is shown after more than 30 s away: another tab
 * shown, a screen opened over it. Away counts from when it was last left, or, for a tab drawn
 * ahead and not shown yet, from when it was drawn. Nothing runs while the screen is not shown
 * and nothing repeats on a timer, so no tab that was never shown loads and nothing is polled.
 */
export function useReloadOnReturn(reload: () => unknown): void {
  const navigation = useNavigation();
  const reloadRef = useRef(reload);
  useEffect(() => {
    reloadRef.current = reload;
  });

  useEffect(() => {
    let leftAt = Date.now();
    const stopBlur = navigation.addListener('blur', () => {
      leftAt = Date.now();
    });
    const stopFocus = navigation.addListener('focus', () => {
      if (Date.now() - leftAt > RELOAD_AFTER_AWAY_MS) void reloadRef.current();
    });
    return () => {
      stopBlur();
      stopFocus();
    };
  }, [navigation]);
}
