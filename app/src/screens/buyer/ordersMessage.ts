import { createContext } from 'react';

/**
 * Shows a message at the bottom of the orders screen. The proof form reports through it because
 * a recorded proof replaces the form before its confirmation could be shown by the form itself.
 */
export const ShowOrdersMessage = createContext<(text: string) => void>(() => undefined);
