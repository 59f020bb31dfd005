import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet } from 'react-native';
import type { IconName } from '../../ui/iconName';
import { furrowlyGreen, paleGreen } from '../../ui/theme';

export interface StepButtonProps {
  icon: IconName;
  onPress: () => void;
  accessibilityLabel: string;
}

/** A tinted square step button of a given side; it never looks disabled. */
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
  return function StepButton({ icon, onPress, accessibilityLabel }: StepButtonProps) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        style={style}
      >
        <MaterialCommunityIcons name={icon} size={iconSize} color={furrowlyGreen} />
      </Pressable>
    );
  };
}

/** The product details' step button; it never looks disabled, even when a step does nothing. */
export const QuantityButton = stepButton(44, 22, 12);
