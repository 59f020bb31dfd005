/*
 * Shows a product as a pressable row: photo, texts, and a plus sign at the end. All the content
 * comes from the product passed in, while the list spacing hook sets the padding and photo size.
 * Pressing anywhere on the row opens the details page with that same product object. The rating
 * and stock wording are worked out by their own helpers, so this component mostly arranges them.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { ProductIcon } from '../../ui/ProductIcon';
import type { FurrowlyRoutes } from '../navigation';
import { cardShadow, dangerRed, darkText, furrowlyGreen, greyText, white } from '../../ui/theme';
import { useListSpacing } from '../../ui/useListSpacing';
import { moneyText } from '../../model/numberText';
import type { Product } from '../../model/product';
import { isSoldOut } from '../../model/stock';
import { RatingLine } from './RatingLine';
import { stockLine } from './stockLine';
import { useTranslation } from 'react-i18next';
import { storedWord } from '../../ui/storedWord';

/** A marketplace listing with its photo; the whole card opens the product's details. */
export function ProductCard({ product }: { product: Product }) {
  const { t } = useTranslation();
  // Typed with the app's routes, so the compiler checks that ProductDetails is given a product.
  const navigation = useNavigation<NativeStackNavigationProp<FurrowlyRoutes>>();
  // Padding and photo size come from the same source, so they change together.
  const spacing = useListSpacing();
  // The plus sign is a plain view without a handler of its own, so a tap on it counts as a tap on
  // the card. A sold-out listing can still be opened: isSoldOut changes only the colour and weight
  // of the stock line here, and stockLine uses the same check for its words, so the two agree. The
  // farmer's name is cut to one line, while the product name may wrap.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => navigation.push('ProductDetails', { product })}
      style={[styles.card, { padding: spacing.cardPadding }]}
    >
      <ProductIcon size={spacing.productIcon} icon={product.icon} imagePath={product.imagePath} />
      <View style={styles.texts}>
        <Text style={styles.category}>{storedWord(product.category)}</Text>
        <Text style={styles.name}>{product.name}</Text>
        <Text style={styles.farmer} numberOfLines={1} ellipsizeMode="tail">
          {product.farmer}
        </Text>
        <Text style={styles.price}>{t('{{price}} / KG', { price: moneyText(product.price) })}</Text>
        <RatingLine product={product} />
        <Text style={isSoldOut(product) ? styles.soldOut : styles.stock}>{stockLine(product)}</Text>
      </View>
      <View style={styles.plus}>
        <MaterialCommunityIcons name="plus" size={20} color={white} />
      </View>
    </Pressable>
  );
}

/**
 * The padding of 12 is replaced by the inline value from the list spacing. The texts column takes
 * the width left between photo and plus sign, which gives the farmer's line a limit at which to be
 * cut.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: white,
    borderRadius: 18,
    padding: 12,
    gap: 12,
    boxShadow: cardShadow,
  },
  texts: { flex: 1, gap: 2 },
  category: { color: furrowlyGreen, fontSize: 11, fontWeight: 'bold' },
  name: { color: darkText, fontSize: 16, fontWeight: 'bold' },
  farmer: { color: greyText, fontSize: 13 },
  price: { color: furrowlyGreen, fontSize: 15, fontWeight: 'bold' },
  stock: { color: greyText, fontSize: 12 },
  soldOut: { color: dangerRed, fontSize: 12, fontWeight: 'bold' },
  plus: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: furrowlyGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
