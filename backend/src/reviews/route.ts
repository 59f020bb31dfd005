import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { withRetries } from '../firestore/retry';
import { documentId } from '../http/documentId';
import { parseBody } from '../http/replies';
import { verifyCaller } from '../identity';
import { hideReview, writeReview } from './writeReview';

// The app's review form and the rules hold the same limits.
const reviewTextMax = 1000;
const hideReasonMax = 300;
const starsError = 'Choose from 1 to 5 stars.';

const reviewBody = z.strictObject({
  orderId: documentId('The order id is missing.', 'The order id is not valid.'),
  productId: documentId('The product id is missing.', 'The product id is not valid.'),
  stars: z.number({ error: starsError }).int(starsError).min(1, starsError).max(5, starsError),
  text: z
    .string({ error: 'The review text must be text.' })
    .trim()
    .max(reviewTextMax, 'A review can be at most 1000 characters.'),
});

const hideBody = z.strictObject({
  reviewId: documentId('The review id is missing.', 'The review id is not valid.'),
  reason: z
    .string({ error: 'Give a reason for hiding the review.' })
    .trim()
    .min(1, 'Give a reason for hiding the review.')
    .max(hideReasonMax, 'The reason can be at most 300 characters.'),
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
