/*
 * Checks that hasControlCharacters flags C0 controls while tabs, newlines and non-ASCII text pass.
 */
import { hasControlCharacters } from './controlCharacters';

describe('control characters in typed text', () => {
  // In "a\r\nb" only the carriage return counts; 0x1f is the last code below the 0x20 bound.
  it.each([
    ['plain words', 'Purok 3, Barangay San Isidro', false],
    ['a newline and a tab', 'line one\n\tline two', false],
    ['Filipino and emoji', 'Ñino’s mangga 🥭', false],
    ['a NUL', 'x\u0000y', true],
    ['a carriage return', 'a\r\nb', true],
    ['an escape', '\u001b[31m', true],
    ['a vertical tab', 'a\u000bb', true],
    ['the last C0 control', 'a\u001fb', true],
  ])('%s', (_name, text, refused) => {
    expect(hasControlCharacters(text)).toBe(refused);
  });
});
