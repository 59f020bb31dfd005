/** One in-app notice, with its fields as the screens read them. */
export interface CloudNotification {
  /** The notification document's id. */
  readonly id: string;
  readonly title: string | null;
  readonly body: string | null;
  /** The English title and body with "{{places}}", when the writer named them for translation. */
  readonly titleKey?: string;
  readonly bodyKey?: string;
  /** The values of the places. */
  readonly textValues?: Readonly<Record<string, string>>;
  /** Null until the server has set the creation time. */
  readonly createdAt: Date | null;
  /** Only a stored `true` is read; false, a missing field or any other value is unread. */
  readonly isRead: boolean;
}
