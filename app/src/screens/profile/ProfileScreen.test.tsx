import { useNavigationState } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { FirebaseService } from '../../cloud/firebaseService';
import type { LocalAccount } from '../../model/localAccount';
import { SessionStore } from '../../state/sessionStore';
import { UserRole } from '../../model/userRole';
import { setDebugLogSink } from '../../platform/debugLog';
import { MemorySecureStore } from '../../platform/memorySecureStore';
import { installSecureStore } from '../../platform/secureStore';
import { localAccount } from '../../testing/localAccount';
import { renderInStack } from '../../testing/renderInStack';
import { ProfileScreen } from './ProfileScreen';

/**
 * The order matters: the signed-in check compares this array with the store's keys, which come
 * back in the order they were inserted.
 */
const sessionKeys = [
  'session_local_id',
  'session_firebase_uid',
  'session_role',
  'session_expires_at',
];

let device: MemorySecureStore;
/**
 * The sink installed before each test pushes into this variable, so it collects into the array
 * assigned for that test.
 */
let logs: string[];

beforeEach(() => {
  jest.clearAllMocks();
  device = new MemorySecureStore();
  installSecureStore(device);
  // The value is a filler, as the tests look only at whether the keys are present.
  for (const key of sessionKeys) device.entries.set(key, 'stored');
  logs = [];
  setDebugLogSink((line) => logs.push(line));
});

const accountOf = (role: UserRole, verificationStatus: string) =>
  localAccount({
    id: 7,
    name: 'Juan Dela Cruz',
    email: 'juan@example.ph',
    role,
    verificationStatus,
  });

/** Shows the routes of the stack, so a test sees where a tap led and what is left behind. */
function StackStandIn({ route }: { route: { name: string } }) {
  // Joins the route names from the bottom of the stack to the top, so a page pushed from the
  // profile reads as First followed by its own name.
  const stack = useNavigationState((state) => state.routes.map((entry) => entry.name).join(','));
  return <Text>{`route ${route.name}; stack ${stack}`}</Text>;
}

/**
 * Each route a tap may lead to has to be registered here, or the navigation would find no such
 * screen.
 */
const hubRoutes = [
  'Login',
  'EditProfile',
  'Messages',
  'Feedback',
  'Settings',
  'AboutFurrowly',
  'AdminDashboard',
  'FarmerDashboard',
];

/**
 * Sets the session before rendering, so that signing out has an account to clear. The role follows
 * the account unless one is passed, and falls back to buyer when there is no account.
 */
function renderProfile(account: LocalAccount | null, role = account?.role ?? UserRole.buyer) {
  SessionStore.currentAccount = account;
  const Profile = () => (
    <ProfileScreen role={role} name={account?.name ?? 'Guest'} account={account} />
  );
  renderInStack(Profile, Object.fromEntries(hubRoutes.map((name) => [name, StackStandIn])));
}

/**
 * Lists the labels of the hub entries in screen order. Buttons without an accessibility label are
 * dropped, and so is LOGOUT, which is checked separately.
 */
const entryLabels = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string | undefined)
    .filter((label): label is string => label !== undefined && label !== 'LOGOUT');

describe('ProfileScreen', () => {
  // Every role ends with these five; a farmer or an administrator has one dashboard entry ahead of
  // them.
  const shared = ['MY PROFILE', 'MESSAGES', 'FEEDBACK', 'SETTINGS', 'ABOUT FURROWLY'];

  // The four farmer rows differ in verification status alone and expect the same entries, so the
  // status must not decide what the hub offers.
  it.each([
    [UserRole.buyer, 'NOT APPLICABLE', 'BUYER', shared],
    [UserRole.farmer, 'VERIFIED', 'FARMER', ['FARMER DASHBOARD', ...shared]],
    [UserRole.farmer, 'APPROVED', 'FARMER', ['FARMER DASHBOARD', ...shared]],
    // A pending farmer reaches the dashboard too, to see why selling waits.
    [UserRole.farmer, 'PENDING', 'FARMER', ['FARMER DASHBOARD', ...shared]],
    [UserRole.farmer, 'REJECTED', 'FARMER', ['FARMER DASHBOARD', ...shared]],
    [UserRole.admin, 'NOT APPLICABLE', 'ADMIN', ['ADMIN DASHBOARD', ...shared]],
  ])('shows a %s (%s) their name, role and entries', (role, status, roleLabel, entries) => {
    renderProfile(accountOf(role, status));
    expect(screen.getByText('PROFILE')).toBeOnTheScreen();
    expect(screen.getByText('USER CONTROL INTERFACE')).toBeOnTheScreen();
    expect(screen.getByText('Juan Dela Cruz')).toBeOnTheScreen();
    expect(screen.getByText(roleLabel)).toBeOnTheScreen();
    expect(entryLabels()).toEqual(entries);
    expect(screen.getByRole('button', { name: 'LOGOUT' })).toBeOnTheScreen();
  });

  it('opens the administrator dashboard as a new page', () => {
    renderProfile(accountOf(UserRole.admin, 'NOT APPLICABLE'));
    fireEvent.press(screen.getByRole('button', { name: 'ADMIN DASHBOARD' }));
    // First is still below the dashboard, which shows that the page was pushed and the user can go
    // back.
    expect(screen.getByText('route AdminDashboard; stack First,AdminDashboard')).toBeOnTheScreen();
  });

  it('FARMER DASHBOARD opens the dashboard with the farmer account', () => {
    renderProfile(accountOf(UserRole.farmer, 'VERIFIED'));
    fireEvent.press(screen.getByRole('button', { name: 'FARMER DASHBOARD' }));
    expect(
      screen.getByText('route FarmerDashboard; stack First,FarmerDashboard'),
    ).toBeOnTheScreen();
  });

  it.each([
    ['MY PROFILE', 'EditProfile'],
    ['MESSAGES', 'Messages'],
    ['FEEDBACK', 'Feedback'],
    ['SETTINGS', 'Settings'],
    ['ABOUT FURROWLY', 'AboutFurrowly'],
  ])('%s opens its screen as a new page', (label, route) => {
    renderProfile(accountOf(UserRole.buyer, 'NOT APPLICABLE'));
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(screen.getByText(`route ${route}; stack First,${route}`)).toBeOnTheScreen();
  });

  describe('signing out', () => {
    // Leaves the confirmation open, so each test below starts from the question and differs only
    // in the answer.
    const askToSignOut = () => {
      renderProfile(accountOf(UserRole.buyer, 'NOT APPLICABLE'));
      fireEvent.press(screen.getByRole('button', { name: 'LOGOUT' }));
      expect(screen.getByText('Logout?')).toBeOnTheScreen();
      expect(
        screen.getByText(
          'Are you sure you want to logout? Your Furrowly account data remains available through the configured local and cloud data layers.',
        ),
      ).toBeOnTheScreen();
    };

    // Covers each place that signing out touches: the account in memory, the stored keys and the
    // Firebase session. The name on screen shows that the profile was not left either.
    const stillSignedIn = () => {
      expect(SessionStore.currentAccount).not.toBeNull();
      expect([...device.entries.keys()]).toEqual(sessionKeys);
      expect(FirebaseService.signOut).not.toHaveBeenCalled();
      expect(screen.getByText('Juan Dela Cruz')).toBeOnTheScreen();
    };

    it('leaves the session untouched when cancelled', async () => {
      askToSignOut();
      fireEvent.press(screen.getByText('CANCEL'));
      expect(await screen.findByText('USER CONTROL INTERFACE')).toBeOnTheScreen();
      stillSignedIn();
    });

    it('leaves the session untouched when the dialog is dismissed', async () => {
      askToSignOut();
      // This is the label of the dialog's backdrop, so pressing it dismisses the dialog without
      // choosing either answer.
      fireEvent.press(screen.getByLabelText('Close modal'));
      expect(await screen.findByText('USER CONTROL INTERFACE')).toBeOnTheScreen();
      stillSignedIn();
    });

    // Both rows expect the same cleared session and differ only in the log, so a failing Firebase
    // sign-out must not keep the user signed in on the device.
    it.each([
      ['Firebase signs out', null, []],
      [
        'Firebase cannot sign out',
        new Error('Firebase is not initialised.'),
        ['Furrowly: Firebase sign-out unavailable: Error: Firebase is not initialised.'],
      ],
    ])(
      'when confirmed and %s, clears the session and leaves only the sign-in screen',
      async (_case, failure, logged) => {
        // Rejects a single call, so the mock returns to its usual behaviour for later tests.
        if (failure) jest.mocked(FirebaseService.signOut).mockRejectedValueOnce(failure);
        askToSignOut();
        // The dialog's answer comes after the screen's own LOGOUT button.
        fireEvent.press(screen.getAllByText('LOGOUT').at(-1)!);
        // Login stands alone in the stack, so the profile is gone from it and going back cannot
        // reopen it.
        expect(await screen.findByText('route Login; stack Login')).toBeOnTheScreen();
        expect(SessionStore.currentAccount).toBeNull();
        // All four keys stored before the test must be gone, in the failing case too.
        expect(device.entries.size).toBe(0);
        expect(FirebaseService.signOut).toHaveBeenCalledTimes(1);
        // The logged line ends with the error as a string, which is why the expected text contains
        // "Error:" before the message. A clean sign-out logs nothing.
        expect(logs).toEqual(logged);
      },
    );
  });
});
