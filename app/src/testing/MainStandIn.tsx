import { Text } from 'react-native';
import type { FurrowlyRoutes } from '../screens/navigation';

/** Stands in for the main screen in screen tests: shows the role and name it was given. */
export function MainStandIn({ route }: { route: { params: FurrowlyRoutes['Main'] } }) {
  return <Text>{`MAIN ${route.params.role} ${route.params.name}`}</Text>;
}
