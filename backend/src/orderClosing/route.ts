/*
 * Serves the request that closes an order, passing the checked body and the caller's uid to
 * closeOrder. The identity hook must be registered before this plugin, because it attaches to
 * routes as they are added; without it callerOf throws.
 */
import type { Firestore } from 'firebase-admin/firestore';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { withRetries } from '../firestore/retry';
import type { Clock } from '../clock';
import { documentId } from '../http/documentId';
import { callerOf } from '../http/identity';
import { closingStatuses } from './closingMoves';
import { closeOrder } from './closeOrder';

/**
 * Strict, so a body with an unknown member is refused instead of having it dropped.
 */
const closeBody = z.strictObject({
  orderId: documentId('The order id is missing.', 'The order id is not valid.'),
  status: z.enum(closingStatuses, { error: 'Choose CANCELLED or REJECTED.' }),
});

export interface OrderClosingOptions {
  firestore: Firestore;
  clock: Clock;
}

/** Cancelling or refusing an order, which puts its units back on the listings. */
const closeAnswer = z.object({
  success: z.literal(true),
  orderId: z.string(),
  status: z.enum(closingStatuses),
  stockReturned: z.boolean(),
});

export const orderClosingRoute: FastifyPluginAsyncZod<OrderClosingOptions> = async (
  server,
  { firestore, clock },
) => {
  const schema = { body: closeBody, response: { 200: closeAnswer } };
  server.post('/api/orders/close', { schema }, async (request) => {
    const { uid } = callerOf(request);
    const { orderId, status } = request.body;
    // Each attempt runs closeOrder afresh, rereading the order and taking a new time from the
    // clock.
    return withRetries(() =>
      closeOrder(firestore, uid, orderId, status, () => new Date(clock.now())),
    );
  });
};
