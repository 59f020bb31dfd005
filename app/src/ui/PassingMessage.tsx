import { useEffect, useSyncExternalStore } from 'react';
import { MessageSnackbar } from './MessageSnackbar';
import type { ScreenMessage } from './useScreenMessage';

// A message that outlives the screen that shows it, for a screen that closes itself on
// success: the host sits above the navigation stack and shows it at the bottom.

let shown: ScreenMessage | null = null;
let shownCount = 0;
const listeners = new Set<() => void>();

function _set(next: ScreenMessage | null): void {
  shown = next;
  for (const listener of [...listeners]) listener();
}

function _subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function showPassingMessage(text: string): void {
  shownCount += 1;
  _set({ text, serial: shownCount });
}

/** Rendered once, inside the theme and beside the navigation container. */
export function PassingMessageHost() {
  const current = useSyncExternalStore(_subscribe, () => shown);
  // A message outlives screens, not the host: a later host starts without it.
  useEffect(() => () => _set(null), []);
  return (
    <MessageSnackbar
      message={current?.text ?? null}
      serial={current?.serial}
      onDismiss={() => _set(null)}
    />
  );
}
