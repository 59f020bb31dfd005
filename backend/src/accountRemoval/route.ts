/*
 * Exposes account removal as a POST endpoint: the caller is identified first, then the body is
 * parsed, and removeAccount does the work. The administrator check is not made here; removeAccount
 * makes it from the caller's profile, so it needs the uid verifyCaller returned, not one from the
 * body.
 */
import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Clock } from '../clock';
import { documentId } from '../http/documentId';
import { parseBody } from '../http/replies';
import { verifyCaller } from '../identity';
import { removeAccount } from './removeAccount';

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
export function registerAccountRemovalRoute(
  server: FastifyInstance,
  options: AccountRemovalOptions,
): void {
  const { firestore, auth, clock } = options;
  server.post('/api/admin/accounts/remove', async (request) => {
    const caller = await verifyCaller(auth, request);
    const { uid } = parseBody(removalBody, request.body);
    const removed = await removeAccount(
      { firestore, auth, now: () => new Date(clock.now()) },
      caller.uid,
      uid,
    );
    // Reached only after every step has finished; a refused or failed removal throws earlier and
    // leaves no such entry.
    request.log.info({ uid, by: caller.uid }, 'account removed');
    return removed;
  });
}
