/*
 * Serves the development sender's in-memory outbox over GET, one phone number at a time, to
 * callers who are not signed in.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { phoneNumber } from '../phone';
import type { DevelopmentSender } from './developmentSender';

/**
 * The number's "+" must arrive percent-encoded as %2B; a bare "+" in a query string is decoded to
 * a space and fails the pattern.
 */
const query = z.object({ phone: phoneNumber });

const outboxAnswer = z.object({
  success: z.literal(true),
  messages: z.array(
    z.object({ phone: z.string(), text: z.string(), code: z.string(), sentAt: z.string() }),
  ),
});

/** Lets browser tests read the codes the development sender "sent". Never registered in production. */
export const outboxRoute: FastifyPluginAsyncZod<{ sender: DevelopmentSender }> = async (
  server,
  { sender },
) => {
  // A number with no messages gets an empty list, not an error.
  server.get(
    '/dev/sms-outbox',
    { config: { public: true }, schema: { querystring: query, response: { 200: outboxAnswer } } },
    async (request) => ({ success: true as const, messages: sender.outbox(request.query.phone) }),
  );
};
