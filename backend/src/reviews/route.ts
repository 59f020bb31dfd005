/*
 * Validates and answers two POST endpoints: one where a buyer writes or edits a review, and one
 * where the administrator hides it. The handlers take the uid from the signed-in caller, not from
 * the body, and leave the question of who may act to writeReview and hideReview, which check the
 * order or the role inside their transactions.
 */
import type { Firestore } from 'firebase-admin/firestore';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { withRetries } from '../firestore/retry';
import { documentId } from '../http/documentId';
import { callerOf } from '../http/identity';
import { hideReview, writeReview } from './writeReview';

// The app's review form and the rules hold the same limits.
const reviewTextMax = 1000;
const hideReasonMax = 300;
const starsError = 'Choose from 1 to 5 stars.';

/**
 * Unknown keys are refused. The text is trimmed before it is measured, so outer spaces do not
 * count towards the limit, and an empty text passes: a review may be stars alone.
 */
const reviewBody = z.strictObject({
  orderId: documentId('The order id is missing.', 'The order id is not valid.'),
  productId: documentId('The product id is missing.', 'The product id is not valid.'),
  stars: z.number({ error: starsError }).int(starsError).min(1, starsError).max(5, starsError),
  text: z
    .string({ error: 'The review text must be text.' })
    .trim()
    .max(reviewTextMax, 'A review can be at most 1000 characters.'),
});

/**
 * Trimming comes before the minimum, so a reason of spaces alone becomes empty and is refused.
 */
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
}

/** Buyers' reviews of what they received, and the administrator's hiding of them. */
const reviewAnswer = z.object({
  success: z.literal(true),
  reviewId: z.string(),
  ratingCount: z.number(),
  ratingTotal: z.number(),
});

const hideAnswer = z.object({ success: z.literal(true), reviewId: z.string() });

export const reviewRoutes: FastifyPluginAsyncZod<ReviewOptions> = async (server, { firestore }) => {
  const reviewSchema = { body: reviewBody, response: { 200: reviewAnswer } };
  server.post('/api/reviews', { schema: reviewSchema }, async (request) => {
    const { uid } = callerOf(request);
    // Running this twice does not count a review twice: the second run finds the first one's
    // review and moves the total by the difference, for 4 stars -4 + 4 = 0.
    return withRetries(() => writeReview(firestore, uid, request.body));
  });
  const hideSchema = { body: hideBody, response: { 200: hideAnswer } };
  server.post('/api/reviews/hide', { schema: hideSchema }, async (request) => {
    const { uid } = callerOf(request);
    const { reviewId, reason } = request.body;
    // Repeating this is harmless to the totals too, since hideReview leaves them alone once the
    // review is hidden.
    return withRetries(() => hideReview(firestore, uid, reviewId, reason));
  });
};
