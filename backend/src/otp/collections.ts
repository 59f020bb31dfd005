/*
 * Backend-only collections (the security rules keep every client out; firebase-admin bypasses them):
 *
 * otp_codes/{phone}              the number's current SMS code and its send history
 *   code_hash        keyed hash of the code (absent once used, voided or never sent)
 *   expires_at       Timestamp, five minutes after sending
 *   attempts         wrong codes entered so far, by everyone
 *   wrong_by_requester   wrong codes per requester (keyed hash of the client address)
 *   sent_at          Timestamp of the last send, for the resend cooldown
 *   window_started_at, window_sends   sends in the current hour, for the per-number limit
 *
 * verification_tickets/{keyed hash of the ticket}   proof that a number was verified
 *   phone, created_at, expires_at (30 minutes), used_at (null until spent), used_by (uid)
 *
 * phone_claims/{phone}           which account holds a verified number (one account per number)
 *   uid, claimed_at
 *
 * sms_budget/service             SMS codes sent by the whole service in the current hour
 *   window_started_at, window_sends
 *
 * request_limits/{keyed hash of route and client address}   per-address limits of the SMS code
 *   endpoints, shared by every instance
 *   count, window_started_at, expires_at (Timestamp, the end of the window)
 */
export const otpCodesCollection = 'otp_codes';
export const ticketsCollection = 'verification_tickets';
export const phoneClaimsCollection = 'phone_claims';
export const smsBudgetDocument = 'sms_budget/service';
export const requestLimitsCollection = 'request_limits';

export const codeLifetimeMs = 5 * 60_000;
export const ticketLifetimeMs = 30 * 60_000;
export const sendWindowMs = 60 * 60_000;
