/*
 * Lays out one product as a single row: an icon tile, name over farmer, and price over quantity.
 * Everything drawn comes from the product prop, with moneyText and stockText turning the numbers
 * into words, so the row has no state and reacts to no press.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { darkText, furrowlyGreen, greyText, paleGreen, white } from '../../ui/theme';
import { moneyText, stockText } from '../../model/numberText';
import type { Product } from '../../model/product';
import { useTranslation } from 'react-i18next';

/** A compact, read-only catalogue row: always the category icon, never the photo. */
export function MarketDataCard({ product }: { product: Product }) {
  // Needed for the fixed wording only. The farmer and the quantity are passed as placeholders, and
  // the product name is drawn as stored, without translation.
  const { t } = useTranslation();
  // Name and farmer are held to one line each and cut at the end, so a long name cannot make one
  // row taller than the others.
  return (
    <View style={styles.card}>
      <View style={styles.tile}>
        <MaterialCommunityIcons name={product.icon} size={22} color={furrowlyGreen} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {product.name}
        </Text>
        <Text style={styles.farmer} numberOfLines={1} ellipsizeMode="tail">
          {t('Farmer: {{farmer}}', { farmer: product.farmer })}
        </Text>
      </View>
      <View style={styles.figures}>
        <Text style={styles.price}>{moneyText(product.price)}</Text>
        <Text style={styles.quantity}>
          {t('QTY {{quantity}}', { quantity: stockText(product.quantity) })}
        </Text>
      </View>
    </View>
  );
}

/**
 * Only the texts column has flex 1, so it takes what the 42-wide tile and the figures leave over.
 * A long name is shortened while price and quantity keep their full width.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: white,
    borderRadius: 14,
    padding: 12,
    gap: 12,
  },
  tile: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  name: { color: darkText, fontSize: 15, fontWeight: 'bold' },
  farmer: { color: greyText, fontSize: 12 },
  figures: { alignItems: 'flex-end' },
  price: { color: furrowlyGreen, fontSize: 15, fontWeight: 'bold' },
  quantity: { color: greyText, fontSize: 12 },
});
