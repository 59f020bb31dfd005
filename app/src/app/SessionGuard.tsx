import { CommonActions, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, type ReactNode } from 'react';
import { SessionStore } from '../state/sessionStore';
import { signedOutRoutes } from './furrowlyLinking';

interface Props {
  route: RouteProp<ParamListBase>;
  navigation: NativeStackNavigationProp<ParamListBase>;
  children: ReactNode;
}

/**
 * Shows a signed-in screen only while someone is signed in. The browser's Back and Forward
 * can bring back a page from before a sign-out; that page is never drawn, and the sign-in
 * screen takes its place.
 */
export function SessionGuard({ route, navigation, children }: Props) {
  const refused = SessionStore.currentAccount === null && !signedOutRoutes.has(route.name);
  useEffect(() => {
    if (refused && navigation.isFocused()) {
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
    }
  });
  return refused ? null : children;
}
