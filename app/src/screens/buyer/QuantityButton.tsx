import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet } from 'react-native';
import type { IconName } from '../../ui/iconName';
import { furrowlyGreen, paleGreen } from '../../ui/theme';

export interface StepButtonProps {
  icon: IconName;
  onPress: () => void;
  accessibilityLabel: string;
  /** A step past a limit (the stock) does nothing and says so. */
  disabled?: boolean;
}

const _disabledLook = { opacity: 0.35 };

/** A tinted square step button of a given side; it looks faded where it can step no further. */
export function stepButton(side: number, iconSize: number, radius: number) {
  const style = StyleSheet.create({
    square: {
      width: side,
      height: side,
      borderRadius: radius,
      backgroundColor: paleGreen,
      alignItems: 'center',
      justifyContent: 'center',
    },
  }).square;
  return function StepButton({ icon, onPress, accessibilityLabel, disabled }: StepButtonProps) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled: disabled === true }}
        disabled={disabled}
        onPress={onPress}
        style={[style, disabled ? _disabledLook : null]}
      >
        <MaterialCommunityIcons name={icon} size={iconSize} color={furrowlyGreen} />
      </Pressable>
    );
  };
}

/** The product details' step button. */
export const QuantityButton = stepButton(44, 22, 12);
