import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { IconName } from './iconName';
import { furrowlyGreen, paleGreen } from './theme';

interface Props {
  icon: IconName;
  /** Top keeps the tile beside the first line of a long text; centred otherwise. */
  align?: 'centre' | 'top';
  /** The texts beside the tile; they take the width that is left. */
  children: ReactNode;
  /** At the right end: a chevron, a button. */
  trailing?: ReactNode;
}

/** A row led by a pale green tile with an icon, as the cards of a list show it. */
export function IconTileRow({ icon, align = 'centre', children, trailing }: Props) {
  return (
    <View style={[styles.row, align === 'top' && styles.top]}>
      <View style={styles.tile}>
        <MaterialCommunityIcons name={icon} size={24} color={furrowlyGreen} />
      </View>
      <View style={styles.texts}>{children}</View>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  top: { alignItems: 'flex-start' },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
});
