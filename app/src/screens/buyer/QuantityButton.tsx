import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet } from 'react-native';
import type { IconName } from '../../app/components/iconName';
import { furrowlyGreen, paleGreen } from '../../app/theme';

interface Props {
  icon: IconName;
  onPress: () => void;
  accessibilityLabel: string;
}

/** A tinted square step button; it never looks disabled, even when a step does nothing. */
export function QuantityButton({ icon, onPress, accessibilityLabel }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={styles.square}
    >
      <MaterialCommunityIcons name={icon} size={22} color={furrowlyGreen} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  square: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
