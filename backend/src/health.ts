/*
 * Reports over HTTP whether Firestore can be reached: 200 when a small read succeeds, 503 when it
 * fails or takes longer than the probe allows.
 */
import type { FastifyInstance } from 'fastify';
import type { Firestore } from 'firebase-admin/firestore';

const probeTimeoutMs = 3_000;

async function firestoreAnswers(firestore: Firestore): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error('Firestore did not answer in time.')),
      probeTimeoutMs,
    );
  });
  try {
    // The first to settle decides; a slow listing is not cancelled, its result is just ignored.
    await Promise.race([firestore.listCollections(), timeout]);
  } finally {
    // Without this, each quick answer would leave a timer pending for up to three seconds.
    clearTimeout(timer);
  }
}

export function registerHealthRoute(server: FastifyInstance, firestore: Firestore): void {
  server.get('/healthz', async (request, reply) => {
    try {
      await firestoreAnswers(firestore);
      return { status: 'ok', firestore: 'ok' };
    } catch (error) {
      request.log.warn({ err: error }, 'health check: Firestore unreachable');
      return reply.code(503).send({ status: 'unavailable', firestore: 'unreachable' });
    }
  });
}
