import { useConfirmation, type Confirmation } from '../../app/components/ConfirmationDialog';
import { useListenable } from '../../app/useListenable';
import { SettingsStore } from '../../domain/settingsStore';

/**
 * Asks before an order action (placing an order, changing its status) while "Order
 * Confirmation" is on in the settings; with it off every action goes ahead at once. Render
 * `dialog` once in the screen.
 */
export function useOrderConfirmation() {
  const asking = useListenable(SettingsStore.instance).effective.orderConfirmation;
  const { confirm, dialog } = useConfirmation();
  const confirmOrderAction = (question: Confirmation): Promise<boolean> =>
    asking ? confirm(question) : Promise.resolve(true);
  return { confirmOrderAction, dialog };
}
