import { Snackbar } from 'react-native-paper';

interface Props {
  /** Shown while it is set. */
  message: string | null;
  onDismiss(): void;
  /** How long it stays, in milliseconds; the snackbar's own default otherwise. */
  duration?: number;
}

/** A screen's passing message at the bottom. */
export function MessageSnackbar({ message, onDismiss, duration }: Props) {
  return (
    <Snackbar visible={message !== null} onDismiss={onDismiss} duration={duration}>
      {message ?? ''}
    </Snackbar>
  );
}
