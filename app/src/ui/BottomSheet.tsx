import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { white } from './theme';

interface Props {
  visible: boolean;
  /** Called when the sheet is closed without a choice: a tap outside it or the back button. */
  onDismiss(): void;
  children: ReactNode;
}

/** A white sheet at the bottom of the screen over a dimmed screen, for a short list of choices. */
export function BottomSheet({ visible, onDismiss, children }: Props) {
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        style={styles.modal}
        contentContainerStyle={styles.sheet}
      >
        {children}
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingVertical: 8,
  },
});
