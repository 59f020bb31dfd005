import { StyleSheet } from 'react-native';
import { List } from 'react-native-paper';
import { BottomSheet } from '../../ui/BottomSheet';
import { darkText } from '../../ui/theme';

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
    <BottomSheet visible={visible} onDismiss={() => onClose(null)}>
      <List.Subheader style={styles.title}>{title}</List.Subheader>
      {options.map((option) => (
        <List.Item key={option} title={optionLabel(option)} onPress={() => onClose(option)} />
      ))}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { color: darkText, fontWeight: 'bold' },
});
