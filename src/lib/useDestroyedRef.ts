import { useEffect, useRef, type RefObject } from 'react';

/**
 * A flag that turns true once the component is gone, so that late answers of its requests do
 * not set state on it.
 */
export function useDestroyedRef(): RefObject<boolean> {
  const destroyed = useRef(false);
  useEffect(() => {
    destroyed.current = false;
    return () => {
      destroyed.current = true;
    };
  }, []);
  return destroyed;
}
