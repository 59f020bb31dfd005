/*
 * Shows the cart's lines with their total, takes the delivery details and the payment choice, and
 * turns the cart into an order. The fields and the choice live in local state, while the lines and
 * the total are read from the shared cart controller at render. Pressing the order button
 * validates the details, asks for confirmation if that is switched on, and hands account, lines,
 * method and details to the order controller. The cart is emptied only after the order was
 * accepted, so a rejected order leaves it as it was. Success replaces the navigation stack;
 * failure stays here and shows a message.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { CommonActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useScreenMessage } from '../../ui/useScreenMessage';
import type { IconName } from '../../ui/iconName';
import { InputField } from '../../ui/InputField';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ScreenAppBar } from '../../ui/ScreenAppBar';
import { SectionTitle } from '../../ui/SectionTitle';
import { WhiteCard } from '../../ui/WhiteCard';
import { FurrowlyBackground } from '../../ui/FurrowlyBackground';
import type { FurrowlyRoutes } from '../navigation';
import {
  darkText,
  fieldFill,
  fieldOutline,
  furrowlyGreen,
  greyText,
  paleGreen,
} from '../../ui/theme';
import { failureText } from '../../ui/failureText';
import { useBusyFlag } from '../../ui/useBusyFlag';
import { useMounted } from '../../ui/useMounted';
import { debugLog } from '../../platform/debugLog';
import { CartController } from '../../state/cartController';
import { deliveryDetailsProblem } from '../../model/deliveryDetails';
import { moneyText } from '../../model/numberText';
import { OrderController } from '../../state/orderController';
import { SessionStore } from '../../state/sessionStore';
import { PaymentMethod } from '../../model/vocabularies';
import { useOrderConfirmation } from '../shared/useOrderConfirmation';
import { useTranslation } from 'react-i18next';
import { useSession } from '../../ui/useSession';

type Props = NativeStackScreenProps<FurrowlyRoutes, 'Checkout'>;

/**
 * Limits the local choice to the two methods drawn as options below, so setPaymentMethod cannot be
 * given another value without a type error.
 */
type CheckoutPaymentMethod = typeof PaymentMethod.cashOnDelivery | typeof PaymentMethod.gcash;

/** The method of an interrupted checkout that start-up restored, else cash on delivery. */
function _initialPaymentMethod(): CheckoutPaymentMethod {
  const restored = OrderController.instance.restoredPaymentMethod;
  // Comparing with both values narrows the restored one to CheckoutPaymentMethod. Anything else,
  // null or undefined included, ends as cash on delivery, so one of the two options is selected
  // from the first render.
  return restored === PaymentMethod.gcash || restored === PaymentMethod.cashOnDelivery
    ? restored
    : PaymentMethod.cashOnDelivery;
}

/** The order summary, delivery fields and payment choice, and placing the order. */
export function CheckoutScreen({ navigation }: Props) {
  const { t } = useTranslation();
  // The function is passed, not called, so React runs it only for the first render. A later change
  // of restoredPaymentMethod does not move the buyer's selection.
  const [paymentMethod, setPaymentMethod] = useState(_initialPaymentMethod);
  // Where the order goes, starting from the account's own details.
  const account = useSession();
  // These three values are starting points only: if the account changes while the screen is open,
  // what stands in the fields stays. The empty string for a missing account or detail keeps the
  // inputs controlled.
  const [customerName, setCustomerName] = useState(account?.name ?? '');
  const [deliveryAddress, setDeliveryAddress] = useState(account?.address ?? '');
  const [contactNumber, setContactNumber] = useState(account?.contact ?? '');
  const { show: showMessage, snackbar } = useScreenMessage();
  // Shared by placeOrder, which does nothing while busy, and by the order button, which is
  // disabled meanwhile.
  const placing = useBusyFlag();
  // Called as a function after each wait, because the screen may have gone since the press and a
  // value captured at render would not show that.
  const mounted = useMounted();
  // Read at each build; the summary does not follow the cart between builds.
  const cart = CartController.instance;
  const orderConfirmation = useOrderConfirmation();

  // With "Order Confirmation" on in the settings, the buyer says yes before anything is sent.
  const confirmPlacing = () =>
    orderConfirmation.confirm({
      title: t('Place order?'),
      text: t('Place this order of {{total}} with {{paymentMethod}}?', {
        total: moneyText(cart.total),
        paymentMethod,
      }),
      confirmLabel: t('CONFIRM'),
    });

  // Runs the cheap local checks first and starts the asynchronous part only when they pass. An
  // empty cart or a running attempt ends it without a message.
  const placeOrder = () => {
    if (cart.items.length === 0 || placing.busy) return;
    // The same object is checked here and sent to addOrder below, so what was validated is what
    // goes out. It holds the values from the render in which the button was pressed; text typed
    // afterwards does not reach it.
    const delivery = { name: customerName, address: deliveryAddress, contact: contactNumber };
    const problem = deliveryDetailsProblem(delivery);
    // Only one problem is shown at a time. Its values fill the placeholders of the translated
    // text.
    if (problem) {
      showMessage(t(problem.text, problem.values));
      return;
    }
    // The confirmation is awaited inside the guarded work, so the question and the order belong to
    // one attempt. The handler itself does not wait, hence the void.
    void placing.guard(async () => {
      // Evaluated from left to right: with the question switched off the order goes straight on.
      // With it on, a "no" stops here, and so does a "yes" given after the screen has gone, in
      // both cases before addOrder is called.
      if (orderConfirmation.asking && (!(await confirmPlacing()) || !mounted())) return;
      try {
        // The account is read from the session at this moment, not from the render, and null is
        // passed when there is none. The lines go in a new array, so emptying the cart afterwards
        // cannot empty the list that was handed over.
        const order = await OrderController.instance.addOrder(
          SessionStore.currentAccount?.id ?? null,
          [...cart.items],
          paymentMethod,
          delivery,
        );
        // The order stands either way; a cart that could not be emptied shows its lines still.
        cart
          .clear()
          .catch((error: unknown) =>
            debugLog(`Furrowly: cart not emptied after checkout: ${String(error)}`),
          );
        // By now the order exists and clear() has been started without waiting for it. Its own
        // catch matters: a rejection reaching the outer one would report a completed order as not
        // completed. Leaving early skips only the navigation. The reset keeps the first route and
        // puts the success screen on top with index 1, so going back leads to the main screen and
        // not to this form.
        if (!mounted()) return;
        // The main screen stays at the bottom of the stack.
        navigation.dispatch((state) =>
          CommonActions.reset({
            ...state,
            index: 1,
            routes: [
              state.routes[0],
              {
                key: `OrderSuccess-${Date.now()}`,
                name: 'OrderSuccess',
                // An earlier attempt the backend placed after all keeps the method it had.
                params: { paymentMethod: order.paymentMethod, order },
              },
            ],
          }),
        );
      } catch (error) {
        // The entered details and the chosen method are still in state, so the buyer can press
        // again without retyping.
        if (mounted()) {
          const shown = failureText('Furrowly: checkout failed', error, {
            kept: t('Your cart is kept'),
          });
          showMessage(t('Order was not completed: {{shown}}', { shown }));
        }
      }
    });
  };

  // A line's amount is price times quantity, so a price of 45 and a quantity of 3 pass 135 to
  // moneyText. The row key is the product id, or the position when there is no id. The snackbar
  // and the dialog sit outside the scroll view and so do not scroll with the form.
  return (
    <View style={styles.screen}>
      <ScreenAppBar title={t('CHECKOUT')} />
      <FurrowlyBackground>
        <ScrollView contentContainerStyle={styles.body}>
          <SectionTitle title={t('ORDER SUMMARY')} />
          <WhiteCard>
            {cart.items.map((item, index) => (
              <View key={`${item.product.id ?? index}`} style={styles.row}>
                <Text style={styles.line}>{`${item.product.name} x${item.quantity}`}</Text>
                <Text style={styles.lineTotal}>
                  {moneyText(item.product.price * item.quantity)}
                </Text>
              </View>
            ))}
            <Divider style={styles.divider} />
            <View style={styles.row}>
              <Text style={styles.totalLabel}>{t('TOTAL')}</Text>
              <Text style={styles.total}>{moneyText(cart.total)}</Text>
            </View>
          </WhiteCard>
          <SectionTitle title={t('DELIVERY INFORMATION')} />
          <WhiteCard>
            <View style={styles.fields}>
              <InputField
                value={customerName}
                onChangeText={setCustomerName}
                icon="account"
                hint={t('CUSTOMER NAME')}
              />
              <InputField
                value={deliveryAddress}
                onChangeText={setDeliveryAddress}
                icon="map-marker"
                hint={t('DELIVERY ADDRESS')}
              />
              <InputField
                value={contactNumber}
                onChangeText={setContactNumber}
                icon="phone"
                hint={t('CONTACT NUMBER')}
                keyboardType="phone-pad"
              />
            </View>
          </WhiteCard>
          <SectionTitle title={t('PAYMENT METHOD')} />
          <WhiteCard>
            <View style={styles.fields}>
              <_PaymentChoice
                title={PaymentMethod.cashOnDelivery}
                description={t('Pay when your order is delivered.')}
                icon="cash"
                selected={paymentMethod === PaymentMethod.cashOnDelivery}
                onPress={() => setPaymentMethod(PaymentMethod.cashOnDelivery)}
              />
              <_PaymentChoice
                title={PaymentMethod.gcash}
                description={t('Pay first, then submit your reference number and receipt.')}
                icon="wallet"
                selected={paymentMethod === PaymentMethod.gcash}
                onPress={() => setPaymentMethod(PaymentMethod.gcash)}
              />
              {paymentMethod === PaymentMethod.gcash ? (
                <Text style={styles.note}>
                  {t(
                    'You can complete your order now. If you pay through your own GCash app, submit the transaction reference and receipt later from Order History. Furrowly does not process GCash payments inside the app.',
                  )}
                </Text>
              ) : null}
            </View>
          </WhiteCard>
          <PrimaryButton disabled={placing.busy} onPress={placeOrder}>
            {t('PLACE ORDER')}
          </PrimaryButton>
        </ScrollView>
      </FurrowlyBackground>
      {snackbar}
      {orderConfirmation.dialog}
    </View>
  );
}

interface PaymentChoiceProps {
  /**
   * Shown as it is and also used as the accessibility label. The callers pass the PaymentMethod
   * value itself, untranslated, unlike the description.
   */
  title: string;
  description: string;
  icon: IconName;
  /**
   * Derived by the parent from its single paymentMethod state, so two options cannot be selected
   * together.
   */
  selected: boolean;
  onPress: () => void;
}

/**
 * Keeps no state: a press only calls onPress, and the look changes when the parent renders again.
 * The selection shows in the border, the background, the icon colours and the radio glyph, and is
 * given to screen readers as the checked state.
 */
function _PaymentChoice({ title, description, icon, selected, onPress }: PaymentChoiceProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      accessibilityLabel={title}
      onPress={onPress}
      style={[styles.choice, selected ? styles.choiceSelected : styles.choiceUnselected]}
    >
      <MaterialCommunityIcons name={icon} size={26} color={selected ? furrowlyGreen : greyText} />
      <View style={styles.choiceTexts}>
        <Text style={styles.choiceTitle}>{title}</Text>
        <Text style={styles.choiceDescription}>{description}</Text>
      </View>
      <MaterialCommunityIcons
        name={selected ? 'radiobox-marked' : 'radiobox-blank'}
        size={22}
        color={selected ? furrowlyGreen : greyText}
      />
    </Pressable>
  );
}

/**
 * Used only while rendering, after the module has loaded, so it can stand below the components. In
 * a summary row the name has flex 1 and takes the width the amount leaves, so a long name wraps
 * instead of pushing the amount out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 16, gap: 14 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 4,
  },
  line: { color: darkText, fontSize: 14, flex: 1 },
  lineTotal: { color: darkText, fontSize: 14, fontWeight: 'bold' },
  divider: { marginVertical: 8 },
  totalLabel: { color: darkText, fontSize: 16, fontWeight: 'bold' },
  total: { color: furrowlyGreen, fontSize: 20, fontWeight: 'bold' },
  fields: { gap: 12 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 14,
    padding: 14,
  },
  choiceSelected: { backgroundColor: paleGreen, borderWidth: 2, borderColor: furrowlyGreen },
  choiceUnselected: { backgroundColor: fieldFill, borderWidth: 1, borderColor: fieldOutline },
  choiceTexts: { flex: 1, gap: 2 },
  choiceTitle: { color: darkText, fontSize: 15, fontWeight: 'bold' },
  choiceDescription: { color: greyText, fontSize: 12 },
  note: { color: greyText, fontSize: 12, lineHeight: 18 },
});
