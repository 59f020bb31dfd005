import type { LocalAccount } from '../model/localAccount';
import { SessionStore } from '../state/sessionStore';
import { useListenable } from './useListenable';

/** The signed-in account; the calling component rebuilds on every sign-in and sign-out. */
export function useSession(): LocalAccount | null {
  return useListenable(SessionStore.session).account;
}
