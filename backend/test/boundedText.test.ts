/*
 * Checks that boundedText trims its input and cuts it to a maximum length without leaving half a
 * character.
 */
import { boundedText } from '../src/boundedText';

describe('boundedText', () => {
  // Each emoji takes two UTF-16 units: 50 fill the bound of 100, but after one "a" only 49 fit,
  // giving 99, as a fiftieth would end at 101.
  it.each([
    ['short text, trimmed', '  Dinorado Rice ', 100, 'Dinorado Rice'],
    ['text at the bound', 'a'.repeat(100), 100, 'a'.repeat(100)],
    ['text over the bound', 'a'.repeat(600_000), 100, 'a'.repeat(100)],
    ['pairs that fit whole', '😀'.repeat(60), 100, '😀'.repeat(50)],
    ['a pair the bound would split', `a${'😀'.repeat(60)}`, 100, `a${'😀'.repeat(49)}`],
    ['space left at the cut', `${'a'.repeat(99)} tail`, 100, 'a'.repeat(99)],
  ])('%s', (_case, text, max, bounded) => {
    expect(boundedText(text, max)).toBe(bounded);
  });
});
