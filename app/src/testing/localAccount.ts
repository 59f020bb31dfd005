import type { LocalAccount } from '../model/localAccount';

/** An account with the given fields and blank details for the rest, unlinked and unverified. */
export function localAccount(
  fields: Pick<LocalAccount, 'id' | 'name' | 'email' | 'role'> & Partial<LocalAccount>,
): LocalAccount {
  return {
    contact: '',
    address: '',
    farmerIdNumber: '',
    farmerIdImagePath: null,
    farmLocation: '',
    firebaseUid: null,
    verificationStatus: 'NOT APPLICABLE',
    ...fields,
  };
}
