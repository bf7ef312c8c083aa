import { useEffect, useRef, type RefObject } from 'react';

/**
 * The one guard against late answers: `current` is true while the component is on screen, so a
 * request that settles after it has gone sets no state on it.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
