/*
 * Spends a verification ticket to bind a phone number to the signed-in account. The single POST
 * handler finds the ticket by its hash, then in one Firestore transaction reads the ticket, the
 * claim on the number, the caller's other claims and the caller's profile, checks them, and
 * writes. Since checks and writes share that transaction, two requests racing with the same ticket
 * cannot both spend it, and a refusal thrown on the way leaves every document as it was.
 */
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { Clock } from '../clock';
import { badRequest, conflict } from '../http/apiError';
import { callerOf } from '../http/identity';
import { phoneClaimsCollection, ticketsCollection } from '../otp/collections';
import { keyedHash } from '../otp/secrets';
import { phoneNumber } from '../phone';
import { profilesCollection } from '../profiles';

/**
 * The bounds only turn away absurd input before any hashing; a ticket from newTicket is 43
 * characters long and fits between them.
 */
const claimBody = z.strictObject({
  phone: phoneNumber,
  verificationTicket: z
    .string({ error: 'The verification ticket is missing.' })
    .min(32, 'The verification ticket is not valid.')
    .max(200, 'The verification ticket is not valid.'),
});

const staleTicket = 'This phone verification has expired or was already used. Request a new code.';

export interface PhoneClaimOptions {
  firestore: Firestore;
  secret: string;
  clock: Clock;
}

/**
 * Ties a verified number to the caller's account. One number belongs to one account; an account
 * that verifies a new number gives up its old one.
 */
export const phoneClaimRoute: FastifyPluginAsyncZod<PhoneClaimOptions> = async (
  server,
  options,
) => {
  const { firestore, secret, clock } = options;
  const claims = firestore.collection(phoneClaimsCollection);

  const schema = { body: claimBody, response: { 200: z.object({ success: z.literal(true) }) } };
  server.post('/api/phone/claim', { schema }, async (request) => {
    const { uid } = callerOf(request);
    const { phone, verificationTicket } = request.body;
    // The ticket's hash is its document id, so a ticket that was never issued simply finds no
    // document and gets the same answer as a stale one.
    const ticketRef = firestore
      .collection(ticketsCollection)
      .doc(keyedHash(secret, 'ticket', verificationTicket));
    const claimRef = claims.doc(phone);
    const profileRef = firestore.collection(profilesCollection).doc(uid);

    await firestore.runTransaction(async (tx) => {
      // A Firestore transaction must finish its reads before its first write, so the profile is
      // fetched here although it is needed only at the end.
      const [ticketDoc, claimDoc, heldByCaller, profile] = await Promise.all([
        tx.get(ticketRef),
        tx.get(claimRef),
        tx.get(claims.where('uid', '==', uid)),
        tx.get(profileRef),
      ]);
      const ticket = ticketDoc.data();
      const now = clock.now();
      // A missing or malformed expiry counts as 0 and so as long past. The comparison below also
      // refuses a ticket at the exact millisecond it expires.
      const expiresAt = ticket?.expires_at instanceof Timestamp ? ticket.expires_at.toMillis() : 0;
      if (!ticket || ticket.used_at != null || now >= expiresAt) throw badRequest(staleTicket);
      // Thrown before any write, so the ticket stays unspent and still works for the number it was
      // made for.
      if (ticket.phone !== phone) {
        throw badRequest('This phone verification was made for a different number.');
      }
      const holder = claimDoc.data()?.uid;
      // A caller who already holds the number passes; the claim is then rewritten with a new
      // claimed_at.
      if (holder && holder !== uid) {
        throw conflict('This mobile number is already linked to another Furrowly account.');
      }
      const at = Timestamp.fromMillis(now);
      // Frees the caller's other numbers for other accounts; the number being claimed is skipped
      // because the next line writes its document.
      for (const old of heldByCaller.docs) if (old.id !== phone) tx.delete(old.ref);
      tx.set(claimRef, { uid, claimed_at: at });
      tx.update(ticketRef, { used_at: at, used_by: uid });
      // The app writes the profile in full when it first creates it; a stub made here would
      // look like an existing profile to it. The claim itself is what checkout relies on.
      if (profile.exists) tx.update(profileRef, { verified_phone: phone, phone_verified_at: at });
    });
    return { success: true as const };
  });
};
