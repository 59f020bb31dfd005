import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet } from 'react-native';
import type { IconName } from '../../app/components/iconName';
import { furrowlyGreen, paleGreen } from '../../app/theme';

interface Props {
  icon: IconName;
  onPress: () => void;
  accessibilityLabel: string;
}

/** The cart line's small tinted step button. */
export function SmallQuantityButton({ icon, onPress, accessibilityLabel }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={styles.square}
    >
      <MaterialCommunityIcons name={icon} size={18} color={furrowlyGreen} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  square: {
    width: 30,
    height: 30,
    borderRadius: 8,
    backgroundColor: paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
