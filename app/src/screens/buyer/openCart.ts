import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

/** The route the cart screen registers. */
export const cartRouteName = 'Cart';

/** Pushes the cart screen; while no cart route is registered, nothing opens. */
export function openCart(navigation: NavigationProp<ParamListBase>): void {
  if (navigation.getState()?.routeNames.includes(cartRouteName)) {
    navigation.dispatch(StackActions.push(cartRouteName));
  }
}
