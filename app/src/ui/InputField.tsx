/*
 * Draws an outlined text input with a leading green icon and the app's field colours. The field
 * holds no text itself: the parent passes `value` and must store what `onChangeText` reports for
 * typing to show. Focus changes only the outline, from `fieldOutline` to `furrowlyGreen`.
 */
import { StyleSheet, type KeyboardTypeOptions } from 'react-native';
import { TextInput } from 'react-native-paper';
import { darkText, fieldFill, fieldOutline, furrowlyGreen, greyText } from './theme';
import type { IconName } from './iconName';

interface Props {
  value: string;
  onChangeText: (text: string) => void;
  icon: IconName;
  /**
   * Passed as the placeholder, not as a label, so it gives way as soon as there is text.
   */
  hint: string;
  keyboardType?: KeyboardTypeOptions;
  /** Hides the characters, for passwords. */
  secret?: boolean;
}

/** A single-line filled field whose border turns green while it has focus. */
export function InputField({
  value,
  onChangeText,
  icon,
  hint,
  keyboardType = 'default',
  secret = false,
}: Props) {
  return (
    <TextInput
      mode="outlined"
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      placeholderTextColor={greyText}
      keyboardType={keyboardType}
      secureTextEntry={secret}
      left={<TextInput.Icon icon={icon} color={furrowlyGreen} />}
      outlineColor={fieldOutline}
      activeOutlineColor={furrowlyGreen}
      textColor={darkText}
      style={styles.field}
      contentStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: fieldFill },
  content: { fontSize: 14 },
});
