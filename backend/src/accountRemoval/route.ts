/*
 * Registers one POST endpoint that takes the uid of the account to remove from the body, passes it
 * with the caller's own uid to removeAccount, and answers with what that call returns.
 */
import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { Clock } from '../clock';
import { documentId } from '../http/documentId';
import { callerOf } from '../http/identity';
import { removeAccount } from './removeAccount';

/**
 * Strict, so a body with any key besides uid fails validation instead of having the extra key
 * dropped.
 */
const removalBody = z.strictObject({
  // A Firebase uid, which also names the profile document.
  uid: documentId('The account id is missing.', 'The account id is not valid.', 128),
});

export interface AccountRemovalOptions {
  firestore: Firestore;
  auth: Auth;
  clock: Clock;
}

/** The administrator's removal of an account: no more sign-in, no more listings in Market. */
const removalAnswer = z.object({
  success: z.literal(true),
  uid: z.string(),
  listingsHidden: z.number(),
  reviewsHidden: z.number(),
});

export const accountRemovalRoute: FastifyPluginAsyncZod<AccountRemovalOptions> = async (
  server,
  { firestore, auth, clock },
) => {
  const schema = { body: removalBody, response: { 200: removalAnswer } };
  server.post('/api/admin/accounts/remove', { schema }, async (request) => {
    const caller = callerOf(request);
    const { uid } = request.body;
    // The caller's uid goes before the target's. The clock is read afresh at each call of now, not
    // once per request.
    const removed = await removeAccount(
      { firestore, auth, now: () => new Date(clock.now()) },
      caller.uid,
      uid,
    );
    // Reached only once removeAccount has resolved; if it rejects, the error leaves the handler
    // and nothing is logged here.
    request.log.info({ uid, by: caller.uid }, 'account removed');
    return removed;
  });
};
