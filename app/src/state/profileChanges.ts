import { FirebaseService } from '../cloud/firebaseService';
import { AccountStore, type AccountChanges } from './accountStore';
import { StateError } from '../model/errors';
import type { LocalAccount } from '../model/localAccount';

/**
 * Saves the signed-in user's changes through the account store and puts every failure into
 * words a user can act on: the store's own refusals as they are, an unreachable cloud and any
 * other failure each with a message of their own.
 */
export async function saveProfileChanges(
  account: LocalAccount,
  changes: AccountChanges,
): Promise<void> {
  try {
    await AccountStore.instance.updateAccount(account, changes);
  } catch (error) {
    if (error instanceof StateError) throw error;
    if (FirebaseService.isOfflineError(error)) {
      // The local row is written before the cloud is asked, so nothing is lost.
      throw new StateError(
        'Your changes are saved on this phone, but Furrowly could not reach the cloud. Check your connection and save again.',
      );
    }
    throw new StateError('Could not save changes. Please check your connection and try again.');
  }
}
