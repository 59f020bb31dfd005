/*
 * Runs checkEditProfile over two tables of forms: those it must refuse, with the message expected,
 * and those it must pass, with the changes to be saved. Each form starts from one valid set of
 * inputs and overrides only the fields its case is about. The whole result is compared, so a
 * password that should have come out as null fails the case too.
 */
import { controlCharactersMessage } from '../../model/controlCharacters';
import { checkEditProfile, type EditProfileForm } from './editProfileForm';

/**
 * Valid as it stands, with no password change. The spread comes last so that given fields win:
 * typed({ contact: '' }) empties the contact and keeps the name and address.
 */
const typed = (fields: Partial<EditProfileForm> = {}): EditProfileForm => ({
  name: 'Juan Dela Cruz',
  contact: '+639171112222',
  address: 'Maramag, Bukidnon',
  newPassword: '',
  currentPassword: '',
  ...fields,
});

/**
 * The details as they must come out, already trimmed; the form with '  Juan Dela Cruz ' is
 * expected to give these same values.
 */
const details = { name: 'Juan Dela Cruz', contact: '+639171112222', address: 'Maramag, Bukidnon' };

describe('the edit profile checks', () => {
  // An empty name together with the password 'abc' breaks two rules, and the details message must
  // win. The rows with short passwords also give the current one, so only the length can refuse
  // them. The address '\n' trims to nothing and counts as missing, while the '\r\n' inside an
  // address survives trimming and is refused as a control character.
  it.each([
    [
      'a name of blanks',
      typed({ name: '   ' }),
      'Please complete your name, contact, and address.',
    ],
    ['no contact', typed({ contact: '' }), 'Please complete your name, contact, and address.'],
    ['no address', typed({ address: '\n' }), 'Please complete your name, contact, and address.'],
    [
      'missing details before a short password',
      typed({ name: '', newPassword: 'abc' }),
      'Please complete your name, contact, and address.',
    ],
    [
      'a new password of 5 characters',
      typed({ newPassword: 'abcde', currentPassword: 'old-secret' }),
      'New password must contain at least 6 characters.',
    ],
    [
      'a new password of 1 character',
      typed({ newPassword: 'a', currentPassword: 'old-secret' }),
      'New password must contain at least 6 characters.',
    ],
    [
      'a new password without the current one',
      typed({ newPassword: 'abcdef' }),
      'Enter your current password to change it securely.',
    ],
    ['a NUL in the name', typed({ name: 'Juan\u0000' }), controlCharactersMessage],
    [
      'an escape in the contact',
      typed({ contact: '+63917\u001b1112222' }),
      controlCharactersMessage,
    ],
    [
      'a carriage return in the address',
      typed({ address: 'Maramag\r\nBukidnon' }),
      controlCharactersMessage,
    ],
  ])('refuses %s', (_case, form, problem) => {
    expect(checkEditProfile(form)).toEqual({ problem });
  });

  // Six blanks pass because passwords are counted and saved as typed. Null for both passwords
  // means that no change of password is asked for, even when a current one was typed.
  it.each([
    [
      'a new password of exactly 6 characters',
      typed({ newPassword: 'abcdef', currentPassword: 'old-secret' }),
      { ...details, currentPassword: 'old-secret', newPassword: 'abcdef' },
    ],
    [
      'a new password of six blanks, untrimmed',
      typed({ newPassword: '      ', currentPassword: ' old ' }),
      { ...details, currentPassword: ' old ', newPassword: '      ' },
    ],
    [
      'details only, never asking for the current password',
      typed(),
      { ...details, currentPassword: null, newPassword: null },
    ],
    [
      'a current password without a new one, which is ignored',
      typed({ currentPassword: 'old-secret' }),
      { ...details, currentPassword: null, newPassword: null },
    ],
    [
      'details with blanks around them, trimmed',
      typed({
        name: '  Juan Dela Cruz ',
        contact: ' +639171112222',
        address: 'Maramag, Bukidnon\n',
      }),
      { ...details, currentPassword: null, newPassword: null },
    ],
    [
      'an address over two lines, with a tab',
      typed({ address: 'Purok 3\tCasisang\nMaramag' }),
      {
        ...details,
        address: 'Purok 3\tCasisang\nMaramag',
        currentPassword: null,
        newPassword: null,
      },
    ],
  ])('passes %s', (_case, form, changes) => {
    expect(checkEditProfile(form)).toEqual(changes);
  });
});
