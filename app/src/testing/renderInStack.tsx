import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentProps, ComponentType } from 'react';
import { Text } from 'react-native';
import { renderScreen } from './renderScreen';

const Stack = createNativeStackNavigator();

type ScreenComponent = NonNullable<ComponentProps<typeof Stack.Screen>['component']>;

/**
 * Renders a component as the first screen of a stack beside the given screens; a route given
 * as a bare name gets a stand-in that shows only "route {name}", so a test sees a tap arrive.
 */
export function renderInStack(
  first: ComponentType,
  otherRoutes: readonly string[] | Readonly<Record<string, unknown>> = [],
) {
  const routes: [string, ScreenComponent][] = Array.isArray(otherRoutes)
    ? otherRoutes.map((name: string) => [name, _StandIn])
    : Object.entries(otherRoutes).map(([name, screen]) => [name, screen as ScreenComponent]);
  return renderScreen(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="First" component={first} />
      {routes.map(([name, component]) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>,
  );
}

function _StandIn({ route }: { route: { name: string } }) {
  return <Text>{`route ${route.name}`}</Text>;
}
