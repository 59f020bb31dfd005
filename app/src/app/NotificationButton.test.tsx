import { fireEvent, screen } from '@testing-library/react-native';
import { fakeNotificationFeed, notice } from '../testing/notificationFeed';
import { renderScreen } from '../testing/renderScreen';
import { NotificationButton } from './NotificationButton';

jest.mock('../cloud/firebaseService', () => jest.requireActual('../testing/firebaseServiceMock'));

const notices = (unread: number, read = 0) => [
  ...Array.from({ length: unread }, () => notice({ isRead: false })),
  ...Array.from({ length: read }, () => notice({ isRead: true })),
];

describe('NotificationButton', () => {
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
});
