import {
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  reauthenticateWithCredential,
  sendEmailVerification,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  type User,
} from 'firebase/auth';
import { firebaseHandles } from './firebaseApp';

// E-mail and password accounts in Firebase Authentication. The SDK's own errors reach the
// caller unchanged, so that it can tell them by their code.

/** What the account store needs to know of a signed-in Firebase user. */
export type SignedInUser = Pick<User, 'uid' | 'email' | 'displayName'>;

/** Signs in; the user, or null when the SDK gives none. */
export async function signInWithEmail(
  email: string,
  password: string,
): Promise<SignedInUser | null> {
  const credential = await signInWithEmailAndPassword(firebaseHandles().auth, email, password);
  return (credential.user as User | null) ?? null;
}

/**
 * Signs out whoever is signed in, creates the account, signs it in and sends it the address
 * check. Gives the new user's uid, or null when the SDK gives none.
 */
export async function createEmailAccount(email: string, password: string): Promise<string | null> {
  const { auth } = firebaseHandles();
  if (auth.currentUser) await signOut(auth);
  const credential = await createUserWithEmailAndPassword(auth, email, password);
  const user = credential.user as User | null;
  if (user) await sendEmailVerification(user);
  return user?.uid ?? null;
}

/** Re-authenticates the signed-in user with the current password, then sets the new one. */
export async function changePassword(
  email: string,
  currentPassword: string,
  newPassword: string,
): Promise<void> {
  const user = firebaseHandles().auth.currentUser;
  if (!user) throw new Error('Nobody is signed in to Firebase.');
  await reauthenticateWithCredential(user, EmailAuthProvider.credential(email, currentPassword));
  await updatePassword(user, newPassword);
}
