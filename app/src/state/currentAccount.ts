import type { LocalAccount } from '../model/localAccount';

/**
 * The account signed in on this run, read and set as `SessionStore.currentAccount`. It lives
 * apart so that the account store can update it without importing the session store, which
 * looks its accounts up in the account store.
 */
export class CurrentAccount {
  static account: LocalAccount | null = null;
}
