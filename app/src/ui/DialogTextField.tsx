import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';
import { darkText, fieldOutline, furrowlyGreen, greyText, white } from './theme';

type Props = Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'multiline' | 'numberOfLines' | 'maxLength' | 'autoCapitalize'
> & {
  /** Shown as the hint and read out by screen readers. */
  label: string;
  style?: StyleProp<TextStyle>;
};

/** An outlined field of a dialog on white, whose border turns green while it has focus. */
export function DialogTextField({ label, style, ...field }: Props) {
  return (
    <TextInput
      mode="outlined"
      placeholder={label}
      placeholderTextColor={greyText}
      accessibilityLabel={label}
      outlineColor={fieldOutline}
      activeOutlineColor={furrowlyGreen}
      textColor={darkText}
      style={[styles.field, style]}
      {...field}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: white },
});
