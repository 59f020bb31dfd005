import type { Registration } from '../../state/accountStore';
import type { LocalAccount } from '../../model/localAccount';
import { UserRole } from '../../model/userRole';
import type { PickedImage } from '../../platform/pickedImage';
import { controlCharactersMessage, hasControlCharacters } from '../../model/controlCharacters';
import { normalizePhilippinePhone, phoneFormatMessage } from '../../model/philippinePhone';
import { t } from '../../text/texts';

/** The sign-in card's text inputs, as typed. */
export interface SignInForm {
  name: string;
  email: string;
  password: string;
  contact: string;
  address: string;
  farmerIdNumber: string;
  farmLocation: string;
  smsCode: string;
}

export type SignInField = keyof SignInForm;

/** How far the contact number has been proven by SMS. */
export interface PhoneVerification {
  /** The ticket for the accepted code; the claim after registration passes it back. */
  ticket: string | null;
  /** The normalised number the last code went to. */
  codeSentTo: string | null;
  /** A code was sent and may be entered. */
  codeSent: boolean;
  /** The code was accepted for codeSentTo. */
  phoneVerified: boolean;
}

export interface SignInFlowState {
  isRegistering: boolean;
  /** Only a buyer or a farmer is chosen here. */
  selectedRole: UserRole;
  form: SignInForm;
  idPhoto: PickedImage | null;
  verification: PhoneVerification;
  /** A send request is under way. */
  sendingCode: boolean;
  /** The passing message at the bottom of the screen. */
  message: string | null;
  /** The new account, while the welcome dialog waits for CONTINUE. */
  registered: LocalAccount | null;
}

export type SignInFlowAction =
  | { type: 'showLogin' }
  | { type: 'showRegistration' }
  | { type: 'selectRole'; role: UserRole }
  | { type: 'edit'; field: SignInField; text: string }
  | { type: 'photoChosen'; photo: PickedImage }
  | { type: 'sendStarted' }
  | { type: 'sendFailed'; message: string }
  | { type: 'codeSent'; phone: string }
  | { type: 'newCodeNeeded' }
  | { type: 'codeAccepted'; ticket: string }
  | { type: 'showMessage'; text: string }
  | { type: 'dismissMessage' }
  | { type: 'registered'; account: LocalAccount };

export const noVerification: PhoneVerification = Object.freeze({
  ticket: null,
  codeSentTo: null,
  codeSent: false,
  phoneVerified: false,
});

export const initialSignInFlow: SignInFlowState = Object.freeze({
  isRegistering: false,
  selectedRole: UserRole.buyer,
  form: Object.freeze({
    name: '',
    email: '',
    password: '',
    contact: '',
    address: '',
    farmerIdNumber: '',
    farmLocation: '',
    smsCode: '',
  }),
  idPhoto: null,
  verification: noVerification,
  sendingCode: false,
  message: null,
  registered: null,
});

/** A new account type or a return to sign-in always needs a new code. */
function _dropVerification(state: SignInFlowState): SignInFlowState {
  return { ...state, verification: noVerification, form: { ...state.form, smsCode: '' } };
}

export function signInFlowReducer(
  state: SignInFlowState,
  action: SignInFlowAction,
): SignInFlowState {
  switch (action.type) {
    case 'showLogin':
      return _dropVerification({ ...state, isRegistering: false });
    case 'showRegistration':
      return { ...state, isRegistering: true };
    case 'selectRole':
      if (action.role === UserRole.admin) return state;
      return _dropVerification({ ...state, selectedRole: action.role });
    case 'edit':
      return { ...state, form: { ...state.form, [action.field]: action.text } };
    case 'photoChosen':
      return { ...state, idPhoto: action.photo };
    case 'sendStarted':
      return { ...state, sendingCode: true };
    case 'sendFailed':
      // The earlier code, if any, can still be entered.
      return { ...state, sendingCode: false, message: action.message };
    case 'codeSent':
      return {
        ...state,
        sendingCode: false,
        verification: {
          codeSent: true,
          phoneVerified: false,
          ticket: null,
          codeSentTo: action.phone,
        },
        form: { ...state.form, smsCode: '' },
        message: t('Verification code sent to {{phone}}. Check your SMS messages.', {
          phone: action.phone,
        }),
      };
    case 'newCodeNeeded':
      return {
        ...state,
        verification: {
          ...state.verification,
          ticket: null,
          codeSent: false,
          phoneVerified: false,
        },
      };
    case 'codeAccepted':
      return {
        ...state,
        verification: { ...state.verification, ticket: action.ticket, phoneVerified: true },
      };
    case 'showMessage':
      return { ...state, message: action.text };
    case 'dismissMessage':
      return { ...state, message: null };
    case 'registered':
      return { ...state, registered: action.account };
  }
}

/** The main button's text, by the first state that holds. */
export function mainButtonLabel(state: SignInFlowState): string {
  if (!state.isRegistering) return t('LOGIN TO FURROWLY');
  if (state.verification.phoneVerified) return t('CREATE ACCOUNT');
  if (state.verification.codeSent) return t('VERIFY SMS & CREATE ACCOUNT');
  if (state.sendingCode) return t('SENDING SMS CODE...');
  return t('SEND SMS CODE');
}

export type Refusal = { kind: 'refused'; message: string };

const _refused = (message: string): Refusal => ({ kind: 'refused', message });

/** What the entered code needs before the typed number counts as verified. */
export type CodeCheck =
  Refusal | { kind: 'verified'; ticket: string } | { kind: 'check'; code: string; phone: string };

export function codeCheck(state: SignInFlowState): CodeCheck {
  const phone = normalizePhilippinePhone(state.form.contact.trim());
  if (phone === null) return _refused(t(phoneFormatMessage));
  const { phoneVerified, ticket, codeSentTo, codeSent } = state.verification;
  if (phoneVerified && ticket !== null && codeSentTo === phone) return { kind: 'verified', ticket };
  if (codeSentTo !== phone) {
    return _refused(t('Your contact number changed. Request a new verification code.'));
  }
  if (!codeSent) return _refused(t('Tap SEND SMS CODE first.'));
  const code = state.form.smsCode.trim();
  if (!/^\d{6}$/.test(code))
    return _refused(t('Enter the 6-digit code sent to your mobile number.'));
  return { kind: 'check', code, phone };
}

/** The account a registration creates; the farmer's photo address comes after the upload. */
export type RegistrationDetails = Omit<Registration, 'farmerIdImagePath'>;

export type RegistrationCheck = Refusal | { kind: 'complete'; details: RegistrationDetails };

/** The registration form checked in the order a user meets the messages. */
export function checkRegistration(
  state: SignInFlowState,
  emailExists: (email: string) => boolean,
): RegistrationCheck {
  const { form, selectedRole, idPhoto } = state;
  const name = form.name.trim();
  const email = form.email.trim();
  const contact = form.contact.trim();
  const address = form.address.trim();
  if (!name || !email || !contact || !address || form.password.length < 6) {
    return _refused(t('Please complete all required account information.'));
  }
  if ([name, email, address].some(hasControlCharacters))
    return _refused(t(controlCharactersMessage));
  if (!email.includes('@')) return _refused(t('Please provide a valid email address.'));
  const phone = normalizePhilippinePhone(contact);
  if (phone === null) return _refused(t(phoneFormatMessage));
  if (emailExists(email)) return _refused(t('That email is already registered.'));
  if (
    selectedRole === UserRole.farmer &&
    (!form.farmerIdNumber.trim() || !form.farmLocation.trim() || idPhoto === null)
  ) {
    return _refused(t('Farmer registration requires Farmer ID, ID photo, and farm location.'));
  }
  if (
    selectedRole === UserRole.farmer &&
    [form.farmerIdNumber, form.farmLocation].some(hasControlCharacters)
  ) {
    return _refused(t(controlCharactersMessage));
  }
  return {
    kind: 'complete',
    details: {
      address,
      contact: phone,
      email,
      farmLocation: form.farmLocation.trim(),
      farmerIdNumber: form.farmerIdNumber.trim(),
      name,
      password: form.password,
      role: selectedRole,
    },
  };
}

/** What pressing the main button does about the number before the account is created. */
export type NumberProof =
  { kind: 'sendCode' } | { kind: 'checkCode' } | { kind: 'verified'; ticket: string };

export function numberProof(verification: PhoneVerification, phone: string): NumberProof {
  const { codeSentTo, codeSent, phoneVerified, ticket } = verification;
  if (codeSentTo !== phone || (!codeSent && !phoneVerified)) return { kind: 'sendCode' };
  if (phoneVerified && ticket !== null) return { kind: 'verified', ticket };
  return { kind: 'checkCode' };
}
