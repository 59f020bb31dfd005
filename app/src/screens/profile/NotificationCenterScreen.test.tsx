import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { FurrowlyRoutes } from '../navigation';
import { FirebaseService } from '../../cloud/firebaseService';
import { StateError } from '../../model/errors';
import { fakeNotificationFeed, notice } from '../../testing/notificationFeed';
import { renderScreen } from '../../testing/renderScreen';
import { NotificationCenterScreen } from './NotificationCenterScreen';

const Stack = createNativeStackNavigator<FurrowlyRoutes>();

/**
 * The navigator's own header is hidden, which leaves the screen's app bar as the only one. The
 * render result is returned because one test needs its unmount.
 */
function renderCenter() {
  return renderScreen(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="NotificationCenter" component={NotificationCenterScreen} />
    </Stack.Navigator>,
  );
}

/** The cards in screen order, each as its title, body and date lines. */
const cards = () =>
  screen
    .getAllByRole('button')
    .filter((button) => within(button).queryByLabelText(/^(Unread|Read)$/))
    .map((card) =>
      within(card)
        .getAllByText(/./)
        .map((line) => line.props.children)
        .filter((text) => typeof text === 'string'),
    );

describe('NotificationCenterScreen', () => {
  // mockReset also drops the implementation, so a rejection set by one test cannot reach the next.
  // The resolved value must then be set again, as a bare reset mock returns undefined instead of a
  // promise.
  beforeEach(() => {
    jest.mocked(FirebaseService.markNotificationRead).mockReset().mockResolvedValue(undefined);
    jest.mocked(FirebaseService.markAllNotificationsRead).mockReset().mockResolvedValue(undefined);
  });

  it('asks to sign in without a Firebase user, and reports the refused mark-all', async () => {
    const feed = fakeNotificationFeed(null);
    // MARK ALL READ can be pressed while signed out; the refusal comes from the service, and its
    // text ends up in the snackbar.
    jest
      .mocked(FirebaseService.markAllNotificationsRead)
      .mockRejectedValue(new StateError('Sign in first.'));
    renderCenter();
    expect(screen.getByText('Please sign in to view notifications.')).toBeOnTheScreen();
    // Without a user the screen must not open a subscription at all.
    expect(feed.openSubscriptions()).toBe(0);

    fireEvent.press(screen.getByText('MARK ALL READ'));
    expect(
      await screen.findByText('Could not update notifications: Sign in first.'),
    ).toBeOnTheScreen();
  });

  it('waits for the first result, then shows the empty state', () => {
    const feed = fakeNotificationFeed('buyer-uid');
    renderCenter();
    // Nothing has been delivered yet, so the spinner stands here and the empty text must wait for
    // the first result.
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    feed.deliver([]);
    expect(screen.getByText('You have no notifications yet.')).toBeOnTheScreen();
  });

  it('shows a failing feed’s error in place of the list', () => {
    const feed = fakeNotificationFeed('buyer-uid');
    renderCenter();
    // The error carries the name and code of a Firebase error. The text expected below is worded
    // for the user and does not repeat the error's own message.
    feed.fail(
      Object.assign(new Error('Missing or insufficient permissions.'), {
        name: 'FirebaseError',
        code: 'permission-denied',
      }),
    );
    expect(
      screen.getByText(
        'Unable to load notifications. Your account is not allowed to do this. Sign in again, or contact the administrator.',
      ),
    ).toBeOnTheScreen();
    // The button belongs to the app bar, outside the feed's area, so a failed feed does not remove
    // it.
    expect(screen.getByText('MARK ALL READ')).toBeOnTheScreen();
  });

  it('lists newest first, untimed last, with titles, bodies and dates', () => {
    const feed = fakeNotificationFeed('buyer-uid');
    renderCenter();
    // Delivered out of order on purpose, with the untimed notice in the middle. Months count from
    // 0 in the Date constructor, so month 2 with day 5, 9 and 7 is shown as 3/5/2025 09:07.
    feed.deliver([
      notice({ title: 'Older', body: 'b1', createdAt: new Date(2025, 2, 5, 9, 7) }),
      notice({ title: null, body: null, createdAt: null }),
      notice({ title: 'Newer', body: 'b2', createdAt: new Date(2025, 11, 25, 0, 0), isRead: true }),
    ]);
    // The untimed notice has two lines, not three: its missing title gets the default, while its
    // missing body renders as an empty string, which the pattern in cards does not match.
    expect(cards()).toEqual([
      ['Newer', 'b2', '12/25/2025 00:00'],
      ['Older', 'b1', '3/5/2025 09:07'],
      ['Furrowly notification', 'Just now'],
    ]);
  });

  it('marks an unread notice read on a tap, and ignores taps on read ones', async () => {
    const feed = fakeNotificationFeed('buyer-uid');
    renderCenter();
    const unread = notice({ title: 'Unread one' });
    const read = notice({ title: 'Read one', isRead: true });
    feed.deliver([unread, read]);

    // The read notice is tapped first, so a call wrongly made for it would already be counted when
    // the unread one is checked.
    fireEvent.press(screen.getByText('Read one'));
    fireEvent.press(screen.getByText('Unread one'));
    await waitFor(() =>
      expect(FirebaseService.markNotificationRead).toHaveBeenCalledWith(unread.id),
    );
    // Two taps but one call, which shows that the tap on the read notice went nowhere.
    expect(FirebaseService.markNotificationRead).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/Could not/)).toBeNull();
  });

  it('reports a refused mark, and the notice stays unread', async () => {
    const feed = fakeNotificationFeed('buyer-uid');
    jest.mocked(FirebaseService.markNotificationRead).mockRejectedValue(
      Object.assign(new Error('Failed to get document because the client is offline.'), {
        name: 'FirebaseError',
        code: 'unavailable',
      }),
    );
    renderCenter();
    feed.deliver([notice({ title: 'Payment' })]);

    fireEvent.press(screen.getByText('Payment'));
    expect(
      await screen.findByText(
        'Could not mark as read: No connection to Furrowly. Try again when you are online.',
      ),
    ).toBeOnTheScreen();
    // The card takes its state from the feed, and the feed has delivered nothing new since the
    // refusal.
    expect(screen.getByLabelText('Unread')).toBeOnTheScreen();
  });

  it('marks all read without a message, and closes the feed when left', async () => {
    const feed = fakeNotificationFeed('buyer-uid');
    const { unmount } = renderCenter();
    feed.deliver([notice()]);
    fireEvent.press(screen.getByText('MARK ALL READ'));
    await waitFor(() => expect(FirebaseService.markAllNotificationsRead).toHaveBeenCalled());
    expect(screen.queryByText(/Could not/)).toBeNull();
    unmount();
    // Leaving the screen runs the cleanup of its effect, which closes the subscription opened on
    // entry.
    expect(feed.openSubscriptions()).toBe(0);
  });
});
