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
  /**
   * Each question gets its own dialog: Paper's Modal, shown again while it still fades out,
   * lets the fade run on and then mounts itself afresh, so a question asked just after an
   * answer would fade out, vanish and come back.
   */
  key: number;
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
  // The last question stays shown while its dialog fades out after the answer.
  const [shown, setShown] = useState<{ asked: Asked; open: boolean } | null>(null);
  // The question being answered; a second answer to it (a double tap) is ignored.
  const open = useRef<Asked | null>(null);
  const asks = useRef(0);

  const confirm = useCallback(
    (question: Confirmation) =>
      new Promise<boolean>((resolve) => {
        asks.current += 1;
        const next: Asked = {
          ...question,
          key: asks.current,
          answer: (confirmed) => {
            if (open.current !== next) return;
            open.current = null;
            setShown({ asked: next, open: false });
            resolve(confirmed);
          },
        };
        open.current?.answer(false);
        open.current = next;
        setShown({ asked: next, open: true });
      }),
    [],
  );

  const asked = shown?.asked;
  const dialog = (
    <Portal>
      <Dialog
        key={asked?.key}
        visible={shown?.open ?? false}
        onDismiss={() => asked?.answer(false)}
      >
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
