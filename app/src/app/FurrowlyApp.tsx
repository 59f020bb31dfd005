/*
 * Builds the app's navigation tree: safe-area and theme providers around a navigation container
 * whose stack registers the screens by route name. The first route is picked from the session
 * account when the component is first rendered, so start-up must have restored the session before
 * this is built; FurrowlyRoot sees to that by holding the app back until it is told to show it.
 * When a session ends, FurrowlyRoot builds this component again under a new key, and the choice is
 * made afresh. Each screen is drawn inside SessionGuard through the navigator's shared layout.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { SessionStore } from '../state/sessionStore';
import { AdminAdvisoriesScreen } from '../screens/admin/AdminAdvisoriesScreen';
import { AdminDashboardScreen } from '../screens/admin/AdminDashboardScreen';
import { AdminOrdersScreen } from '../screens/admin/AdminOrdersScreen';
import { AdminProductsScreen } from '../screens/admin/AdminProductsScreen';
import { AdminReportsScreen } from '../screens/admin/AdminReportsScreen';
import { AdminUsersScreen } from '../screens/admin/AdminUsersScreen';
import { CartScreen } from '../screens/buyer/CartScreen';
import { CheckoutScreen } from '../screens/buyer/CheckoutScreen';
import { OrderSuccessScreen } from '../screens/buyer/OrderSuccessScreen';
import { ProductDetailsScreen } from '../screens/buyer/ProductDetailsScreen';
import { ConversationScreen } from '../screens/messages/ConversationScreen';
import { MessagesScreen } from '../screens/messages/MessagesScreen';
import { FarmerAddProductScreen } from '../screens/farmer/FarmerAddProductScreen';
import { FarmerDashboardScreen } from '../screens/farmer/FarmerDashboardScreen';
import { FarmerEditProductScreen } from '../screens/farmer/FarmerEditProductScreen';
import { AboutFurrowlyScreen } from '../screens/profile/AboutFurrowlyScreen';
import { EditProfileScreen } from '../screens/profile/EditProfileScreen';
import { FeedbackScreen } from '../screens/profile/FeedbackScreen';
import { NotificationCenterScreen } from '../screens/profile/NotificationCenterScreen';
import { SettingsScreen } from '../screens/profile/SettingsScreen';
import { AdminLoginScreen } from '../screens/signin/AdminLoginScreen';
import { LoginScreen } from '../screens/signin/LoginScreen';
import { PassingMessageHost } from '../ui/PassingMessage';
import { furrowlyLinking } from './furrowlyLinking';
import { MainScreen } from './MainScreen';
import { SessionGuard } from './SessionGuard';
import type { FurrowlyRoutes } from '../screens/navigation';
import { furrowlyTheme } from '../ui/theme';

/**
 * Made once at module level, because a navigator created during a render would be a new component
 * type each time, and React would unmount the open screens and lose their state. The route type
 * ties each screen name below to its parameters.
 */
const Stack = createNativeStackNavigator<FurrowlyRoutes>();

/** The sign-in screen, or the main screen of the account whose session start-up restored. */
function _home(): { name: 'Login' } | { name: 'Main'; params: FurrowlyRoutes['Main'] } {
  // This is a plain read, not a subscription: an account set after this moment does not change the
  // result.
  const account = SessionStore.currentAccount;
  // The role and name repeat what the account holds because MainScreen reads them as separate
  // parameters. No tab is given, so MainScreen falls back to 'home', which is index 0.
  return account === null
    ? { name: 'Login' }
    : { name: 'Main', params: { role: account.role, name: account.name, account } };
}

/**
 * React calls the initializer on the first render only, so re-rendering keeps the same home even
 * if the current account has changed since. Only a remount picks again, which is why FurrowlyRoot
 * keys this component by its count of session endings.
 */
export function FurrowlyApp() {
  // Chosen once; later sign-ins and sign-outs navigate on their own.
  const [home] = useState(_home);
  // The message host sits beside the navigation container but inside PaperProvider, so it has the
  // theme and stays mounted while screens come and go. The title formatter ignores the route,
  // which keeps one browser title throughout. A screen added to the stack gets SessionGuard from
  // screenLayout without further work. Main receives initial parameters only when the app starts
  // there; after a start on Login, whoever navigates to Main must pass them, since MainScreen
  // destructures its parameters directly.
  return (
    <SafeAreaProvider>
      <PaperProvider theme={furrowlyTheme}>
        <NavigationContainer
          linking={furrowlyLinking}
          documentTitle={{ formatter: () => 'Furrowly' }}
        >
          <Stack.Navigator
            initialRouteName={home.name}
            screenOptions={{ headerShown: false }}
            screenLayout={(props) => <SessionGuard {...props} />}
          >
            <Stack.Screen name="Login" component={LoginScreen} />
            <Stack.Screen name="AdminLogin" component={AdminLoginScreen} />
            <Stack.Screen
              name="Main"
              component={MainScreen}
              initialParams={home.name === 'Main' ? home.params : undefined}
            />
            <Stack.Screen name="NotificationCenter" component={NotificationCenterScreen} />
            <Stack.Screen name="ProductDetails" component={ProductDetailsScreen} />
            <Stack.Screen name="Cart" component={CartScreen} />
            <Stack.Screen name="Checkout" component={CheckoutScreen} />
            <Stack.Screen name="OrderSuccess" component={OrderSuccessScreen} />
            <Stack.Screen name="EditProfile" component={EditProfileScreen} />
            <Stack.Screen name="Settings" component={SettingsScreen} />
            <Stack.Screen name="Feedback" component={FeedbackScreen} />
            <Stack.Screen name="AboutFurrowly" component={AboutFurrowlyScreen} />
            <Stack.Screen name="Messages" component={MessagesScreen} />
            <Stack.Screen name="Conversation" component={ConversationScreen} />
            <Stack.Screen name="AdminDashboard" component={AdminDashboardScreen} />
            <Stack.Screen name="AdminAdvisories" component={AdminAdvisoriesScreen} />
            <Stack.Screen name="AdminUsers" component={AdminUsersScreen} />
            <Stack.Screen name="AdminProducts" component={AdminProductsScreen} />
            <Stack.Screen name="AdminOrders" component={AdminOrdersScreen} />
            <Stack.Screen name="AdminReports" component={AdminReportsScreen} />
            <Stack.Screen name="FarmerDashboard" component={FarmerDashboardScreen} />
            <Stack.Screen name="FarmerAddProduct" component={FarmerAddProductScreen} />
            <Stack.Screen name="FarmerEditProduct" component={FarmerEditProductScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <PassingMessageHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
