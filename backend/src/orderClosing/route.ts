import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { withRetries } from '../firestore/retry';
import type { Clock } from '../clock';
import { documentId } from '../http/documentId';
import { parseBody } from '../http/replies';
import { verifyCaller } from '../identity';
import { closingStatuses } from './closingMoves';
import { closeOrder } from './closeOrder';

const closeBody = z.strictObject({
  orderId: documentId('The order id is missing.', 'The order id is not valid.'),
  status: z.enum(closingStatuses, { error: 'Choose CANCELLED or REJECTED.' }),
});

export interface OrderClosingOptions {
  firestore: Firestore;
  auth: Auth;
  clock: Clock;
}

/** Cancelling or refusing an order, which puts its units back on the listings. */
export function registerOrderClosingRoute(
  server: FastifyInstance,
  options: OrderClosingOptions,
): void {
  const { firestore, auth, clock } = options;
  server.post('/api/orders/close', async (request) => {
    const { uid } = await verifyCaller(auth, request);
    const { orderId, status } = parseBody(closeBody, request.body);
    return withRetries(() =>
      closeOrder(firestore, uid, orderId, status, () => new Date(clock.now())),
    );
  });
}
