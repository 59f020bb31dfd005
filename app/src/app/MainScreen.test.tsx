/*
 * Mounts the main screen in a real native stack, so that the tab parameter and the push to the
 * notification center go through navigation as in the app. Each test installs a fake notification
 * feed first, renders, then presses tabs or texts and reads the result from the accessibility
 * tree. The secure store and the settings holder are shared by the tests and set up anew before
 * each.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { localAccountFromRows } from '../model/localAccount';
import { SettingsStore } from '../state/settingsStore';
import { MemorySecureStore } from '../platform/memorySecureStore';
import { installedSecureStore, installSecureStore } from '../platform/secureStore';
import { UserRole } from '../model/userRole';
import { NotificationCenterScreen } from '../screens/profile/NotificationCenterScreen';
import { fakeNotificationFeed, notice } from '../testing/notificationFeed';
import { renderScreen } from '../testing/renderScreen';
import { mainTabs } from './FurrowlyBottomNavigationBar';
import { MainScreen } from './MainScreen';
import type { FurrowlyRoutes } from '../screens/navigation';

const Stack = createNativeStackNavigator<FurrowlyRoutes>();
const account = localAccountFromRows(
  { id: 1, name: 'Maria Clara', email: 'maria@example.ph', role: 'buyer' },
  null,
);

/**
 * No tab is passed in the parameters, so the screen falls back to Home. The notification center is
 * registered as well, because the bell pushes that route by name.
 */
function renderMain(signedIn = account) {
  return renderScreen(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen
        name="Main"
        component={MainScreen}
        initialParams={{ role: UserRole.buyer, name: signedIn.name, account: signedIn }}
      />
      <Stack.Screen name="NotificationCenter" component={NotificationCenterScreen} />
    </Stack.Navigator>,
  );
}

/**
 * Returns a list rather than one label, so that an expectation such as ['Market'] also fails when
 * two tabs are marked selected or none is. A tab missing from the bar makes getByRole throw.
 */
const selectedTabs = () =>
  mainTabs
    .map((tab) => tab.label)
    .filter((label) => screen.getByRole('tab', { name: label }).props.accessibilityState.selected);

beforeEach(async () => {
  // The new store has to be installed before the load below reads from it.
  installSecureStore(new MemorySecureStore());
  // Read before the screen is shown, so that its own load finds them there.
  await SettingsStore.instance.load(account.id);
});

describe('MainScreen', () => {
  it('starts on Home with the notification button, and the bar changes the page', () => {
    fakeNotificationFeed(null);
    renderMain();
    expect(selectedTabs()).toEqual(['Home']);
    expect(screen.getByText('WELCOME TO FURROWLY')).toBeOnTheScreen();
    expect(screen.getByLabelText('Notifications')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'Market' }));
    expect(selectedTabs()).toEqual(['Market']);
    expect(screen.getByText('AVAILABLE PRODUCTS')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Notifications')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Orders' }));
    expect(screen.getByText('ORDER HISTORY')).toBeOnTheScreen();
  });

  // The last two rows lead to the same tab: Home has two ways into Advisory.
  it.each([
    ['MARKETPLACE', 'Market'],
    ['ADVISORY', 'Advisory'],
    ['FARMING TIPS & UPDATES', 'Advisory'],
  ])('Home’s %s selects the %s tab', (text, tab) => {
    fakeNotificationFeed(null);
    renderMain();
    fireEvent.press(screen.getByText(text));
    expect(selectedTabs()).toEqual([tab]);
  });

  it('watches notifications only while Home is shown', () => {
    const feed = fakeNotificationFeed('buyer-uid');
    renderMain();
    feed.deliver([notice()]);
    expect(screen.getByLabelText('1 unread notifications')).toBeOnTheScreen();
    // Leaving Home unmounts the bell, whose effect cleanup ends the subscription; coming back
    // mounts a new bell, which follows again.
    fireEvent.press(screen.getByRole('tab', { name: 'Orders' }));
    expect(feed.openSubscriptions()).toBe(0);
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(feed.openSubscriptions()).toBe(1);
  });

  it('opens the notification center from the button even with no Firebase user', async () => {
    fakeNotificationFeed(null);
    renderMain();
    fireEvent.press(screen.getByLabelText('Notifications'));
    expect(await screen.findByText('NOTIFICATIONS')).toBeOnTheScreen();
    expect(screen.getByText('Please sign in to view notifications.')).toBeOnTheScreen();
  });

  it('shows the signed-in account on the Profile tab', async () => {
    fakeNotificationFeed(null);
    renderMain();
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(selectedTabs()).toEqual(['Profile']);
    expect(await screen.findByText('USER CONTROL INTERFACE')).toBeOnTheScreen();
    expect(screen.getByText('Maria Clara')).toBeOnTheScreen();
    expect(screen.getByText('BUYER')).toBeOnTheScreen();
  });

  it('reads the signed-in account’s own settings, which the badge follows', async () => {
    // A different id is needed here: account 1 is already loaded by the setup, and loading it
    // again would do nothing.
    const other = localAccountFromRows({ ...account, id: 2, email: 'ben@example.ph' }, null);
    // A second holder on the same secure store writes the choice, so the shared instance can learn
    // of it only by reading the store.
    const earlierRun = new SettingsStore({ secureStore: installedSecureStore });
    await earlierRun.load(other.id);
    await earlierRun.change('notifications', false);
    const feed = fakeNotificationFeed('buyer-uid');
    renderMain(other);
    // The screen starts the load in an effect and does not wait for it, so the test waits until
    // the stored choice has arrived before it delivers a notice.
    await waitFor(() => expect(SettingsStore.instance.settings?.notifications).toBe(false));
    feed.deliver([notice()]);
    expect(feed.openSubscriptions()).toBe(0);
    expect(screen.queryByLabelText(/unread notifications/)).toBeNull();
  });
});
