import type { ReactElement } from 'react';
import { useConfirmation, type Confirmation } from '../../ui/ConfirmationDialog';
import { useListenable } from '../../ui/useListenable';
import { SettingsStore } from '../../state/settingsStore';

/**
 * Whether to ask before an order action (placing an order, changing its status): while
 * "Order Confirmation" is on in the settings the screen asks with `confirm`, with it off the
 * action goes ahead at once. Render `dialog` once in the screen.
 */
export function useOrderConfirmation(): {
  asking: boolean;
  confirm(question: Confirmation): Promise<boolean>;
  dialog: ReactElement;
} {
  const asking = useListenable(SettingsStore.instance).effective.orderConfirmation;
  return { asking, ...useConfirmation() };
}
