import { AppException, ArgumentError, StateError } from './errors';
import { userErrorText } from './userErrorText';

describe('userErrorText', () => {
  it.each([
    [new StateError('This listing is sold out.'), 'This listing is sold out.'],
    [new ArgumentError('Enter a price above zero.'), 'Enter a price above zero.'],
    [new AppException('Image upload failed'), 'Image upload failed'],
    [new TypeError('Failed to fetch'), 'Something went wrong. Please try again.'],
    ['Bad state: raw text', 'Something went wrong. Please try again.'],
    [undefined, 'Something went wrong. Please try again.'],
  ])('%s → %s', (error, shown) => {
    expect(userErrorText(error)).toBe(shown);
  });
});
