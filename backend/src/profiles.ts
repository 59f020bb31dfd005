import type { DocumentData } from 'firebase-admin/firestore';

export const profilesCollection = 'profiles';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export const roleOf = (profile: DocumentData | undefined): string =>
  text(profile?.role).trim().toLowerCase();

/** A farmer whose application an administrator has accepted. */
export function isVerifiedFarmer(profile: DocumentData | undefined): boolean {
  const status = text(profile?.verification_status).trim().toUpperCase();
  return roleOf(profile) === 'farmer' && (status === 'VERIFIED' || status === 'APPROVED');
}

export const profileName = (profile: DocumentData | undefined): string =>
  text(profile?.name).trim();

export const profileContact = (profile: DocumentData | undefined): string =>
  text(profile?.contact).trim();
