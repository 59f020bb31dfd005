import { act } from '@testing-library/react-native';
import type { User } from 'firebase/auth';
import { FirebaseService } from '../cloud/firebaseService';
import type { CloudNotification } from '../model/cloudNotification';

// Drives the fake FirebaseService of firebaseServiceMock.ts: who is signed in and what the live
// feed delivers.

type Watch = typeof FirebaseService.watchMyNotifications;

export interface FakeNotificationFeed {
  /** Delivers a whole new result to every open subscription. */
  deliver(notifications: readonly CloudNotification[]): void;
  fail(error: unknown): void;
  /** Subscriptions opened and not yet closed. */
  openSubscriptions(): number;
}

/** Signs a fake Firebase user in (or nobody, with null) and opens a controllable feed. */
export function fakeNotificationFeed(uid: string | null): FakeNotificationFeed {
  const subscriptions = new Set<{
    onResult: Parameters<Watch>[0];
    onError: Parameters<Watch>[1];
  }>();
  jest
    .mocked(FirebaseService.currentFirebaseUser)
    .mockImplementation(() => (uid === null ? null : ({ uid } as User)));
  jest.mocked(FirebaseService.watchMyNotifications).mockImplementation((onResult, onError) => {
    const subscription = { onResult, onError };
    subscriptions.add(subscription);
    return () => subscriptions.delete(subscription);
  });
  return {
    deliver: (notifications) =>
      act(() => subscriptions.forEach((subscription) => subscription.onResult(notifications))),
    fail: (error) =>
      act(() => subscriptions.forEach((subscription) => subscription.onError(error))),
    openSubscriptions: () => subscriptions.size,
  };
}

let nextId = 0;

/** A notice as the feed hands it over; unread, untitled parts filled in. */
export function notice(fields: Partial<CloudNotification> = {}): CloudNotification {
  return {
    id: `notice-${++nextId}`,
    title: 'GCash payment approved',
    body: 'Your GCash payment for order #FRW-0001 has been approved.',
    createdAt: new Date(2025, 2, 5, 9, 7),
    isRead: false,
    ...fields,
  };
}
