import type { AnswerLanguage } from './answerLanguage';
import { messageIn, type MessageTemplate } from './messageTemplate';

type Message = string | MessageTemplate;

/**
 * A refusal the caller can act on: its message is shown to the user unchanged, in the caller's
 * language. `message` is the English, for the log.
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    private readonly _message: Message,
  ) {
    super(messageIn(_message, 'en'));
    this.name = 'ApiError';
  }

  messageIn(language: AnswerLanguage): string {
    return messageIn(this._message, language);
  }
}

export const badRequest = (message: Message) => new ApiError(400, message);
export const unauthorized = (message: Message) => new ApiError(401, message);
export const forbidden = (message: Message) => new ApiError(403, message);
export const notFound = (message: Message) => new ApiError(404, message);
export const conflict = (message: Message) => new ApiError(409, message);
export const tooManyRequests = (message: Message) => new ApiError(429, message);
export const unavailable = (message: Message) => new ApiError(503, message);
