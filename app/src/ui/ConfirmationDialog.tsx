import { useCallback, useRef, useState, type ReactElement } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { dangerRed, furrowlyGreen, greyText } from './theme';
import { useTranslation } from 'react-i18next';

export interface Confirmation {
  title: string;
  text: string;
  /** The label of the positive answer. */
  confirmLabel: string;
  /** A positive answer that ends or removes something is drawn in red. */
  destructive?: boolean;
}

interface Asked extends Confirmation {
  answer(confirmed: boolean): void;
}

/**
 * A yes/no dialog asked with `await confirm(...)`; CANCEL and dismissing it answer no. Render
 * `dialog` once in the screen.
 */
export function useConfirmation(): {
  confirm(question: Confirmation): Promise<boolean>;
  dialog: ReactElement;
} {
  const { t } = useTranslation();
  const [asked, setAsked] = useState<Asked | null>(null);
  // The question being answered; a second answer to it (a double tap) is ignored.
  const open = useRef<Asked | null>(null);

  const confirm = useCallback(
    (question: Confirmation) =>
      new Promise<boolean>((resolve) => {
        const next: Asked = {
          ...question,
          answer: (confirmed) => {
            if (open.current !== next) return;
            open.current = null;
            setAsked(null);
            resolve(confirmed);
          },
        };
        open.current?.answer(false);
        open.current = next;
        setAsked(next);
      }),
    [],
  );

  const dialog = (
    <Portal>
      <Dialog visible={asked !== null} onDismiss={() => asked?.answer(false)}>
        <Dialog.Title>{asked?.title ?? ''}</Dialog.Title>
        <Dialog.Content>
          <Text>{asked?.text ?? ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={greyText} onPress={() => asked?.answer(false)}>
            {t('CANCEL')}
          </Button>
          <Button
            textColor={asked?.destructive ? dangerRed : furrowlyGreen}
            onPress={() => asked?.answer(true)}
          >
            {asked?.confirmLabel ?? ''}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
  return { confirm, dialog };
}
