import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text } from 'react-native-paper';
import { MessageSnackbar } from '../../ui/MessageSnackbar';
import { ProductIcon } from '../../ui/ProductIcon';
import { WhiteCard } from '../../ui/WhiteCard';
import { FurrowlyBackground } from '../../ui/FurrowlyBackground';
import type { FurrowlyRoutes } from '../navigation';
import { dangerRed, darkText, furrowlyGreen, greyText } from '../../ui/theme';
import { useListenable } from '../../ui/useListenable';
import { useMounted } from '../../ui/useMounted';
import { AccountStore } from '../../state/accountStore';
import { CartController } from '../../state/cartController';
import { moneyText, quantityText } from '../../model/numberText';
import type { Product } from '../../model/product';
import { isSoldOut, wholeKilogramsInStock } from '../../model/stock';
import { stockLine } from '../shared/stockLine';
import { ProductStore } from '../../state/productStore';
import { textOr } from '../../model/rowValues';
import { debugLog } from '../../platform/debugLog';
import { DatabaseHelper } from '../../storage/databaseHelper';
import { CartButton } from './CartButton';
import { openCart } from './openCart';
import { ProductReviewsSection } from './ProductReviewsSection';
import { QuantityButton } from './QuantityButton';

type Props = NativeStackScreenProps<FurrowlyRoutes, 'ProductDetails'>;

/** One listing large: a whole number of kilograms, its total, the cart and the seller. */
export function ProductDetailsScreen({ navigation, route }: Props) {
  const { product } = route.params;
  const cart = useListenable(CartController.instance);
  // The stock as the catalogue last loaded it, which the listing given may no longer show.
  const store = useListenable(ProductStore.instance);
  const localId = product.id ?? store.productId(product);
  const current = (localId === null ? null : store.productById(localId)) ?? product;
  const limit = wholeKilogramsInStock(current);
  const soldOut = isSoldOut(current);
  const [quantity, setQuantity] = useState(1);
  const [reviewCloudId, setReviewCloudId] = useState<string | null>(null);
  const [lookingUp, setLookingUp] = useState(true);
  const [message, setMessage] = useState<string | null>(null);
  const mounted = useMounted();

  useEffect(() => {
    void _loadReviewProductCloudId(product).then((cloudId) => {
      if (!mounted()) return;
      setReviewCloudId(cloudId);
      setLookingUp(false);
    });
  }, [product, mounted]);

  const decrease = () => setQuantity((current) => (current > 1 ? current - 1 : current));
  const increase = () => setQuantity((chosen) => (chosen < limit ? chosen + 1 : chosen));

  /** True when the quantity went into the cart. */
  const addToCart = (): boolean => {
    const room = Math.min(cart.room(product), limit);
    if (quantity > room) {
      setMessage(
        room < 1
          ? `Your cart already holds all ${limit} KG of ${product.name} in stock.`
          : `Only ${room} KG more of ${product.name} can be added: ${limit} KG are in stock.`,
      );
      return false;
    }
    void cart.add(product, quantity);
    setMessage(`${product.name} added to cart.`);
    return true;
  };

  const contactSeller = () => {
    const store = ProductStore.instance;
    const localId = store.productId(product);
    const farmerUserId = localId === null ? null : store.farmerUserIdForProductId(localId);
    if (farmerUserId === null) {
      setMessage('Seller contact is not available for this listing.');
      return;
    }
    // The conversation screen comes with messaging; until then a known seller opens nothing.
    if (AccountStore.instance.accountById(farmerUserId) === null) {
      setMessage('Seller account is unavailable.');
    }
  };

  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.appBar}>
        {navigation.canGoBack() ? <Appbar.BackAction onPress={navigation.goBack} /> : null}
        <Appbar.Content title="PRODUCT DETAILS" titleStyle={styles.appBarTitle} />
        <CartButton />
      </Appbar.Header>
      <FurrowlyBackground>
        <ScrollView contentContainerStyle={styles.body}>
          <WhiteCard>
            <View style={styles.centred}>
              <ProductIcon size={170} icon={product.icon} imagePath={product.imagePath} />
              <Text style={styles.category}>{product.category}</Text>
              <Text style={styles.name}>{product.name}</Text>
              <Text style={styles.farmer}>{product.farmer}</Text>
              <Button
                mode="outlined"
                icon="chat"
                textColor={furrowlyGreen}
                style={styles.contact}
                onPress={contactSeller}
              >
                CONTACT SELLER
              </Button>
              <Text style={styles.price}>{`${moneyText(product.price)} / KG`}</Text>
              <Text style={soldOut ? styles.soldOut : styles.stock}>{stockLine(current)}</Text>
              {current.description.trim() ? (
                <Text style={styles.description}>{current.description.trim()}</Text>
              ) : null}
            </View>
          </WhiteCard>
          <WhiteCard>
            <Text style={styles.heading}>QUANTITY</Text>
            <View style={styles.stepper}>
              <QuantityButton
                icon="minus"
                accessibilityLabel="Decrease"
                disabled={soldOut}
                onPress={decrease}
              />
              <Text style={styles.quantity}>{quantityText(quantity)}</Text>
              <QuantityButton
                icon="plus"
                accessibilityLabel="Increase"
                disabled={quantity >= limit}
                onPress={increase}
              />
            </View>
            <View style={styles.totalRow}>
              <Text style={styles.totalLabel}>TOTAL</Text>
              <Text style={styles.total}>{moneyText(product.price * quantity)}</Text>
            </View>
          </WhiteCard>
          {lookingUp ? (
            <WhiteCard>
              <ActivityIndicator color={furrowlyGreen} />
            </WhiteCard>
          ) : (
            <ProductReviewsSection cloudId={reviewCloudId} name={product.name} />
          )}
          <Button
            mode="contained"
            icon="cart"
            buttonColor={furrowlyGreen}
            contentStyle={styles.buttonContent}
            disabled={soldOut}
            onPress={addToCart}
          >
            ADD TO CART
          </Button>
          <Button
            mode="outlined"
            textColor="#FFFFFF"
            style={styles.outlinedLight}
            contentStyle={styles.buttonContent}
            disabled={soldOut}
            onPress={() => {
              if (addToCart()) openCart(navigation);
            }}
          >
            ADD &amp; VIEW CART
          </Button>
        </ScrollView>
      </FurrowlyBackground>
      <MessageSnackbar message={message} onDismiss={() => setMessage(null)} />
    </View>
  );
}

/** The listing's trimmed cloud id, or null when it has none or the lookup fails. */
async function _loadReviewProductCloudId(product: Product): Promise<string | null> {
  try {
    const localId = ProductStore.instance.productId(product);
    if (localId === null) return null;
    const row = await DatabaseHelper.instance.getProduct(localId);
    return textOr(row?.cloud_id, '').trim() || null;
  } catch (error) {
    debugLog(`Could not resolve product ID for reviews: ${String(error)}`);
    return null;
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { backgroundColor: '#FFFFFF' },
  appBarTitle: { color: darkText, fontWeight: 'bold' },
  body: { padding: 16, gap: 14 },
  centred: { alignItems: 'center', gap: 6 },
  category: { color: furrowlyGreen, fontSize: 12, fontWeight: 'bold', letterSpacing: 2 },
  name: { color: darkText, fontSize: 26, fontWeight: 'bold', textAlign: 'center' },
  farmer: { color: greyText, fontSize: 14 },
  contact: { borderColor: furrowlyGreen, marginVertical: 6 },
  price: { color: furrowlyGreen, fontSize: 20, fontWeight: 'bold' },
  stock: { color: greyText, fontSize: 14, fontWeight: 'bold' },
  soldOut: { color: dangerRed, fontSize: 16, fontWeight: 'bold', letterSpacing: 1 },
  description: { color: darkText, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  heading: { color: darkText, fontSize: 16, fontWeight: 'bold' },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    marginVertical: 14,
  },
  quantity: {
    color: darkText,
    fontSize: 20,
    fontWeight: 'bold',
    minWidth: 72,
    textAlign: 'center',
  },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalLabel: { color: greyText, fontSize: 14, fontWeight: 'bold' },
  total: { color: furrowlyGreen, fontSize: 20, fontWeight: 'bold' },
  buttonContent: { height: 50 },
  outlinedLight: { borderColor: '#FFFFFF' },
});
