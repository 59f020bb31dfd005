/*
 * Draws a white, shadowed card with an icon tile at the top and a title and subtitle at the
 * bottom. A press anywhere on it calls `onPress`, and it is announced as a button. It sets no
 * width, so the parent's layout decides that.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { cardShadow, darkText, furrowlyGreen, greyText, paleGreen, white } from './theme';
import type { IconName } from './iconName';

interface Props {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
}

/** A fixed-height action tile; the whole card is the tap target. */
export function QuickActionCard({ icon, title, subtitle, onPress }: Props) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.card}>
      <View style={styles.tile}>
        <MaterialCommunityIcons name={icon} size={24} color={furrowlyGreen} />
      </View>
      <View>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
          {subtitle}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The 120-point height less 14 of padding at each end leaves 92: the tile takes 40 and the texts
 * share 52. That is why the subtitle is cut to one line.
 */
const styles = StyleSheet.create({
  card: {
    height: 120,
    justifyContent: 'space-between',
    backgroundColor: white,
    borderRadius: 16,
    padding: 14,
    boxShadow: cardShadow,
  },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: darkText, fontSize: 15, fontWeight: 'bold' },
  subtitle: { color: greyText, fontSize: 12 },
});
