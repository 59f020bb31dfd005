// Somebody this phone talks to but who never signed in here (a seller contacted about a listing,
// a buyer whose message arrived) has a local account row so that messages can point at it. The
// row carries only the uid and public name, under an address no sign-in can match.

const _partnerDomain = '@conversation-partner.invalid';

export function conversationPartnerEmail(firebaseUid: string): string {
  return `${firebaseUid}${_partnerDomain}`;
}

export function isConversationPartnerEmail(email: string): boolean {
  return email.trim().toLowerCase().endsWith(_partnerDomain);
}
