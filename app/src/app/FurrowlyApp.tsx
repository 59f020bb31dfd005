import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LoginScreen } from '../screens/signin/LoginScreen';
import { furrowlyTheme } from './theme';

const Stack = createNativeStackNavigator();

export function FurrowlyApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={furrowlyTheme}>
        <NavigationContainer documentTitle={{ formatter: () => 'Furrowly' }}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Login" component={LoginScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
