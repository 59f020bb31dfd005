import { useCallback, useEffect, useRef } from 'react';

/**
 * Tells a screen whether it is still shown. Check it after every asynchronous step before
 * changing state, showing a message or navigating.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
