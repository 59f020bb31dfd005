/*
 * Fixes which sentence a person sees for each kind of failure. Refusals raised by the app itself
 * keep their own words, known network and Firebase failures get a prepared sentence, and the rest
 * end in one general apology. Further tests cover the two options a screen can pass, and the last
 * group checks that a refusal is translated when it is shown, not when it is created.
 */
import { showLanguage } from '../text/texts';
import { normalizedDeliveryDetails } from './deliveryDetails';
import { AppException, ArgumentError, StateError } from './errors';
import { notEnoughStockMessage } from './stock';
import { userErrorText } from './userErrorText';

/**
 * Imitates a Firebase error by its code and name alone, so no Firebase call has to fail for real.
 */
const coded = (code: string, name = 'FirebaseError') =>
  Object.assign(new Error(`Firebase: Error (${code}).`), { code, name });
/**
 * Sets only the name, which is how a time-out is told apart from other errors here.
 */
const named = (name: string, message: string) => Object.assign(new Error(message), { name });

/**
 * Three different codes share this sentence, so it does not reveal whether the e-mail or the
 * password was wrong.
 */
const credentialRejected =
  'Firebase sign-in failed. Check the email and password, or reset the password and try again.';
const offline = 'No connection to Furrowly. Try again when you are online.';
const timedOut = 'Furrowly did not answer in time. Try again in a moment.';

describe('userErrorText', () => {
  // The type alone does not decide. A TypeError counts as offline only with one of the known fetch
  // messages; one caused by a bug gets the general sentence. A code does not suffice either:
  // SQLITE_BUSY is not a known one. A bare string is never shown, even when it reads like a
  // StateError, and an AppException from an upload is replaced by friendlier words.
  it.each([
    ['a refusal of ours', new StateError('This listing is sold out.'), 'This listing is sold out.'],
    ['a bad argument', new ArgumentError('Enter a price above zero.'), 'Enter a price above zero.'],
    [
      'the image host refusing an upload',
      new AppException('Image upload failed: HTTP 500'),
      'The photo could not be uploaded. Try again, or choose another photo.',
    ],
    ['a wrong password', coded('auth/wrong-password'), credentialRejected],
    ['an invalid credential', coded('auth/invalid-credential'), credentialRejected],
    ['an unknown user', coded('auth/user-not-found'), credentialRejected],
    [
      'an e-mail already in use',
      coded('auth/email-already-in-use'),
      'This email already exists in Firebase Authentication. Sign in with its Firebase password or reset the password.',
    ],
    [
      'a weak password',
      coded('auth/weak-password'),
      'Firebase requires a stronger password (at least 6 characters).',
    ],
    [
      'too many attempts',
      coded('auth/too-many-requests'),
      'Too many attempts. Wait a few minutes, then try again.',
    ],
    ['Auth without a network', coded('auth/network-request-failed'), offline],
    [
      'an Auth code we do not know',
      coded('auth/internal-error'),
      'Furrowly could not check this account. Please try again.',
    ],
    ['Firestore offline', coded('unavailable'), offline],
    ['Firestore out of time', coded('deadline-exceeded'), timedOut],
    [
      'Firestore refusing the account',
      coded('permission-denied'),
      'Your account is not allowed to do this. Sign in again, or contact the administrator.',
    ],
    ['a browser fetch without network', new TypeError('Failed to fetch'), offline],
    ["Node's fetch without network", new TypeError('fetch failed'), offline],
    ["React Native's fetch without network", new TypeError('Network request failed'), offline],
    [
      'our http time-out',
      named(
        'TimeoutError',
        'No response from http://127.0.0.1:8787/api/checkout within 35 seconds.',
      ),
      timedOut,
    ],
    [
      'a TypeError of a bug',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      'Something went wrong. Please try again.',
    ],
    [
      'a database failure',
      Object.assign(new Error('SQLITE_BUSY'), { code: 'SQLITE_BUSY' }),
      'Something went wrong. Please try again.',
    ],
    [
      'a bare text that looks like ours',
      'Bad state: raw text',
      'Something went wrong. Please try again.',
    ],
    ['nothing at all', undefined, 'Something went wrong. Please try again.'],
  ])('%s', (_case, error, shown) => {
    expect(userErrorText(error)).toBe(shown);
  });

  // The kept phrase goes between the cause and the advice, joined by a semicolon: "No connection
  // to Furrowly." is followed by "Your cart is kept; try again when you are online." A refusal
  // with its own words ignores the option.
  it.each([
    [
      'offline',
      new TypeError('Failed to fetch'),
      'No connection to Furrowly. Your cart is kept; try again when you are online.',
    ],
    [
      'a time-out',
      named('TimeoutError', 'No response within 35 seconds.'),
      'Furrowly did not answer in time. Your cart is kept; try again in a moment.',
    ],
    [
      'an unknown failure',
      new Error('boom'),
      'Something went wrong. Your cart is kept; please try again.',
    ],
    ['a refusal of ours', new StateError('Your cart is empty.'), 'Your cart is empty.'],
  ])('says what the screen keeps after %s', (_case, error, shown) => {
    expect(userErrorText(error, { kept: 'Your cart is kept' })).toBe(shown);
  });

  // A recognised failure such as "unavailable" says more than the screen's own sentence, so it
  // wins.
  it('takes the screen’s own sentence only for a failure it cannot name', () => {
    const otherwise = 'Could not save this setting. Please try again.';
    expect(userErrorText(new Error('disk I/O error'), { otherwise })).toBe(otherwise);
    expect(userErrorText(coded('unavailable'), { otherwise })).toBe(offline);
  });

  describe('in Filipino', () => {
    // Each case below switches to Filipino itself, so English has to return after each one for the
    // next to start from it.
    afterEach(() => showLanguage('en'));

    // Returns the error that a call throws, so that a real refusal can be used as a table entry.
    const refusalOf = (run: () => unknown) => {
      try {
        run();
      } catch (error) {
        return error;
      }
      // Stands outside the try, so a call that refuses nothing fails loudly instead of having this
      // error returned as its refusal.
      throw new Error('nothing was refused');
    };
    // Valid details from which each case spoils a single field: an address of 301 characters, one
    // over the limit of 300, or a name holding a NUL.
    const delivery = { name: 'Lorna Cruz', address: '12 Mabini St.', contact: '09171234567' };

    // The table is built while English is still the language. The errors must therefore carry
    // their template and values, such as "Pechay" and 3, for the Filipino sentence to be made
    // later.
    it.each([
      [
        'too little stock',
        new StateError(notEnoughStockMessage('Pechay', 3)),
        'Kulang ang stock ng "Pechay": 3 kg na lang ang natitira.',
      ],
      [
        'a long delivery address',
        refusalOf(() => normalizedDeliveryDetails({ ...delivery, address: 'A'.repeat(301) })),
        'Hanggang 300 na character lang ang address ng paghahatidan.',
      ],
      [
        'a NUL in the receiver’s name',
        refusalOf(() => normalizedDeliveryDetails({ ...delivery, name: 'Lorna\u0000' })),
        'May mga titik sa teksto na hindi maipapakita. Alisin ang mga ito at subukan muli.',
      ],
      [
        'a bad argument with a value',
        new ArgumentError({
          text: 'Invalid order status: {{status}}',
          values: { status: 'LOST' },
        }),
        'Hindi tamang status ng order: LOST',
      ],
    ])('shows %s in Filipino', (_case, error, shown) => {
      // Checked before the switch: the error's own text must not already hold the Filipino
      // sentence, or the last check would prove nothing about translating on display.
      expect(String(error)).not.toContain(shown);
      showLanguage('fil');
      expect(userErrorText(error)).toBe(shown);
    });
  });
});
