/*
 * Joins the pure transitions and checks of the sign-in flow to the account store, the session and
 * the SMS requests. Steps change state only by dispatching actions and read it back through
 * current(), so what one step stores is visible to the next even across an await. submit waits for
 * start-up and then runs login or registration under one busy guard. Registration may take several
 * presses: one sends a code, a later one checks it, and only then are the farmer's photo uploaded,
 * the account created and the number claimed.
 */
import { useCallback, useRef, useState } from 'react';
import { failureText } from '../../ui/failureText';
import { useBusyFlag } from '../../ui/useBusyFlag';
import { useMounted } from '../../ui/useMounted';
import { AccountStore } from '../../state/accountStore';
import type { LocalAccount } from '../../model/localAccount';
import { OrderController } from '../../state/orderController';
import { SessionStore } from '../../state/sessionStore';
import { StartupGate } from '../../state/startupGate';
import { SyncController } from '../../state/syncController';
import { UserRole } from '../../model/userRole';
import { FarmerVerificationStatus, isVerifiedFarmerStatus } from '../../model/vocabularies';
import { debugLog } from '../../platform/debugLog';
import { pickImage, type ImageSource } from '../../platform/imagePicker';
import { normalizePhilippinePhone, phoneFormatMessage } from '../../model/philippinePhone';
import {
  checkRegistration,
  codeCheck,
  initialSignInFlow,
  numberProof,
  signInFlowReducer,
  type SignInField,
  type SignInFlowAction,
  type SignInFlowState,
} from './signInFlow';
import { t } from '../../text/texts';

export interface SignInFlow {
  state: SignInFlowState;
  /**
   * Editing the contact leaves the verification as it is. The number is compared with codeSentTo
   * when needed, so typing the old number back before requesting another code keeps its proof.
   */
  edit(field: SignInField, text: string): void;
  showLogin(): void;
  showRegistration(): void;
  /**
   * Ignores the admin role; any other choice, even the current one, discards the SMS proof and the
   * typed code.
   */
  selectRole(role: UserRole): void;
  /** Sends a code to the typed number; also the first step of registration. */
  sendPhoneOtp(): Promise<void>;
  /** The main button: signs in, or runs the next step of registration. */
  submit(): Promise<void>;
  pickFarmerIdImage(source: ImageSource): Promise<void>;
  dismissMessage(): void;
}

/**
 * The steps of one registration read the state as the earlier steps left it, before the screen
 * has rebuilt: each action applies at once to the latest state, and React then gets the result.
 */
function useLatestReducer(): [
  SignInFlowState,
  (action: SignInFlowAction) => void,
  () => SignInFlowState,
] {
  const latest = useRef(initialSignInFlow);
  const [state, setState] = useState(initialSignInFlow);
  const dispatch = useCallback((action: SignInFlowAction) => {
    // The ref changes before React is told, so two dispatches in a row build on each other instead
    // of both starting from the last rendered state.
    latest.current = signInFlowReducer(latest.current, action);
    setState(latest.current);
  }, []);
  const current = useCallback(() => latest.current, []);
  return [state, dispatch, current];
}

/** Sign-in and registration of buyers and farmers; registration proves the number by SMS. */
export function useSignInFlow(openMain: (account: LocalAccount) => void): SignInFlow {
  const [state, dispatch, current] = useLatestReducer();
  const submitting = useBusyFlag();
  const mounted = useMounted();

  const _message = (text: string) => dispatch({ type: 'showMessage', text });

  const continueLogin = async () => {
    const { form, selectedRole } = current();
    const email = form.email.trim();
    if (!email || !form.password) {
      _message(t('Please enter your email and password.'));
      return;
    }
    let account: LocalAccount | null;
    try {
      account = await AccountStore.instance.login(email, form.password, selectedRole);
    } catch (error) {
      _message(failureText('Furrowly: sign-in failed', error));
      return;
    }
    // Leaving the screen during the request stops here, before a session starts, although the
    // login call itself has succeeded.
    if (!mounted()) return;
    // A wrong password throws and is handled above; null means that no Firebase user came back or
    // that the local row was not found after the sign-in.
    if (!account) {
      _message(t('Invalid buyer/farmer account details.'));
      return;
    }
    if (account.role === UserRole.farmer) {
      const status = account.verificationStatus.trim().toUpperCase();
      if (!isVerifiedFarmerStatus(status)) {
        _message(
          status === FarmerVerificationStatus.rejected
            ? t('Your farmer application was rejected by the Admin.')
            : t('Your farmer application is still pending Admin approval.'),
        );
        return;
      }
    }
    await SessionStore.start(account);
    if (account.role === UserRole.buyer) {
      try {
        await OrderController.instance.restorePendingCheckout();
      } catch (error) {
        // A failed restore does not undo the sign-in; the main screen still opens.
        debugLog(`Furrowly: pending checkout restore after login failed: ${String(error)}`);
      }
    }
    // The main screen does not wait for the cloud.
    void SyncController.instance.catchUpAfterSignIn(account);
    if (mounted()) openMain(account);
  };

  const sendPhoneOtp = async () => {
    const phone = normalizePhilippinePhone(current().form.contact.trim());
    if (phone === null) {
      _message(phoneFormatMessage);
      return;
    }
    // The ref already holds sendStarted from an earlier tap, so a second tap sends no second SMS,
    // even before the button is redrawn.
    if (current().sendingCode) return;
    dispatch({ type: 'sendStarted' });
    try {
      // A direct call does not pass through submit, so it waits for start-up itself. Inside the
      // try, a failed start-up also clears sendingCode.
      await StartupGate.whenOpen();
      await AccountStore.instance.requestPhoneOtp(phone);
    } catch (error) {
      dispatch({
        type: 'sendFailed',
        message: failureText('Furrowly: SMS code request failed', error),
      });
      return;
    }
    // Records the number captured before the request. If the contact was edited meanwhile,
    // codeSentTo no longer matches it and the code cannot prove the new number.
    dispatch({ type: 'codeSent', phone });
  };

  /** The ticket for the entered code, or null when the number is not verified. */
  const verifyPhoneOtp = async (): Promise<string | null> => {
    const check = codeCheck(current());
    if (check.kind === 'refused') {
      _message(check.message);
      return null;
    }
    if (check.kind === 'verified') return check.ticket;
    let ticket: string;
    try {
      ticket = await AccountStore.instance.verifyPhoneOtp(check.code, check.phone);
    } catch (error) {
      _message(failureText('Furrowly: SMS code check failed', error));
      return null;
    }
    if (!mounted()) return null;
    // Stored as well as returned: if the photo upload or account creation fails afterwards, the
    // next press finds the number verified and reuses the ticket.
    dispatch({ type: 'codeAccepted', ticket });
    return ticket;
  };

  const register = async () => {
    // emailExists searches only the loaded accounts, so a load still in progress could let a
    // registered email through.
    await AccountStore.instance.whenLoaded();
    // One snapshot supplies the details and the photo, so edits made during the later requests do
    // not mix into this registration.
    const flow = current();
    const checked = checkRegistration(flow, (email) => AccountStore.instance.emailExists(email));
    if (checked.kind === 'refused') {
      _message(checked.message);
      return;
    }
    const { details } = checked;
    const proof = numberProof(flow.verification, details.contact);
    if (proof.kind === 'sendCode') {
      // Clears the proof but keeps codeSentTo. If the send then fails, codeSent and phoneVerified
      // are both false, so numberProof answers sendCode again on the next press.
      dispatch({ type: 'newCodeNeeded' });
      await sendPhoneOtp();
      return;
    }
    const ticket = proof.kind === 'verified' ? proof.ticket : await verifyPhoneOtp();
    if (ticket === null) return;

    let photoAddress: string | null = null;
    if (details.role === UserRole.farmer) {
      const { idPhoto } = flow;
      if (idPhoto === null || !idPhoto.uri.trim()) {
        _message(t('Please select a clear Farmer ID photo.'));
        return;
      }
      try {
        // Uploaded before the account exists, so a failure here leaves nothing registered and the
        // user can simply retry.
        photoAddress = await AccountStore.instance.uploadFarmerIdPhoto(idPhoto);
      } catch (error) {
        _message(
          t(
            'Farmer ID upload failed. Your application was not submitted. Check your internet connection and Cloudinary settings. {{error}}',
            { error: failureText('Furrowly: farmer ID upload failed', error) },
          ),
        );
        return;
      }
    }

    let account: LocalAccount;
    try {
      account = await AccountStore.instance.register({
        ...details,
        farmerIdImagePath: photoAddress,
      });
    } catch (error) {
      _message(failureText('Furrowly: registration failed', error));
      return;
    }
    try {
      // Must follow register, because the claim attaches the number to the signed-in account. On
      // failure the account remains, but no session starts and no welcome appears.
      await AccountStore.instance.claimVerifiedPhone(details.contact, ticket);
    } catch (error) {
      _message(
        t(
          'Your account was created, but phone verification could not be finalized. Please contact the administrator before using checkout. {{error}}',
          { error: failureText('Furrowly: phone claim failed', error) },
        ),
      );
      return;
    }
    if (!mounted()) return;
    await SessionStore.start(account);
    dispatch({ type: 'registered', account });
  };

  return {
    state,
    edit: (field, text) => dispatch({ type: 'edit', field, text }),
    showLogin: () => dispatch({ type: 'showLogin' }),
    showRegistration: () => dispatch({ type: 'showRegistration' }),
    selectRole: (role) => dispatch({ type: 'selectRole', role }),
    sendPhoneOtp,
    submit: () => {
      // Chosen at the tap, so switching between the login and registration forms while start-up
      // finishes does not change what runs.
      const action = current().isRegistering ? register : continueLogin;
      return submitting.guard(async () => {
        // A tap on a screen drawn before start-up has loaded the accounts waits for them.
        try {
          await StartupGate.whenOpen();
        } catch (error) {
          _message(failureText('Furrowly: start-up failed before sign-in', error));
          return;
        }
        await action();
      });
    },
    pickFarmerIdImage: async (source) => {
      const picked = await pickImage(source);
      // Without a picked image, the photo chosen earlier stays.
      if (picked) dispatch({ type: 'photoChosen', photo: picked });
    },
    dismissMessage: () => dispatch({ type: 'dismissMessage' }),
  };
}
