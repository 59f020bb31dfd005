import { FirebaseService } from '../cloud/firebaseService';
import type { CloudNotification } from '../model/cloudNotification';
import { debugLog } from '../platform/debugLog';
import { Listenable } from './listenable';

export type NotificationFeed =
  | { readonly state: 'waiting' }
  | { readonly state: 'loaded'; readonly notifications: readonly CloudNotification[] }
  | { readonly state: 'failed'; readonly error: unknown };

const waiting: NotificationFeed = Object.freeze({ state: 'waiting' });

/**
 * The signed-in user's notices as one live feed: the bell and the notification center follow
 * the same cloud subscription, which is open while anyone follows it.
 */
type NotificationCloud = Pick<
  typeof FirebaseService,
  | 'watchFirebaseUser'
  | 'currentFirebaseUser'
  | 'watchMyNotifications'
  | 'markNotificationRead'
  | 'markAllNotificationsRead'
>;

export class NotificationStore extends Listenable {
  private static _instance: NotificationStore | null = null;

  /** The one start-up installed, else one over the cloud facade. */
  static get instance(): NotificationStore {
    return (NotificationStore._instance ??= new NotificationStore(FirebaseService));
  }

  static install(store: NotificationStore): void {
    NotificationStore._instance = store;
  }

  constructor(private readonly _cloud: NotificationCloud) {
    super();
  }

  private _feed: NotificationFeed = waiting;
  private _followers = 0;
  private _stop: (() => void) | null = null;
  private _signIns: (() => void) | null = null;

  /**
   * Rebuilds the bell and the center when Firebase learns who is signed in: a saved session is
   * shown before Firebase has read its user back.
   */
  followSignIns(): void {
    this._signIns ??= this._cloud.watchFirebaseUser(() => this.notifyListeners());
  }

  get signedIn(): boolean {
    return this._cloud.currentFirebaseUser() !== null;
  }

  get feed(): NotificationFeed {
    return this._feed;
  }

  /** Unread notices in the feed; none while it waits or after it failed. */
  get unreadCount(): number {
    const feed = this._feed;
    return feed.state === 'loaded'
      ? feed.notifications.filter((notice) => !notice.isRead).length
      : 0;
  }

  /** Follows the feed until the returned function is called. Needs a signed-in user. */
  follow(): () => void {
    if (this._followers === 0) {
      this._stop = this._cloud.watchMyNotifications(
        (notifications) =>
          this._show(
            Object.freeze({ state: 'loaded', notifications: Object.freeze([...notifications]) }),
          ),
        (error) => {
          debugLog(`Furrowly: notification feed failed: ${String(error)}`);
          this._show(Object.freeze({ state: 'failed', error }));
        },
      );
    }
    this._followers += 1;
    let following = true;
    return () => {
      if (!following) return;
      following = false;
      this._followers -= 1;
      if (this._followers > 0) return;
      const stop = this._stop;
      this._stop = null;
      stop?.();
      this._show(waiting);
    };
  }

  markRead(id: string): Promise<void> {
    return this._cloud.markNotificationRead(id);
  }

  markAllRead(): Promise<void> {
    return this._cloud.markAllNotificationsRead();
  }

  private _show(feed: NotificationFeed): void {
    this._feed = feed;
    this.notifyListeners();
  }
}
