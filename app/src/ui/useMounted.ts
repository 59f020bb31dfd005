import { useCallback, useEffect, useRef } from 'react';

/**
 * Tells a screen whether it is still shown. Check it after an asynchronous step before
 * navigating, starting a session or showing a message outside the screen; a state update of a
 * screen that is gone needs no check, React drops it.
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
