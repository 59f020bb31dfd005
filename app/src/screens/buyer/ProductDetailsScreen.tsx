/*
 * Shows one listing in full and lets a buyer choose whole kilograms, add them to the cart, read
 * reviews and contact the seller. The product arrives as a route parameter, but stock, description
 * and ratings are taken from the newest matching record in ProductStore, so a catalogue reload
 * updates an open page. Both cart buttons run through the same addition, which reports success so
 * that one of them can go on to the cart. Cart and seller actions finish asynchronously and check
 * that the page is still mounted before showing a message or navigating.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { useScreenMessage } from '../../ui/useScreenMessage';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ProductIcon } from '../../ui/ProductIcon';
import { ScreenAppBar } from '../../ui/ScreenAppBar';
import { WhiteCard } from '../../ui/WhiteCard';
import { FurrowlyBackground } from '../../ui/FurrowlyBackground';
import type { FurrowlyRoutes } from '../navigation';
import { buttonHeight, dangerRed, darkText, furrowlyGreen, greyText, white } from '../../ui/theme';
import { useListenable } from '../../ui/useListenable';
import { useMounted } from '../../ui/useMounted';
import { CartController } from '../../state/cartController';
import { MessageController } from '../../state/messageController';
import { moneyText, quantityText } from '../../model/numberText';
import { isSoldOut, wholeKilogramsInStock } from '../../model/stock';
import { stockLine } from '../shared/stockLine';
import { ProductStore } from '../../state/productStore';
import { CartButton } from './CartButton';
import { openCart } from './openCart';
import { ProductReviewsSection } from './ProductReviewsSection';
import { QuantityButton } from './QuantityButton';
import { useTranslation } from 'react-i18next';
import { storedWord } from '../../ui/storedWord';
import { userErrorText } from '../../model/userErrorText';

type Props = NativeStackScreenProps<FurrowlyRoutes, 'ProductDetails'>;

/** One listing large: a whole number of kilograms, its total, the cart and the seller. */
export function ProductDetailsScreen({ navigation, route }: Props) {
  const { t } = useTranslation();
  // The record as it was when the page opened. Name, price and the cart calls use it.
  const { product } = route.params;
  const cart = useListenable(CartController.instance);
  // The stock as the catalogue last loaded it, which the listing given may no longer show.
  const store = useListenable(ProductStore.instance);
  // A product without an id of its own is looked up in the store, which may not know it either and
  // then gives null.
  const localId = product.id ?? store.productId(product);
  // Falls back to the product handed over when there is no id or the store has no record for it,
  // so the page can always be drawn.
  const current = (localId === null ? null : store.productById(localId)) ?? product;
  // Only whole kilograms can be chosen: a stock of 2.5 gives a limit of 2.
  const limit = wholeKilogramsInStock(current);
  // Less than one kilogram, such as 0.5, already counts as sold out.
  const soldOut = isSoldOut(current);
  // Starts at 1 even for a sold-out product; the disabled buttons then keep it from being used.
  const [quantity, setQuantity] = useState(1);
  // Null stands for a product that is not linked to the online catalogue.
  const [reviewCloudId, setReviewCloudId] = useState<string | null>(null);
  // Separates "not looked up yet" from "looked up, no cloud id", since reviewCloudId is null in
  // both cases.
  const [lookingUp, setLookingUp] = useState(true);
  const { show: showMessage, snackbar } = useScreenMessage();
  // Asked after each wait, because the buyer may have left the page meanwhile.
  const mounted = useMounted();

  // Looks the cloud id up again whenever another product is given. The spinner ends only in this
  // callback, so the page relies on storedCloudId resolving even when its read fails.
  useEffect(() => {
    void ProductStore.instance.storedCloudId(product).then((cloudId) => {
      setReviewCloudId(cloudId);
      setLookingUp(false);
    });
  }, [product]);

  // The updater form works from the latest value, so quick presses add up correctly. Inside it,
  // current is the chosen quantity and not the store's product.
  const decrease = () => setQuantity((current) => (current > 1 ? current - 1 : current));
  // With a limit of 2 the steps are 1, 2, 2.
  const increase = () => setQuantity((chosen) => (chosen < limit ? chosen + 1 : chosen));

  /** True when the quantity went into the cart. */
  const addToCart = async (): Promise<boolean> => {
    // Takes the smaller of what the cart still accepts and the latest stock. With 2 kg in stock
    // and 1 in the cart the room is 1, so a choice of 2 is refused.
    const room = Math.min(cart.room(product), limit);
    // An amount that does not fit is turned down whole and not cut to size, so the buyer decides
    // on the new quantity.
    if (quantity > room) {
      // No room at all gets its own wording, since "only 0 KG more" would read oddly.
      showMessage(
        room < 1
          ? t('Your cart already holds all {{limit}} KG of {{name}} in stock.', {
              limit,
              name: product.name,
            })
          : t('Only {{room}} KG more of {{name}} can be added: {{limit}} KG are in stock.', {
              room,
              name: product.name,
              limit,
            }),
      );
      return false;
    }
    try {
      await cart.add(product, quantity);
    } catch (error) {
      // The failure is reported only while the page is up, but the caller gets false either way.
      if (mounted()) showMessage(userErrorText(error));
      return false;
    }
    // Leaving the page suppresses the message, not the result: the goods are in the cart, so the
    // answer is still true.
    if (mounted()) showMessage(t('{{name}} added to cart.', { name: product.name }));
    return true;
  };

  const contactSeller = async () => {
    // Gives one of three outcomes: no seller on the listing, a seller whose account cannot be
    // found, or an account to write to.
    const contact = await MessageController.instance.sellerForListing(product);
    // Without this check a slow answer could open a conversation after the buyer has moved on.
    if (!mounted()) return;
    if (contact.kind === 'no contact') {
      showMessage(t('Seller contact is not available for this listing.'));
    } else if (contact.kind === 'unavailable') {
      showMessage(t('Seller account is unavailable.'));
    } else {
      // The product goes along with the seller so that the conversation is about this listing.
      navigation.push('Conversation', { otherUser: contact.account, product });
    }
  };

  // Decrease is disabled only when sold out, and at 1 kg its handler does nothing. Increase is
  // disabled from the limit on, which covers a sold-out product too. The reviews section is
  // mounted only after the lookup, so it starts with the settled cloud id and not a passing null.
  return (
    <View style={styles.screen}>
      <ScreenAppBar title={t('PRODUCT DETAILS')}>
        <CartButton />
      </ScreenAppBar>
      <FurrowlyBackground>
        <ScrollView contentContainerStyle={styles.body}>
          <WhiteCard>
            <View style={styles.centred}>
              <ProductIcon size={170} icon={product.icon} imagePath={product.imagePath} />
              <Text style={styles.category}>{storedWord(product.category)}</Text>
              <Text style={styles.name}>{product.name}</Text>
              <Text style={styles.farmer}>{product.farmer}</Text>
              <Button
                mode="outlined"
                icon="chat"
                textColor={furrowlyGreen}
                style={styles.contact}
                onPress={() => void contactSeller()}
              >
                {t('CONTACT SELLER')}
              </Button>
              <Text style={styles.price}>
                {t('{{price}} / KG', { price: moneyText(product.price) })}
              </Text>
              <Text style={soldOut ? styles.soldOut : styles.stock}>{stockLine(current)}</Text>
              {current.description.trim() ? (
                <Text style={styles.description}>{current.description.trim()}</Text>
              ) : null}
            </View>
          </WhiteCard>
          <WhiteCard>
            <Text style={styles.heading}>{t('QUANTITY')}</Text>
            <View style={styles.stepper}>
              <QuantityButton
                icon="minus"
                accessibilityLabel={t('Decrease')}
                disabled={soldOut}
                onPress={decrease}
              />
              <Text style={styles.quantity}>{quantityText(quantity)}</Text>
              <QuantityButton
                icon="plus"
                accessibilityLabel={t('Increase')}
                disabled={quantity >= limit}
                onPress={increase}
              />
            </View>
            <View style={styles.totalRow}>
              <Text style={styles.totalLabel}>{t('TOTAL')}</Text>
              <Text style={styles.total}>{moneyText(product.price * quantity)}</Text>
            </View>
          </WhiteCard>
          {lookingUp ? (
            <WhiteCard>
              <ActivityIndicator color={furrowlyGreen} />
            </WhiteCard>
          ) : (
            <ProductReviewsSection
              cloudId={reviewCloudId}
              name={product.name}
              ratingCount={current.ratingCount}
              ratingTotal={current.ratingTotal}
              onMessage={showMessage}
            />
          )}
          <PrimaryButton icon="cart" disabled={soldOut} onPress={() => void addToCart()}>
            {t('ADD TO CART')}
          </PrimaryButton>
          <Button
            mode="outlined"
            textColor={white}
            style={styles.outlinedLight}
            contentStyle={styles.buttonContent}
            disabled={soldOut}
            onPress={() =>
              void addToCart().then((added) => {
                // Goes to the cart only when the addition succeeded; after a refusal the buyer
                // stays here with the message.
                if (added && mounted()) openCart(navigation);
              })
            }
          >
            {t('ADD & VIEW CART')}
          </Button>
        </ScrollView>
      </FurrowlyBackground>
      {snackbar}
    </View>
  );
}

/**
 * The minimum width of the quantity text keeps the stepper buttons from shifting as the number
 * changes, for example from 9 to 10.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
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
  buttonContent: { height: buttonHeight.standard },
  outlinedLight: { borderColor: white },
});
