/*
 * Lays out the top row of the home page: a leaf tile, the translated name and subtitle, a slot
 * filled by the caller, and the cart button.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { darkGreen, furrowlyGreen, white } from '../../ui/theme';
import { CartButton } from './CartButton';
import { useTranslation } from 'react-i18next';

/**
 * The caller's action sits just before the cart button. Null is a valid value and leaves no
 * element in its place.
 */
export function HomeHeader({ action }: { action: ReactNode }) {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <View style={styles.tile}>
        <MaterialCommunityIcons name="leaf" size={28} color={furrowlyGreen} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{t('FURROWLY')}</Text>
        <Text style={styles.subtitle}>{t('AGRICULTURAL MARKETPLACE & ADVISORY')}</Text>
      </View>
      {action}
      <CartButton />
    </View>
  );
}

/**
 * The texts take all the width left over, which keeps the action and the cart button at the right
 * edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tile: {
    width: 52,
    height: 52,
    borderRadius: 14,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  texts: { flex: 1 },
  title: { color: white, fontSize: 24, fontWeight: 'bold' },
  subtitle: { color: darkGreen, fontSize: 11, fontWeight: 'bold' },
});
