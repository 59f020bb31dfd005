/*
 * Shows how much the cart holds wherever the button is placed, and leads to the cart. The count is
 * read from the shared CartController through useListenable, so a change made on another screen
 * redraws the badge without a prop being passed. A press hands this screen's navigation object to
 * openCart, which does the navigating.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { furrowlyGreen, white } from '../../ui/theme';
import { useListenable } from '../../ui/useListenable';
import { CartController } from '../../state/cartController';
import { openCart } from './openCart';
import { useTranslation } from 'react-i18next';

/** The cart icon with the number of kilograms in the cart, uncapped. */
export function CartButton() {
  const { t } = useTranslation();
  const cart = useListenable(CartController.instance);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Zero must take the null branch below: a bare number rendered inside a View, outside Text, is
  // an error in React Native.
  const count = cart.itemCount;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Cart')}
      onPress={() => openCart(navigation)}
      style={styles.tile}
    >
      <MaterialCommunityIcons name="cart" size={26} color={furrowlyGreen} />
      {count > 0 ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{String(count)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The badge is a circle at its minimum width, with radius 11 being half of 22, and longer counts
 * stretch it into a pill.
 */
const styles = StyleSheet.create({
  tile: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 5,
    backgroundColor: furrowlyGreen,
    borderWidth: 2,
    borderColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: white, fontSize: 11, fontWeight: 'bold' },
});
