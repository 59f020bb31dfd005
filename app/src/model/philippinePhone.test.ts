/*
 * Runs typed numbers through the normaliser: the accepted spellings share one "+63" form, while a
 * missing digit, an "08" prefix or empty text gives null.
 */
import { normalizePhilippinePhone } from './philippinePhone';

describe('normalizePhilippinePhone', () => {
  it.each([
    ['0917 123 4567', '+639171234567'],
    ['(0917) 123-4567', '+639171234567'],
    ['09171234567', '+639171234567'],
    ['639171234567', '+639171234567'],
    ['9171234567', '+639171234567'],
    ['+63 917 123 4567', '+639171234567'],
    ['+63917123456', null],
    ['0917123456', null],
    ['08171234567', null],
    ['', null],
  ])('%p gives %p', (typed, normalised) => {
    expect(normalizePhilippinePhone(typed)).toBe(normalised);
  });
});
