/*
 * Confirms a placed order from the route parameters alone: number, total, payment method and
 * delivery details. The order is passed in whole, so nothing is loaded here and the screen has no
 * waiting or error state. The session is consulted only when the buyer continues, to fill in the
 * parameters of the main screen that replaces the stack.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { WhiteCard } from '../../ui/WhiteCard';
import { DeliveryDetailsBlock } from './DeliveryDetailsBlock';
import { FurrowlyBackground } from '../../ui/FurrowlyBackground';
import type { FurrowlyRoutes } from '../navigation';
import { darkText, furrowlyGreen, greyText, paleGreen } from '../../ui/theme';
import { SessionStore } from '../../state/sessionStore';
import { moneyText } from '../../model/numberText';
import { UserRole } from '../../model/userRole';
import { PaymentMethod } from '../../model/vocabularies';
import { useTranslation } from 'react-i18next';
import { t } from '../../text/texts';

type Props = NativeStackScreenProps<FurrowlyRoutes, 'OrderSuccess'>;

/** The name the fresh main screen greets when no account is signed in. */
const _fallbackDisplayName = 'Furrowly Buyer';

/**
 * Being outside the component, this function cannot use the translation hook and takes the
 * imported `t`. It is called during rendering, so the text is looked up anew each time.
 */
function _paymentLine(paymentMethod: string): string {
  // Only the exact constant gets the note about verification; "gcash" in small letters falls
  // through to the plain line, which shows the method unchanged.
  return paymentMethod === PaymentMethod.gcash
    ? t('PAYMENT: GCASH (PENDING ADMIN VERIFICATION)')
    : t('PAYMENT: {{paymentMethod}}', { paymentMethod });
}

/**
 * Tells the buyer the order was placed, under which number, for how much, how it is paid and
 * where it goes; continues on a fresh main screen.
 */
export function OrderSuccessScreen({ navigation, route }: Props) {
  // Inside the component this `t` hides the imported one of the same name.
  const { t } = useTranslation();
  const { order } = route.params;
  const continueShopping = () => {
    // Read when the button is pressed, not when the screen is drawn, so a sign-out in between is
    // respected.
    const account = SessionStore.currentAccount;
    // Resetting leaves the main screen as the only route, so going back cannot return to this
    // confirmation or to the steps before it. The role is always buyer, whatever the account says.
    // The name falls back only when there is no account or its name is null or undefined, and
    // `account` itself may be passed on as null.
    navigation.reset({
      index: 0,
      routes: [
        {
          name: 'Main',
          params: { role: UserRole.buyer, name: account?.name ?? _fallbackDisplayName, account },
        },
      ],
    });
  };

  // The payment method is a parameter of its own and is not taken from the order. The delivery
  // block receives the whole order and shows nothing when the delivery fields are blank, so no
  // condition is needed here.
  return (
    <FurrowlyBackground>
      <View style={styles.centre}>
        <WhiteCard>
          <View style={styles.content}>
            <View style={styles.circle}>
              <MaterialCommunityIcons name="check" size={56} color={furrowlyGreen} />
            </View>
            <Text style={styles.title}>{t('ORDER CONFIRMED')}</Text>
            <Text style={styles.text}>
              {t('Your agricultural product order has been successfully placed.')}
            </Text>
            <Text style={styles.number}>
              {t('ORDER {{orderNumber}}', { orderNumber: order.orderNumber })}
            </Text>
            <Text style={styles.total}>
              {t('TOTAL: {{total}}', { total: moneyText(order.total) })}
            </Text>
            <Text style={styles.payment}>{_paymentLine(route.params.paymentMethod)}</Text>
            <DeliveryDetailsBlock order={order} />
            <PrimaryButton style={styles.button} onPress={continueShopping}>
              {t('CONTINUE SHOPPING')}
            </PrimaryButton>
          </View>
        </WhiteCard>
      </View>
    </FurrowlyBackground>
  );
}

/**
 * The circle's radius is half its side, 48 of 96, which makes it round; change both together. The
 * 56-wide icon leaves 20 free on each side.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', padding: 24 },
  content: { alignItems: 'center', gap: 12, paddingVertical: 8 },
  circle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: darkText, fontSize: 22, fontWeight: 'bold' },
  text: { color: greyText, fontSize: 14, textAlign: 'center' },
  number: { color: darkText, fontSize: 16, fontWeight: 'bold' },
  total: { color: darkText, fontSize: 16, fontWeight: 'bold' },
  payment: { color: furrowlyGreen, fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 8 },
});
