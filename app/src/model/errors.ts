// Each kind keeps its exact text form for the log; screens show the message itself, through
// userErrorText, which translates it.

/** A message with "{{name}}" places, kept so the message can be shown in another language. */
export interface MessageTemplate {
  text: string;
  values: Readonly<Record<string, string | number>>;
}

/** The template with its places filled: the English message. */
export function filledTemplate({ text, values }: MessageTemplate): string {
  return text.replace(/\{\{(\w+)\}\}/g, (place, name: string) =>
    name in values ? String(values[name]) : place,
  );
}

/** A refusal or a failed precondition. */
export class StateError extends Error {
  /** Set when the message carries values; a message without is its own template. */
  readonly template?: MessageTemplate;

  constructor(message: string | MessageTemplate) {
    super(typeof message === 'string' ? message : filledTemplate(message));
    this.name = 'StateError';
    if (typeof message !== 'string') this.template = message;
  }

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/** An invalid argument. */
export class ArgumentError extends Error {
  /** Set when the message carries values; a message without is its own template. */
  readonly template?: MessageTemplate;

  constructor(message: string | MessageTemplate) {
    super(typeof message === 'string' ? message : filledTemplate(message));
    this.name = 'ArgumentError';
    if (typeof message !== 'string') this.template = message;
  }

  override toString(): string {
    return `Invalid argument(s): ${this.message}`;
  }
}

/** A general failure, as the image upload raises it. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
