import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { FurrowlyRoutes } from '../navigation';
import { AccountStore } from '../../state/accountStore';
import { StateError } from '../../model/errors';
import { localAccountFromRows, type LocalAccount } from '../../model/localAccount';
import { SessionStore } from '../../state/sessionStore';
import { MainStandIn } from '../../testing/MainStandIn';
import { renderScreen } from '../../testing/renderScreen';
import { AdminLoginScreen } from './AdminLoginScreen';

// Jest lifts these mock calls above the imports, so the screen and this test receive the same
// mocked instance.
jest.mock('../../state/accountStore', () => ({
  AccountStore: { instance: { login: jest.fn() } },
}));
jest.mock('../../state/sessionStore', () => ({ SessionStore: { start: jest.fn() } }));

const login = jest.mocked(AccountStore.instance.login);
const startSession = jest.mocked(SessionStore.start);
const Stack = createNativeStackNavigator<FurrowlyRoutes>();

/**
 * Builds the account from a user row through the real model code; the null stands for no farmer
 * row.
 */
const account = (role: string): LocalAccount =>
  localAccountFromRows({ id: 1, name: 'Market Admin', email: 'admin@furrowly.local', role }, null);

function renderAdminLogin() {
  renderScreen(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="AdminLogin" component={AdminLoginScreen} />
      <Stack.Screen name="Main" component={MainStandIn} />
    </Stack.Navigator>,
  );
}

function enter(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('ADMIN EMAIL'), email);
  fireEvent.changeText(screen.getByPlaceholderText('ADMIN PASSWORD'), password);
}

// clearAllMocks forgets recorded calls but keeps implementations, so an answer given to login
// would carry over. Each test therefore sets its own.
beforeEach(() => {
  jest.clearAllMocks();
  startSession.mockResolvedValue(undefined);
});

describe('AdminLoginScreen', () => {
  it('starts one sign-in for two quick presses, with the trimmed e-mail and the password as typed', async () => {
    // The promise stays open until finish is called, which holds the screen in its busy state long
    // enough to press twice and read the button.
    let finish: (account: LocalAccount) => void = () => undefined;
    login.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    renderAdminLogin();
    enter('  admin@furrowly.local ', ' furrowly-admin ');
    const button = screen.getByRole('button', { name: 'LOGIN AS ADMIN' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(screen.getByRole('button', { name: 'SIGNING IN...' })).toBeDisabled();
    // login is reached only after the screen has awaited the start-up gate, hence the wait.
    await waitFor(() => expect(login).toHaveBeenCalledTimes(1));
    await act(async () => finish(account('admin')));

    expect(login).toHaveBeenCalledWith('admin@furrowly.local', ' furrowly-admin ', 'admin');
    expect(startSession).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('MAIN admin Market Admin')).toBeOnTheScreen();
  });

  // The outcome is what login gives: null for no match, an account, or an error to reject with. In
  // the first row the empty password stops the attempt before login, so its null is not used.
  it.each([
    ['an empty password', '', null, 'Please enter the Admin email and password.'],
    ['no account', 'pw', null, 'Invalid Admin credentials. Check the email and password.'],
    ['a buyer account', 'pw', account('buyer'), 'This account does not have Admin access.'],
    [
      'a refusal of ours',
      'pw',
      new StateError('This account is not registered with the selected role.'),
      'Admin login failed: This account is not registered with the selected role.',
    ],
    [
      'a wrong password',
      'pw',
      Object.assign(new Error('Firebase: Error (auth/wrong-password).'), {
        name: 'FirebaseError',
        code: 'auth/wrong-password',
      }),
      'Admin login failed: Firebase sign-in failed. Check the email and password, or reset the password and try again.',
    ],
    [
      'a failure of the platform',
      'pw',
      new Error('Firebase is not initialised.'),
      'Admin login failed: Something went wrong. Please try again.',
    ],
  ])('refuses %s and can be tried again', async (_, password, outcome, message) => {
    if (outcome instanceof Error) login.mockRejectedValue(outcome);
    else login.mockResolvedValue(outcome);
    renderAdminLogin();
    enter('admin@furrowly.local', password);
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN AS ADMIN' }));
    // An empty async act lets the promises started by the press settle before the screen is read.
    await act(async () => undefined);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(startSession).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'LOGIN AS ADMIN' })).toBeEnabled();
    // A refusal must leave the typed e-mail in place for the next attempt.
    expect(screen.getByPlaceholderText('ADMIN EMAIL').props.value).toBe('admin@furrowly.local');
  });
});
