import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { StarRating } from '../../ui/StarRating';
import { greyText } from '../../ui/theme';
import { ratingAverage, reviewCountText } from '../../model/productReview';
import type { Product } from '../../model/product';

/** A listing's stars and review count, from the totals kept on it; nothing without reviews. */
export function RatingLine({ product, size = 14 }: { product: Product; size?: number }) {
  // Rebuilt when the language changes, for the count's words.
  useTranslation();
  const average = ratingAverage(product.ratingCount, product.ratingTotal);
  if (average === null) return null;
  return (
    <View style={styles.row}>
      <StarRating stars={average} size={size} />
      <Text style={styles.text}>
        {`${average.toFixed(1)} · ${reviewCountText(product.ratingCount)}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { color: greyText, fontSize: 12 },
});
