import { controlCharactersMessage, hasControlCharacters } from '../../model/controlCharacters';
import type { AccountChanges } from '../../state/accountStore';
import { t } from '../../text/texts';

/** What the user typed on the edit profile screen. */
export interface EditProfileForm {
  name: string;
  contact: string;
  address: string;
  newPassword: string;
  currentPassword: string;
}

const minimumPasswordLength = 6;

/**
 * The screen's own checks, in order: a message to show, or the changes to save. Details are
 * trimmed; passwords are taken exactly as typed, and only when a new one is typed.
 */
export function checkEditProfile(form: EditProfileForm): { problem: string } | AccountChanges {
  const name = form.name.trim();
  const contact = form.contact.trim();
  const address = form.address.trim();
  const { newPassword, currentPassword } = form;
  if (!name || !contact || !address) {
    return { problem: t('Please complete your name, contact, and address.') };
  }
  if ([name, contact, address].some(hasControlCharacters)) {
    return { problem: t(controlCharactersMessage) };
  }
  if (newPassword !== '' && newPassword.length < minimumPasswordLength) {
    return { problem: t('New password must contain at least 6 characters.') };
  }
  if (newPassword !== '' && currentPassword === '') {
    return { problem: t('Enter your current password to change it securely.') };
  }
  const changingPassword = newPassword !== '';
  return {
    name,
    contact,
    address,
    currentPassword: changingPassword ? currentPassword : null,
    newPassword: changingPassword ? newPassword : null,
  };
}
