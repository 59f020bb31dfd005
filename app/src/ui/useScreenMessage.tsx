import { useCallback, useRef, useState, type ReactElement } from 'react';
import { MessageSnackbar } from './MessageSnackbar';

/** A passing message as every screen holds it. */
export interface ScreenMessage {
  text: string;
  /** Counts the messages shown, so that the same text shown twice gets its full time twice. */
  serial: number;
  /** How long it stays, in milliseconds; the snackbar's own default otherwise. */
  duration?: number;
}

export interface ScreenMessageState {
  /** Shows the text for the given time, or the screen's usual time. */
  show(text: string, duration?: number): void;
  /** The snackbar that shows it, rendered once by the screen. */
  snackbar: ReactElement;
}

/** A screen's own passing message at the bottom; `usualDuration` is the time each one stays. */
export function useScreenMessage(usualDuration?: number): ScreenMessageState {
  const [message, setMessage] = useState<ScreenMessage | null>(null);
  const shownCount = useRef(0);
  const show = useCallback(
    (text: string, duration = usualDuration) => {
      shownCount.current += 1;
      setMessage({ text, serial: shownCount.current, duration });
    },
    [usualDuration],
  );
  const snackbar = (
    <MessageSnackbar
      message={message?.text ?? null}
      serial={message?.serial}
      duration={message?.duration}
      onDismiss={() => setMessage(null)}
    />
  );
  return { show, snackbar };
}
