/*
 * Answers health probes by making one real Firestore call per request: 200 when it succeeds, 503
 * when it fails or outlasts the time limit.
 */
import type { Firestore } from 'firebase-admin/firestore';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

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
    // An empty database still passes, since an empty list resolves too. Losing the race does not
    // cancel the Firestore call; its late result is ignored.
    await Promise.race([firestore.listCollections(), timeout]);
  } finally {
    // Without this, a probe answered in 50 ms would leave its timer pending for almost 3 seconds,
    // holding the process open.
    clearTimeout(timer);
  }
}

/** For the platform's probes, which call without an identity. */
export const healthRoute: FastifyPluginAsyncZod<{ firestore: Firestore }> = async (
  server,
  { firestore },
) => {
  server.get(
    '/healthz',
    {
      config: { public: true },
      schema: {
        response: {
          200: z.object({ status: z.literal('ok'), firestore: z.literal('ok') }),
          503: z.object({ status: z.literal('unavailable'), firestore: z.literal('unreachable') }),
        },
      },
    },
    async (request, reply) => {
      try {
        await firestoreAnswers(firestore);
        return { status: 'ok' as const, firestore: 'ok' as const };
      } catch (error) {
        // The cause goes to the log alone; the probe gets a fixed body.
        request.log.warn({ err: error }, 'health check: Firestore unreachable');
        return reply
          .code(503)
          .send({ status: 'unavailable' as const, firestore: 'unreachable' as const });
      }
    },
  );
};
