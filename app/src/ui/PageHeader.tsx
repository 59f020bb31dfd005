/*
 * Draws a page's heading as a row: an icon in a white rounded tile, then a title above a subtitle.
 * It holds no state and takes no presses. The white title needs a darker backdrop to be readable.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { darkGreen, furrowlyGreen, white } from './theme';
import type { IconName } from './iconName';

interface Props {
  title: string;
  subtitle: string;
  icon: IconName;
}

export function PageHeader({ title, subtitle, icon }: Props) {
  return (
    <View style={styles.row}>
      <View style={styles.tile}>
        <MaterialCommunityIcons name={icon} size={28} color={furrowlyGreen} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
    </View>
  );
}

/**
 * `texts` takes the width left beside the fixed 52-point tile, so a long title wraps within the
 * row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  tile: {
    width: 52,
    height: 52,
    borderRadius: 14,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  texts: { flex: 1 },
  title: { color: white, fontSize: 24, fontWeight: 'bold' },
  subtitle: { color: darkGreen, fontSize: 13, fontWeight: 'bold' },
});
