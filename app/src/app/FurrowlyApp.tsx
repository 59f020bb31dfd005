import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ProductDetailsScreen } from '../screens/buyer/ProductDetailsScreen';
import { NotificationCenterScreen } from '../screens/profile/NotificationCenterScreen';
import { LoginScreen } from '../screens/signin/LoginScreen';
import { MainScreen } from './MainScreen';
import type { FurrowlyRoutes } from './navigation';
import { furrowlyTheme } from './theme';

const Stack = createNativeStackNavigator<FurrowlyRoutes>();

export function FurrowlyApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={furrowlyTheme}>
        <NavigationContainer documentTitle={{ formatter: () => 'Furrowly' }}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Login" component={LoginScreen} />
            <Stack.Screen name="Main" component={MainScreen} />
            <Stack.Screen name="NotificationCenter" component={NotificationCenterScreen} />
            <Stack.Screen name="ProductDetails" component={ProductDetailsScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
