import { integerOrNull, nonEmptyTextOrNull, textOr, textOrNull } from './rowValues';
import { UserRole, userRoleFromRow } from './userRole';
import { FarmerVerificationStatus } from './vocabularies';

/** One account on this device, as the account store holds it. */
export interface LocalAccount {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly contact: string;
  readonly address: string;
  readonly role: UserRole;
  /** Empty for non-farmers. */
  readonly farmerIdNumber: string;
  /** The farmer ID photo as a path or a web address; null when there is none. */
  readonly farmerIdImagePath: string | null;
  /** Empty for non-farmers. */
  readonly farmLocation: string;
  /** Null when the account is not linked to Firebase. */
  readonly firebaseUid: string | null;
  readonly verificationStatus: string;
}

type Row = Readonly<Record<string, unknown>>;

/**
 * A `users` row with, for a farmer, its `farmers` row. The farmer row's status wins over the
 * account's own; a farmer row given for another role is ignored.
 */
export function localAccountFromRows(user: Row, farmer: Row | null): LocalAccount {
  const role = userRoleFromRow(user.role);
  const details = role === UserRole.farmer ? farmer : null;
  return Object.freeze({
    id: integerOrNull(user.id) ?? 0,
    name: textOr(user.name, ''),
    email: textOr(user.email, ''),
    contact: textOr(user.contact, ''),
    address: textOr(user.address, ''),
    role,
    farmerIdNumber: textOr(details?.farmer_id_number, ''),
    farmerIdImagePath: nonEmptyTextOrNull(details?.farmer_id_image_path),
    farmLocation: textOr(details?.farm_location, ''),
    firebaseUid: nonEmptyTextOrNull(user.firebase_uid),
    verificationStatus:
      textOrNull(details?.verification_status) ??
      textOr(user.verification_status, FarmerVerificationStatus.notApplicable),
  });
}
