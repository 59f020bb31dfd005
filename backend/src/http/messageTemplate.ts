import { filipinoAnswers } from './filipinoAnswers';
import type { AnswerLanguage } from './answerLanguage';

/** A message with "{{name}}" places and their values, so it can be answered in any language. */
export interface MessageTemplate {
  text: string;
  values: Readonly<Record<string, string | number>>;
}

function _filled(text: string, values: MessageTemplate['values']): string {
  return text.replace(/\{\{(\w+)\}\}/g, (place, name: string) =>
    name in values ? String(values[name]) : place,
  );
}

/** The message in `language`; a message without a translation is answered in English. */
export function messageIn(message: string | MessageTemplate, language: AnswerLanguage): string {
  const { text, values } = typeof message === 'string' ? { text: message, values: {} } : message;
  const translated = language === 'fil' ? filipinoAnswers[text] : undefined;
  return _filled(translated ?? text, values);
}
