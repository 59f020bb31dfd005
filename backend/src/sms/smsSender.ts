export interface SmsMessage {
  /** "+639" and nine more digits. */
  phone: string;
  text: string;
  /** The one-time code the text carries; only the development sender looks at it. */
  code: string;
}

export interface SmsSender {
  send(message: SmsMessage): Promise<void>;
}

/** The gateway did not take the message; the details are for the log, not for the caller. */
export class SmsDeliveryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SmsDeliveryError';
  }
}
