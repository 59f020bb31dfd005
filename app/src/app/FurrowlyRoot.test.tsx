import { act, render } from '@testing-library/react-native';
import { FurrowlyRoot, showFurrowlyApp } from './FurrowlyRoot';

jest.mock('./FurrowlyApp', () => {
  const { Text } = jest.requireActual('react-native');
  return { FurrowlyApp: () => <Text>first screen</Text> };
});

it('shows nothing until start-up has loaded its state, then builds the app', () => {
  const root = render(<FurrowlyRoot />);
  expect(root.queryByText('first screen')).toBeNull();
  act(() => showFurrowlyApp());
  expect(root.getByText('first screen')).toBeTruthy();
});
