import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import type { IconName } from './iconName';
import { buttonHeight, furrowlyGreen, white } from './theme';

interface Props {
  children: string;
  onPress: () => void;
  icon?: IconName;
  /** Work under way: a small white progress circle takes the icon's place and taps are off. */
  busy?: boolean;
  disabled?: boolean;
  height?: keyof typeof buttonHeight;
  style?: StyleProp<ViewStyle>;
}

/** The green button of a screen's main action, white text on the theme green. */
export function PrimaryButton({
  children,
  onPress,
  icon,
  busy = false,
  disabled = false,
  height = 'standard',
  style,
}: Props) {
  return (
    <Button
      mode="contained"
      buttonColor={furrowlyGreen}
      textColor={white}
      icon={busy ? ({ size }) => <ActivityIndicator size={size} color={white} /> : icon}
      disabled={busy || disabled}
      style={style}
      contentStyle={{ height: buttonHeight[height] }}
      onPress={onPress}
    >
      {children}
    </Button>
  );
}
