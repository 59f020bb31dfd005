/** The account roles, in their order; each value is also its text form in storage. */
export const UserRole = Object.freeze({
  buyer: 'buyer',
  farmer: 'farmer',
  admin: 'admin',
} as const);

export type UserRole = (typeof UserRole)[keyof typeof UserRole];

export const userRoles: readonly UserRole[] = Object.freeze([
  UserRole.buyer,
  UserRole.farmer,
  UserRole.admin,
]);

/** "BUYER", "FARMER", "ADMIN". */
export function userRoleLabel(role: UserRole): string {
  return role.toUpperCase();
}

function exactRole(text: unknown): UserRole | null {
  return userRoles.find((role) => role === text) ?? null;
}

/** A `users.role` value: exactly a text form, anything else is a buyer. */
export function userRoleFromRow(value: unknown): UserRole {
  return exactRole(value) ?? UserRole.buyer;
}

/** A role kept in the secure store: exactly a text form, or none. */
export function userRoleFromStoredText(text: string | null): UserRole | null {
  return exactRole(text);
}

/** A cloud profile's role: trimmed and lower-cased before it is compared; none when no match. */
export function userRoleFromCloudText(value: unknown): UserRole | null {
  return typeof value === 'string' ? exactRole(value.trim().toLowerCase()) : null;
}
