/*
 * Shows the shopping cart as either an empty notice or a scrolling list above a panel with the
 * subtotal and the way to checkout. What it draws follows two singletons: CartController for lines
 * and totals, ProductStore for the stock that limits them. The cards make the changes themselves
 * and report failures back here. One snackbar serves both those failures and the notices of lines
 * taken out, failures first.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ScreenAppBar } from '../../ui/ScreenAppBar';
import { SectionTitle } from '../../ui/SectionTitle';
import { WhiteCard } from '../../ui/WhiteCard';
import { FurrowlyBackground } from '../../ui/FurrowlyBackground';
import type { FurrowlyRoutes } from '../navigation';
import { darkText, furrowlyGreen, greyText, white } from '../../ui/theme';
import { useListenable } from '../../ui/useListenable';
import { CartController } from '../../state/cartController';
import { ProductStore } from '../../state/productStore';
import { moneyText } from '../../model/numberText';
import { CartItemCard } from './CartItemCard';
import { useTranslation } from 'react-i18next';
import { useState } from 'react';
import { MessageSnackbar } from '../../ui/MessageSnackbar';
import { userErrorText } from '../../model/userErrorText';

/**
 * Ties navigation to the Cart route, so that push accepts only the routes listed in
 * FurrowlyRoutes.
 */
type Props = NativeStackScreenProps<FurrowlyRoutes, 'Cart'>;

/** The cart lines with their quantities, the subtotal and the way to checkout. */
export function CartScreen({ navigation }: Props) {
  const { t } = useTranslation();
  // Subscribes to the controller and returns it, so the values below are read from it at each
  // render and not copied into state.
  const cart = useListenable(CartController.instance);
  // A line's plus button stops at the stock, which the catalogue's reloads change.
  useListenable(ProductStore.instance);
  // Each card is keyed by its product's id, which keeps it matched to its line when another is
  // removed; the index is used only for a product without an id.
  const items = cart.items;
  // The text of the latest failed change, or null. A further failure replaces it.
  const [failure, setFailure] = useState<string | null>(null);
  const removed = cart.removedNames.map((name) =>
    t('{{name}} is no longer in the marketplace and was taken out of your cart.', { name }),
  );
  // A failure covers the removal notice without discarding it: once failure is null again, the
  // waiting names show. Two removed names make one message of two lines.
  const message = failure ?? (removed.length > 0 ? removed.join('\n') : null);
  // Clears only the message on display. Clearing both would lose removal notices that the buyer
  // had not seen yet.
  const dismiss = () => {
    if (failure !== null) setFailure(null);
    else cart.dismissRemovedNames();
  };
  // Given to each card as onFailure, it turns whatever a cart change rejected with into text for
  // the buyer.
  const showFailure = (error: unknown) => setFailure(userErrorText(error));
  return (
    <View style={styles.screen}>
      <ScreenAppBar title={t('SHOPPING CART')} />
      <FurrowlyBackground>
        {items.length === 0 ? (
          <View style={styles.centre}>
            <WhiteCard>
              <View style={styles.empty}>
                <MaterialCommunityIcons name="cart-outline" size={72} color={furrowlyGreen} />
                <Text style={styles.emptyTitle}>{t('CART IS EMPTY')}</Text>
                <Text style={styles.emptyText}>{t('Add agricultural products to your cart.')}</Text>
              </View>
            </WhiteCard>
          </View>
        ) : (
          <View style={styles.screen}>
            <ScrollView contentContainerStyle={styles.list}>
              <SectionTitle
                title={t('CART ITEMS ({{itemCount}})', { itemCount: cart.itemCount })}
              />
              {items.map((item, index) => (
                <CartItemCard
                  key={`${item.product.id ?? index}`}
                  item={item}
                  onFailure={showFailure}
                />
              ))}
            </ScrollView>
            <View style={styles.panel}>
              <View style={styles.subtotalRow}>
                <Text style={styles.subtotalLabel}>{t('SUBTOTAL')}</Text>
                <Text style={styles.subtotal}>{moneyText(cart.total)}</Text>
              </View>
              <PrimaryButton onPress={() => navigation.push('Checkout')}>
                {t('PROCEED TO CHECKOUT')}
              </PrimaryButton>
            </View>
          </View>
        )}
      </FurrowlyBackground>
      <MessageSnackbar message={message} onDismiss={dismiss} />
    </View>
  );
}

/**
 * The screen style fills the page and also the space of a filled cart, where it lets the list
 * scroll while the panel stays at the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', padding: 24 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  emptyTitle: { color: darkText, fontSize: 20, fontWeight: 'bold' },
  emptyText: { color: greyText, fontSize: 14, textAlign: 'center' },
  list: { padding: 16, gap: 12 },
  panel: {
    backgroundColor: white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 20,
    gap: 14,
  },
  subtotalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  subtotalLabel: { color: greyText, fontSize: 14, fontWeight: 'bold' },
  subtotal: { color: furrowlyGreen, fontSize: 22, fontWeight: 'bold' },
});
