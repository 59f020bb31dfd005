/*
 * Opens the profile editor from a page below it, fills in fields, saves, and checks the message
 * shown together with the database row, the stores and the calls to the cloud. The account under
 * test is created anew before each test and is also the signed-in one. Firebase's own functions
 * are faked, but the password change between the screen and those fakes is real code. Failures are
 * armed one call at a time, which shows how far a save gets before each of them stops it.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { reauthenticateWithCredential, updatePassword } from 'firebase/auth';
import { Button } from 'react-native';
import { FirebaseService } from '../../cloud/firebaseService';
import { AccountStore } from '../../state/accountStore';
import type { LocalAccount } from '../../model/localAccount';
import { SessionStore } from '../../state/sessionStore';
import { DatabaseHelper } from '../../storage/databaseHelper';
import { useTemporaryDatabase as installTemporaryDatabase } from '../../testing/testDatabase';
import { renderInStack } from '../../testing/renderInStack';
import { EditProfileScreen } from './EditProfileScreen';

// The password change runs the facade's real changePassword down to the SDK, faked here, so
// the test sees which credential it signs in again with and which password it sets.
jest.mock('../../cloud/firebaseApp', () => ({
  // The signed-in Firebase user carries the same uid as the stored account, and the password test
  // expects this very user to reach the SDK calls.
  firebaseHandles: () => ({ auth: { currentUser: { uid: 'uid-juan' } } }),
}));
// The fake credential is a plain object holding its two inputs, so a test can compare the exact
// e-mail and password used to sign in again.
jest.mock('firebase/auth', () => ({
  EmailAuthProvider: { credential: (email: string, password: string) => ({ email, password }) },
  reauthenticateWithCredential: jest.fn(async () => undefined),
  updatePassword: jest.fn(async () => undefined),
}));
// Starts from the shared service mock and replaces two members. Jest moves these factories above
// the imports, so they fetch what they need with requireActual instead of using imported names.
jest.mock('../../cloud/firebaseService', () => ({
  FirebaseService: {
    ...jest.requireActual('../../testing/firebaseServiceMock').FirebaseService,
    currentFirebaseUser: () => ({ uid: 'uid-juan' }),
    changePassword: jest.requireActual('../../cloud/accountAuth').changePassword,
  },
}));

const stored = {
  name: 'Juan Dela Cruz',
  email: 'juan@example.ph',
  contact: '+639171112222',
  address: 'Maramag, Bukidnon',
};

let account: LocalAccount;

beforeAll(() => installTemporaryDatabase());

// Clearing the mocks forgets recorded calls but keeps the default fake behaviour. The store is
// loaded after the insert, because the account object is taken from it and then becomes the
// session's account.
beforeEach(async () => {
  jest.clearAllMocks();
  const helper = DatabaseHelper.instance;
  for (const row of await helper.getUsers()) await helper.deleteUser(Number(row.id));
  const id = await helper.insertUser({
    ...stored,
    role: 'buyer',
    created_at: '2026-05-01T09:00:00.000',
    firebase_uid: 'uid-juan',
  });
  await AccountStore.instance.loadFromDatabase();
  account = AccountStore.instance.accountById(id)!;
  SessionStore.currentAccount = account;
});

/**
 * Sits below the editor in the stack. Seeing its EDIT button again after a save is how a test
 * knows that the editor has closed.
 */
function Bottom({ edited }: { edited: LocalAccount | null }) {
  const navigation = useNavigation<{ push(name: string, params: object): void }>();
  return (
    <Button title="EDIT" onPress={() => navigation.push('EditProfile', { account: edited })} />
  );
}

/**
 * The default is read at each call, so it is the account made by the latest beforeEach. An
 * explicit null is not replaced by the default, which lets a test open the editor without an
 * account.
 */
async function openEditor(edited: LocalAccount | null = account) {
  renderInStack(() => <Bottom edited={edited} />, { EditProfile: EditProfileScreen });
  fireEvent.press(screen.getByText('EDIT'));
  expect(await screen.findByText('SAVE CHANGES')).toBeOnTheScreen();
}

const field = (label: string) => screen.getByLabelText(label);
const typeInto = (label: string, text: string) => fireEvent.changeText(field(label), text);
const newPassword = 'New Password (optional)';
const currentPassword = 'Current Password (required only when changing password)';

/**
 * Reads the database on each call, so it shows what was saved and not what the stores hold in
 * memory.
 */
const storedRow = async () => DatabaseHelper.instance.getUserById(account.id);

describe('EditProfileScreen', () => {
  it('starts from the account, with the e-mail shown and not editable', async () => {
    await openEditor();
    expect(screen.getByText('MY PROFILE')).toBeOnTheScreen();
    expect(field('Full Name').props.value).toBe('Juan Dela Cruz');
    expect(field('Email Address').props.value).toBe('juan@example.ph');
    expect(field('Email Address').props.editable).toBe(false);
    expect(field('Contact Number').props.value).toBe('+639171112222');
    expect(field('Contact Number').props.keyboardType).toBe('phone-pad');
    expect(field('Address').props.value).toBe('Maramag, Bukidnon');
    expect(field(newPassword).props.secureTextEntry).toBe(true);
    expect(field(currentPassword).props.secureTextEntry).toBe(true);
  });

  it('saves trimmed details without asking Firebase Authentication, then closes', async () => {
    await openEditor();
    typeInto('Full Name', '  Juan D. Cruz ');
    typeInto('Address', ' Quezon, Bukidnon ');
    // A current password without a new one asks for no password change, so neither Firebase
    // function may be called.
    typeInto(currentPassword, 'typed but unused');
    fireEvent.press(screen.getByText('SAVE CHANGES'));

    expect(await screen.findByText('Profile updated successfully.')).toBeOnTheScreen();
    expect(screen.getByText('EDIT')).toBeOnTheScreen();
    expect(reauthenticateWithCredential).not.toHaveBeenCalled();
    expect(updatePassword).not.toHaveBeenCalled();
    // The same two values must show up in the database, in the account store and in the session; a
    // save that misses one would leave screens showing different names.
    const changed = { name: 'Juan D. Cruz', address: 'Quezon, Bukidnon' };
    expect(await storedRow()).toMatchObject({ ...changed, email: stored.email });
    expect(AccountStore.instance.accountById(account.id)).toMatchObject(changed);
    expect(SessionStore.currentAccount).toMatchObject(changed);
    expect(FirebaseService.syncUserByLocalId).toHaveBeenCalledWith(account.id);
  });

  it('changes the password after re-authenticating with the current one as typed', async () => {
    await openEditor();
    // Six blanks meet the six-character minimum. Passwords go through exactly as typed, unlike the
    // name and address, which are trimmed.
    typeInto(newPassword, '      ');
    typeInto(currentPassword, ' old secret ');
    fireEvent.press(screen.getByText('SAVE CHANGES'));
    expect(await screen.findByText('Profile updated successfully.')).toBeOnTheScreen();
    expect(reauthenticateWithCredential).toHaveBeenCalledWith(
      { uid: 'uid-juan' },
      { email: 'juan@example.ph', password: ' old secret ' },
    );
    expect(updatePassword).toHaveBeenCalledWith({ uid: 'uid-juan' }, '      ');
  });

  it('refuses a check with its message, keeping everything typed and saving nothing', async () => {
    await openEditor();
    typeInto('Full Name', 'Juan D. Cruz');
    // Five characters, one below the minimum. The changed name is valid, yet it is not stored
    // either, so the check comes before any part of the save.
    typeInto(newPassword, 'abcde');
    typeInto(currentPassword, 'old-secret');
    fireEvent.press(screen.getByText('SAVE CHANGES'));
    expect(
      await screen.findByText('New password must contain at least 6 characters.'),
    ).toBeOnTheScreen();
    expect(field('Full Name').props.value).toBe('Juan D. Cruz');
    expect(field(newPassword).props.value).toBe('abcde');
    expect(field(currentPassword).props.value).toBe('old-secret');
    expect(await storedRow()).toMatchObject({ name: 'Juan Dela Cruz' });
    expect(FirebaseService.syncUserByLocalId).not.toHaveBeenCalled();
  });

  // Shaped like a Firestore error, with a code beside the message. The screen has its own wording
  // for this case, and the original text must not appear.
  const offline = Object.assign(
    new Error('Failed to get document because the client is offline.'),
    {
      code: 'unavailable',
    },
  );

  // The last column is the name left in the database and tells how far the save got. Both password
  // failures leave "Juan Dela Cruz", so the password is changed before the profile is written.
  // Both sync failures leave "Juan D. Cruz", so the local write comes before the upload.
  it.each([
    [
      'a wrong current password',
      () =>
        jest
          .mocked(reauthenticateWithCredential)
          .mockRejectedValueOnce({ code: 'auth/wrong-password', message: 'wrong' }),
      'Your current password is incorrect.',
      'Juan Dela Cruz',
    ],
    [
      'a new password Firebase finds too weak',
      () =>
        jest
          .mocked(updatePassword)
          .mockRejectedValueOnce({ code: 'auth/weak-password', message: 'weak' }),
      'Firebase requires a stronger password (at least 6 characters).',
      'Juan Dela Cruz',
    ],
    [
      'a cloud out of reach',
      () => jest.mocked(FirebaseService.syncUserByLocalId).mockRejectedValueOnce(offline),
      'Your changes are saved on this phone, but Furrowly could not reach the cloud. Check your connection and save again.',
      'Juan D. Cruz',
    ],
    [
      'an unexpected failure',
      () =>
        jest
          .mocked(FirebaseService.syncUserByLocalId)
          .mockRejectedValueOnce(new TypeError('internal detail')),
      'Could not save changes. Please check your connection and try again.',
      'Juan D. Cruz',
    ],
  ])(
    'after %s shows its own message and keeps what was typed',
    async (_case, fail, message, savedName) => {
      // Arms a failure for the next call only. The table holds functions because arming the
      // failures while the table is built would queue all of them before the first test.
      fail();
      await openEditor();
      typeInto('Full Name', 'Juan D. Cruz');
      typeInto(newPassword, 'strong-new-password');
      typeInto(currentPassword, 'old-secret');
      fireEvent.press(screen.getByText('SAVE CHANGES'));

      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(screen.queryByText(/internal detail|client is offline/)).toBeNull();
      expect(field('Full Name').props.value).toBe('Juan D. Cruz');
      expect(field(newPassword).props.value).toBe('strong-new-password');
      expect(field(currentPassword).props.value).toBe('old-secret');
      // The button must work again after a failure, so that the user can retry with the values
      // still in the fields.
      expect(screen.getByRole('button', { name: 'SAVE CHANGES' })).toBeEnabled();
      expect(await storedRow()).toMatchObject({ name: savedName });
    },
  );

  it('shows SAVING... and ignores more taps while a save runs', async () => {
    // Receives the resolver of the promise below, which keeps the upload pending until the test
    // calls finish and so holds the screen in its saving state.
    let finish: () => void = () => undefined;
    jest
      .mocked(FirebaseService.syncUserByLocalId)
      .mockReturnValueOnce(new Promise((resolve) => (finish = () => resolve(undefined))));
    await openEditor();
    fireEvent.press(screen.getByText('SAVE CHANGES'));
    expect(await screen.findByText('SAVING...')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('SAVING...'));
    expect(screen.getByRole('button', { name: 'SAVING...' })).toBeDisabled();
    await act(async () => finish());
    expect(await screen.findByText('Profile updated successfully.')).toBeOnTheScreen();
    // Two taps but one upload: the second tap fell on the disabled button.
    expect(FirebaseService.syncUserByLocalId).toHaveBeenCalledTimes(1);
  });

  it('without an account can be filled in but never saves', async () => {
    // The form opens without an account, and the refusal comes on saving, with the typed name
    // kept.
    await openEditor(null);
    typeInto('Full Name', 'Someone');
    fireEvent.press(screen.getByText('SAVE CHANGES'));
    expect(
      await screen.findByText('Could not identify this account. Please sign in again.'),
    ).toBeOnTheScreen();
    expect(field('Full Name').props.value).toBe('Someone');
  });
});
