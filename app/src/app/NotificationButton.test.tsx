/*
 * Checks the bell's badge and its subscription to the notification feed. The badge needs a
 * Firebase user, settings that have been read with notifications on, and a feed that has delivered
 * unread notices; the cases take these away one at a time. The settings holder is shared by the
 * whole run, so each test loads an account id not used before.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SettingsStore } from '../state/settingsStore';
import { MemorySecureStore } from '../platform/memorySecureStore';
import { installedSecureStore, installSecureStore } from '../platform/secureStore';
import { fakeNotificationFeed, notice } from '../testing/notificationFeed';
import { renderScreen } from '../testing/renderScreen';
import { NotificationButton } from './NotificationButton';

/**
 * Unread notices come first, then read ones; notices(99, 1) gives 100 notices of which 99 count.
 */
const notices = (unread: number, read = 0) => [
  ...Array.from({ length: unread }, () => notice({ isRead: false })),
  ...Array.from({ length: read }, () => notice({ isRead: true })),
];

let device: MemorySecureStore;
/**
 * Goes up before each load and never back, since loading the account already loaded does nothing
 * and would leave the previous test's choices in place.
 */
let nextAccount = 100;

beforeEach(async () => {
  device = new MemorySecureStore();
  installSecureStore(device);
  // Each case starts the app for an account of its own, whose choices are read from the device.
  await SettingsStore.instance.load(++nextAccount);
});

describe('NotificationButton', () => {
  // The rows sit on the edges of the badge text: 0 unread gives none even with 3 read notices, 99
  // is still written out, and 100 turns into 99+.
  it.each([
    [0, 3, null],
    [1, 0, '1'],
    [99, 1, '99'],
    [100, 0, '99+'],
  ])('with %i unread and %i read notices shows the badge %p', (unread, read, badge) => {
    const feed = fakeNotificationFeed('buyer-uid');
    renderScreen(<NotificationButton onPress={jest.fn()} />);
    feed.deliver(notices(unread, read));
    if (badge === null) {
      expect(screen.queryByLabelText(/unread notifications/)).toBeNull();
    } else {
      expect(screen.getByLabelText(`${badge} unread notifications`)).toHaveTextContent(badge);
    }
  });

  it('shows no badge before the first result and after a failing feed', () => {
    const feed = fakeNotificationFeed('buyer-uid');
    renderScreen(<NotificationButton onPress={jest.fn()} />);
    expect(screen.queryByLabelText(/unread notifications/)).toBeNull();
    feed.deliver(notices(2));
    expect(screen.getByLabelText('2 unread notifications')).toBeOnTheScreen();
    // The failure takes away the count of 2 already shown; an old number does not stay on the
    // bell.
    feed.fail(new Error('offline'));
    expect(screen.queryByLabelText(/unread notifications/)).toBeNull();
  });

  it('without a Firebase user watches nothing, shows no badge and still opens', () => {
    const feed = fakeNotificationFeed(null);
    const onPress = jest.fn();
    renderScreen(<NotificationButton onPress={onPress} />);
    expect(feed.openSubscriptions()).toBe(0);
    fireEvent.press(screen.getByLabelText('Notifications'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('stops watching when it is no longer shown', () => {
    const feed = fakeNotificationFeed('buyer-uid');
    const { unmount } = renderScreen(<NotificationButton onPress={jest.fn()} />);
    expect(feed.openSubscriptions()).toBe(1);
    unmount();
    expect(feed.openSubscriptions()).toBe(0);
  });

  // Both bells call follow on the same store, which keeps one subscription for them and closes it
  // once neither follows.
  it('shares one subscription between everyone who follows the feed', () => {
    const feed = fakeNotificationFeed('buyer-uid');
    const { unmount } = renderScreen(
      <>
        <NotificationButton onPress={jest.fn()} />
        <NotificationButton onPress={jest.fn()} />
      </>,
    );
    expect(feed.openSubscriptions()).toBe(1);
    feed.deliver(notices(2));
    expect(screen.getAllByLabelText('2 unread notifications')).toHaveLength(2);
    unmount();
    expect(feed.openSubscriptions()).toBe(0);
  });

  describe('with Notifications switched off in an earlier run of the app', () => {
    // Runs after the outer setup, which has used up one id. If that left 110, the earlier run
    // stores its choice under 111 and the shared instance then loads 111. Loading the shared
    // instance first would make it miss the stored choice.
    beforeEach(async () => {
      const earlierRun = new SettingsStore({ secureStore: installedSecureStore });
      await earlierRun.load(nextAccount + 1);
      await earlierRun.change('notifications', false);
      await SettingsStore.instance.load(++nextAccount);
    });

    it('follows no feed, shows no badge and still opens the center', () => {
      const feed = fakeNotificationFeed('buyer-uid');
      const onPress = jest.fn();
      renderScreen(<NotificationButton onPress={onPress} />);
      // Notices are delivered although nobody should be listening, so a bell that ignored the
      // setting would show 3.
      feed.deliver(notices(3));
      expect(feed.openSubscriptions()).toBe(0);
      expect(screen.queryByLabelText(/unread notifications/)).toBeNull();
      fireEvent.press(screen.getByLabelText('Notifications'));
      expect(onPress).toHaveBeenCalledTimes(1);
    });

    it('follows the feed again once they are switched back on', async () => {
      const feed = fakeNotificationFeed('buyer-uid');
      renderScreen(<NotificationButton onPress={jest.fn()} />);
      // Waiting inside act lets the bell render with the new setting and run its effect, so that
      // it is subscribed before the notices are delivered.
      await act(() => SettingsStore.instance.change('notifications', true));
      feed.deliver(notices(2));
      expect(screen.getByLabelText('2 unread notifications')).toBeOnTheScreen();
    });
  });

  it('follows no feed until the account’s choices have been read', async () => {
    const feed = fakeNotificationFeed('buyer-uid');
    // The promise is kept and not awaited, which holds the settings in their unread state while
    // the bell is first rendered. An unread setting counts as off.
    const reading = SettingsStore.instance.load(++nextAccount);
    renderScreen(<NotificationButton onPress={jest.fn()} />);
    expect(feed.openSubscriptions()).toBe(0);
    await act(() => reading);
    expect(feed.openSubscriptions()).toBe(1);
  });
});
