import { textKey } from '../text/texts';

/**
 * Whether the text holds a C0 control other than a tab or a newline: a NUL or an escape cannot
 * be shown or typed back, and some stores cut text at a NUL.
 */
export function hasControlCharacters(text: string): boolean {
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code < 0x20 && code !== 0x09 && code !== 0x0a) return true;
  }
  return false;
}

/** The text with each of those control characters made a space, for text from outside. */
export function controlCharactersAsSpaces(text: string): string {
  if (!hasControlCharacters(text)) return text;
  let spaced = '';
  for (const character of text) spaced += hasControlCharacters(character) ? ' ' : character;
  return spaced;
}

export const controlCharactersMessage = textKey(
  'The text holds characters that cannot be shown. Remove them and try again.',
);
