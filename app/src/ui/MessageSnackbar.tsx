import { useState } from 'react';
import { Snackbar } from 'react-native-paper';

interface Props {
  /** Shown while it is set. */
  message: string | null;
  onDismiss(): void;
  /** How long it stays, in milliseconds; the snackbar's own default otherwise. */
  duration?: number;
  /** Changes when the same text is shown again, so that the repeat gets its full time too. */
  serial?: number;
}

/**
 * A screen's passing message at the bottom. A new message replaces the one shown with its own
 * full time: it is a new snackbar, and the old one's timer goes with it.
 */
export function MessageSnackbar({ message, onDismiss, duration, serial = 0 }: Props) {
  const key = message === null ? null : `${serial}:${message}`;
  // Kept while the message fades out, so that hiding animates instead of starting over.
  const [lastKey, setLastKey] = useState(key ?? '');
  if (key !== null && key !== lastKey) setLastKey(key);
  return (
    <Snackbar
      key={key ?? lastKey}
      visible={message !== null}
      onDismiss={onDismiss}
      duration={duration}
    >
      {message ?? ''}
    </Snackbar>
  );
}
