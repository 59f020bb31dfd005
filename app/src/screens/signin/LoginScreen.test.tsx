/*
 * Tests registration, sign-in and the messages of the login screen through a real navigator, with
 * cloud calls, session, orders and image picking mocked. Helpers type by placeholder and press by
 * visible text, so the wording on the main button tells which step the screen has reached.
 * Registration runs from sending a code through verifying it to creating the account, claiming the
 * number and starting the session, and later tests break that chain at one point each. The last
 * group closes the shared start-up gate first and must open it again afterwards.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { FurrowlyRoutes } from '../navigation';
import { CloudinaryUploadService } from '../../cloud/cloudinaryUploadService';
import { FirebaseService } from '../../cloud/firebaseService';
import { AccountStore } from '../../state/accountStore';
import { AppException, StateError } from '../../model/errors';
import { localAccountFromRows, type LocalAccount } from '../../model/localAccount';
import { OrderController } from '../../state/orderController';
import { SessionStore } from '../../state/sessionStore';
import { StartupGate } from '../../state/startupGate';
import { setDebugLogSink } from '../../platform/debugLog';
import { pickImage } from '../../platform/imagePicker';
import { MainStandIn } from '../../testing/MainStandIn';
import { renderScreen } from '../../testing/renderScreen';
import { LoginScreen } from './LoginScreen';

jest.mock('../../cloud/firebaseService', () => ({
  FirebaseService: {
    requestPhoneOtp: jest.fn(),
    verifyPhoneOtp: jest.fn(),
    claimVerifiedPhone: jest.fn(),
  },
}));
// Keeps the real store and replaces three methods on its shared instance, so the screen, which
// uses the same instance, gets the mocks.
jest.mock('../../state/accountStore', () => {
  const { AccountStore } = jest.requireActual('../../state/accountStore');
  Object.assign(AccountStore.instance, {
    login: jest.fn(),
    register: jest.fn(),
    emailExists: jest.fn(),
  });
  return { AccountStore };
});
jest.mock('../../state/sessionStore', () => ({ SessionStore: { start: jest.fn() } }));
// Without an implementation both mocks return undefined, which is enough for tests that do not
// look at the order steps.
jest.mock('../../state/orderController', () => ({
  OrderController: {
    instance: { restorePendingCheckout: jest.fn(), mergeCloudOrdersForBuyer: jest.fn() },
  },
}));
jest.mock('../../cloud/cloudinaryUploadService', () => ({
  CloudinaryUploadService: { uploadFile: jest.fn() },
}));
jest.mock('../../platform/imagePicker', () => ({ pickImage: jest.fn() }));

const service = jest.mocked(FirebaseService);
/** An error shaped as the Firebase SDK raises it. */
const firebaseError = (code: string) =>
  Object.assign(new Error(`Firebase: Error (${code}).`), { name: 'FirebaseError', code });
const accounts = jest.mocked(AccountStore.instance);
const startSession = jest.mocked(SessionStore.start);
const restorePendingCheckout = jest.mocked(OrderController.instance.restorePendingCheckout);
const mergeBuyerOrders = jest.mocked(OrderController.instance.mergeCloudOrdersForBuyer);
const uploadFile = jest.mocked(CloudinaryUploadService.uploadFile);

const Stack = createNativeStackNavigator<FurrowlyRoutes>();

function renderLogin() {
  renderScreen(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Main" component={MainStandIn} />
    </Stack.Navigator>,
  );
}

/**
 * A farmer's status goes into both the user row and the farmer row, so the two cannot disagree.
 * Other roles get null for the farmer row.
 */
function account(role: string, status = 'NOT APPLICABLE'): LocalAccount {
  return localAccountFromRows(
    { id: 7, name: 'Ana Santos', email: 'ana@example.ph', role, verification_status: status },
    role === 'farmer' ? { user_id: 7, verification_status: status } : null,
  );
}

/**
 * Placeholders change with the mode: the password input is found as PASSWORD when signing in and
 * as PASSWORD (MIN. 6 CHARACTERS) when registering.
 */
const type = (hint: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(hint), text);
const press = (text: string) => fireEvent.press(screen.getByText(text));
const mainButton = (label: string) => screen.getByRole('button', { name: label });

/** Presses a button and lets the screen settle after the calls it starts. */
async function pressAndSettle(text: string) {
  press(text);
  // The empty async act runs the promise callbacks waiting after the press. A call whose promise
  // is still held open stays pending, which several tests rely on.
  await act(async () => undefined);
}

/**
 * REGISTER is pressed first because the other inputs exist only in that mode. The defaults make a
 * valid buyer, and a test replaces single values by placeholder. The password secret has exactly 6
 * characters, the shortest length accepted.
 */
function fillRegistration(fields: Partial<Record<string, string>> = {}) {
  press('REGISTER');
  const values: Record<string, string> = {
    'FULL NAME': 'Ana Santos',
    'EMAIL ADDRESS': 'ana@example.ph',
    'PASSWORD (MIN. 6 CHARACTERS)': 'secret',
    'CONTACT NUMBER': '0917 123 4567',
    ADDRESS: 'Valencia City',
    ...fields,
  };
  for (const [hint, text] of Object.entries(values)) type(hint, text);
}

/** Registration up to a sent code, with the number +639171234567. */
async function sendCode() {
  fillRegistration();
  // The typed 0917 123 4567 is sent as +639171234567: the spaces go and +63 takes the place of the
  // leading 0.
  await pressAndSettle('SEND SMS CODE');
  expect(mainButton('VERIFY SMS & CREATE ACCOUNT')).toBeOnTheScreen();
}

/** Registration up to a verified number whose account creation then failed. */
async function verifyWithFailingCreation() {
  await sendCode();
  // Rejects once only. The next call to register falls back to the answer set in beforeEach, so a
  // second attempt succeeds.
  accounts.register.mockRejectedValueOnce(new StateError('Could not save the account.'));
  type('ENTER 6-DIGIT SMS CODE', '123456');
  await pressAndSettle('VERIFY SMS & CREATE ACCOUNT');
  expect(screen.getByText('Could not save the account.')).toBeOnTheScreen();
  // The button no longer mentions the SMS step, which shows that the verification outlived the
  // failed creation.
  expect(mainButton('CREATE ACCOUNT')).toBeOnTheScreen();
  expect(screen.getByText('MOBILE NUMBER VERIFIED')).toBeOnTheScreen();
}

// clearAllMocks removes recorded calls but not implementations, so the usual answers are set anew
// here. login, pickImage and uploadFile have no default, and tests that depend on them set their
// own.
beforeEach(() => {
  jest.clearAllMocks();
  service.requestPhoneOtp.mockResolvedValue(undefined);
  service.verifyPhoneOtp.mockResolvedValue('ticket-1');
  service.claimVerifiedPhone.mockResolvedValue(undefined);
  accounts.emailExists.mockReturnValue(false);
  // Answers with an account of the role that was asked for, so buyer and farmer registrations can
  // share this mock.
  accounts.register.mockImplementation(async (registration) => account(registration.role));
  startSession.mockResolvedValue(undefined);
});

describe('LoginScreen registration', () => {
  it('goes from sending to code sent to verified and lands a new buyer on the main screen', async () => {
    // Replaced by the promise's resolve function when the screen calls requestPhoneOtp. Until the
    // test calls it, the send counts as under way and the button reads SENDING SMS CODE...
    let finishSend: () => void = () => undefined;
    service.requestPhoneOtp.mockImplementationOnce(
      () => new Promise<void>((resolve) => (finishSend = resolve)),
    );
    renderLogin();
    fillRegistration();
    expect(mainButton('SEND SMS CODE')).toBeOnTheScreen();

    await pressAndSettle('SEND SMS CODE');
    expect(service.requestPhoneOtp).toHaveBeenCalledWith('+639171234567');
    expect(mainButton('SENDING SMS CODE...')).toBeOnTheScreen();
    await act(async () => finishSend());

    expect(mainButton('VERIFY SMS & CREATE ACCOUNT')).toBeOnTheScreen();
    expect(
      screen.getByText('Verification code sent to +639171234567. Check your SMS messages.'),
    ).toBeOnTheScreen();
    // The message above names the number as it was sent to the service, while this line shows it
    // as the user typed it.
    expect(
      screen.getByText('Enter the 6-digit code sent by SMS to 0917 123 4567.'),
    ).toBeOnTheScreen();

    // No code has been typed yet, so this press must end in a message without using up a check at
    // the service.
    await pressAndSettle('VERIFY SMS & CREATE ACCOUNT');
    expect(
      screen.getByText('Enter the 6-digit code sent to your mobile number.'),
    ).toBeOnTheScreen();
    expect(service.verifyPhoneOtp).not.toHaveBeenCalled();

    type('ENTER 6-DIGIT SMS CODE', ' 123456 ');
    await pressAndSettle('VERIFY SMS & CREATE ACCOUNT');
    // The spaces around the code are cut off, and the number goes along in its international form.
    expect(service.verifyPhoneOtp).toHaveBeenCalledWith('123456', '+639171234567');
    // Compares the whole object, so an extra or missing field fails the test. For a buyer the farm
    // fields are empty strings and the image path is null, and the contact is the verified +63
    // number, not the typed text.
    expect(accounts.register).toHaveBeenCalledWith({
      address: 'Valencia City',
      contact: '+639171234567',
      email: 'ana@example.ph',
      farmLocation: '',
      farmerIdImagePath: null,
      farmerIdNumber: '',
      name: 'Ana Santos',
      password: 'secret',
      role: 'buyer',
    });
    // ticket-1 is what verifyPhoneOtp returned; the claim must hand on that same ticket with the
    // number it was issued for.
    expect(service.claimVerifiedPhone).toHaveBeenCalledWith('+639171234567', 'ticket-1');
    expect(startSession).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Buyer Account Verified')).toBeOnTheScreen();

    // The session has already started, but the main screen waits until the dialog is confirmed.
    await pressAndSettle('CONTINUE');
    expect(await screen.findByText('MAIN buyer Ana Santos')).toBeOnTheScreen();
  });

  it('keeps a verified number: the next press creates the account without a new check', async () => {
    renderLogin();
    await verifyWithFailingCreation();
    fireEvent.press(mainButton('CREATE ACCOUNT'));
    await act(async () => undefined);
    // One check in total, made before the failure, against two calls to register: the second press
    // went straight to the creation.
    expect(service.verifyPhoneOtp).toHaveBeenCalledTimes(1);
    expect(accounts.register).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Buyer Account Verified')).toBeOnTheScreen();
  });

  it('resends the code to the typed number, with the resend disabled while it goes out', async () => {
    renderLogin();
    await sendCode();
    let finishSend: () => void = () => undefined;
    // Set after sendCode, whose own request used the default answer, so the held promise applies
    // to the resend.
    service.requestPhoneOtp.mockImplementationOnce(
      () => new Promise<void>((resolve) => (finishSend = resolve)),
    );
    await pressAndSettle('RESEND SMS CODE');
    expect(service.requestPhoneOtp).toHaveBeenCalledTimes(2);
    expect(service.requestPhoneOtp).toHaveBeenLastCalledWith('+639171234567');
    expect(screen.getByRole('button', { name: 'RESEND SMS CODE' })).toBeDisabled();
    // A resend must not throw the user back to the sending step; the earlier code can still be
    // entered.
    expect(mainButton('VERIFY SMS & CREATE ACCOUNT')).toBeOnTheScreen();

    await act(async () => finishSend());
    expect(screen.getByRole('button', { name: 'RESEND SMS CODE' })).toBeEnabled();
  });

  it('sends a new code, and checks nothing, when the number changed after the code was sent', async () => {
    renderLogin();
    await sendCode();
    type('ENTER 6-DIGIT SMS CODE', '123456');
    // The code belongs to +639171234567, but the form now says +639281234567. Checking it would
    // verify a number the user no longer gives, so the same button has to send a new code.
    type('CONTACT NUMBER', '09281234567');
    await pressAndSettle('VERIFY SMS & CREATE ACCOUNT');
    expect(service.requestPhoneOtp).toHaveBeenLastCalledWith('+639281234567');
    expect(service.verifyPhoneOtp).not.toHaveBeenCalled();
    expect(mainButton('VERIFY SMS & CREATE ACCOUNT')).toBeOnTheScreen();
  });

  // Each change goes away and back, so the form ends as it began. What is tested is that the round
  // trip alone discards the verified state.
  it.each([
    ['a change of account type', () => (press('FARMER'), press('BUYER'))],
    ['a return to sign-in mode', () => (press('LOGIN'), press('REGISTER'))],
  ])('drops the verification on %s', async (_, change) => {
    renderLogin();
    await verifyWithFailingCreation();
    change();
    expect(mainButton('SEND SMS CODE')).toBeOnTheScreen();
    await pressAndSettle('SEND SMS CODE');
    // The first request came from sendCode and the second from this press, while the single check
    // is the one made before the change. The press works without filling in the form again, so the
    // typed texts survived.
    expect(service.requestPhoneOtp).toHaveBeenCalledTimes(2);
    expect(service.verifyPhoneOtp).toHaveBeenCalledTimes(1);
  });

  it('registers a farmer with the ID photo from the gallery, uploaded to the ID folder', async () => {
    const photo = { uri: 'file:///photos/id.jpg', name: 'id.jpg' };
    jest.mocked(pickImage).mockResolvedValue(photo);
    uploadFile.mockResolvedValue('https://images.example/furrowly/farmer_ids/id.jpg');
    renderLogin();
    fillRegistration();
    // The farmer inputs and the photo box appear only after this choice, so it has to come before
    // typing into them.
    press('FARMER');
    type('FARMER ID NUMBER', ' RSBSA-123 ');
    type('FARM LOCATION', ' Bukidnon ');
    fireEvent.press(screen.getByLabelText('Farmer ID photo'));
    await pressAndSettle('Choose from Gallery');
    expect(pickImage).toHaveBeenCalledWith('gallery');

    await pressAndSettle('SEND SMS CODE');
    type('ENTER 6-DIGIT SMS CODE', '654321');
    await pressAndSettle('VERIFY SMS & CREATE ACCOUNT');
    // The upload gets the picked photo, but the account stores the address the upload returned,
    // not the file path on the phone.
    expect(uploadFile).toHaveBeenCalledWith(photo, 'furrowly/farmer_ids');
    expect(accounts.register).toHaveBeenCalledWith(
      expect.objectContaining({
        role: 'farmer',
        farmerIdNumber: 'RSBSA-123',
        farmLocation: 'Bukidnon',
        farmerIdImagePath: 'https://images.example/furrowly/farmer_ids/id.jpg',
      }),
    );
    // A farmer still needs approval, so the dialog differs from the buyer's Buyer Account
    // Verified.
    expect(screen.getByText('Registration Submitted')).toBeOnTheScreen();
  });
});

describe('LoginScreen messages', () => {
  it.each([
    [
      'a 5-character password',
      { 'PASSWORD (MIN. 6 CHARACTERS)': '12345' },
      false,
      'Please complete all required account information.',
    ],
    ['an e-mail already registered on this phone', {}, true, 'That email is already registered.'],
  ])('refuses registration with %s before sending a code', async (_, fields, known, message) => {
    // The flag known decides whether the store reports the e-mail as registered. The second row
    // leaves the form valid, so this answer alone causes the refusal.
    accounts.emailExists.mockReturnValue(known);
    renderLogin();
    fillRegistration(fields);
    await pressAndSettle('SEND SMS CODE');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(service.requestPhoneOtp).not.toHaveBeenCalled();
  });

  // Three kinds of failure, told apart by the error: a StateError shows its own text without the
  // Bad state prefix seen in the logs, a failed fetch is read as no connection, and an error named
  // TimeoutError as no answer. The address and the seconds in the last one must not reach the
  // user.
  it.each([
    [
      'a refusal of the service, without its prefix',
      new StateError('SMS gateway is not reachable.'),
      'SMS gateway is not reachable.',
    ],
    [
      'no connection',
      new TypeError('Failed to fetch'),
      'No connection to Furrowly. Try again when you are online.',
    ],
    [
      'no answer in time',
      Object.assign(
        new Error('No response from http://127.0.0.1:8787/api/otp/send within 35 seconds.'),
        { name: 'TimeoutError' },
      ),
      'Furrowly did not answer in time. Try again in a moment.',
    ],
  ])('shows a failed send after %s and stays ready to send', async (_, error, message) => {
    service.requestPhoneOtp.mockRejectedValueOnce(error);
    renderLogin();
    fillRegistration();
    await pressAndSettle('SEND SMS CODE');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(mainButton('SEND SMS CODE')).toBeOnTheScreen();
  });

  // The first photo is an object with a uri of two spaces, so a check for null would let it pass.
  // Its uploadError is null because the refusal comes from the path.
  it.each([
    [
      'a blank photo path',
      { uri: '  ', name: 'id.jpg' },
      null,
      'Please select a clear Farmer ID photo.',
    ],
    [
      'a failed upload',
      { uri: 'file:///photos/id.jpg', name: 'id.jpg' },
      new AppException('Image upload failed: HTTP 500'),
      'Farmer ID upload failed. Your application was not submitted. Check your internet connection and Cloudinary settings. The photo could not be uploaded. Try again, or choose another photo.',
    ],
  ])('stops a farmer registration with %s', async (_, photo, uploadError, message) => {
    jest.mocked(pickImage).mockResolvedValue(photo);
    if (uploadError) uploadFile.mockRejectedValue(uploadError);
    renderLogin();
    fillRegistration();
    press('FARMER');
    type('FARMER ID NUMBER', 'RSBSA-123');
    type('FARM LOCATION', 'Bukidnon');
    fireEvent.press(screen.getByLabelText('Farmer ID photo'));
    await pressAndSettle('Take a Photo');
    expect(pickImage).toHaveBeenCalledWith('camera');
    // The code is sent in both rows; the photo stops the registration only at the press that would
    // create the account.
    await pressAndSettle('SEND SMS CODE');
    type('ENTER 6-DIGIT SMS CODE', '654321');
    await pressAndSettle('VERIFY SMS & CREATE ACCOUNT');
    expect(screen.getByText(message)).toBeOnTheScreen();
    // The upload has to succeed before registering, so no farmer account exists without a photo.
    expect(accounts.register).not.toHaveBeenCalled();
  });

  it('starts no session when the phone claim fails after the account was created', async () => {
    // At this point register has already succeeded, so the message must say that the account
    // exists and not invite the user to think nothing was saved.
    service.claimVerifiedPhone.mockRejectedValueOnce(new StateError('Ticket expired.'));
    renderLogin();
    await sendCode();
    type('ENTER 6-DIGIT SMS CODE', '123456');
    await pressAndSettle('VERIFY SMS & CREATE ACCOUNT');
    expect(
      screen.getByText(
        'Your account was created, but phone verification could not be finalized. Please contact the administrator before using checkout. Ticket expired.',
      ),
    ).toBeOnTheScreen();
    expect(startSession).not.toHaveBeenCalled();
    expect(mainButton('CREATE ACCOUNT')).toBeOnTheScreen();
  });
});

describe('LoginScreen sign-in', () => {
  // The outcome is what login gives: null, an account or an error. The row without a password must
  // be refused before login is asked. Its status in lower case with spaces, ' pending ', shows
  // that a farmer's status is read regardless of case and padding.
  it.each([
    ['no password', null, '', 'Please enter your email and password.'],
    ['no matching account', null, 'secret', 'Invalid buyer/farmer account details.'],
    [
      'a rejected farmer',
      account('farmer', 'REJECTED'),
      'secret',
      'Your farmer application was rejected by the Admin.',
    ],
    [
      'a pending farmer',
      account('farmer', ' pending '),
      'secret',
      'Your farmer application is still pending Admin approval.',
    ],
    [
      'a refused sign-in',
      new StateError('This account is not registered with the selected role.'),
      'secret',
      'This account is not registered with the selected role.',
    ],
    [
      'a wrong password',
      firebaseError('auth/invalid-credential'),
      'secret',
      'Firebase sign-in failed. Check the email and password, or reset the password and try again.',
    ],
    [
      'a sign-in without a connection',
      firebaseError('auth/network-request-failed'),
      'secret',
      'No connection to Furrowly. Try again when you are online.',
    ],
  ])('refuses %s', async (_, outcome, password, message) => {
    // One column serves both cases: an error is thrown by login, anything else is returned.
    if (outcome instanceof Error) accounts.login.mockRejectedValue(outcome);
    else accounts.login.mockResolvedValue(outcome);
    renderLogin();
    type('EMAIL ADDRESS', 'ana@example.ph');
    type('PASSWORD', password);
    await pressAndSettle('LOGIN TO FURROWLY');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(startSession).not.toHaveBeenCalled();
  });

  // The farmer's status is written in lower case on purpose; it must count as approved all the
  // same.
  it.each([
    ['a buyer', account('buyer'), 'buyer'],
    ['an approved farmer', account('farmer', 'approved'), 'farmer'],
  ])('signs in %s with the trimmed e-mail and the selected type', async (_, signedIn, role) => {
    accounts.login.mockResolvedValue(signedIn);
    renderLogin();
    // Buyer is selected when the screen opens, so only the farmer row has to choose a type.
    if (role === 'farmer') press('FARMER');
    type('EMAIL ADDRESS', '  ana@example.ph ');
    type('PASSWORD', ' pass word ');
    await pressAndSettle('LOGIN TO FURROWLY');
    expect(accounts.login).toHaveBeenCalledWith('ana@example.ph', ' pass word ', role);
    expect(startSession).toHaveBeenCalledWith(signedIn);
    await waitFor(() => expect(screen.getByText(`MAIN ${role} Ana Santos`)).toBeOnTheScreen());
    // Checkout recovery and the order merge are buyer steps; a farmer's sign-in must not start
    // them.
    expect(restorePendingCheckout).toHaveBeenCalledTimes(role === 'buyer' ? 1 : 0);
    expect(mergeBuyerOrders).toHaveBeenCalledTimes(role === 'buyer' ? 1 : 0);
  });

  // The first promise never settles, so the main screen can appear only if the sign-in does not
  // wait for the merge. The second rejects, and its error has to end in the log instead of
  // stopping the sign-in. A null line means that no log entry is looked for.
  it.each([
    ['still running', () => new Promise<void>(() => undefined), null],
    [
      'failing',
      () => Promise.reject(new StateError('Firestore is unreachable.')),
      'Buyer cloud orders unavailable after sign-in; keeping SQLite order history: Bad state: Firestore is unreachable.',
    ],
  ])('lands the buyer on the main screen with the order merge %s', async (_, merge, line) => {
    const logs: string[] = [];
    setDebugLogSink((logged) => logs.push(logged));
    accounts.login.mockResolvedValue(account('buyer'));
    mergeBuyerOrders.mockImplementationOnce(merge);
    renderLogin();
    type('EMAIL ADDRESS', 'ana@example.ph');
    type('PASSWORD', 'secret');
    await pressAndSettle('LOGIN TO FURROWLY');
    await waitFor(() => expect(screen.getByText('MAIN buyer Ana Santos')).toBeOnTheScreen());
    expect(mergeBuyerOrders).toHaveBeenCalledTimes(1);
    if (line) await waitFor(() => expect(logs).toContain(line));
  });

  it('logs a failed checkout recovery and still lands the buyer on the main screen', async () => {
    const logs: string[] = [];
    setDebugLogSink((line) => logs.push(line));
    accounts.login.mockResolvedValue(account('buyer'));
    // The recovery fails after the login has succeeded. The user must still reach the main screen,
    // and the log line is the only trace checked.
    restorePendingCheckout.mockRejectedValueOnce(new StateError('The saved checkout is gone.'));
    renderLogin();
    type('EMAIL ADDRESS', 'ana@example.ph');
    type('PASSWORD', 'secret');
    await pressAndSettle('LOGIN TO FURROWLY');
    await waitFor(() => expect(screen.getByText('MAIN buyer Ana Santos')).toBeOnTheScreen());
    expect(logs).toContain(
      'Furrowly: pending checkout restore after login failed: Bad state: The saved checkout is gone.',
    );
  });
});

describe('LoginScreen drawn before start-up has loaded the accounts', () => {
  // Settle the promise that the gate waits for. beforeEach replaces both for every test, so each
  // test decides when and how start-up ends.
  let finishLoading: () => void = () => undefined;
  let failLoading: (error: Error) => void = () => undefined;

  beforeEach(() => {
    StartupGate.closeUntil(
      new Promise<void>((resolve, reject) => {
        finishLoading = resolve;
        failLoading = reject;
      }),
    );
  });

  // The gate is shared by all tests. Without this, a promise left pending or rejected here would
  // hold up or fail whatever signs in next.
  afterEach(() => StartupGate.closeUntil(Promise.resolve()));

  // The taps and the mock lookups are functions, so they run inside the test, after the screen has
  // been drawn.
  it.each([
    [
      'a sign-in',
      () => {
        type('EMAIL ADDRESS', 'ana@example.ph');
        type('PASSWORD', 'secret');
        return pressAndSettle('LOGIN TO FURROWLY');
      },
      () => accounts.login,
    ],
    [
      'an SMS code request',
      () => {
        fillRegistration();
        return pressAndSettle('SEND SMS CODE');
      },
      () => service.requestPhoneOtp,
    ],
  ])('holds %s until they are loaded, then carries it out', async (_, tap, call) => {
    accounts.login.mockResolvedValue(account('buyer'));
    renderLogin();
    await tap();
    // The press has settled, yet nothing was called: the request waits at the gate. Once loading
    // ends it must go out without another press.
    expect(call()).not.toHaveBeenCalled();
    await act(async () => finishLoading());
    expect(call()).toHaveBeenCalledTimes(1);
  });

  it('lands the held sign-in on the main screen once loading is done', async () => {
    accounts.login.mockResolvedValue(account('buyer'));
    renderLogin();
    type('EMAIL ADDRESS', 'ana@example.ph');
    type('PASSWORD', 'secret');
    await pressAndSettle('LOGIN TO FURROWLY');
    // A second press while the first is held must not queue another attempt; after loading, one
    // login is expected.
    await pressAndSettle('LOGIN TO FURROWLY');
    await act(async () => finishLoading());
    await waitFor(() => expect(screen.getByText('MAIN buyer Ana Santos')).toBeOnTheScreen());
    expect(accounts.login).toHaveBeenCalledTimes(1);
  });

  it('says so in plain words, keeping the form, when start-up fails', async () => {
    renderLogin();
    type('EMAIL ADDRESS', 'ana@example.ph');
    type('PASSWORD', 'secret');
    await pressAndSettle('LOGIN TO FURROWLY');
    // The database error text is for the log at most; the screen shows the general message, and
    // the typed e-mail stays so the user can try again.
    await act(async () => failLoading(new Error('SQLITE_CANTOPEN: unable to open database file')));
    expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    expect(accounts.login).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('ana@example.ph')).toBeOnTheScreen();
  });
});
