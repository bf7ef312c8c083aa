import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Tells the caller when the screen it is drawn in loses focus (another tab shows, a screen is
 * pushed over it) and when it gets it back after that; returns a check of whether it has focus
 * now. Outside a navigator the screen always counts as focused.
 *
 * The calls come straight from the navigator's events, not from a render: a hidden tab is held
 * still (HoldWhileHidden), so a render of it may not come until it shows again.
 */
export function useScreenFocus(onBlur: () => void, onFocus: () => void): () => boolean {
  const navigation = useContext(NavigationContext);
  const handlers = useRef({ onBlur, onFocus });
  useLayoutEffect(() => {
    handlers.current = { onBlur, onFocus };
  });

  useEffect(() => {
    if (!navigation) return;
    // Only a return counts: navigators also announce the focus a screen was first shown with.
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
      handlers.current.onBlur();
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!left) return;
      left = false;
      handlers.current.onFocus();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);

  return useCallback(() => navigation?.isFocused() ?? true, [navigation]);
}
