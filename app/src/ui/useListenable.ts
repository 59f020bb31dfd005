import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable } from '../state/listenable';

/** Rebuilds the calling component whenever the state holder notifies its listeners. */
export function useListenable<T extends Listenable>(store: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  useSyncExternalStore(subscribe, () => store.version);
  return store;
}
