import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { withRetries } from '../checkout/retry';
import { parseBody } from '../http/replies';
import { verifyCaller } from '../identity';
import { hideReview, writeReview } from './writeReview';

/** Shared with the app's review form and the rules. */
export const reviewTextMax = 1000;
export const hideReasonMax = 300;

// A Firestore document id: no slashes, not "." or "..", none of the reserved __x__ names.
const documentId = (missing: string, invalid: string) =>
  z
    .string({ error: missing })
    .min(1, missing)
    .max(200, invalid)
    .regex(/^(?!\.\.?$)(?!__.*__$)[^/]+$/, invalid);

const reviewBody = z.strictObject({
  orderId: documentId('The order id is missing.', 'The order id is not valid.'),
  productId: documentId('The product id is missing.', 'The product id is not valid.'),
  stars: z
    .number({ error: 'Choose from 1 to 5 stars.' })
    .int('Choose from 1 to 5 stars.')
    .min(1, 'Choose from 1 to 5 stars.')
    .max(5, 'Choose from 1 to 5 stars.'),
  text: z
    .string({ error: 'The review text must be text.' })
    .trim()
    .max(reviewTextMax, `A review can be at most ${reviewTextMax} characters.`),
});

const hideBody = z.strictObject({
  reviewId: documentId('The review id is missing.', 'The review id is not valid.'),
  reason: z
    .string({ error: 'Give a reason for hiding the review.' })
    .trim()
    .min(1, 'Give a reason for hiding the review.')
    .max(hideReasonMax, `The reason can be at most ${hideReasonMax} characters.`),
});

export interface ReviewOptions {
  firestore: Firestore;
  auth: Auth;
}

/** Buyers' reviews of what they received, and the administrator's hiding of them. */
export function registerReviewRoutes(server: FastifyInstance, options: ReviewOptions): void {
  const { firestore, auth } = options;
  server.post('/api/reviews', async (request) => {
    const { uid } = await verifyCaller(auth, request);
    const body = parseBody(reviewBody, request.body);
    return withRetries(() => writeReview(firestore, uid, body));
  });
  server.post('/api/reviews/hide', async (request) => {
    const { uid } = await verifyCaller(auth, request);
    const { reviewId, reason } = parseBody(hideBody, request.body);
    return withRetries(() => hideReview(firestore, uid, reviewId, reason));
  });
}
