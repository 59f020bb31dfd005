import { useSyncExternalStore } from 'react';
import { MessageSnackbar } from './MessageSnackbar';

// A message that outlives the screen that shows it, for a screen that closes itself on
// success: the host sits above the navigation stack and shows it at the bottom.

interface Shown {
  text: string;
}

let shown: Shown | null = null;
const listeners = new Set<() => void>();

function _set(next: Shown | null): void {
  shown = next;
  for (const listener of [...listeners]) listener();
}

function _subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function showPassingMessage(text: string): void {
  _set({ text });
}

/** Rendered once, inside the theme and beside the navigation container. */
export function PassingMessageHost() {
  const current = useSyncExternalStore(_subscribe, () => shown);
  return <MessageSnackbar message={current?.text ?? null} onDismiss={() => _set(null)} />;
}
