import { controlCharactersMessage, hasControlCharacters } from '../model/controlCharacters';
import type { LocalAccount } from '../model/localAccount';
import { appVersion } from '../platform/appVersion';
import { DatabaseHelper } from '../storage/databaseHelper';
import { StateError } from '../model/errors';
import { QueueDrain } from './queueDrain';
import { SessionStore } from './sessionStore';
import { nowTimeText } from '../platform/clock';

// Counted in UTF-16 units, as Firestore's rules count a text's size.
export const feedbackMaxLength = 2000;

/**
 * Sends the signed-in user's rating and feedback: stored on the device and queued for the
 * cloud in one step, so feedback written offline goes out with the next queue drain.
 */
export interface FeedbackServices {
  database: DatabaseHelper;
  drain: Pick<QueueDrain, 'drainSoon'>;
  session: { readonly account: LocalAccount | null };
}

export class FeedbackController {
  private static _instance: FeedbackController | null = null;

  /** The one start-up installed, else one over the app's shared services. */
  static get instance(): FeedbackController {
    return (FeedbackController._instance ??= new FeedbackController({
      database: DatabaseHelper.instance,
      drain: QueueDrain.instance,
      session: SessionStore.session,
    }));
  }

  static install(controller: FeedbackController): void {
    FeedbackController._instance = controller;
  }

  constructor(private readonly _services: FeedbackServices) {}

  /** Stores and queues the feedback, then tries to send it at once without waiting. */
  async submit(rating: number, text: string): Promise<void> {
    const message = text.trim();
    if (!Number.isInteger(rating) || rating < 1 || rating > 5) {
      throw new StateError('Please choose a rating from 1 to 5.');
    }
    if (message === '') throw new StateError('Please enter your feedback.');
    if (hasControlCharacters(message)) throw new StateError(controlCharactersMessage);
    if (message.length > feedbackMaxLength) {
      throw new StateError('Please shorten your feedback to 2,000 characters or fewer.');
    }
    const account = this._services.session.account;
    if (account === null) throw new StateError('Please sign in again to send feedback.');
    await this._services.database.insertFeedbackAndQueue({
      user_id: account.id,
      rating,
      message,
      role: account.role,
      app_version: appVersion(),
      created_at: nowTimeText(),
    });
    this._services.drain.drainSoon('Furrowly: feedback stays queued');
  }
}
