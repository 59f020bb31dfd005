import { act, render } from '@testing-library/react-native';
import { SessionStore, sessionRefusedMessage } from '../state/sessionStore';
import { localAccount } from '../testing/localAccount';
import { FurrowlyRoot, showFurrowlyApp } from './FurrowlyRoot';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The first screen is picked once, when the app is built, as the real one does.
jest.mock('./FurrowlyApp', () => {
  const { useState } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const { SessionStore: Session } = jest.requireActual('../state/sessionStore');
  return {
    FurrowlyApp: () => {
      // The initializer runs once per mount, so a changed account shows only when a new key on
      // FurrowlyApp mounts it afresh.
      const [home] = useState(() => (Session.currentAccount ? 'main screen' : 'sign-in screen'));
      return <Text>{home}</Text>;
    },
  };
});

it('shows nothing until start-up has loaded its state, then builds the app', () => {
  SessionStore.currentAccount = localAccount({
    id: 3,
    name: 'Ana Santos',
    email: 'ana@test.local',
    role: 'buyer',
  });
  const root = render(<FurrowlyRoot />);
  expect(root.queryByText('main screen')).toBeNull();
  act(() => showFurrowlyApp());
  expect(root.getByText('main screen')).toBeTruthy();
  expect(root.queryByText(sessionRefusedMessage)).toBeNull();
});

it('starts again on the sign-in screen, saying why, when the restored session is refused', () => {
  SessionStore.currentAccount = localAccount({
    id: 3,
    name: 'Ana Santos',
    email: 'ana@test.local',
    role: 'buyer',
  });
  const root = render(<FurrowlyRoot />);
  act(() => showFurrowlyApp());
  expect(root.getByText('main screen')).toBeTruthy();

  // The account is cleared before the ending is announced, because the ending changes the key and
  // the rebuilt app reads the account while mounting.
  act(() => {
    SessionStore.currentAccount = null;
    SessionStore.endings.end(sessionRefusedMessage);
  });

  expect(root.getByText('sign-in screen')).toBeTruthy();
  expect(root.queryByText('main screen')).toBeNull();
  expect(root.getByText(sessionRefusedMessage)).toBeTruthy();
});
