import type { DocumentData } from 'firebase-admin/firestore';
import { boundedText, nameLimit } from './boundedText';

export const profilesCollection = 'profiles';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export const roleOf = (profile: DocumentData | undefined): string =>
  text(profile?.role).trim().toLowerCase();

/** A removed account keeps its profile, marked, and its role and status as they were. */
export const isRemovedProfile = (profile: DocumentData | undefined): boolean =>
  profile?.removed === true;

/** A farmer whose application an administrator has accepted, and who was not removed since. */
export function isVerifiedFarmer(profile: DocumentData | undefined): boolean {
  const status = text(profile?.verification_status).trim().toUpperCase();
  return (
    roleOf(profile) === 'farmer' &&
    (status === 'VERIFIED' || status === 'APPROVED') &&
    !isRemovedProfile(profile)
  );
}

/** The name as orders carry it: trimmed, and bounded whatever the profile holds. */
export const profileName = (profile: DocumentData | undefined): string =>
  boundedText(text(profile?.name), nameLimit);

/** Contact numbers are short; a longer text is cut to the rules' bound. */
export const profileContact = (profile: DocumentData | undefined): string =>
  boundedText(text(profile?.contact), 32);
