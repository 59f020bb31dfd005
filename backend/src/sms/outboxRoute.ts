import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { parseBody } from '../http/replies';
import { phoneNumber } from '../phone';
import type { DevelopmentSender } from './developmentSender';

const query = z.object({ phone: phoneNumber });

/** Lets browser tests read the codes the development sender "sent". Never registered in production. */
export function registerOutboxRoute(server: FastifyInstance, sender: DevelopmentSender): void {
  server.get('/dev/sms-outbox', async (request) => {
    const { phone } = parseBody(query, request.query);
    return { success: true, messages: sender.outbox(phone) };
  });
}
