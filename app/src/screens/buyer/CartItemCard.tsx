/*
 * Draws one line of the cart with its price per kilogram, quantity stepper and line total. It
 * keeps no state: a press calls the shared CartController, and the new figures arrive when the
 * parent renders again. A change that rejects goes to onFailure, which leaves showing it to the
 * parent.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { ProductIcon } from '../../ui/ProductIcon';
import { dangerRed, darkText, furrowlyGreen, greyText, white } from '../../ui/theme';
import { CartController } from '../../state/cartController';
import type { CartItem } from '../../model/cartItem';
import { moneyText } from '../../model/numberText';
import { SmallQuantityButton } from './SmallQuantityButton';
import { useTranslation } from 'react-i18next';

interface Props {
  item: CartItem;
  /** A change the cart could not store. */
  onFailure(error: unknown): void;
}

/** One cart line; its controls change the cart at once. */
export function CartItemCard({ item, onFailure }: Props) {
  const { t } = useTranslation();
  // Read without subscribing, so the parent has to render this card again after a change of cart
  // or stock. The plus button is off when less than 1 KG of room is left, as with 3 KG in the cart
  // and 3.5 KG in stock.
  const cart = CartController.instance;
  // The line total is worked out from these at each render: 62.5 × 3 shows as ₱187.50.
  const { product, quantity } = item;
  return (
    <View style={styles.card}>
      {/* The icon only: a cart line never shows the photo. */}
      <ProductIcon size={70} icon={product.icon} />
      <View style={styles.middle}>
        <Text style={styles.name}>{product.name}</Text>
        <Text style={styles.price}>{t('{{price}} / KG', { price: moneyText(product.price) })}</Text>
        <View style={styles.stepper}>
          <SmallQuantityButton
            icon="minus"
            accessibilityLabel={t('Decrease {{name}}', { name: product.name })}
            onPress={() => cart.decrease(item).catch(onFailure)}
          />
          <Text style={styles.quantity}>{String(quantity)}</Text>
          <SmallQuantityButton
            icon="plus"
            accessibilityLabel={t('Increase {{name}}', { name: product.name })}
            disabled={cart.room(product) < 1}
            onPress={() => cart.increase(item).catch(onFailure)}
          />
        </View>
      </View>
      <View style={styles.right}>
        <IconButton
          icon="delete"
          iconColor={dangerRed}
          accessibilityLabel={t('Remove {{name}}', { name: product.name })}
          onPress={() => cart.remove(item).catch(onFailure)}
        />
        <Text style={styles.lineTotal}>{moneyText(product.price * quantity)}</Text>
      </View>
    </View>
  );
}

/**
 * The quantity's minimum width keeps the plus button from shifting while the number is narrower
 * than 24.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: white,
    borderRadius: 16,
    padding: 12,
    gap: 12,
  },
  middle: { flex: 1, gap: 4 },
  name: { color: darkText, fontSize: 16, fontWeight: 'bold' },
  price: { color: greyText, fontSize: 13 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  quantity: {
    color: darkText,
    fontSize: 16,
    fontWeight: 'bold',
    minWidth: 24,
    textAlign: 'center',
  },
  right: { alignItems: 'flex-end' },
  lineTotal: { color: furrowlyGreen, fontSize: 16, fontWeight: 'bold' },
});
