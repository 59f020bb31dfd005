import { useCallback, useRef, useState } from 'react';
import { useMounted } from './useMounted';

export interface BusyFlag {
  /** True while a guarded action runs; for disabling buttons and showing progress. */
  busy: boolean;
  /** Runs the action unless one is still running; a repeated tap meanwhile does nothing. */
  guard(action: () => Promise<void>): Promise<void>;
}

export function useBusyFlag(): BusyFlag {
  const [busy, setBusy] = useState(false);
  // The ref sees a second tap that arrives before the first one's re-render.
  const running = useRef(false);
  const mounted = useMounted();
  const guard = useCallback(
    async (action: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action();
      } finally {
        running.current = false;
        if (mounted()) setBusy(false);
      }
    },
    [mounted],
  );
  return { busy, guard };
}
