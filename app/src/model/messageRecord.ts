import { integerOrNull, textOr } from './rowValues';

/** One chat message; a conversation is always read for two known accounts. */
export interface MessageRecord {
  readonly senderUserId: number;
  readonly message: string;
}

export const MessageRecord = Object.freeze({
  fromRow(row: Readonly<Record<string, unknown>>): MessageRecord {
    return Object.freeze({
      senderUserId: integerOrNull(row.sender_user_id) ?? 0,
      message: textOr(row.message, ''),
    });
  },
});
