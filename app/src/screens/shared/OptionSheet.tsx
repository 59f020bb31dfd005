import { StyleSheet } from 'react-native';
import { List, Modal, Portal } from 'react-native-paper';
import { darkText, white } from '../../ui/theme';

interface Props {
  visible: boolean;
  title: string;
  options: readonly string[];
  /** The words an option is shown in; the option itself unless given. */
  optionLabel?(option: string): string;
  /** Called with the chosen option, or null when the sheet is closed without a choice. */
  onClose(option: string | null): void;
}

/** A choice of words in a sheet at the bottom of the screen, as a drop-down menu offers them. */
export function OptionSheet({
  visible,
  title,
  options,
  optionLabel = (option) => option,
  onClose,
}: Props) {
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={() => onClose(null)}
        style={styles.modal}
        contentContainerStyle={styles.sheet}
      >
        <List.Subheader style={styles.title}>{title}</List.Subheader>
        {options.map((option) => (
          <List.Item key={option} title={optionLabel(option)} onPress={() => onClose(option)} />
        ))}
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
  title: { color: darkText, fontWeight: 'bold' },
});
