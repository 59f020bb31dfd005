import { t, textKey } from '../text/texts';
import { AppException, ArgumentError, StateError } from './errors';

/** What a screen adds so the sentence fits where the failure happened. */
export interface FailureContext {
  /** What the user keeps when a retry can mend the failure, e.g. "Your cart is kept"; shown as given. */
  kept?: string;
  /** The screen's own sentence for a failure the app cannot put into words. */
  otherwise?: string;
}

/** A failure in two halves: what happened, and what to do about it. */
interface Situation {
  happened: string;
  toDo: string;
}

const offline: Situation = {
  happened: textKey('No connection to Furrowly.'),
  toDo: textKey('try again when you are online.'),
};
const timedOut: Situation = {
  happened: textKey('Furrowly did not answer in time.'),
  toDo: textKey('try again in a moment.'),
};
const busy: Situation = {
  happened: textKey('Furrowly is busy right now.'),
  toDo: textKey('wait a moment, then try again.'),
};
const photoRefused: Situation = {
  happened: textKey('The photo could not be uploaded.'),
  toDo: textKey('try again, or choose another photo.'),
};
const unknown: Situation = {
  happened: textKey('Something went wrong.'),
  toDo: textKey('please try again.'),
};

const credentialRejected = textKey(
  'Firebase sign-in failed. Check the email and password, or reset the password and try again.',
);

// Firebase Authentication codes, without their "auth/" prefix. Projects with e-mail enumeration
// protection answer "invalid-credential" for both of the older credential codes.
const authTexts: Readonly<Record<string, string | Situation>> = {
  'operation-not-allowed': textKey(
    'Email/password sign-in is disabled in Firebase Console. Enable Authentication > Sign-in method > Email/Password.',
  ),
  'email-already-in-use': textKey(
    'This email already exists in Firebase Authentication. Sign in with its Firebase password or reset the password.',
  ),
  'invalid-email': textKey(
    'Firebase rejected this email address. Use a valid email address for the account.',
  ),
  'weak-password': textKey('Firebase requires a stronger password (at least 6 characters).'),
  'invalid-credential': credentialRejected,
  'wrong-password': credentialRejected,
  'user-not-found': credentialRejected,
  'user-disabled': textKey('This account has been disabled. Contact the administrator.'),
  'too-many-requests': {
    happened: textKey('Too many attempts.'),
    toDo: textKey('wait a few minutes, then try again.'),
  },
  'network-request-failed': offline,
  timeout: timedOut,
};

const unknownAuth: Situation = {
  happened: textKey('Furrowly could not check this account.'),
  toDo: textKey('please try again.'),
};

// Cloud Firestore codes, which carry no prefix.
const firestoreTexts: Readonly<Record<string, Situation>> = {
  unavailable: offline,
  'deadline-exceeded': timedOut,
  'resource-exhausted': busy,
  aborted: busy,
  'permission-denied': {
    happened: textKey('Your account is not allowed to do this.'),
    toDo: textKey('sign in again, or contact the administrator.'),
  },
  unauthenticated: {
    happened: textKey('Your sign-in has expired.'),
    toDo: textKey('sign in again, then try once more.'),
  },
  'not-found': {
    happened: textKey('This record is no longer in Furrowly.'),
    toDo: textKey('refresh, then try again.'),
  },
};

// What fetch says when no answer could arrive at all: browsers, React Native and Node.
const fetchFailures = [
  'failed to fetch',
  'fetch failed',
  'network request failed',
  'load failed',
  'networkerror when attempting to fetch resource.',
];

function _field(error: unknown, name: 'code' | 'name' | 'message'): string {
  const value = (error as Record<string, unknown> | null)?.[name];
  return typeof value === 'string' ? value : '';
}

/** The situation or full sentence an SDK or platform failure stands for, if it is one we know. */
function _recognised(error: unknown): string | Situation | null {
  if (typeof error !== 'object' || error === null) return null;
  const code = _field(error, 'code');
  if (code.startsWith('auth/')) return authTexts[code.slice('auth/'.length)] ?? unknownAuth;
  if (code in firestoreTexts) return firestoreTexts[code];
  const name = _field(error, 'name');
  if (name === 'TimeoutError') return timedOut;
  if (name === 'TypeError' && fetchFailures.includes(_field(error, 'message').toLowerCase())) {
    return offline;
  }
  return null;
}

function _sentence(situation: Situation, kept: string | undefined): string {
  const toDo = t(situation.toDo);
  const after = kept ? `${kept}; ${toDo}` : toDo[0].toUpperCase() + toDo.slice(1);
  return `${t(situation.happened)} ${after}`;
}

/** Our own refusal in the language shown: a message we wrote, or one the backend answered. */
function _refusal(error: StateError | ArgumentError): string {
  if (error.template) return t(error.template.text, error.template.values);
  return t(error.message);
}

/**
 * The words a user sees for a failure: what happened and what to do. Our own refusals carry a
 * message written for the user and are shown as they are; SDK and platform failures are
 * recognised by their code or name, never quoted. The technical detail belongs in the log.
 */
export function userErrorText(error: unknown, context: FailureContext = {}): string {
  if (error instanceof StateError || error instanceof ArgumentError) return _refusal(error);
  // The image upload is the one raiser of these; its message is the image host's reason.
  if (error instanceof AppException) return _sentence(photoRefused, context.kept);
  const recognised = _recognised(error);
  if (typeof recognised === 'string') return t(recognised);
  if (recognised !== null) return _sentence(recognised, context.kept);
  return context.otherwise ?? _sentence(unknown, context.kept);
}
