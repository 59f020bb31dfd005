/** One in-app notice, with its fields as the screens read them. */
export interface CloudNotification {
  /** The notification document's id. */
  readonly id: string;
  readonly title: string | null;
  readonly body: string | null;
  /** Null until the server has set the creation time. */
  readonly createdAt: Date | null;
  /** Only a stored `true` is read; false, a missing field or any other value is unread. */
  readonly isRead: boolean;
}
